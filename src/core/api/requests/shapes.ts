// Pieces the reply schemas are built from. Lenient where the app tolerates (unknown
// fields pass, optional fields may be missing), strict where it relies on a field.
import * as z from '../schema';

import { isHttpAddress } from '../address';
import { isPlainObject } from '../envelope';

export const record = z.custom<Record<string, unknown>>(isPlainObject, { message: 'expected an object' });
export const nonEmptyText = z.string().refine((value) => value.trim() !== '', { message: 'expected a non-empty text' });
export const httpAddress = z.string().refine(isHttpAddress, { message: 'expected an http(s) address' });
export const textOrNumber = z.union([z.string(), z.number()]);
/** A missing or null payload reads as an empty object. */
export const objectOrNothing = <S extends z.AnySchema>(schema: S) =>
  z.preprocess((v) => (v === undefined || v === null ? {} : v), schema);
/** Lists the app shows: anything but a list reads as empty. */
export const listOrEmpty = z.unknown().transform((v): unknown[] => (Array.isArray(v) ? v : []));
export const recordsOrEmpty = listOrEmpty.transform((list) => list.filter(isPlainObject));
