export { getLang, preloadLang, createGetLang, type LangCallback, type LangOutcome } from './getLang';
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
