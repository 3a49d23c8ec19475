// Reply schemas, written as with zod (`z.object({...}).passthrough()`, `.optional()`,
// `.transform(...)`) for the few kinds of check the requests make. A schema library
// cost about 66 KB in both bundles, the first load included; these checks are a small
// fraction of that.

export type Path = (string | number)[];

export interface Issue {
  path: Path;
  message: string;
}

export type ParseResult<T> = { success: true; data: T } | { success: false; error: { issues: Issue[] } };

/** Thrown inside a check and caught by `safeParse`, `catch` and `union`. */
class Invalid {
  constructor(readonly issue: Issue) {}
}

type Check<T> = (value: unknown, path: Path) => T;

const fail = (path: Path, message: string): never => {
  throw new Invalid({ path, message });
};

const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value);

export class Schema<T> {
  constructor(readonly check: Check<T>) {}

  safeParse(value: unknown): ParseResult<T> {
    try {
      return { success: true, data: this.check(value, []) };
    } catch (error) {
      if (error instanceof Invalid) return { success: false, error: { issues: [error.issue] } };
      throw error;
    }
  }

  optional(): Schema<T | undefined> {
    return new Schema((value, path) => (value === undefined ? undefined : this.check(value, path)));
  }

  nullish(): Schema<T | null | undefined> {
    return new Schema((value, path) => (value === undefined || value === null ? value : this.check(value, path)));
  }

  /** A missing value is read as `fallback`, which is then checked like any other. */
  default(fallback: Exclude<T, undefined>): Schema<Exclude<T, undefined>> {
    return new Schema(
      (value, path) => this.check(value === undefined ? fallback : value, path) as Exclude<T, undefined>,
    );
  }

  /** A value that fails the check is read as `fallback`. */
  catch<C>(fallback: C): Schema<T | C> {
    return new Schema((value, path) => {
      try {
        return this.check(value, path);
      } catch (error) {
        if (error instanceof Invalid) return fallback;
        throw error;
      }
    });
  }

  transform<U>(map: (value: T) => U): Schema<U> {
    return new Schema((value, path) => map(this.check(value, path)));
  }

  refine(holds: (value: T) => boolean, options: { message: string }): Schema<T> {
    return new Schema((value, path) => {
      const checked = this.check(value, path);
      return holds(checked) ? checked : fail(path, options.message);
    });
  }

  /** What this check gives back, checked again by `next`. */
  pipe<U>(next: Schema<U>): Schema<U> {
    return new Schema((value, path) => next.check(this.check(value, path), path));
  }
}

/** Any schema, for code that passes schemas on. */
export type AnySchema = Schema<unknown>;

/** The type a successful check gives back. */
export type output<S extends Schema<unknown>> = S extends { readonly check: Check<infer T> } ? T : never;

type Shape = Record<string, Schema<unknown>>;
type Flat<O> = { [K in keyof O]: O[K] };
/** Fields whose check admits `undefined` may be missing, as in zod. */
type ShapeOutput<S extends Shape> = Flat<
  { [K in keyof S as undefined extends output<S[K]> ? never : K]: output<S[K]> } & {
    [K in keyof S as undefined extends output<S[K]> ? K : never]?: output<S[K]>;
  }
>;

const ofKind = <T>(kind: string) =>
  new Schema<T>((value, path) =>
    typeof value === kind ? (value as T) : fail(path, `expected ${kind}, received ${kindOf(value)}`),
  );

export const string = () => ofKind<string>('string');
export const number = () => ofKind<number>('number');
export const unknown = () => new Schema<unknown>((value) => value);
export const nullValue = () =>
  new Schema<null>((value, path) => (value === null ? null : fail(path, `expected null, received ${kindOf(value)}`)));
export { nullValue as null };

const entriesOf = (value: unknown, path: Path): Record<string, unknown> =>
  kindOf(value) === 'object'
    ? (value as Record<string, unknown>)
    : fail(path, `expected object, received ${kindOf(value)}`);

// A "__proto__" field of a parsed reply, copied, would become the copy's prototype.
const fieldsOf = (source: object) => Object.keys(source).filter((key) => key !== '__proto__');

/** Fields outside the shape are dropped, or with `passthrough()` kept as they came. */
export class ObjectSchema<S extends Shape, Rest extends object = object> extends Schema<ShapeOutput<S> & Rest> {
  constructor(
    readonly shape: S,
    readonly keepsOthers = false,
  ) {
    super((value, path) => {
      const source = entriesOf(value, path);
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(shape)) {
        const checked = shape[key].check(source[key], [...path, key]);
        // A field the reply lacks stays missing rather than becoming `undefined`.
        if (checked !== undefined || key in source) out[key] = checked;
      }
      if (keepsOthers)
        for (const key of fieldsOf(source))
          if (!Object.prototype.hasOwnProperty.call(shape, key)) out[key] = source[key];
      return out as ShapeOutput<S> & Rest;
    });
  }

  passthrough(): ObjectSchema<S, { [key: string]: unknown }> {
    return new ObjectSchema(this.shape, true);
  }

  extend<E extends Shape>(more: E): ObjectSchema<Omit<S, keyof E> & E, Rest> {
    return new ObjectSchema<Omit<S, keyof E> & E, Rest>({ ...this.shape, ...more }, this.keepsOthers);
  }
}

export const object = <S extends Shape>(shape: S) => new ObjectSchema(shape);

export const array = <T>(item: Schema<T>) =>
  new Schema<T[]>((value, path) =>
    Array.isArray(value)
      ? value.map((entry, index) => item.check(entry, [...path, index]))
      : fail(path, `expected array, received ${kindOf(value)}`),
  );

/** An object of any keys, each value checked by `values`. */
export const record = <K extends string, V>(keys: Schema<K>, values: Schema<V>) =>
  new Schema<Record<K, V>>((value, path) => {
    const source = entriesOf(value, path);
    const out: Record<string, V> = {};
    for (const key of fieldsOf(source))
      out[keys.check(key, [...path, key])] = values.check(source[key], [...path, key]);
    return out;
  });

/** The first option that admits the value gives it back. */
export const union = <O extends Schema<unknown>[]>(options: [...O]) =>
  new Schema<output<O[number]>>((value, path) => {
    for (const option of options) {
      const parsed = option.safeParse(value);
      if (parsed.success) return parsed.data as output<O[number]>;
    }
    return fail(path, `no option admits ${kindOf(value)}`);
  });

export const custom = <T>(holds: (value: unknown) => boolean, options: { message: string }) =>
  new Schema<T>((value, path) => (holds(value) ? (value as T) : fail(path, options.message)));

/** `prepare` runs on the raw value before `schema` checks it. */
export const preprocess = <S extends Schema<unknown>>(prepare: (value: unknown) => unknown, schema: S) =>
  new Schema<output<S>>((value, path) => schema.check(prepare(value), path) as output<S>);
