import type { OpenExternalAdapter } from './types';

// In the browser an outside address opens in a new tab, with no tie back to the app.
export const openExternal: OpenExternalAdapter['openExternal'] = (url) => {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // Blocked by the browser: nothing to do.
  }
};
