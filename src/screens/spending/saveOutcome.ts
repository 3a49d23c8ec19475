import type { ApiResult, Envelope } from '../../core/api';
import { showToast } from '../../core/toast';
import { tellRefusal, type RefusalWording } from '../../core/ui';

/** A refused save: a fixed title over the server's `message`, or the fixed phrase. */
const SAVE_REFUSAL: RefusalWording = {
  text1: { otherwise: 'Error' },
  text2: { from: 'message', otherwise: 'Cannot proceed in this moment' },
};

/**
 * Tells how a save went: a success toast with the server's message, or an error
 * toast for an answered refusal. No reply at all tells nothing, and the form keeps
 * what was typed. Gives whether it was saved.
 */
export function toastSaveOutcome(reply: ApiResult<Envelope>): boolean {
  if (reply.ok) {
    showToast({ type: 'success', text1: 'Success', text2: reply.data.message });
    return true;
  }
  tellRefusal(reply.problem, SAVE_REFUSAL);
  return false;
}
