// Typed requests to the central link server (paths beginning with "index.php").
import { settings } from '../settings';
import type { ApiClient } from './client';
import { parseWith, readEnvelope, settle, zeroByValue, zeroStrictly, type Envelope } from './envelope';
import { isCode, type ApiResult } from './problem';
import { backendLink, categoryNames, handOff, languageTable, sessionToken, type LanguageTable } from './schemas';

export type SpendingTag = 'spend' | 'earn';

export interface LanguageReply {
  /** 103: the server has no table for the language asked and sent the English one. */
  fallbackToEnglish: boolean;
  table: LanguageTable;
  error_message?: string;
  result: unknown;
}

export interface BackendLink {
  baseUrl: string;
  client_id: string;
  client_secret: string;
}

export type CentralLogin =
  | { kind: 'spending'; token: string }
  | ({ kind: 'handoff'; loginPrefix: string } & BackendLink);

export interface CentralRegisterForm {
  email: string;
  password: string;
  password2: string;
  referrerCode: string;
  type: 'register';
}

export interface SpendingTransaction {
  category: string;
  name: string;
  /** The amount as a text of digits, as the server expects it. */
  amounts: string;
}

/** The spending summary's dashboard page; the token is part of the peer's contract. */
export function dashboardAddress(token: string): string {
  return `${settings.REMOTEURL}?token=${encodeURIComponent(token)}`;
}

export function createCentralRequests(api: ApiClient) {
  return {
    /** POST "index.php?mode=language": 0 or 103 (by value) with a table. */
    requestLanguage(lang: string): Promise<ApiResult<LanguageReply>> {
      return settle(
        () => api.post('index.php?mode=language', { lang: lang || 'en-us' }),
        (body) => {
          const reply = readEnvelope(body, {
            success: (code) => isCode(code, 0) || isCode(code, 103),
            result: languageTable,
          });
          if (!reply.ok) return reply;
          const { error, error_message, result } = reply.data;
          return {
            ok: true,
            raw: body,
            data: {
              fallbackToEnglish: isCode(error, 103),
              table: result,
              ...(error_message !== undefined ? { error_message } : {}),
              result,
            },
          };
        },
      );
    },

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

    /** POST "index.php?mode=register": sign-up on the central server. */
    centralRegister(form: CentralRegisterForm): Promise<ApiResult<Envelope>> {
      const { email, password, password2, referrerCode, type } = form;
      return settle(
        () => api.post('index.php?mode=register', { email, password, password2, referrerCode, type }),
        (body) => readEnvelope(body, { success: zeroByValue }),
      );
    },

    /** POST "index.php?mode=set-categories-limit&tag=…"; success is the number 0 only. */
    setCategoryLimit(tag: SpendingTag, entry: { category: string; limit: number }): Promise<ApiResult<Envelope>> {
      return settle(
        () =>
          api.post(`index.php?mode=set-categories-limit&tag=${tag}`, {
            category: entry.category,
            limit: entry.limit,
          }),
        (body) => readEnvelope(body, { success: zeroStrictly }),
      );
    },

    /** GET "index.php?mode=get-categories&tag=…": the category names of one kind. */
    getCategories(tag: SpendingTag): Promise<ApiResult<Envelope<unknown, string[]>>> {
      return settle(
        () => api.get(`index.php?mode=get-categories&tag=${tag}`),
        (body) => readEnvelope(body, { success: zeroStrictly, result: categoryNames }),
      );
    },

    /** POST "index.php?mode=set-transaction&tag=…" with one transaction. */
    setTransaction(tag: SpendingTag, transaction: SpendingTransaction): Promise<ApiResult<Envelope>> {
      const { category, name, amounts } = transaction;
      return settle(
        () => api.post(`index.php?mode=set-transaction&tag=${tag}`, { lists: [{ category, name, amounts }] }),
        (body) => readEnvelope(body, { success: zeroStrictly }),
      );
    },
  };
}

export type CentralRequests = ReturnType<typeof createCentralRequests>;
