/*
 * Reads the device's identifier and the app's version and identifier from expo-application, with
 * an empty string in place of null.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

export async function readDeviceId(): Promise<string> {
  const id = Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
  return id ?? '';
}

export function installedVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}

export function bundleId(): string {
  return Application.applicationId ?? '';
}
