// Reading replies. Both servers answer with the envelope
// {error, error_message?, message?, result?, result_data?}; the token endpoint
// answers with a bare OAuth object. A reply that is not what the request expects
// becomes a "malformed" problem, never an exception in a screen.
import type * as z from './schema';

import { isPlainObject } from '../store/safeMerge';
import { isCode, problemOf, type ApiProblem, type ApiResult } from './problem';

export interface Envelope<D = unknown, R = unknown> {
  error: number | string;
  /** Present only when the reply's field is a text. */
  error_message?: string;
  /** Present only when the reply's field is a text. */
  message?: string;
  result: R;
  result_data: D;
}

export type SuccessRule = (code: unknown) => boolean;

/** 0 "by value": the number or a non-blank text that reads as 0. */
export const zeroByValue: SuccessRule = (code) => isCode(code, 0);
/** The spending-summary requests accept only the number 0. */
export const zeroStrictly: SuccessRule = (code) => code === 0;

export { isPlainObject };

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

function malformed(reason: string, body: unknown): { ok: false; problem: ApiProblem } {
  return { ok: false, problem: { kind: 'malformed', reason, body } };
}

function describe(error: { issues: z.Issue[] }): string {
  const issue = error.issues[0];
  return issue ? `${issue.path.join('.') || '(root)'}: ${issue.message}` : 'invalid';
}

/** Parses with a schema; a failure is a malformed reply, with the first issue as reason. */
export function parseWith<S extends z.AnySchema>(schema: S, value: unknown, body: unknown): ApiResult<z.output<S>> {
  const parsed = schema.safeParse(value);
  return parsed.success
    ? { ok: true, data: parsed.data as z.output<S>, raw: body }
    : malformed(describe(parsed.error), body);
}

export interface EnvelopeRule<D extends z.AnySchema, R extends z.AnySchema> {
  success: SuccessRule;
  resultData?: D;
  result?: R;
}

export function readEnvelope<D extends z.AnySchema = z.AnySchema, R extends z.AnySchema = z.AnySchema>(
  body: unknown,
  rule: EnvelopeRule<D, R>,
): ApiResult<Envelope<z.output<D>, z.output<R>>> {
  if (!isPlainObject(body)) return malformed('reply is not an object', body);
  const { error } = body;
  if (typeof error !== 'number' && typeof error !== 'string') return malformed('reply has no outcome code', body);
  const error_message = text(body.error_message);
  const message = text(body.message);
  if (!rule.success(error)) {
    return {
      ok: false,
      problem: {
        kind: 'refused',
        code: error,
        ...(error_message !== undefined ? { error_message } : {}),
        ...(message !== undefined ? { message } : {}),
        result: body.result,
        result_data: body.result_data,
        reply: body,
      },
    };
  }
  const result = rule.result ? parseWith(rule.result, body.result, body) : { ok: true as const, data: body.result };
  if (!result.ok) return result;
  const resultData = rule.resultData
    ? parseWith(rule.resultData, body.result_data, body)
    : { ok: true as const, data: body.result_data };
  if (!resultData.ok) return resultData;
  return {
    ok: true,
    raw: body,
    data: {
      error,
      ...(error_message !== undefined ? { error_message } : {}),
      ...(message !== undefined ? { message } : {}),
      result: result.data as z.output<R>,
      result_data: resultData.data as z.output<D>,
    },
  };
}

/** Sends, then reads; whatever happens, the caller gets a result. */
export async function settle<T>(
  send: () => Promise<unknown>,
  read: (body: unknown) => ApiResult<T>,
): Promise<ApiResult<T>> {
  let body: unknown;
  try {
    body = await send();
  } catch (error) {
    return { ok: false, problem: problemOf(error) };
  }
  try {
    return read(body);
  } catch (error) {
    return malformed(error instanceof Error ? error.message : 'unreadable reply', body);
  }
}
