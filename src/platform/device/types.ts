import type { Satisfies } from '../twin';

/** What the app knows of the device it runs on. */
export interface DeviceAdapter {
  /** A stable identifier of this device, or "" where there is none. */
  readDeviceId: () => Promise<string>;
  /** The installed version, or "". */
  installedVersion: () => string;
  /** The application identifier, or "". */
  bundleId: () => string;
}

export type Twins = [
  Satisfies<DeviceAdapter, typeof import('./index')>,
  Satisfies<DeviceAdapter, typeof import('./index.web')>,
];
