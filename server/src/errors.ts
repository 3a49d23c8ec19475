/** Error replies: the envelope with a fixed text per status, never what the framework or a failing handler said. */
import { refusal } from './context.ts';

const ERROR_TEXTS: Record<number, string> = {
  400: 'Malformed request.',
  408: 'Request timed out.',
  413: 'Request too large.',
  414: 'Request address too long.',
  415: 'Unsupported content type.',
  431: 'Request headers too large.',
  500: 'Internal error.',
};

/** The status of a thrown error: its own when it is a client error, else 500. */
export function errorStatus(error: { statusCode?: number }): number {
  const code = error.statusCode;
  return code && code >= 400 && code < 500 ? code : 500;
}

export function errorEnvelope(status: number) {
  return refusal(status, ERROR_TEXTS[status] ?? ERROR_TEXTS[400]!);
}
