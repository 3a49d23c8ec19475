import type { ApiResult, Envelope } from '../../core/api';
import { globalText } from '../../core/i18n';
import { showToast } from '../../core/toast';
import { tellRefusal, type RefusalWording } from '../../core/ui';

/** A refused save: a title over the server's `message`, or a phrase of the area's, in the member's language. */
const saveRefusal = (): RefusalWording => ({
  text1: { otherwise: globalText('ss_error') },
  text2: { from: 'message', otherwise: globalText('ss_cannotProceed') },
});

/**
 * Tells how a save went: a success toast with the server's message, or an error
 * toast for an answered refusal. No reply at all tells nothing, and the form keeps
 * what was typed. Gives whether it was saved.
 */
export function toastSaveOutcome(reply: ApiResult<Envelope>): boolean {
  if (reply.ok) {
    showToast({ type: 'success', text1: globalText('success'), text2: reply.data.message });
    return true;
  }
  tellRefusal(reply.problem, saveRefusal());
  return false;
}
