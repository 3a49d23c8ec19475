import Constants from 'expo-constants';

import type { DeviceAdapter } from './types';

// A browser has no stable device identifier; none is sent.
export const readDeviceId: DeviceAdapter['readDeviceId'] = async () => '';

export const installedVersion: DeviceAdapter['installedVersion'] = () => Constants.expoConfig?.version ?? '';

export const bundleId: DeviceAdapter['bundleId'] = () => '';
