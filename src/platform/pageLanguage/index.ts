import type { PageLanguageAdapter } from './types';

// A phone has no page: screen readers take the language from the system.
export const setPageLanguage: PageLanguageAdapter['setPageLanguage'] = () => {};
