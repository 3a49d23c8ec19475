import { createContext, useContext, useMemo } from 'react';

import { screenText, type ScreenText, type Translate } from './translate';

export interface Localization {
  t: Translate;
  /** "" until a language has been selected. */
  locale: string;
  setLocale: (code: string) => void;
}

export const LocalizationContext = createContext<Localization>({
  t: () => '',
  locale: '',
  setLocale: () => {},
});

let latest: Localization | undefined;

/** The root component hands over its value on every draw. */
export function setGL(value: Localization): void {
  latest = value;
}

/**
 * The latest text for a key, for code that is not a screen (services, drawer).
 * Not a React hook despite its name: it reads a module slot, so it may be called anywhere.
 */
export function globalText(key: string): string {
  return latest ? latest.t(key) : '';
}

export const useGL = globalText;

/** A screen's prefixed lookup from the context, kept stable while the texts stay the same. */
export function useScreenText(prefix: string): ScreenText {
  const { t } = useContext(LocalizationContext);
  return useMemo(() => screenText(t, prefix), [t, prefix]);
}
