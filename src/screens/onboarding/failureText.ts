import { useContext } from 'react';

import type { ApiProblem } from '../../core/api';
import { LocalizationContext, type ScreenText } from '../../core/i18n';

/** The backend's own words for a refusal, when it gave any. */
export const refusalText = (problem: ApiProblem) => (problem.kind === 'refused' ? problem.error_message : undefined);

/** The line for a reply that made no sense or said nothing: the screen's own text, else the app's. */
export function useOutOfExpectation(t: ScreenText): () => string {
  const { t: plainT } = useContext(LocalizationContext);
  return () => t('outOfExpectation') || plainT('outOfExpectation');
}
