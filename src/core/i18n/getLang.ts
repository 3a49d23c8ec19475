// Loading a language table from the central server.
import { centralRequests, type CentralRequests } from '../api';
import { showToast, type ToastRequest } from '../toast';
import { FALLBACK_LANGUAGE, hasTable, storeTable } from './tables';

export type LangCallback = (code: string, ok: boolean) => void;

export interface LangOutcome {
  code: string;
  ok: boolean;
}

/** A load's outcome, and the warning to show when the server had only English. */
interface Loaded extends LangOutcome {
  warning?: ToastRequest;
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
    // Only a table is stored, so `result` is never a text here and the toast has no
    // first line; the notice is its second.
    const { error_message } = reply.data;
    return {
      code: FALLBACK_LANGUAGE,
      ok: true,
      warning: { type: 'warn', ...(error_message !== undefined ? { text2: error_message } : {}) },
    };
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
    const { warning, ...outcome } = await loadOnce(wanted);
    if (warning) showToast(warning);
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
