import { Linking } from 'react-native';

import type { OpenExternalAdapter } from './types';

// Hands an address to whichever app handles it; the system refuses one that nothing handles.
export const openExternal: OpenExternalAdapter['openExternal'] = (url) =>
  Linking.openURL(url).then(
    () => true,
    () => false,
  );
