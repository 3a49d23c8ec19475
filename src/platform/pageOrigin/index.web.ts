import type { PageOriginAdapter } from './types';

// In the web build, settings given as a path ("/central/") resolve against the page,
// so one build works on whatever address serves it.
export const pageOrigin: PageOriginAdapter['pageOrigin'] = () =>
  typeof window !== 'undefined' && window.location ? window.location.origin : null;
