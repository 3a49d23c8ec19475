/*
 * Paints the page around the app in its scheme and background, reusing the theme-color meta tag or
 * adding it when absent.
 */
import type { PageSchemeAdapter } from './types';

export const showPageScheme: PageSchemeAdapter['showPageScheme'] = (scheme, background) => {
  if (typeof document === 'undefined') return;
  document.documentElement.style.colorScheme = scheme;
  document.body.style.backgroundColor = background;
  const meta =
    document.querySelector<HTMLMetaElement>('meta[name="theme-color"]') ??
    document.head.appendChild(Object.assign(document.createElement('meta'), { name: 'theme-color' }));
  meta.content = background;
};
