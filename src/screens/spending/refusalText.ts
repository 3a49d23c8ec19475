import { isAnswered, type ApiProblem, type ApiResult, type Envelope } from '../../core/api';
import { showToast } from '../../core/toast';

const FALLBACK = 'Cannot proceed in this moment';

/** The second toast line of a refused request: the server's `message`, or the fixed phrase. */
export function refusalText(problem: Extract<ApiProblem, { kind: 'refused' | 'malformed' }>): string {
  return problem.kind === 'refused' && problem.message !== undefined ? problem.message : FALLBACK;
}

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
  if (isAnswered(reply.problem)) showToast({ type: 'error', text1: 'Error', text2: refusalText(reply.problem) });
  return false;
}
