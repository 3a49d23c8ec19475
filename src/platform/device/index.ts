/*
 * Phone side of DeviceAdapter, answered by expo-application with an empty string in place of null.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceAdapter } from './types';

export const readDeviceId: DeviceAdapter['readDeviceId'] = async () => {
  // Android's identifier comes back synchronously; only the iOS one is awaited.
  const id = Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
  return id ?? '';
};

export const installedVersion: DeviceAdapter['installedVersion'] = () => Application.nativeApplicationVersion ?? '';

export const bundleId: DeviceAdapter['bundleId'] = () => Application.applicationId ?? '';
