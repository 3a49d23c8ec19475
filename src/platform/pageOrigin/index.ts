import type { PageOriginAdapter } from './types';

// On a phone there is no page to resolve relative addresses against.
export const pageOrigin: PageOriginAdapter['pageOrigin'] = () => null;
