import { app_Version, store } from '../core/store';
import { installedVersion } from '../platform/device';

export interface BundleMetadata {
  appVersion?: unknown;
  label?: unknown;
}

// "<appVersion> - <label>" for an installed update, otherwise the installed version.
export function versionText(metadata: BundleMetadata | null, installed: string): string {
  if (metadata && typeof metadata.appVersion === 'string' && typeof metadata.label === 'string') {
    return `${metadata.appVersion} - ${metadata.label}`;
  }
  return installed;
}

export function publishVersion(metadata: BundleMetadata | null = null): void {
  store.dispatch(app_Version(versionText(metadata, installedVersion())));
}
