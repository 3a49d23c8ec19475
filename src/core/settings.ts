import Constants from 'expo-constants';

import { pageOrigin } from '../platform/pageOrigin';

// Build settings, read once. See app.config.ts for their sources and defaults.
type Extra = Record<string, unknown>;
const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

function resolveAgainstPage(address: string): string {
  if (!address.startsWith('/')) return address;
  const origin = pageOrigin();
  return origin ? origin + address : address;
}

/** A share from 0 to 1, or null when the setting is absent or no such share. */
function share(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return n >= 0 && n <= 1 ? n : null;
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/';
}

export const settings = {
  REMOTEURL: withTrailingSlash(resolveAgainstPage(text(extra.REMOTEURL, 'http://127.0.0.1:4010/central/'))),
  PLATFORM: text(extra.PLATFORM, ''),
  LINE_URL_PREFIX: text(extra.LINE_URL_PREFIX, 'https://line.me/R/'),
  allowInsecureHttp: extra.allowInsecureHttp !== false,
  /** Draws the update overlay at this share on its own, to look at it; null in real builds. */
  updateOverlayPreview: share(extra.updateOverlayPreview),
  requestTimeoutMs: 15000,
} as const;

export type Settings = typeof settings;
