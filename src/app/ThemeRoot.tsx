import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { useLayoutEffect, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { useSelector } from 'react-redux';

import { selectThemeChoice } from '../core/store';
import { palettes, publishScheme, ThemeContext, toneColor, type Scheme } from '../core/theme';
import { installFocusStyle } from '../platform/focusStyle';
import { showPageScheme } from '../platform/pageScheme';

/** The scheme drawn: the member's fixed choice, else the system's setting (light when it has none). */
export function useAppScheme(): Scheme {
  const choice = useSelector(selectThemeChoice);
  const system = useColorScheme();
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}

/** React Navigation's own colours (the scenes' and the drawer's backgrounds), from the palette. */
function navigationTheme(scheme: Scheme): Theme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  const palette = palettes[scheme];
  return {
    ...base,
    colors: {
      primary: palette.accent,
      background: palette.surface,
      card: palette.surface,
      text: palette.text,
      border: palette.divider,
      notification: palette.badge,
    },
  };
}

const navigationThemes = { light: navigationTheme('light'), dark: navigationTheme('dark') };

/** One object per scheme, so the navigators redraw only when the scheme changes. */
export const navigationThemeOf = (scheme: Scheme): Theme => navigationThemes[scheme];

/**
 * Hands the scheme to every themed read below it. Only the components that read a
 * colour or a themed style redraw on a switch; navigation state, the store (and with
 * it the session) and every other component's state stay as they are.
 */
export function ThemeRoot({ children }: { children: (scheme: Scheme) => ReactNode }) {
  const scheme = useAppScheme();
  // Published while rendering, so the children's handlers and effects already read it.
  publishScheme(scheme);
  useLayoutEffect(() => {
    installFocusStyle(toneColor('focusRing'));
    showPageScheme(scheme, palettes[scheme].surface);
  }, [scheme]);
  return <ThemeContext.Provider value={scheme}>{children(scheme)}</ThemeContext.Provider>;
}
