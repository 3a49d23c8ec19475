/**
 * The envelope every JSON reply of the peers is in: `error` (0 for success, else a
 * refusal code) and, on refusals, the text twice. Error replies carry a fixed text per
 * status, never what the framework or a failing handler said.
 */
import { type PeerMessage, type ReplyText, say } from './peerMessages.ts';

/** Codes of refusals, shared by both servers. */
export const Code = {
  ok: 0,
  invalidCredentials: 1,
  badRequest: 2,
  unknownRequest: 4,
  frozen: 5,
  /** The member closed the account: told apart from frozen, and only to whoever knows the password. */
  closed: 7,
  notFound: 6,
  /** Refused for now; the message says when to try again. */
  tryLater: 429,
  languageFallback: 103,
  unauthorized: 401,
  handOff: 301,
} as const;

export const FROZEN = say('accountFrozen');
export const CLOSED = say('accountClosed');

/** Both text fields carry the same text: the central screens read `message`, the backend ones `error_message`. */
export function refusal(error: number, text: ReplyText, extra: Record<string, unknown> = {}) {
  return { error, error_message: text, message: text, ...extra };
}

export function success(fields: Record<string, unknown>) {
  return { error: Code.ok, ...fields };
}

const ERROR_TEXTS: Record<number, PeerMessage> = {
  400: say('malformedRequest'),
  408: say('requestTimedOut'),
  413: say('requestTooLarge'),
  414: say('addressTooLong'),
  415: say('unsupportedContentType'),
  431: say('headersTooLarge'),
  500: say('internalError'),
};

/** The status of a thrown error: its own when it is a client error, else 500. */
export function errorStatus(error: { statusCode?: number }): number {
  const code = error.statusCode;
  return code && code >= 400 && code < 500 ? code : 500;
}

export function errorEnvelope(status: number) {
  return refusal(status, ERROR_TEXTS[status] ?? ERROR_TEXTS[400]!);
}
