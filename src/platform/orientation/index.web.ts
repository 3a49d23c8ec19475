import type { OrientationAdapter } from './types';

export type { Orientation } from './types';

// Browsers report orientation through a media query; a desktop window that is
// wider than tall counts as landscape only when it is a touch device. The page's
// first orientation is reported at once, as a turn would be.
export const watchOrientation: OrientationAdapter['watchOrientation'] = (onChange) => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia('(orientation: landscape) and (pointer: coarse)');
  const report = () => onChange(query.matches ? 'landscape' : 'portrait');
  query.addEventListener('change', report);
  report();
  return () => query.removeEventListener('change', report);
};
