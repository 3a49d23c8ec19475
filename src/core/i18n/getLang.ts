// Loading a language table from the central server.
import { centralRequests, type CentralRequests } from '../api';
import { showToast } from '../toast';
import { FALLBACK_LANGUAGE, hasTable, storeTable } from './tables';

export type LangCallback = (code: string, ok: boolean) => void;

export interface LangOutcome {
  code: string;
  ok: boolean;
}

export function createGetLang(requests: Pick<CentralRequests, 'requestLanguage'>) {
  /**
   * Calls back with the code selected and whether it worked: at once when the table
   * is held; with "en-us" when the server has only English (103, a warning toast);
   * with (code, false) on any other outcome, leaving every table as it was.
   */
  return async function getLang(code: string, callback: LangCallback = () => {}): Promise<LangOutcome> {
    const wanted = code || FALLBACK_LANGUAGE;
    const finish = (outcome: LangOutcome) => {
      callback(outcome.code, outcome.ok);
      return outcome;
    };
    if (hasTable(wanted)) return finish({ code: wanted, ok: true });

    const reply = await requests.requestLanguage(wanted);
    if (!reply.ok) return finish({ code: wanted, ok: false });
    if (!reply.data.fallbackToEnglish) {
      storeTable(wanted, reply.data.table);
      return finish({ code: wanted, ok: true });
    }
    storeTable(FALLBACK_LANGUAGE, reply.data.table);
    // Only a table is stored, so `result` is never a text here and the toast has no
    // first line; the notice is its second.
    const { error_message } = reply.data;
    showToast({ type: 'warn', ...(error_message !== undefined ? { text2: error_message } : {}) });
    return finish({ code: FALLBACK_LANGUAGE, ok: true });
  };
}

export const getLang = createGetLang(centralRequests);
