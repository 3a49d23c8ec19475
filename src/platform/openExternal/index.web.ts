import type { OpenExternalAdapter } from './types';

// In the browser an outside address opens in a new tab, with no tie back to the app. Without
// that tie the browser gives no window back, so only a refusal it throws can be seen.
export const openExternal: OpenExternalAdapter['openExternal'] = async (url) => {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
};
