// Server-supplied objects are merged into the store; keys that would reach the
// prototype chain are dropped so a hostile reply cannot pollute every object.
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function safeEntries(source: unknown): [string, unknown][] {
  if (!isPlainObject(source)) return [];
  const record: Record<string, unknown> = source;
  return Object.keys(record)
    .filter((key) => !FORBIDDEN_KEYS.has(key))
    .map((key) => [key, record[key]]);
}
