import AsyncStorage from '@react-native-async-storage/async-storage';

// The only values the app keeps on the device: the chosen language and theme and the
// remembered login ID. Never a password, token or client credential.
export type StorageKey = '@lang' | '@theme' | '@mobile';

export async function readItem(key: StorageKey): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeItem(key: StorageKey, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: StorageKey): Promise<void> {
  return AsyncStorage.removeItem(key);
}
