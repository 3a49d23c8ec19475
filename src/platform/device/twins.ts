/*
 * Type-level pairing of both device modules with DeviceAdapter; nothing runs.
 */
import type { Satisfies } from '../twin';
import type { DeviceAdapter } from './types';

export type Twins = [
  Satisfies<DeviceAdapter, typeof import('./index')>,
  Satisfies<DeviceAdapter, typeof import('./index.web')>,
];
