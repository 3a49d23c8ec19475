import * as Updates from 'expo-updates';

import type { BundleMetadata, DownloadProgress, UpdatesPlatform } from './types';

export type { BundleMetadata, DownloadProgress, UpdatesPlatform } from './types';

export const updates: UpdatesPlatform = {
  get enabled() {
    return Updates.isEnabled;
  },
  runningMetadata() {
    if (!Updates.isEnabled || Updates.isEmbeddedLaunch) return null;
    const metadata = (Updates.manifest as { metadata?: unknown } | undefined)?.metadata;
    return metadata !== null && typeof metadata === 'object' ? (metadata as BundleMetadata) : null;
  },
  // expo-updates keeps a new bundle once its first screen has drawn (and goes back to the
  // previous one if it crashes before): starting is the report, nothing more is sent.
  reportReady: async () => {},
  async isUpdateAvailable() {
    return (await Updates.checkForUpdateAsync()).isAvailable;
  },
  async download() {
    const result = await Updates.fetchUpdateAsync();
    // The offer went away between check and download: there is nothing to restart on.
    if (!result.isNew) throw new Error('no new bundle was downloaded');
  },
  install: () => Updates.reloadAsync(),
};

/** The current download's progress; null while nothing downloads. */
export function useDownloadProgress(): DownloadProgress | null {
  const { isDownloading, downloadProgress } = Updates.useUpdates();
  // The module reports the share already downloaded, from 0 to 1.
  return isDownloading ? { receivedBytes: downloadProgress, totalBytes: 1 } : null;
}
