// The dream-number service's client: its own token and its two books. It is another
// company's service, so its requests go straight to it, with none of the headers the
// app's API client adds (no member token, device or language).
import { settings } from '../settings';
import { joinPath, mayContact, withQuery } from './address';
import { isPlainObject } from './envelope';
import { exchange, type Exchange, type Fetch } from './http';
import { ApiFailure, problemOf } from './problem';

export type DreamDigits = 3 | 4;

/** One entry as the screens draw it; fields the service left out or sent oddly are empty. */
export interface DreamEntry {
  Number: string;
  en: string;
  cn: string;
  /** An http(s) address of its picture, or "". */
  url: string;
}

/** A page reply of the service: `error` 0 is a page, 110 an expired token. */
export interface DreamBookReply {
  error: unknown;
  pagecnt: unknown;
  /** The page's entries; none when the service sent empty text. */
  entries: DreamEntry[];
}

export interface DreamQuery {
  key: string;
  page: string;
}

/** Why a request failed, as the member is told: the screens word it in the member's language. */
export type DreamFailureCause =
  /** No answer within the time limit. */
  | 'noReply'
  /** No answer at all: no connection, a refused or forbidden address. */
  | 'unreachable'
  /** The service answered with a status outside 2xx. */
  | 'refused'
  /** A 2xx answer that is no page reply. */
  | 'unreadable';

/** `reason` is the technical one (the service's own words when it sent some), never shown to the member. */
export type DreamFailure = { ok: false; cause: DreamFailureCause; reason: string };
export type DreamResult<T> = { ok: true; value: T } | DreamFailure;

export interface DreamClientOptions {
  /** Read on every request, so a changed setting takes effect. */
  baseUrl?: () => string;
  clientId?: string;
  clientSecret?: string;
  timeoutMs?: number;
  fetch?: Fetch;
}

export interface DreamClient {
  /** Asks for a new token; a reply with a non-empty `access_token` replaces the one held. */
  requestToken(): Promise<DreamResult<{ renewed: boolean }>>;
  requestBook(digits: DreamDigits, query: DreamQuery): Promise<DreamResult<DreamBookReply>>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const numberText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

function entryOf(value: unknown): DreamEntry | null {
  if (!isPlainObject(value)) return null;
  const names = isPlainObject(value.item_name) ? value.item_name : {};
  const url = text(value.url);
  return {
    Number: numberText(value.Number),
    en: text(names.en),
    cn: text(names.cn),
    url: /^https?:\/\//i.test(url) ? url : '',
  };
}

/** The reply as the screens read it, or null when it is not a page reply at all. */
export function readBookReply(body: unknown): DreamBookReply | null {
  if (!isPlainObject(body) || !('error' in body)) return null;
  const data = body.data;
  if (data !== undefined && data !== '' && data !== null && !Array.isArray(data)) return null;
  const entries = Array.isArray(data) ? data.map(entryOf).filter((e): e is DreamEntry => e !== null) : [];
  return { error: body.error, pagecnt: body.pagecnt, entries };
}

/** A failed request: its cause, and the service's own words when it sent some. */
function failureOf(error: unknown, timeoutMs: number): DreamFailure {
  const problem = problemOf(error);
  switch (problem.kind) {
    case 'http': {
      const body = problem.body;
      const said = isPlainObject(body)
        ? text(body.error_description) || text(body.error_message) || text(body.message)
        : '';
      return { ok: false, cause: 'refused', reason: said || `Request failed with status code ${problem.status}` };
    }
    case 'timeout':
      return { ok: false, cause: 'noReply', reason: `No reply within ${timeoutMs} ms` };
    case 'transport':
      return { ok: false, cause: 'unreachable', reason: problem.reason };
    default:
      return { ok: false, cause: 'unreadable', reason: problem.kind };
  }
}

export function createDreamClient(options: DreamClientOptions = {}): DreamClient {
  const baseUrl = options.baseUrl ?? (() => settings.DREAMNUMURL);
  const timeoutMs = options.timeoutMs ?? settings.requestTimeoutMs;
  // Every 2xx is a reply; anything else, a redirect too, is a failure the user is told of.
  // Another company's service: no cookie of the app's origin ever goes along.
  const send = async (request: Omit<Exchange, 'timeoutMs' | 'fetch'>) => {
    const reply = await exchange({ ...request, timeoutMs, fetch: options.fetch });
    if (!reply.ok) throw new ApiFailure({ kind: 'http', status: reply.status, body: reply.data });
    return reply.data;
  };
  // In memory only, for as long as the app runs.
  let accessToken = '';

  const address = (path: string) => {
    const url = joinPath(baseUrl(), path);
    if (!mayContact(url, settings.allowInsecureHttp)) throw new Error('The dream book service address is not allowed.');
    return url;
  };

  return {
    async requestToken() {
      try {
        const form = new URLSearchParams({
          grant_type: 'client_credentials',
          client_id: options.clientId ?? settings.DREAMNUM_CLIENT_ID,
          client_secret: options.clientSecret ?? settings.DREAMNUM_CLIENT_SECRET,
        }).toString();
        const reply = await send({
          method: 'POST',
          url: address('/API/TOKEN'),
          body: form,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        });
        const token: unknown = isPlainObject(reply) ? reply.access_token : undefined;
        if (typeof token !== 'string' || token === '') return { ok: true, value: { renewed: false } };
        accessToken = token;
        return { ok: true, value: { renewed: true } };
      } catch (error) {
        return failureOf(error, timeoutMs);
      }
    },

    async requestBook(digits, query) {
      try {
        const reply = await send({
          method: 'GET',
          url: withQuery(address(`/API/DREAMNUM-DIGIT${digits}`), { key: query.key, page: query.page }),
          // No token yet: no header at all, rather than an empty "Bearer ".
          headers: accessToken ? { Authorization: `Bearer ${accessToken}` } : {},
        });
        const page = readBookReply(reply);
        return page ? { ok: true, value: page } : { ok: false, cause: 'unreadable', reason: 'not a page reply' };
      } catch (error) {
        return failureOf(error, timeoutMs);
      }
    },
  };
}

/** The app's one client, shared by both books. */
export const dreamClient = createDreamClient();
