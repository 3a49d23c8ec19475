/** What the app knows of the device it runs on. */
export interface DeviceAdapter {
  /** A stable identifier of this device, or "" where there is none. */
  readDeviceId: () => Promise<string>;
  /** The installed version, or "". */
  installedVersion: () => string;
  /** The application identifier, or "". */
  bundleId: () => string;
}
