// Which of the two palettes is drawn. Inside a render the scheme comes from the
// nearest ThemeContext, and reading it there subscribes the reading component, so
// a change of theme redraws exactly the components that drew a themed value, memoised
// ones and list rows included. Outside a render (handlers, module set-up) the scheme
// is the one the provider last published.
import { createContext, use } from 'react';

export type Scheme = 'light' | 'dark';
/** What the member picked: the system's setting, or one scheme fixed. */
export type ThemeChoice = 'system' | Scheme;

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return THEME_CHOICES.includes(value as ThemeChoice);
}

export const ThemeContext = createContext<Scheme | null>(null);

let published: Scheme = 'light';
/** While a style sheet is built for one scheme, every read inside it takes that scheme. */
let building: Scheme | null = null;
// Before any provider has rendered React has no dispatcher, and asking would only warn.
let provided = false;

/** Called by the provider as it renders, so reads outside a render follow it too. */
export function publishScheme(scheme: Scheme): void {
  published = scheme;
  provided = true;
}

function schemeOfRender(): Scheme | null {
  if (!provided) return null;
  try {
    // `use` of a context may sit anywhere in a render (unlike the other hooks); outside
    // one React throws, which is caught below.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return use(ThemeContext);
  } catch {
    // Not rendering (an event handler, an effect): React refuses a context read.
    return null;
  }
}

export function currentScheme(): Scheme {
  return building ?? schemeOfRender() ?? published;
}

export function buildingFor<T>(scheme: Scheme, build: () => T): T {
  const outer = building;
  building = scheme;
  try {
    return build();
  } finally {
    building = outer;
  }
}
