// The toasts of the friends area: "success" over "message : <result>", or the failure
// text over "message : <error_message>". Only texts are quoted; anything else leaves
// nothing after " : ". A request that got no reply is not told here.
import type { ApiProblem } from '../../core/api';
import type { ScreenText } from '../../core/i18n';
import type { ToastLines } from '../../core/ui';

export type Outcome =
  { kind: 'done'; toast: ToastLines } | { kind: 'refused'; toast: ToastLines } | { kind: 'unanswered' };

const quoted = (value: unknown) => (typeof value === 'string' ? value : '');

export function successToast(t: ScreenText, result: unknown): ToastLines {
  return { text1: t('success'), text2: `${t('message')} : ${quoted(result)}` };
}

/** The refusal toast of a failure text; `unanswered` for a reply-less failure. */
export function failureOutcome(t: ScreenText, failureKey: string, problem: ApiProblem): Outcome {
  if (problem.kind === 'refused')
    return {
      kind: 'refused',
      toast: { text1: t(failureKey), text2: `${t('message')} : ${quoted(problem.error_message)}` },
    };
  if (problem.kind === 'malformed')
    return { kind: 'refused', toast: { text1: t(failureKey), text2: `${t('message')} : ` } };
  return { kind: 'unanswered' };
}
