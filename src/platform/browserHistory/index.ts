import type { BrowserHistoryAdapter } from './types';

// A phone has no browser history: its back key is the navigators' own.
export const keepBackInsideApp: BrowserHistoryAdapter['keepBackInsideApp'] = () => {};
export const openedPath: BrowserHistoryAdapter['openedPath'] = () => null;
