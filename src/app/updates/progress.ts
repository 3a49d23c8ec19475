import type { DownloadProgress } from '../../platform/updates';

/** A finite number, from a number or a numeric text; NaN for anything else. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Whole percent downloaded, 0 to 100; a total of 0 or a figure that is no number counts as 0. */
export function downloadPercent({ receivedBytes, totalBytes }: DownloadProgress): number {
  const received = readNumber(receivedBytes);
  const total = readNumber(totalBytes);
  if (!Number.isFinite(received) || !Number.isFinite(total) || total <= 0) return 0;
  return clamp(Math.floor((received / total) * 100), 0, 100);
}

/** The progress bar's filled share, 0 to 1, for a percentage (no number counts as 0). */
export function barShare(percent: unknown): number {
  const value = readNumber(percent);
  return Number.isFinite(value) ? clamp(value / 100, 0, 1) : 0;
}
