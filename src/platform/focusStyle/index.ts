import type { FocusStyleAdapter } from './types';

// Phones draw their own focus for hardware keyboards and select no text on a press.
export const installFocusStyle: FocusStyleAdapter['installFocusStyle'] = () => {};
