// Selecting a language: its table from the central server, with the warning toast.
import { showToast } from '../toast';
import { FALLBACK_LANGUAGE, hasTable } from './tables';
import { tableLoader, type LangOutcome, type TableLoader } from './tableLoader';

export type { LangOutcome };
export type LangCallback = (code: string, ok: boolean) => void;

export function createGetLang(loader: TableLoader) {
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
    const { warning, ...outcome } = await loader.loadOnce(wanted);
    if (warning) showToast(warning);
    callback(outcome.code, outcome.ok);
    return outcome;
  }

  /** Sets a table on its way with no toast and no callback; the next `getLang` for it takes its outcome. */
  return Object.assign(getLang, { preload: loader.preload });
}

export const getLang = createGetLang(tableLoader);
