/**
 * Who may call a route. Every route says it in its config (`{ auth: 'member' }`), and
 * the auth hook its prefix installs checks it before the handler runs, handing the
 * handler the caller (`memberOf`, `sessionUserOf`). A route that says nothing is refused
 * at start-up, so none is left open by mistake; no handler checks a token itself.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerOf, type Tokens } from '../shared/tokens.ts';
import type { MemberRecord, MemberRepository } from '../storage/members.ts';
import type { TokenKind } from '../storage/tokens.ts';
import { operatorOf } from './operator.ts';

export type Auth =
  /** Anyone. */
  | 'public'
  /** A member token of the route's operator, of a member who is not frozen. */
  | 'member'
  /** The route operator's short-lived client-credentials token (sign-up and reset). */
  | 'client'
  | 'clientOrMember'
  /** A central session token (the spending summary) as the bearer. */
  | 'session'
  /** The same token in the address ("?token="), for a page the app opens in a web view. */
  | 'sessionLink'
  /** The member site's session cookie for the route's operator, of a member who is not frozen. */
  | 'siteSession';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: Auth;
  }
  interface FastifyRequest {
    member?: MemberRecord;
    sessionUserId?: number;
  }
}

export const SITE_COOKIE = 'site_session';

type Checked = { ok: true; member?: MemberRecord; userId?: number } | { ok: false; frozen: boolean };
type Refuse = (request: FastifyRequest, reply: FastifyReply) => FastifyReply;

export interface AuthOptions {
  tokens: Tokens;
  members: MemberRepository;
  /** The reply to a caller without what the route takes, for each kind the prefix has; `frozen` where it differs. */
  refusals: Partial<Record<Exclude<Auth, 'public'>, { signedOut: Refuse; frozen?: Refuse }>>;
}

const SIGNED_OUT: Checked = { ok: false, frozen: false };

/** The member-site session token the request's cookie carries, if any. */
export function siteSessionCookie(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === SITE_COOKIE) return part.slice(i + 1).trim();
  }
  return undefined;
}

/** Refuses, at start-up, a route of the scope that does not say who may call it, or says what the scope does not check. */
function requireDeclared(app: FastifyInstance, checked: (auth: Auth) => boolean): void {
  app.addHook('onRoute', (route) => {
    const auth = route.config?.auth;
    if (auth === undefined) throw new Error(`${route.method} ${route.url} does not say who may call it (config.auth)`);
    if (!checked(auth))
      throw new Error(`${route.method} ${route.url} takes "${auth}", which its prefix does not check`);
  });
}

/** For a prefix whose every route is open to anyone, and says so. */
export function openToAnyone(app: FastifyInstance): void {
  requireDeclared(app, (auth) => auth === 'public');
}

/** Installs the prefix's auth hook on `app`, for the kinds `refusals` names. */
export function installAuth(app: FastifyInstance, { tokens, members, refusals }: AuthOptions): void {
  /** A token of one of `kinds`, issued for the route's operator. */
  const operatorToken = async (request: FastifyRequest, kinds: TokenKind[]) => {
    const token = await tokens.find(bearerOf(request.headers.authorization));
    return token && kinds.includes(token.kind) && token.operator === operatorOf(request).name ? token : undefined;
  };

  /** The member behind a token, read afresh on every request so that a freeze stops tokens issued before it. */
  const memberBehind = async (request: FastifyRequest, userId: number | null | undefined): Promise<Checked> => {
    const member = userId != null ? await members.byId(userId) : undefined;
    if (!member || member.operator !== operatorOf(request).name) return SIGNED_OUT;
    return member.frozen ? { ok: false, frozen: true } : { ok: true, member };
  };

  const sessionUser = async (token: string | undefined): Promise<Checked> => {
    const record = await tokens.find(token);
    return record?.kind === 'central' && record.userId !== null ? { ok: true, userId: record.userId } : SIGNED_OUT;
  };

  const checks: Record<Exclude<Auth, 'public'>, (request: FastifyRequest) => Promise<Checked>> = {
    // Client tokens, central session tokens and other operators' tokens are all refused.
    member: async (request) => memberBehind(request, (await operatorToken(request, ['member']))?.userId),
    client: async (request) => ((await operatorToken(request, ['client'])) ? { ok: true } : SIGNED_OUT),
    clientOrMember: async (request) =>
      (await operatorToken(request, ['client', 'member'])) ? { ok: true } : SIGNED_OUT,
    session: async (request) => sessionUser(bearerOf(request.headers.authorization)),
    sessionLink: async (request) => {
      const token = (request.query as Record<string, unknown>).token;
      return typeof token === 'string' ? sessionUser(token) : SIGNED_OUT;
    },
    siteSession: async (request) => {
      const token = await tokens.find(siteSessionCookie(request));
      const ours = token?.kind === 'site-session' && token.operator === operatorOf(request).name;
      const checked = ours ? await memberBehind(request, token.userId) : SIGNED_OUT;
      // A frozen member's session ends like any other.
      return checked.ok ? checked : SIGNED_OUT;
    },
  };

  requireDeclared(app, (auth) => auth === 'public' || refusals[auth] !== undefined);
  app.addHook('preHandler', async (request, reply) => {
    const auth = request.routeOptions.config.auth ?? 'public';
    if (auth === 'public') return;
    const checked = await checks[auth](request);
    if (checked.ok) {
      request.member = checked.member;
      request.sessionUserId = checked.userId;
      return;
    }
    const refusal = refusals[auth]!;
    return (checked.frozen && refusal.frozen ? refusal.frozen : refusal.signedOut)(request, reply);
  });
}

/** The signed-in member of a route that takes 'member' or 'siteSession'. */
export function memberOf(request: FastifyRequest): MemberRecord {
  if (!request.member) throw new Error(`no member signed in for ${request.url}`);
  return request.member;
}

/** The central account of a route that takes 'session' or 'sessionLink'. */
export function sessionUserOf(request: FastifyRequest): number {
  if (request.sessionUserId === undefined) throw new Error(`no session for ${request.url}`);
  return request.sessionUserId;
}
