import type { SwipeAdapter } from './types';

const NONE = {};

// A browser's own swipes scroll the page and go Back; there the drawer opens from its button.
export const useDrawerSwipe: SwipeAdapter['useDrawerSwipe'] = () => NONE;
