/** GET "/op/:op/site/login?code=…", the entry from the app: spends the one-time code, starts a fresh session and goes to the main page. */
import type { FastifyInstance } from 'fastify';
import { SITE_COOKIE, siteSessionCookie } from '../../plugins/auth.ts';
import { operatorOf } from '../../plugins/operator.ts';
import type { Runtime } from '../../shared/origin.ts';
import type { Tokens } from '../../shared/tokens.ts';
import type { MemberRepository } from '../../storage/members.ts';
import { shell, sitePrefix } from './layout.ts';

export interface SiteLoginDeps {
  tokens: Tokens;
  members: MemberRepository;
  runtime: Runtime;
}

const EXPIRED =
  '<p class="notice" id="site-expired">This sign-in link has expired or was already used. Please sign in again from the app.</p>';

export function siteLoginRoutes(app: FastifyInstance, { tokens, members, runtime }: SiteLoginDeps): void {
  app.get('/login', { config: { auth: 'public', page: 'home' } }, async (request, reply) => {
    const op = operatorOf(request);
    const query = (request.query as Record<string, unknown>).code;
    const code = typeof query === 'string' ? query : '';
    // Another operator's code is refused before it is spent, so it still opens its own site.
    const found = code ? await tokens.find(code) : undefined;
    const grant =
      found?.kind === 'site-code' && found.operator === op.name ? await tokens.take(code, 'site-code') : undefined;
    const member = grant && grant.userId != null ? await members.byId(grant.userId) : undefined;
    if (!member || member.operator !== op.name || member.frozen)
      return reply.code(401).send(shell(op, undefined, 'home', EXPIRED));
    // A new sign-in never keeps the previous session alive.
    const previous = siteSessionCookie(request);
    if (previous) await tokens.take(previous, 'site-session');
    const { token } = await tokens.issue('site-session', { userId: member.userId, operator: op.name });
    const secure = request.protocol === 'https' || runtime.publicOrigin?.startsWith('https:') ? '; Secure' : '';
    const maxAge = tokens.lifetimes['site-session'] / 1000;
    return reply
      .code(302)
      .header(
        'set-cookie',
        `${SITE_COOKIE}=${token}; Path=${sitePrefix(op)}; HttpOnly; SameSite=Lax; Max-Age=${maxAge}${secure}`,
      )
      .header('location', `${sitePrefix(op)}/main`)
      .send('');
  });
}
