// Signing in: the central login and backend link, the backend's token grants, and
// the member login that follows.
import * as z from '../schema';

import type { ApiClient } from '../client';
import { parseWith, readEnvelope, settle } from '../envelope';
import { isCode, type ApiResult } from '../problem';
import { backendCalls } from './backendCalls';
import { httpAddress, nonEmptyText, objectOrNothing, record } from './shapes';

export interface BackendLink {
  baseUrl: string;
  client_id: string;
  client_secret: string;
}

export type CentralLogin =
  { kind: 'spending'; token: string } | ({ kind: 'handoff'; loginPrefix: string } & BackendLink);

export interface ClientCredentials {
  client_id: string;
  client_secret: string;
}

export interface MemberPlatform {
  devicePlatform: string;
  devicePushToken: string;
  packageID: string;
  version: string;
}

export const backendLink = z
  .object({
    baseUrl: httpAddress,
    client_id: nonEmptyText,
    client_secret: nonEmptyText,
  })
  .passthrough();

export const handOff = backendLink.extend({
  // A hand-off without a prefix puts nothing before the ID.
  loginPrefix: z
    .unknown()
    .optional()
    .transform((v) => (typeof v === 'string' ? v : '')),
});

export const sessionToken = nonEmptyText;

export const oauthToken = z.object({ access_token: nonEmptyText }).passthrough();

export const memberLoginData = objectOrNothing(
  z
    .object({
      card: record.nullish().transform((v) => v ?? undefined),
      credentials: z
        .object({ RedirectUrl: z.string() })
        .passthrough()
        .nullish()
        .transform((v) => v ?? undefined),
    })
    .passthrough(),
);

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Form bodies keep the given field order and are encoded, so "&", "=", "+", "%" survive. */
function formBody(fields: [string, string][]): string {
  return new URLSearchParams(fields).toString();
}

export function createSessionRequests(api: ApiClient) {
  const { post } = backendCalls(api);
  const token = (fields: [string, string][]) =>
    settle(
      () => api.post('/token', formBody(fields), { headers: { 'Content-Type': FORM_TYPE } }),
      (reply) => parseWith(oauthToken, reply, reply),
    );

  return {
    /**
     * POST "index.php?mode=login". Compared strictly: only the numbers 0 and 301
     * admit; the texts "0" and "301" are refusals like any other.
     */
    centralLogin(credentials: { email: string; password: string }): Promise<ApiResult<CentralLogin>> {
      return settle(
        () => api.post('index.php?mode=login', { email: credentials.email, password: credentials.password }),
        (body): ApiResult<CentralLogin> => {
          const reply = readEnvelope(body, { success: (code) => code === 0 || code === 301 });
          if (!reply.ok) return reply;
          if (reply.data.error === 0) {
            const token = parseWith(sessionToken, reply.data.result, body);
            return token.ok ? { ok: true, raw: body, data: { kind: 'spending', token: token.data } } : token;
          }
          const link = parseWith(handOff, reply.data.result, body);
          if (!link.ok) return link;
          const { baseUrl, client_id, client_secret, loginPrefix } = link.data;
          return { ok: true, raw: body, data: { kind: 'handoff', baseUrl, client_id, client_secret, loginPrefix } };
        },
      );
    },

    /** POST "index.php?mode=link", no body: 301 (number or text) hands over a backend. */
    requestBackendLink(): Promise<ApiResult<BackendLink>> {
      return settle(
        () => api.post('index.php?mode=link'),
        (body): ApiResult<BackendLink> => {
          const reply = readEnvelope(body, { success: (code) => isCode(code, 301), result: backendLink });
          if (!reply.ok) return reply;
          const { baseUrl, client_id, client_secret } = reply.data.result;
          return { ok: true, raw: body, data: { baseUrl, client_id, client_secret } };
        },
      );
    },

    /** POST "/token", password grant (sign-in). */
    requestPasswordToken(grant: ClientCredentials & { username: string; password: string }) {
      return token([
        ['grant_type', 'password'],
        ['client_id', grant.client_id],
        ['client_secret', grant.client_secret],
        ['username', grant.username],
        ['password', grant.password],
      ]);
    },
    /** POST "/token", client-credentials grant (sign-up and reset). */
    requestClientToken(grant: ClientCredentials) {
      return token([
        ['grant_type', 'client_credentials'],
        ['client_id', grant.client_id],
        ['client_secret', grant.client_secret],
      ]);
    },
    /** POST "login": the member card and the member site's address. */
    memberLogin(body: { UserCardOnly: boolean; platform: MemberPlatform }) {
      return post('login', { UserCardOnly: body.UserCardOnly, platform: body.platform }, memberLoginData);
    },
  };
}
