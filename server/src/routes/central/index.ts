/** The central link server: languages, the first sign-in step, the device hand-off, e-mail sign-up and reset. */
import type { FastifyPluginAsync } from 'fastify';
import { openToAnyone } from '../../plugins/auth.ts';
import { MODE_URL } from '../../plugins/modes.ts';
import { Code, refusal } from '../../shared/envelope.ts';
import { languageRoutes } from './language.ts';
import { type EmailResetDeps, emailResetRoutes } from './emailReset.ts';
import { type LinkDeps, linkRoutes } from './link.ts';
import { type LoginDeps, loginRoutes } from './login.ts';
import { type RegisterDeps, registerRoutes } from './register.ts';
import { say } from '../../shared/peerMessages.ts';

export type CentralDeps = LoginDeps & LinkDeps & RegisterDeps & EmailResetDeps;

export const centralRoutes: FastifyPluginAsync<CentralDeps> = async (app, deps) => {
  // The spending modes, which take a session, are routes/central/spending.
  openToAnyone(app);
  languageRoutes(app);
  loginRoutes(app, deps);
  linkRoutes(app, deps);
  registerRoutes(app, deps);
  emailResetRoutes(app, deps);
  // A mode no route takes, one sent with the other method, or none on a POST.
  app.route({
    method: ['GET', 'POST'],
    url: MODE_URL,
    config: { auth: 'public' },
    handler: async () => refusal(Code.unknownRequest, say('unknownRequest')),
  });
};
