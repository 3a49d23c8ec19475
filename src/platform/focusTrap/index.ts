import type { FocusTrapAdapter } from './types';

export type { FocusTrapOptions } from './types';

// Phones have no Tab key: the panel's own accessibilityViewIsModal (iOS) and the
// hidden content behind (Android) keep the screen reader inside.
export const trapFocus: FocusTrapAdapter['trapFocus'] = () => () => {};

// On phones the view's importantForAccessibility and accessibilityElementsHidden do it.
export const setInert: FocusTrapAdapter['setInert'] = () => {};
