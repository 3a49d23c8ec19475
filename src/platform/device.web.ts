import Constants from 'expo-constants';

// A browser has no stable device identifier; none is sent.
export async function readDeviceId(): Promise<string> {
  return '';
}

export function installedVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

export function bundleId(): string {
  return '';
}
