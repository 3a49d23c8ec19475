// Fetching a language table and holding it, shared by every ask for the same language.
// Nothing here draws or tells the user anything, so start-up can set a table on its way
// before the rest of the app is evaluated.
import { centralRequests, type CentralRequests } from '../api';
import type { ToastRequest } from '../toast';
import { FALLBACK_LANGUAGE, hasTable, storeTable } from './tables';

export interface LangOutcome {
  code: string;
  ok: boolean;
}

/** A load's outcome, and the warning to show when the server had only English. */
export interface Loaded extends LangOutcome {
  warning?: ToastRequest;
}

export interface TableLoader {
  /**
   * Fetches the table; a second ask while the first is on its way waits for the same
   * reply, and the first ask after a preload takes the preload's outcome, ended or not.
   */
  loadOnce(wanted: string): Promise<Loaded>;
  /** Sets a table on its way unless it is held; never fails. */
  preload(code: string): Promise<void>;
}

export function createTableLoader(requests: Pick<CentralRequests, 'requestLanguage'>): TableLoader {
  const loading = new Map<string, Promise<Loaded>>();
  // Start-up's own ask is the one a preload was made for: a failure that came back
  // before it asked is its answer too, never a reason to ask the server twice.
  const preloaded = new Map<string, Promise<Loaded>>();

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
    const early = preloaded.get(wanted);
    if (early) {
      preloaded.delete(wanted);
      return early;
    }
    let pending = loading.get(wanted);
    if (!pending) {
      pending = load(wanted).finally(() => loading.delete(wanted));
      loading.set(wanted, pending);
    }
    return pending;
  }

  async function preload(code: string): Promise<void> {
    const wanted = code || FALLBACK_LANGUAGE;
    if (hasTable(wanted)) return;
    const pending = loadOnce(wanted);
    preloaded.set(wanted, pending);
    await pending.catch(() => {});
  }

  return { loadOnce, preload };
}

/** The app's one loader: start-up's early ask and every later one share its requests. */
export const tableLoader = createTableLoader(centralRequests);
export const preloadLang = tableLoader.preload;
