import { BackHandler } from 'react-native';

import type { CancelKeyAdapter } from './types';

// The handler added last runs first, ahead of the navigation's own Back.
export const onCancelKey: CancelKeyAdapter['onCancelKey'] = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};
