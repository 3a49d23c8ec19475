// Reply schemas. Lenient where the app tolerates (unknown fields pass, optional
// fields may be missing), strict where it relies on a field.
import { z } from 'zod';

import { isHttpAddress } from './address';
import { isPlainObject } from './envelope';

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export const record = z.custom<Record<string, unknown>>(isPlainObject, { message: 'expected an object' });
export const nonEmptyText = z.string().refine((value) => value.trim() !== '', { message: 'expected a non-empty text' });
export const httpAddress = z.string().refine(isHttpAddress, { message: 'expected an http(s) address' });
const textOrNumber = z.union([z.string(), z.number()]);
/** A missing or null payload reads as an empty object. */
const objectOrNothing = <S extends z.ZodType>(schema: S) => z.preprocess((v) => (v === undefined || v === null ? {} : v), schema);
/** Lists the app shows: anything but a list reads as empty. */
const listOrEmpty = z.unknown().transform((v): unknown[] => (Array.isArray(v) ? v : []));
const recordsOrEmpty = listOrEmpty.transform((list) => list.filter(isPlainObject));

// ---- central link server ----------------------------------------------------

export type LanguageEntry = string | readonly unknown[];
export type LanguageTable = Readonly<Record<string, LanguageEntry>>;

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

export const backendLink = z.object({
  baseUrl: httpAddress,
  client_id: nonEmptyText,
  client_secret: nonEmptyText,
}).passthrough();

export const handOff = backendLink.extend({
  // A hand-off without a prefix puts nothing before the ID.
  loginPrefix: z
    .unknown()
    .optional()
    .transform((v) => (typeof v === 'string' ? v : '')),
});

export const sessionToken = nonEmptyText;

/** Category names: a list is taken as it is, each entry read as text. */
export const categoryNames = z.array(z.unknown()).transform((list) => list.map(String));

// ---- operator backend ------------------------------------------------------

export const oauthToken = z.object({ access_token: nonEmptyText }).passthrough();

export const memberLoginData = objectOrNothing(
  z.object({
    card: record.nullish().transform((v) => v ?? undefined),
    credentials: z
      .object({ RedirectUrl: z.string() })
      .passthrough()
      .nullish()
      .transform((v) => v ?? undefined),
  }).passthrough(),
);

export const siteConfig = objectOrNothing(
  z.object({ paths: record.nullish().transform((v) => v ?? {}) }).passthrough(),
);

export const inboxList = recordsOrEmpty;
export const inboxMessage = z.object({
  Ref: z.unknown().optional(),
  Subject: z.unknown().optional(),
  USER: z.unknown().optional(),
  dateCreate: z.unknown().optional(),
  MessageBody: z.unknown().optional(),
}).passthrough();

/** Received or sent friend requests: identifiers, as the backend sends them. */
export const friendRequests = listOrEmpty;
/** The friend list screen draws records: anything but a list is a broken reply. */
export const friendRecords = z.array(z.unknown()).transform((list) => list.filter(isPlainObject));

export const balance = objectOrNothing(z.object({ Balance: z.union([textOrNumber, z.null()]).optional() }).passthrough());

/** The chip account lands whole in the member; the shapes screens read are checked. */
export const chipAccount = z
  .unknown()
  .transform((v) => (isPlainObject(v) ? v : {}))
  .pipe(
    z.object({
      chips: textOrNumber.optional(),
      currency: z.string().optional(),
      transaction: z.array(z.unknown()).optional(),
      downLineCount: record.optional(),
    }).passthrough(),
  );

export const reportRow = z.object({ date: textOrNumber, jData: record }).passthrough();
export const report = objectOrNothing(
  z.object({
    data: z.array(reportRow).nullish(),
    sum: record.nullish(),
    currency: z.string().nullish(),
    periods: z.unknown().optional(),
  }).passthrough(),
);

export const vendorRates = objectOrNothing(z.record(z.string(), z.array(z.unknown())));

export const memberProfile = objectOrNothing(
  z.object({
    BankAccountName: z.unknown().optional(),
    BankAccount: z.unknown().optional(),
    BankBranch: z.unknown().optional(),
  }).passthrough(),
);

export const countryOption = z.object({ Code: textOrNumber, Name: z.string() }).passthrough();
export const countryOptions = z.array(countryOption);

export const agent = z.object({
  Name: z.string(),
  ReferrerCode: z.string(),
  Currency: z.array(
    z.custom<{ key: unknown; value: unknown }>((v) => isPlainObject(v) && 'key' in v && 'value' in v, {
      message: 'expected a currency option',
    }),
  ),
  CountryCode: textOrNumber.optional(),
  CountryCodes: z.array(countryOption).optional().default([]),
}).passthrough();

/** Registration, reset, resend and verify answer with how the code is delivered. */
export const otpDelivery = objectOrNothing(
  z.object({
    auth: z.unknown().optional(),
    otp: z.unknown().optional(),
    tel_to_receive: z.unknown().optional(),
    sendMobile: z.unknown().optional(),
  }).passthrough(),
);

export const userQr = objectOrNothing(
  z.object({
    base64URI: z.string().optional(),
    domains: z.array(z.unknown()).optional(),
  }).passthrough(),
);

export const pictureBase64 = nonEmptyText;
