// The language table, from the central link server.
import type { ApiClient } from '../client';
import { readEnvelope, settle } from '../envelope';
import { isCode, type ApiResult } from '../problem';
import { record } from './shapes';

export type LanguageEntry = string | readonly unknown[];
export type LanguageTable = Readonly<Record<string, LanguageEntry>>;

export interface LanguageReply {
  /** 103: the server has no table for the language asked and sent the English one. */
  fallbackToEnglish: boolean;
  table: LanguageTable;
  error_message?: string;
  result: unknown;
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * A table is kept only as a plain object, copied into a prototype-free map with
 * text and list entries only, so no lookup can ever reach a prototype or a number.
 */
export const languageTable = record.transform((source): LanguageTable => {
  const table: Record<string, LanguageEntry> = Object.create(null);
  for (const key of Object.keys(source)) {
    if (FORBIDDEN_KEYS.has(key)) continue;
    const value = source[key];
    if (typeof value === 'string' || Array.isArray(value)) table[key] = value;
  }
  return table;
});

export function createLanguageRequests(api: ApiClient) {
  return {
    /** POST "index.php?mode=language": 0 or 103 (by value) with a table. */
    requestLanguage(lang: string): Promise<ApiResult<LanguageReply>> {
      return settle(
        () => api.post('index.php?mode=language', { lang: lang || 'en-us' }),
        (body) => {
          const reply = readEnvelope(body, {
            success: (code) => isCode(code, 0) || isCode(code, 103),
            result: languageTable,
          });
          if (!reply.ok) return reply;
          const { error, error_message, result } = reply.data;
          return {
            ok: true,
            raw: body,
            data: {
              fallbackToEnglish: isCode(error, 103),
              table: result,
              ...(error_message !== undefined ? { error_message } : {}),
              result,
            },
          };
        },
      );
    },
  };
}
