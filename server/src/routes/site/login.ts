/**
 * GET "/op/:op/site/s/:segment/login?code=…", the entry from the app: spends the one-time
 * code, starts a fresh session scoped to the code's own path and goes to its main page.
 */
import type { FastifyInstance } from 'fastify';
import { SITE_COOKIE, siteSessionCookie } from '../../plugins/auth.ts';
import { operatorOf } from '../../plugins/operator.ts';
import type { Runtime } from '../../shared/origin.ts';
import { messageLanguage, say } from '../../shared/peerMessages.ts';
import type { Tokens } from '../../shared/tokens.ts';
import type { MemberRepository } from '../../storage/members.ts';
import { notice, requestPrefix, requestSegment, sessionSegment, shell, SITE_LANGUAGE_COOKIE } from './layout.ts';

export interface SiteLoginDeps {
  tokens: Tokens;
  members: MemberRepository;
  runtime: Runtime;
}

export function siteLoginRoutes(app: FastifyInstance, { tokens, members, runtime }: SiteLoginDeps): void {
  app.get('/login', { config: { auth: 'public', page: 'home' } }, async (request, reply) => {
    const op = operatorOf(request);
    const query = request.query as Record<string, unknown>;
    const code = typeof query.code === 'string' ? query.code : '';
    const language = messageLanguage(query.lang);
    const prefix = requestPrefix(request, op);
    // Another operator's code, or one shown at another path, is refused before it is spent,
    // so it still opens its own site.
    const found = code ? await tokens.find(code) : undefined;
    const fits =
      found?.kind === 'site-code' && found.operator === op.name && requestSegment(request) === sessionSegment(code);
    const grant = fits ? await tokens.take(code, 'site-code') : undefined;
    const member = grant && grant.userId != null ? await members.byId(grant.userId) : undefined;
    if (!member || member.operator !== op.name || member.frozen)
      return reply
        .code(401)
        .send(shell(op, undefined, 'home', notice('site-expired', say('siteLinkExpired'), language)));
    // A new sign-in at this path never keeps a previous session alive.
    const previous = siteSessionCookie(request);
    if (previous) await tokens.take(previous, 'site-session');
    const { token } = await tokens.issue('site-session', { userId: member.userId, operator: op.name });
    const secure = request.protocol === 'https' || runtime.publicOrigin?.startsWith('https:') ? '; Secure' : '';
    const scope = `Path=${prefix}; HttpOnly; SameSite=Lax; Max-Age=${tokens.lifetimes['site-session'] / 1000}${secure}`;
    return reply
      .code(302)
      .header('set-cookie', [`${SITE_COOKIE}=${token}; ${scope}`, `${SITE_LANGUAGE_COOKIE}=${language}; ${scope}`])
      .header('location', `${prefix}/main`)
      .send('');
  });
}
