import { app_Version, store } from '../core/store';
import { installedVersion } from '../platform/device';
import { updates, type BundleMetadata } from '../platform/updates';

export type { BundleMetadata } from '../platform/updates';

// "<appVersion> - <label>" for an installed update, otherwise the installed version.
export function versionText(metadata: BundleMetadata | null, installed: string): string {
  if (metadata && typeof metadata.appVersion === 'string' && typeof metadata.label === 'string') {
    return `${metadata.appVersion} - ${metadata.label}`;
  }
  return installed;
}

/** The version text of the running bundle, from the update service's data when it has some. */
export function publishVersion(metadata: BundleMetadata | null = updates.runningMetadata()): void {
  store.dispatch(app_Version(versionText(metadata, installedVersion())));
}
