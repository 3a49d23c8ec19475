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

const LOCAL_PEERS = 'http://127.0.0.1:4010';

/** An address setting; one that starts with "/" is on the page's own origin (the web build). */
const address = (value: unknown, fallback: string) => resolveAgainstPage(text(value, fallback));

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
  /** The advertising server, without a trailing "/". */
  advertisingDefaultUrl: address(extra.advertisingDefaultUrl, `${LOCAL_PEERS}/ads`).replace(/\/+$/, ''),
  FBPAGEURL: address(extra.FBPAGEURL, `${LOCAL_PEERS}/ads/social/en`),
  FBPAGEURL_CN: address(extra.FBPAGEURL_CN, `${LOCAL_PEERS}/ads/social/cn`),
  FOURDURL: address(extra.FOURDURL, `${LOCAL_PEERS}/pages/4d/`),
  MOVIEURL: address(extra.MOVIEURL, `${LOCAL_PEERS}/pages/films/`),
  DREAMNUMURL: address(extra.DREAMNUMURL, `${LOCAL_PEERS}/dream`),
  // Public identifiers of the app (see app.config.ts): never logged.
  DREAMNUM_CLIENT_ID: text(extra.DREAMNUM_CLIENT_ID, 'nimbo'),
  DREAMNUM_CLIENT_SECRET: text(extra.DREAMNUM_CLIENT_SECRET, 'brenlotkwiz'),
  SHAREPROFIT_KEY: text(extra.SHAREPROFIT_KEY, '7c0e4b81d25bf6038e1f3c47b2d5f0e6'),
  SHAREPROFIT_IV: text(extra.SHAREPROFIT_IV, '3e8d07b5a6f14c29d0b7e35a8c61f2d4'),
  allowInsecureHttp: extra.allowInsecureHttp !== false,
  /** Draws the update overlay at this share on its own, to look at it; null in real builds. */
  updateOverlayPreview: share(extra.updateOverlayPreview),
  requestTimeoutMs: 15000,
  /** How long a deletion may be taken back before it is sent; suites that only need it over shorten it. */
  undoCountdownMs: 3000,
} as const;

export type Settings = typeof settings;
