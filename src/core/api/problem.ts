// Every way a request can go wrong, as one union. Screens and services branch on
// `kind`; nothing in the api layer throws at them.

export type ApiProblem =
  /** No reply: no connection, refused address, or an address we will not send to. */
  | { kind: 'transport'; reason: string; local: boolean }
  /** No reply within the client's time limit. */
  | { kind: 'timeout' }
  /** A reply with a non-2xx status. */
  | { kind: 'http'; status: number; body: unknown }
  /** A 2xx reply whose body is not the object this request expects. */
  | { kind: 'malformed'; reason: string; body: unknown }
  /** A well-formed envelope whose `error` is not this request's success code. */
  | {
      kind: 'refused';
      code: unknown;
      error_message?: string;
      message?: string;
      result: unknown;
      result_data: unknown;
      /** The envelope as it arrived, for callers that hand "the reply" on. */
      reply: Record<string, unknown>;
    };

export type ApiProblemKind = ApiProblem['kind'];

export type ApiResult<T> = { ok: true; data: T; raw: unknown } | { ok: false; problem: ApiProblem };

/** Carries a problem through a rejected promise of the raw client. */
export class ApiFailure extends Error {
  readonly problem: ApiProblem;
  constructor(problem: ApiProblem) {
    super(`api ${problem.kind}`);
    this.name = 'ApiFailure';
    this.problem = problem;
  }
}

export function problemOf(error: unknown): ApiProblem {
  if (error instanceof ApiFailure) return error.problem;
  return { kind: 'transport', reason: error instanceof Error ? error.message : 'unknown', local: true };
}

/**
 * Outcome codes "by value": the number N, or a non-blank text that reads as N.
 * Plain `==` would let "", false and [] pass for 0, so a broken reply would count
 * as success.
 */
export function isCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === code;
  return false;
}

/** The value when it is a text, for toast lines that show a field "if it is a text". */
export function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** True when the problem came with a reply the user may be told about. */
export function isAnswered(problem: ApiProblem): problem is Extract<ApiProblem, { kind: 'refused' | 'malformed' }> {
  return problem.kind === 'refused' || problem.kind === 'malformed';
}
