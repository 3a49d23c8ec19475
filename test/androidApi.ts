// The Android API level a test runs at (Platform.Version), on the Android preset only:
// the iOS preset has no such level, so there a call changes nothing.
import { Platform } from 'react-native';

/** The level tests run at unless they pick one. */
export const LATEST_ANDROID_API = 36;

export function setAndroidApi(level: number): void {
  if (Platform.OS !== 'android') return;
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
}

/** The level the device reports; a mock that depends on it fails when none is set. */
export function androidApi(): number {
  const level = Platform.Version;
  if (typeof level !== 'number') throw new Error('no Android API level set');
  return level;
}
