export { getLang, createGetLang, type LangCallback, type LangOutcome } from './getLang';
export { preloadLang, createTableLoader, type TableLoader } from './tableLoader';
export { LocalizationContext, setGL, useGL, globalText, useScreenText, type Localization } from './context';
export {
  createTranslator,
  screenText,
  fillPlaceholders,
  listOf,
  type Translate,
  type ScreenText,
  type Placeholders,
  type LookupOptions,
} from './translate';
export { FALLBACK_LANGUAGE } from './tables';
