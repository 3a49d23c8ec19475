/**
 * Request bodies and fields. Every route reads its body through `readBody` and a zod
 * schema: a JSON body that is not an object (a list, a text, a number, true, null) reads
 * as no fields, so the route answers about the fields it misses in its own envelope
 * instead of failing. The schemas stay out of the route options: a failed check there would end
 * as the error handler's fixed 400 before the route could say, with its own code, what is wrong.
 *
 * Fields are read leniently, as the app and older clients send them: a text is cut at
 * `max`, and a missing value or another type reads as "" (so a form with a field left
 * out is answered about that field instead of refused whole). With `numbers`, a JSON
 * number is read as its digits too (forms whose codes and numbers some clients send as numbers).
 * Lengths are counted in characters (code points) on every field, never in UTF-16 units.
 */
import { z } from 'zod';

/** The body's fields as the schema reads them; a body that is not an object has none. */
export function readBody<S extends z.ZodType>(
  schema: S,
  request: { body: unknown },
): z.ZodSafeParseResult<z.output<S>> {
  const body = request.body;
  const fields = body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {};
  return schema.safeParse(fields);
}

/** A text's length as people count it: an emoji or any character outside the BMP is one. */
export const textLength = (text: string): number => [...text].length;

/** The first `max` characters of a text, never half of a surrogate pair. */
export function cutText(text: string, max: number): string {
  // At most 2 units a character: a longer text need not be split whole.
  const chars = [...text.slice(0, max * 2)];
  return chars.length > max ? chars.slice(0, max).join('') : chars.join('');
}

export function textField(max: number, options: { numbers?: boolean } = {}) {
  return z
    .unknown()
    .optional()
    .transform((v) =>
      typeof v === 'string' || (options.numbers === true && typeof v === 'number') ? cutText(String(v), max) : '',
    );
}

// C0 and C1 controls (tab and newline too: a name is one line) and the bidirectional
// embeddings, overrides, isolates and marks, which can make a name read as another.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** A name or remark shown to other members: without controls, trimmed. */
export const shownText = (text: string): string => text.replace(CONTROLS, '').trim();
