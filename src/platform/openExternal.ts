import { Linking } from 'react-native';

// Hands an address to whichever app handles it; one that nothing handles is dropped.
export function openExternal(url: string): void {
  Linking.openURL(url).catch(() => {});
}
