// Server-supplied objects are merged into the store; keys that would reach the
// prototype chain are dropped so a hostile reply cannot pollute every object.
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function safeEntries(source: unknown): [string, unknown][] {
  if (!isPlainObject(source)) return [];
  return Object.keys(source)
    .filter((key) => !FORBIDDEN_KEYS.has(key))
    .map((key) => [key, source[key]]);
}

export function safeMerge<T extends object>(target: T, source: unknown): T {
  const merged: Record<string, unknown> = { ...target };
  for (const [key, value] of safeEntries(source)) {
    merged[key] = value;
  }
  return merged as T;
}
