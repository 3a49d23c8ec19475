/*
 * Writes the language code into the document's lang attribute; an empty code leaves the attribute
 * as it was.
 */
import type { PageLanguageAdapter } from './types';

/** "th-th" as a language tag: "th-TH". */
const languageTag = (code: string) => {
  const [language, region] = code.split('-');
  // A code without a region passes unchanged.
  return region ? `${language}-${region.toUpperCase()}` : (language ?? '');
};

export const setPageLanguage: PageLanguageAdapter['setPageLanguage'] = (code) => {
  if (typeof document === 'undefined' || code === '') return;
  document.documentElement.lang = languageTag(code);
};
