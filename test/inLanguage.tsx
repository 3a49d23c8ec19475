// A screen hosted in a language other than English: that table from the peers, the
// screen's texts and the texts of code outside the screens (flows, toasts) in it. The
// texts outside the screens go back to English after each test of the file.
import type { ComponentType, ReactElement } from 'react';

import { createTranslator, getLang, LocalizationContext, setGL, type Localization } from '../src/core/i18n';
import { loadEnglish } from './renderScreen';

/** The language's texts, loaded before the file's first test; valid inside tests. */
export function speaking(code: string): () => Localization {
  let localization: Localization | undefined;
  beforeAll(async () => {
    await getLang(code);
    localization = { t: createTranslator(code), locale: code, setLocale: () => {} };
  });
  afterEach(async () => setGL(await loadEnglish()));
  return () => {
    if (!localization) throw new Error(`the ${code} table is not loaded yet (use it inside tests)`);
    return localization;
  };
}

/** `Screen` with its texts in that language; call after the render helper has loaded English. */
export function hostedIn<P extends object>(
  localization: Localization,
  Screen: ComponentType<P>,
): (props: P) => ReactElement {
  return function Hosted(props: P) {
    setGL(localization);
    return (
      <LocalizationContext.Provider value={localization}>
        <Screen {...props} />
      </LocalizationContext.Provider>
    );
  };
}
