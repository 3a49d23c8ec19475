// Lookups: `t` for a locale, the prefixed screen lookup with placeholders, and the
// latest context value for code that is not a screen.
import { entryOf, FALLBACK_LANGUAGE } from './tables';

/** Options a caller may pass; looked-up texts are never interpolated by `t` itself. */
export type LookupOptions = Record<string, unknown>;

/**
 * The text for a key in the current table, then in English, then "". An entry that
 * is a list of texts comes back as that same list (a few screens number such lists);
 * use `listOf` to read one typed.
 */
export type Translate = (key: string, options?: LookupOptions) => string;

export type Placeholders = Record<string, string | number>;
export type ScreenText = (key: string, placeholders?: Placeholders) => string;

export function createTranslator(locale: string): Translate {
  return (key: string) => {
    for (const code of locale && locale !== FALLBACK_LANGUAGE ? [locale, FALLBACK_LANGUAGE] : [FALLBACK_LANGUAGE]) {
      const entry = entryOf(code, key);
      if (typeof entry === 'string' && entry !== '') return entry;
      if (Array.isArray(entry)) return entry as unknown as string;
    }
    return '';
  };
}

/** The list held under a key, or undefined when the entry is not a list. */
export function listOf(t: Translate, key: string): readonly unknown[] | undefined {
  const value: unknown = t(key);
  return Array.isArray(value) ? value : undefined;
}

/**
 * Every "{name}" replaced by its value, all occurrences, in one pass: plain text
 * matching, so "$&" or "(" in values and names mean nothing, and a value that itself
 * looks like a placeholder is left as it is.
 */
export function fillPlaceholders(text: string, placeholders: Placeholders | undefined): string {
  if (!placeholders) return text;
  // Longest first, so "{ab}" is not taken for "{a}" followed by "b}".
  const tokens = Object.keys(placeholders)
    .map((name) => ({ token: `{${name}}`, value: String(placeholders[name]) }))
    .sort((a, b) => b.token.length - a.token.length);
  if (tokens.length === 0) return text;
  let filled = '';
  let i = 0;
  while (i < text.length) {
    const match = text[i] === '{' ? tokens.find(({ token }) => text.startsWith(token, i)) : undefined;
    if (match) {
      filled += match.value;
      i += match.token.length;
    } else {
      filled += text[i];
      i += 1;
    }
  }
  return filled;
}

/** A screen's lookup: its own prefixed key first, then the bare key. Lists stay as they are. */
export function screenText(t: Translate, prefix: string): ScreenText {
  return (key, placeholders) => {
    const prefixed: unknown = t(prefix + key);
    const value: unknown =
      typeof prefixed === 'string' && prefixed !== '' ? prefixed : Array.isArray(prefixed) ? prefixed : t(key);
    if (typeof value !== 'string') return value as string;
    return fillPlaceholders(value, placeholders);
  };
}
