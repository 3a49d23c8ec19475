// expo-updates as a device with the bundle it was installed with, to which no update is
// offered. Tests change the answers and report download progress as the native side does.
import { useSyncExternalStore } from 'react';

export interface UpdatesMock {
  __esModule: true;
  isEnabled: boolean;
  isEmbeddedLaunch: boolean;
  manifest: Record<string, unknown>;
  checkForUpdateAsync: jest.Mock<Promise<{ isAvailable: boolean; isRollBackToEmbedded: boolean }>, []>;
  fetchUpdateAsync: jest.Mock<Promise<{ isNew: boolean; isRollBackToEmbedded: boolean }>, []>;
  reloadAsync: jest.Mock<Promise<void>, []>;
  useUpdates(): { isDownloading: boolean; downloadProgress?: number };
  /** As the module's state machine: a download that has this share (0 to 1), or none. */
  __reportDownload(share: number | undefined | null): void;
  /** Back to the defaults above. */
  __reset(): void;
}

export function createUpdatesMock(): UpdatesMock {
  let state: { isDownloading: boolean; downloadProgress?: number } = { isDownloading: false };
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const mock: UpdatesMock = {
    // Imported as a namespace, it is used as is, so tests can change its values in place.
    __esModule: true,
    isEnabled: true,
    isEmbeddedLaunch: true,
    manifest: {},
    checkForUpdateAsync: jest.fn(),
    fetchUpdateAsync: jest.fn(),
    reloadAsync: jest.fn(),
    useUpdates: () => useSyncExternalStore(subscribe, () => state),
    __reportDownload(share) {
      state = share === null ? { isDownloading: false } : { isDownloading: true, downloadProgress: share };
      listeners.forEach((listener) => listener());
    },
    __reset() {
      Object.assign(mock, { isEnabled: true, isEmbeddedLaunch: true, manifest: {} });
      mock.checkForUpdateAsync.mockReset().mockResolvedValue({ isAvailable: false, isRollBackToEmbedded: false });
      mock.fetchUpdateAsync.mockReset().mockResolvedValue({ isNew: true, isRollBackToEmbedded: false });
      mock.reloadAsync.mockReset().mockResolvedValue(undefined);
      state = { isDownloading: false };
    },
  };
  mock.__reset();
  return mock;
}
