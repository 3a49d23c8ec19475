import { StyleSheet } from 'react-native';

import { palettes, type Palette } from './colors';
import { buildingFor, currentScheme, type Scheme } from './scheme';

/** Every themed sheet made so far, each able to build itself for a scheme. */
const sheetBuilders: ((scheme: Scheme) => void)[] = [];

/**
 * Builds every themed sheet made so far for the scheme in force, so a screen whose code
 * has loaded does not build its sheets in its first draw. Call it when idle.
 */
export function buildThemedStyles(): void {
  const scheme = currentScheme();
  for (const build of sheetBuilders) build(scheme);
}

/**
 * `StyleSheet.create` for both palettes: the factory is run once per scheme (when that
 * scheme is first drawn) and each sheet kept. A style read hands back the sheet of the
 * scheme in force, so reading `styles.x` while rendering follows the theme and redraws
 * the reader when it changes. Keep no style read outside a render for later.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  make: (colors: Palette) => T & StyleSheet.NamedStyles<any>,
): T {
  const sheets: Partial<Record<Scheme, T>> = {};
  const sheetOf = (scheme: Scheme): T =>
    (sheets[scheme] ??= buildingFor(scheme, () => StyleSheet.create(make(palettes[scheme]))));
  sheetBuilders.push((scheme) => void sheetOf(scheme));
  const keys = () => Reflect.ownKeys(sheetOf('light'));
  return new Proxy({} as T, {
    get: (_target, key) => sheetOf(currentScheme())[key as keyof T],
    has: (_target, key) => key in sheetOf('light'),
    ownKeys: keys,
    getOwnPropertyDescriptor: (_target, key) => {
      const sheet = sheetOf(currentScheme());
      if (!(key in sheet)) return undefined;
      return { value: sheet[key as keyof T], enumerable: true, configurable: true, writable: false };
    },
  });
}
