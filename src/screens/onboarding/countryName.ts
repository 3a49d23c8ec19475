import { globalText } from '../../core/i18n';

/**
 * A dialling code's country in the member's language. The backend names countries in English
 * only; a code the language tables do not know keeps the backend's name.
 */
export const countryName = (code: string, given: string): string => globalText(`cc_${code}`) || given;
