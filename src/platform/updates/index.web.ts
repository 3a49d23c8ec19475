import type { DownloadProgress, UpdatesPlatform } from './types';

export type { BundleMetadata, DownloadProgress, UpdatesPlatform } from './types';

// A page loads the current build every time: there is nothing to update, nor to ask.
export const updates: UpdatesPlatform = {
  enabled: false,
  runningMetadata: () => null,
  reportReady: async () => {},
  isUpdateAvailable: async () => false,
  download: async () => {},
  install: async () => {},
};

export function useDownloadProgress(): DownloadProgress | null {
  return null;
}
