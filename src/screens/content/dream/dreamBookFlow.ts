// The requests behind a dream-number book screen: a fresh token on every visit, then
// the page asked for. Failures are told here, in toasts; the screen gets what to show.
import { isCode } from '../../../core/api';
import {
  dreamClient,
  type DreamBookReply,
  type DreamClient,
  type DreamDigits,
  type DreamFailureCause,
  type DreamQuery,
} from '../../../core/api/dreamNumbers';
import { globalText } from '../../../core/i18n';
import { showToast, type ToastRequest } from '../../../core/toast';

export const TOKEN_EXPIRED = 110;

/** The largest page count a picker is built for; a reply claiming more offers no pages. */
export const MAX_PAGES = 10_000;

export type PageOutcome =
  /** A page to show (`error` 0). */
  | { kind: 'page'; reply: DreamBookReply }
  /** The service answered, but with no page: the screen keeps the one it shows. */
  | { kind: 'refused'; pagecnt: unknown }
  /** No answer: the page picker is emptied. */
  | { kind: 'failed' };

/** The book's own lines, in the member's language; a failure is told by its cause alone. */
export type BookWords = (key: 'tokenExpired' | 'autoRequestToken' | DreamFailureCause) => string;

export interface BookFlowDeps {
  client: DreamClient;
  toast: (request: ToastRequest) => void;
  words: BookWords;
}

const APP_DEPS: BookFlowDeps = { client: dreamClient, toast: showToast, words: (key) => globalText(`3d_${key}`) };

export interface BookOptions {
  digits: DreamDigits;
  /** An expired token is renewed and the page asked again, once per user action (the 3D book). */
  renewOnExpiry: boolean;
}

/** The page labels a reply's page count offers: "1" to the count, or none for a count that is not a whole number up to MAX_PAGES. */
export function pageLabels(pagecnt: unknown): string[] {
  const count =
    typeof pagecnt === 'number'
      ? pagecnt
      : typeof pagecnt === 'string' && pagecnt.trim() !== ''
        ? Number(pagecnt)
        : NaN;
  if (!Number.isInteger(count) || count < 0 || count > MAX_PAGES) return [];
  return Array.from({ length: count }, (_, i) => String(i + 1));
}

export async function requestToken(deps: BookFlowDeps = APP_DEPS): Promise<void> {
  const outcome = await deps.client.requestToken();
  if (!outcome.ok) deps.toast({ type: 'error', text1: deps.words(outcome.cause) });
}

export async function getPage(
  { digits, renewOnExpiry }: BookOptions,
  query: DreamQuery,
  deps: BookFlowDeps = APP_DEPS,
): Promise<PageOutcome> {
  let renewed = false;
  for (;;) {
    const outcome = await deps.client.requestBook(digits, query);
    if (!outcome.ok) {
      deps.toast({ type: 'error', text1: deps.words(outcome.cause) });
      return { kind: 'failed' };
    }
    const reply = outcome.value;
    if (isCode(reply.error, 0)) return { kind: 'page', reply };
    if (renewOnExpiry && isCode(reply.error, TOKEN_EXPIRED)) {
      const text2 = renewed ? undefined : deps.words('autoRequestToken');
      deps.toast({ type: 'error', text1: deps.words('tokenExpired'), text2 });
      // A service that keeps saying so after one renewal is not asked again until the next action.
      if (renewed) return { kind: 'refused', pagecnt: reply.pagecnt };
      renewed = true;
      await requestToken(deps);
      continue;
    }
    return { kind: 'refused', pagecnt: reply.pagecnt };
  }
}

/** A visit: a new token first, then the page of the query, unless the screen was `left` meanwhile. */
export async function openBook(
  options: BookOptions,
  query: DreamQuery,
  deps: BookFlowDeps = APP_DEPS,
  left: () => boolean = () => false,
): Promise<PageOutcome> {
  await requestToken(deps);
  if (left()) return { kind: 'failed' };
  return getPage(options, query, deps);
}
