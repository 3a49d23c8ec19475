import { Linking } from 'react-native';

import type { OpenExternalAdapter } from './types';

// Hands an address to whichever app handles it; one that nothing handles is dropped.
export const openExternal: OpenExternalAdapter['openExternal'] = (url) => {
  Linking.openURL(url).catch(() => {});
};
