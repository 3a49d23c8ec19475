import type { FocusStyleAdapter } from './types';

const STYLE_ID = 'app-focus-style';
const PRESSABLE =
  '[role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], button, a';

// The browser's ring is replaced, not removed: keyboard users keep a ring of the app's
// own, drawn outside the control so it never overlaps an icon. Text fields draw their
// focus in their underline instead (CustomInput), and hidden fields in what they
// lie under (code cells, overlaid labels).
const css = (ring: string) => `
:focus { outline: none; }
:focus-visible { outline: 2px solid ${ring}; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible { outline: none; }
${PRESSABLE} { -webkit-user-select: none; user-select: none; -webkit-tap-highlight-color: transparent; }
`;

export const installFocusStyle: FocusStyleAdapter['installFocusStyle'] = (ring) => {
  if (typeof document === 'undefined') return;
  const style = document.getElementById(STYLE_ID) ?? document.head.appendChild(document.createElement('style'));
  style.id = STYLE_ID;
  style.textContent = css(ring);
};
