/**
 * Request fields read leniently, as the app and older clients send them: a text is cut
 * at `max`, and a missing value or another type reads as "" (so a form with a field left
 * out is answered about that field instead of refused whole). With `numbers`, a JSON
 * number is read as its digits too (forms whose codes and numbers some clients send as numbers).
 */
import { z } from 'zod';

export function textField(max: number, options: { numbers?: boolean } = {}) {
  return z
    .unknown()
    .optional()
    .transform((v) =>
      typeof v === 'string' || (options.numbers === true && typeof v === 'number') ? String(v).slice(0, max) : '',
    );
}
