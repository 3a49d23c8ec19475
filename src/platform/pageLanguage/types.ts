export interface PageLanguageAdapter {
  /** Tells the page which language it is in (the `lang` of the document), from a table code such as "th-th". */
  setPageLanguage: (code: string) => void;
}
