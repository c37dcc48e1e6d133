/**
 * Value semantics for the app's records: equality, hashing and copy-with-changes.
 *
 * Equality of two field values:
 * - records compare with their own `equals`, only against the very same class;
 * - numbers compare by value, with NaN equal to NaN and 0 equal to -0;
 * - lists compare element by element in order; sets and maps (and plain JSON objects)
 *   compare regardless of order; a set never equals a list or a map;
 * - callbacks and other objects compare by identity.
 * Hashes agree with that equality: order-free collections hash order-free.
 */

export interface ValueEquatable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueEquatable(value: unknown): value is ValueEquatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ValueEquatable).equals === 'function' &&
    typeof (value as ValueEquatable).hashCode === 'function'
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) ? Number.isNaN(b) : a === b;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isValueEquatable(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => valueEquals(item, b[index]));
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    if ([...a].every((item) => b.has(item))) return true;
    const rest = [...b];
    return [...a].every((item) => {
      const at = rest.findIndex((candidate) => valueEquals(item, candidate));
      if (at < 0) return false;
      rest.splice(at, 1);
      return true;
    });
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && valueEquals(a[key], b[key]));
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return false;
}

const FNV_OFFSET = 0x811c9dc5;

function mix(hash: number, value: number): number {
  return Math.imul(hash ^ value, 0x01000193) >>> 0;
}

function hashText(text: string): number {
  let hash = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) hash = mix(hash, text.charCodeAt(i));
  return hash;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = mix(FNV_OFFSET, nextIdentityHash++);
    identityHashes.set(value, hash);
  }
  return hash;
}

/** Sums the hashes of unordered members, so any order gives the same hash. */
function unorderedHash(tag: number, hashes: Iterable<number>): number {
  let sum = 0;
  let count = 0;
  for (const hash of hashes) {
    sum = (sum + hash) >>> 0;
    count++;
  }
  return mix(mix(tag, count), sum);
}

export function valueHash(value: unknown): number {
  switch (typeof value) {
    case 'undefined':
      return 0;
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      if (Number.isNaN(value)) return 0x7ff8;
      if (value === 0) return 0;
      return hashText(String(value));
    case 'bigint':
      // a bigint that a number can hold hashes like that number would
      return hashText(String(value));
    case 'string':
      return hashText(value);
    case 'function':
      return identityHash(value);
    case 'symbol':
      return hashText(value.toString());
    default:
      break;
  }
  if (value === null) return 0;
  if (isValueEquatable(value)) return value.hashCode();
  if (Array.isArray(value))
    return value.reduce<number>((hash, item) => mix(hash, valueHash(item)), FNV_OFFSET);
  if (value instanceof Set) return unorderedHash(3, [...value].map(valueHash));
  if (value instanceof Map) {
    return unorderedHash(
      5,
      [...value].map(([key, item]) => mix(valueHash(key), valueHash(item))),
    );
  }
  if (isPlainObject(value)) {
    return unorderedHash(
      5,
      Object.entries(value).map(([key, item]) => mix(valueHash(key), valueHash(item))),
    );
  }
  if (value instanceof Date) return valueHash(value.getTime());
  return identityHash(value as object);
}

/**
 * Base of the app's immutable records. A record declares its fields as readonly class
 * fields (their declaration order is the comparison order) and calls `initRecord` from its
 * constructor. Equality compares every field; a record equals only a value of its own class.
 */
export abstract class ValueRecord implements ValueEquatable {
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (other === null || typeof other !== 'object' || other.constructor !== this.constructor) return false;
    const mine = Object.values(this);
    const theirs = Object.values(other);
    return mine.length === theirs.length && mine.every((value, index) => valueEquals(value, theirs[index]));
  }

  hashCode(): number {
    return Object.values(this).reduce<number>(
      (hash, value) => mix(hash, valueHash(value)),
      hashText(this.constructor.name),
    );
  }
}

type FieldsOf<R> = {
  -readonly [K in keyof R as R[K] extends (...args: never[]) => unknown ? never : K]: R[K];
};

/** Sets a record's fields from a fields object and freezes it. */
export function initRecord<R extends ValueRecord>(record: R, fields: FieldsOf<R>): void {
  Object.assign(record, fields);
  Object.freeze(record);
}

/** A copy of a record with some fields changed; the record's own constructor makes it. */
export function copyRecord<R extends ValueRecord>(record: R, changes: Partial<FieldsOf<R>>): R {
  const Ctor = record.constructor as new (fields: FieldsOf<R>) => R;
  return new Ctor({ ...(record as unknown as FieldsOf<R>), ...changes });
}

export type RecordFields<R> = FieldsOf<R>;
