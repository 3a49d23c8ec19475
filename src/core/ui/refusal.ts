// Telling the user about a refused request: which of the reply's texts go on which
// toast line, what stands in when the reply has none, and the field remarks a form
// shows. A reply-less failure (no connection, time-out, failure status) is not told.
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

/**
 * What a refusal is read from: a problem of the api layer, or a failure a member
 * service handed on (the envelope as it arrived, or a copy of a reply-less problem).
 */
export type RefusalSource = ApiProblem | Readonly<Record<string, unknown>>;

export interface ToastLines {
  text1?: string;
  text2?: string;
}

/** Only a refusal carries texts of the server; a copy of any other problem has none. */
function envelopeOf(source: RefusalSource): Readonly<Record<string, unknown>> | undefined {
  return source.kind === 'refused' || !('kind' in source) ? source : undefined;
}

/** A text worth showing: blank texts count as none, so a toast never shows an empty line. */
function shown(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function lineOf(
  envelope: Readonly<Record<string, unknown>> | undefined,
  line: RefusalLine | undefined,
): string | undefined {
  if (!line) return undefined;
  return (line.from && envelope ? shown(envelope[line.from]) : undefined) ?? shown(line.otherwise);
}

/** The two lines of the error toast for a refusal, as `wording` lays them out. */
export function refusalToast(source: RefusalSource, wording: RefusalWording): ToastLines {
  const envelope = envelopeOf(source);
  const text1 = lineOf(envelope, wording.text1);
  const text2 = lineOf(envelope, wording.text2);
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

/** Shows the error toast of a refusal; an unanswered request is not told. */
export function tell(refusal: Refusal): void {
  if (refusal.kind === 'refused') showToast({ type: 'error', ...refusal.toast });
}

/** Shows the error toast of an answered refusal; a failure without a reply stays silent. Gives whether it told. */
export function tellRefusal(problem: ApiProblem, wording: RefusalWording): boolean {
  const refusal = refusalOf(problem, wording);
  tell(refusal);
  return refusal.kind === 'refused';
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
