import type { CancelKeyAdapter } from './types';

// On the key's release: a dialog above that takes Escape swallows the release on its way here.
export const onCancelKey: CancelKeyAdapter['onCancelKey'] = (handler) => {
  if (typeof document === 'undefined') return () => {};
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === 'Escape') handler();
  };
  document.body.addEventListener('keyup', onKeyUp);
  return () => document.body.removeEventListener('keyup', onKeyUp);
};
