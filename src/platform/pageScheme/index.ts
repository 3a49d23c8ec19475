import type { PageSchemeAdapter } from './types';

// On a phone the app covers the whole window: there is no page around it.
export const showPageScheme: PageSchemeAdapter['showPageScheme'] = () => {};
