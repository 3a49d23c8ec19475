/*
 * Runs the schema builders through tables of schema, input and expected output, and checks the
 * failure report and the handling of thrown errors separately. Each table row goes through
 * `parsed`, which reduces a `safeParse` result to either its data or one failure marker, so
 * passing and refusing cases share a single assertion. The later tests look at what that marker
 * hides: the issue's path and message, the prototype of a copied object, and errors that are not
 * failed checks.
 */
import * as z from './schema';

/**
 * A fresh symbol equals no parsed value, so a check that gives back null or undefined cannot pass
 * for a failure.
 */
const FAILS = Symbol('fails');
const parsed = (schema: z.Schema<unknown>, value: unknown) => {
  const result = schema.safeParse(value);
  return result.success ? result.data : FAILS;
};

const loose = z.object({ a: z.string(), b: z.number().optional() }).passthrough();

test.each<[string, z.Schema<unknown>, unknown, unknown]>([
  ['an object keeps only its fields', z.object({ a: z.string() }), { a: 'x', extra: 1 }, { a: 'x' }],
  ['passthrough keeps the other fields as they came', loose, { a: 'x', extra: [1] }, { a: 'x', extra: [1] }],
  ['a missing optional field stays missing', loose, { a: 'x' }, { a: 'x' }],
  ['a missing required field fails', loose, { b: 1 }, FAILS],
  ['a field of the wrong kind fails', loose, { a: 'x', b: '1' }, FAILS],
  ['a list is no object', loose, [], FAILS],
  ['null is no object', loose, null, FAILS],
  [
    'extend adds fields and keeps passthrough',
    loose.extend({ c: z.null() }),
    { a: 'x', c: null, d: 2 },
    { a: 'x', c: null, d: 2 },
  ],
  ['extend still checks the first fields', loose.extend({ c: z.null() }), { c: null }, FAILS],
  ['an array checks every entry', z.array(z.number()), [1, 2], [1, 2]],
  ['an array fails on one wrong entry', z.array(z.number()), [1, '2'], FAILS],
  ['an array is only a list', z.array(z.unknown()), { 0: 1 }, FAILS],
  ['the first option of a union that admits wins', z.union([z.string(), z.number()]), 3, 3],
  ['a union fails when no option admits', z.union([z.string(), z.number()]), true, FAILS],
  ['nullish admits null', z.string().nullish(), null, null],
  ['nullish admits a missing value', z.string().nullish(), undefined, undefined],
  ['nullish still checks a value', z.string().nullish(), 1, FAILS],
  ['optional does not admit null', z.string().optional(), null, FAILS],
  ['default stands in for a missing value', z.array(z.number()).optional().default([]), undefined, []],
  ['default does not replace a value', z.array(z.number()).default([]), [4], [4]],
  ['catch stands in for a failing value', z.string().catch('none'), 5, 'none'],
  ['refine fails when its rule does not hold', z.string().refine((s) => s !== '', { message: 'empty' }), '', FAILS],
  ['refine passes when it holds', z.string().refine((s) => s !== '', { message: 'empty' }), 'x', 'x'],
  ['transform maps a checked value', z.string().transform((s) => s.length), 'abc', 3],
  ['transform never runs on a failing value', z.string().transform((s) => s.length), 3, FAILS],
  ['preprocess runs before the check', z.preprocess((v) => v ?? 'none', z.string()), null, 'none'],
  ['pipe checks what the first gives', z.unknown().transform(String).pipe(z.string()), 12, '12'],
  ['pipe fails when the second refuses', z.unknown().pipe(z.number()), 'x', FAILS],
  ['a record checks every value', z.record(z.string(), z.array(z.unknown())), { a: [1], b: [] }, { a: [1], b: [] }],
  ['a record fails on one wrong value', z.record(z.string(), z.array(z.unknown())), { a: [1], b: 2 }, FAILS],
  ['a custom check admits what its rule admits', z.custom((v) => v === 7, { message: 'not 7' }), 7, 7],
  ['a custom check refuses what its rule refuses', z.custom((v) => v === 7, { message: 'not 7' }), 8, FAILS],
  ['a number is never a text of digits', z.number(), '1', FAILS],
])('%s', (_what, schema, value, expected) => {
  // The strict comparison tells a missing key from one holding `undefined`; with `toEqual`, `{ a:
  // 'x', b: undefined }` would also satisfy the missing-field row.
  expect(parsed(schema, value)).toStrictEqual(expected);
});

test('a failure names where in the reply it is and what was wrong', () => {
  const schema = z.object({ rows: z.array(z.object({ date: z.string() })) });
  const result = schema.safeParse({ rows: [{ date: 'x' }, { date: 5 }] });
  // Each nesting level appends its own key or index to the path: `rows`, then 1 for the second
  // entry, then `date`. Checking stops at the first failure, so there is one issue.
  expect(result).toEqual({
    success: false,
    error: { issues: [{ path: ['rows', 1, 'date'], message: 'expected string, received number' }] },
  });
});

test.each([
  ['an object', loose],
  ['a record', z.record(z.string(), z.unknown())],
])('a "__proto__" field of a reply never becomes the prototype of %s', (_what, schema) => {
  // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal would set the
  // prototype. Copying that key by plain assignment would change the result's prototype, so both
  // schemas must skip it.
  const result = parsed(schema, JSON.parse('{"a":"x","__proto__":{"admin":true}}'));
  expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
  expect(result).toEqual({ a: 'x' });
});

test('an error thrown by a transform is not taken for a failed check', () => {
  const schema = z
    .string()
    .transform(() => {
      // A plain `Error` is not the schema's internal failure type, so both `catch` and `safeParse`
      // rethrow it instead of giving 'caught' or a failed result.
      throw new Error('bug');
    })
    .catch('caught');
  expect(() => schema.safeParse('x')).toThrow('bug');
});
