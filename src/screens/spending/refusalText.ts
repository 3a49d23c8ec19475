import type { ApiProblem } from '../../core/api';

const FALLBACK = 'Cannot proceed in this moment';

/** The second toast line of a refused request: the server's `message`, or the fixed phrase. */
export function refusalText(problem: Extract<ApiProblem, { kind: 'refused' | 'malformed' }>): string {
  return problem.kind === 'refused' && problem.message !== undefined ? problem.message : FALLBACK;
}
