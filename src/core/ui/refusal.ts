// Telling the user what a request came to: which of a refusal's texts go on which
// toast line, what stands in when the reply has none, the wordings screens share,
// and the field remarks a form shows. A reply-less failure (no connection, time-out,
// failure status) is not told.
import { useCallback, useContext, useEffect, useRef } from 'react';

import { isAnswered, isPlainObject, type ApiProblem } from '../api';
import { LocalizationContext, type ScreenText } from '../i18n';
import { showToast } from '../toast';

/** A text of the refusal's envelope that a toast line may show. */
export type RefusalField = 'error_message' | 'message' | 'result';

export interface RefusalLine {
  /** The reply's own text for this line, when it sent one. */
  from?: RefusalField;
  /** The line when the reply has no such text (the line itself when `from` is left out). */
  otherwise?: string;
}

export interface RefusalWording {
  text1?: RefusalLine;
  text2?: RefusalLine;
  /** The lines of a refusal that gave neither line a text. */
  whenEmpty?: { text1?: string; text2?: string };
}

export interface ToastLines {
  text1?: string;
  text2?: string;
}

/** Only a refusal carries texts of the server. */
function textsOf(problem: ApiProblem): Readonly<Partial<Record<RefusalField, unknown>>> | undefined {
  return problem.kind === 'refused' ? problem : undefined;
}

/** A text worth showing: blank texts count as none, so a toast never shows an empty line. */
function shown(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function lineOf(
  texts: Readonly<Partial<Record<RefusalField, unknown>>> | undefined,
  line: RefusalLine | undefined,
): string | undefined {
  if (!line) return undefined;
  return (line.from && texts ? shown(texts[line.from]) : undefined) ?? shown(line.otherwise);
}

/** The two lines of the error toast for a refusal, as `wording` lays them out. */
export function refusalToast(problem: ApiProblem, wording: RefusalWording): ToastLines {
  const texts = textsOf(problem);
  const text1 = lineOf(texts, wording.text1);
  const text2 = lineOf(texts, wording.text2);
  const lines = text1 === undefined && text2 === undefined ? (wording.whenEmpty ?? {}) : { text1, text2 };
  return {
    ...(lines.text1 !== undefined ? { text1: lines.text1 } : {}),
    ...(lines.text2 !== undefined ? { text2: lines.text2 } : {}),
  };
}

/** A failed request as a screen tells it: the toast of an answered refusal, or nothing when no reply came. */
export type Refusal = { kind: 'refused'; toast: ToastLines } | { kind: 'unanswered' };

export function refusalOf(problem: ApiProblem, wording: RefusalWording): Refusal {
  return isAnswered(problem) ? { kind: 'refused', toast: refusalToast(problem, wording) } : { kind: 'unanswered' };
}

/** What a request came to, as the member is told it: a success toast, a refusal, or nothing. */
export type Outcome = { kind: 'done'; toast: ToastLines } | Refusal;

/** Shows the success or error toast of an outcome; an unanswered request is not told. Gives whether it was done. */
export function tell(outcome: Outcome): boolean {
  if (outcome.kind === 'unanswered') return false;
  showToast({ type: outcome.kind === 'done' ? 'success' : 'error', ...outcome.toast });
  return outcome.kind === 'done';
}

/** Shows the error toast of an answered refusal; a failure without a reply stays silent. Gives whether it told. */
export function tellRefusal(problem: ApiProblem, wording: RefusalWording): boolean {
  const refusal = refusalOf(problem, wording);
  tell(refusal);
  return refusal.kind === 'refused';
}

/** Quoted after "message : ": only texts; anything else leaves nothing after the colon. */
const quoted = (value: unknown) => (typeof value === 'string' ? value : '');

/** "success" over "message : <result>". */
export function successToast(t: ScreenText, result: unknown): ToastLines {
  return { text1: t('success'), text2: `${t('message')} : ${quoted(result)}` };
}

/** `failureKey`'s text over "message : <error_message>" for a reply; `unanswered` for a reply-less failure. */
export function failureOutcome(t: ScreenText, failureKey: string, problem: ApiProblem): Refusal {
  if (!isAnswered(problem)) return { kind: 'unanswered' };
  const errorMessage = problem.kind === 'refused' ? problem.error_message : undefined;
  return { kind: 'refused', toast: { text1: t(failureKey), text2: `${t('message')} : ${quoted(errorMessage)}` } };
}

/** The remarks a refused form shows under its fields: the texts of `result_data`, by field name. */
export function fieldRemarks(problem: ApiProblem): Record<string, string> {
  const fields = problem.kind === 'refused' ? problem.result_data : undefined;
  if (!isPlainObject(fields)) return {};
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => typeof v === 'string')) as Record<string, string>;
}

/**
 * The line for a reply that made no sense or said nothing: the screen's own text, else
 * the app's. The function stays the same for the screen's life and reads the latest
 * texts, so a flow made once may hold it.
 */
export function useOutOfExpectation(t: ScreenText): () => string {
  const { t: plainT } = useContext(LocalizationContext);
  const texts = useRef({ t, plainT });
  useEffect(() => {
    texts.current = { t, plainT };
  }, [t, plainT]);
  return useCallback(() => texts.current.t('outOfExpectation') || texts.current.plainT('outOfExpectation'), []);
}
