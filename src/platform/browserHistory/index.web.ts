import type { BrowserHistoryAdapter } from './types';

const FLOOR_KEY = '__appFloor';

// Read as the bundle loads, before the navigators rewrite the address.
const OPENED_AT =
  typeof window !== 'undefined' && window.location ? window.location.pathname + window.location.search : null;

let installed = false;

const isFloor = (state: unknown) => typeof state === 'object' && state !== null && FLOOR_KEY in state;

export const keepBackInsideApp: BrowserHistoryAdapter['keepBackInsideApp'] = () => {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const { history, location } = window;
  // The entry the page opened on becomes the floor; the app's own entries go above it.
  history.replaceState({ [FLOOR_KEY]: true }, '', location.href);
  history.pushState(null, '', location.href);
  let bouncing = false;
  // Registered before the navigators' own listener, so it can keep them from seeing
  // the step onto the floor and the step back off it.
  window.addEventListener('popstate', (event) => {
    if (isFloor(event.state)) {
      event.stopImmediatePropagation();
      bouncing = true;
      history.forward();
    } else if (bouncing) {
      event.stopImmediatePropagation();
      bouncing = false;
    }
  });
};

export const openedPath: BrowserHistoryAdapter['openedPath'] = () => OPENED_AT;
