import { z } from 'zod';
import type { Enumeration } from './enumeration.ts';

/**
 * Building blocks of the lenient record readers. Input is untrusted JSON (or a decoded
 * configuration, whose maps may be `Map`s); a failed read names the field that is wrong.
 */

export const RECORD_JSON_INVALID = 'RECORD_JSON_INVALID';

export class RecordJsonError extends Error {
  override readonly name = 'RecordJsonError';
  readonly code = RECORD_JSON_INVALID;
}

/**
 * A value made the first time it is asked for and kept: for what a module would otherwise build
 * as it loads and the first screen never needs, such as a reader's zod schema (which takes time).
 */
export function builtOnFirstUse<T>(build: () => T): () => T {
  let built: { readonly value: T } | null = null;
  return () => {
    built ??= { value: build() };
    return built.value;
  };
}

/** Reads `json` with `schema`; a failure throws a `RecordJsonError` that names the record and field. */
export function readRecord<T>(schema: z.ZodType<T>, json: unknown, record: string): T {
  const result = schema.safeParse(json);
  if (!result.success) throw new RecordJsonError(`${record}: ${z.prettifyError(result.error)}`);
  return result.data;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The named members of a JSON object (a `Map` or a plain object), else null: for the readers
 * of records that every answer of the core passes through, which check the well-formed ones
 * by hand and leave the rest to their schema. A `Map` is read in place, not copied.
 */
export function jsonFields<K extends string>(
  json: unknown,
  keys: readonly K[],
): Readonly<Record<K, unknown>> | null {
  if (json instanceof Map) {
    const fields = {} as Record<K, unknown>;
    for (const key of keys) fields[key] = json.get(key);
    return fields;
  }
  return isPlainObject(json) ? (json as Record<K, unknown>) : null;
}

/** A JSON object with fixed keys; a `Map` is read like one (fixed keys never look like integers). */
export function jsonObject<S extends z.ZodRawShape>(shape: S) {
  return z.preprocess((value) => (value instanceof Map ? Object.fromEntries(value) : value), z.object(shape));
}

/** A map keyed by text that keeps its key order, from a `Map` or a plain object. */
export function orderedMap<V extends z.ZodType>(values: V) {
  return z.preprocess(
    (value) => (isPlainObject(value) ? new Map(Object.entries(value)) : value),
    z.map(z.string(), values),
  );
}

const number = z.union([z.number(), z.bigint()]);

/** An integer from any JSON number, truncated toward zero. */
export const int = number.transform((value) =>
  typeof value === 'bigint' ? Number(value) : Math.trunc(value),
);

/** A 64-bit id: exact as a bigint whatever its size. */
export const id64 = number.transform((value) =>
  typeof value === 'bigint' ? value : BigInt(Math.trunc(value)),
);

export const real = number.transform(Number);

export const dateTime = z.string().transform((text, ctx) => {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) {
    ctx.addIssue({ code: 'custom', message: `\`${text}\` is not a date-time` });
    return z.NEVER;
  }
  return date;
});

/** A member read from its JSON text; an unknown text fails with the supported texts. */
export function member<M extends string>(enumeration: Enumeration<M>) {
  return z
    .unknown()
    .optional()
    .transform((value, ctx): M => {
      const found = enumeration.fromJson(value);
      if (found === undefined) {
        const message =
          value === undefined
            ? `A value must be provided. Supported values: ${enumeration.jsonValues().join(', ')}`
            : enumeration.unknownMessage(value);
        ctx.addIssue({ code: 'custom', message });
        return z.NEVER;
      }
      return found;
    });
}

function fresh<T>(value: T): T {
  if (Array.isArray(value)) return [...value] as T;
  if (value instanceof Map) return new Map(value) as T;
  if (value instanceof Set) return new Set(value) as T;
  return value;
}

/** A value that takes `fallback` when absent or null; a collection fallback is copied for each read. */
export function orDefault<T extends z.ZodType>(schema: T, fallback: z.output<T>) {
  return schema
    .nullish()
    .transform((value): z.output<T> => (value === null || value === undefined ? fresh(fallback) : value));
}

/** A value that is null when absent or null. */
export function orNull<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((value): z.output<T> | null => value ?? null);
}

export const textList = orDefault(z.array(z.string()), []);

/** A value read by a function that throws; its failure becomes an issue at this value's path. */
export function readWith<T>(read: (value: unknown) => T) {
  return z
    .unknown()
    .optional()
    .transform((value, ctx): T => {
      try {
        return read(value);
      } catch (error) {
        ctx.addIssue({ code: 'custom', message: error instanceof Error ? error.message : String(error) });
        return z.NEVER;
      }
    });
}
