/** What the update service says about the running bundle when it came over the air. */
export interface BundleMetadata {
  appVersion?: unknown;
  label?: unknown;
}

/** One progress report of a bundle download; either figure may be missing or odd. */
export interface DownloadProgress {
  receivedBytes: unknown;
  totalBytes: unknown;
}

export interface UpdatesPlatform {
  /** False where bundles are never replaced over the air (the web, development builds). */
  readonly enabled: boolean;
  /** The running update's metadata; null for the bundle the app was installed with. */
  runningMetadata(): BundleMetadata | null;
  /** Tells the service that this bundle started, so it is kept and not rolled back. */
  reportReady(): Promise<void>;
  isUpdateAvailable(): Promise<boolean>;
  /** Downloads the offered bundle; its progress comes through `useDownloadProgress`. */
  download(): Promise<void>;
  /** Restarts the app on the downloaded bundle. */
  install(): Promise<void>;
}

/** What both files export. */
export interface UpdatesAdapter {
  updates: UpdatesPlatform;
  /** The latest progress report of the download under way, or null. */
  useDownloadProgress: () => DownloadProgress | null;
}
