// Loading a language table from the central server.
import { centralRequests, type CentralRequests } from '../api';
import { showToast } from '../toast';
import { FALLBACK_LANGUAGE, hasTable, storeTable } from './tables';

export type LangCallback = (code: string, ok: boolean) => void;

export interface LangOutcome {
  code: string;
  ok: boolean;
}

/** A load's outcome, and the server's notice when it had only English. */
interface Loaded extends LangOutcome {
  englishOnly?: { error_message?: string };
}

export function createGetLang(requests: Pick<CentralRequests, 'requestLanguage'>) {
  // Start-up asks for its table before the first screen draws and again once it does:
  // a second ask while the first is on its way waits for the same reply.
  const loading = new Map<string, Promise<Loaded>>();

  async function load(wanted: string): Promise<Loaded> {
    const reply = await requests.requestLanguage(wanted);
    if (!reply.ok) return { code: wanted, ok: false };
    if (!reply.data.fallbackToEnglish) {
      storeTable(wanted, reply.data.table);
      return { code: wanted, ok: true };
    }
    storeTable(FALLBACK_LANGUAGE, reply.data.table);
    const { error_message } = reply.data;
    return { code: FALLBACK_LANGUAGE, ok: true, englishOnly: error_message !== undefined ? { error_message } : {} };
  }

  function loadOnce(wanted: string): Promise<Loaded> {
    let pending = loading.get(wanted);
    if (!pending) {
      pending = load(wanted).finally(() => loading.delete(wanted));
      loading.set(wanted, pending);
    }
    return pending;
  }

  /**
   * Calls back with the code selected and whether it worked: at once when the table
   * is held; with "en-us" when the server has only English (103, a warning toast);
   * with (code, false) on any other outcome, leaving every table as it was.
   */
  async function getLang(code: string, callback: LangCallback = () => {}): Promise<LangOutcome> {
    const wanted = code || FALLBACK_LANGUAGE;
    if (hasTable(wanted)) {
      callback(wanted, true);
      return { code: wanted, ok: true };
    }
    const { englishOnly, ...outcome } = await loadOnce(wanted);
    // Only a table is stored, so `result` is never a text here and the toast has no
    // first line; the notice is its second.
    if (englishOnly)
      showToast({
        type: 'warn',
        ...(englishOnly.error_message !== undefined ? { text2: englishOnly.error_message } : {}),
      });
    callback(outcome.code, outcome.ok);
    return outcome;
  }

  /** Sets a table on its way with no toast and no callback; a `getLang` meanwhile joins it. */
  async function preloadLang(code: string): Promise<void> {
    const wanted = code || FALLBACK_LANGUAGE;
    if (!hasTable(wanted)) await loadOnce(wanted).catch(() => {});
  }

  return Object.assign(getLang, { preload: preloadLang });
}

export const getLang = createGetLang(centralRequests);
export const preloadLang = getLang.preload;
