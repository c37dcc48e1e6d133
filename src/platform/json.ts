import { isSafeNumber } from 'lossless-json';

/**
 * The app's JSON. Integers that a double cannot hold are read as bigint and bigints are
 * written as plain digits, so 64-bit ids survive. `Map`s are written with their keys in
 * order; `parseJsonToMaps` reads objects back as `Map`s, for documents whose key order
 * matters (a key "1" would jump to the front of a plain object).
 */

export class JsonTextError extends Error {
  override readonly name = 'JsonTextError';
  readonly code = 'JSON_INVALID';
}

export type JsonMap = Map<string, unknown>;

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const INTEGER = /^-?\d+$/;
// a string body: anything but quote, backslash and control characters, or a valid escape
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON forbids raw control characters in strings
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

class Reader {
  private at = 0;
  constructor(
    private readonly text: string,
    private readonly maps: boolean,
  ) {}

  fail(what: string): never {
    throw new JsonTextError(`${what} at position ${this.at}`);
  }

  private skipSpace(): void {
    while (this.at < this.text.length) {
      const c = this.text.charCodeAt(this.at);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      this.at++;
    }
  }

  document(): unknown {
    const value = this.value();
    this.skipSpace();
    if (this.at !== this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private value(): unknown {
    this.skipSpace();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return this.number();
  }

  private object(): JsonMap | Record<string, unknown> {
    const entries: [string, unknown][] = [];
    this.at++;
    this.skipSpace();
    if (this.text[this.at] === '}') {
      this.at++;
    } else {
      for (;;) {
        this.skipSpace();
        if (this.text[this.at] !== '"') this.fail('expected a key');
        const key = this.string();
        this.skipSpace();
        if (this.text[this.at] !== ':') this.fail('expected ":"');
        this.at++;
        entries.push([key, this.value()]);
        this.skipSpace();
        const next = this.text[this.at++];
        if (next === '}') break;
        if (next !== ',') this.fail('expected "," or "}"');
      }
    }
    if (this.maps) return new Map(entries);
    // defineProperty keeps a "__proto__" key as data instead of a prototype change
    const object: Record<string, unknown> = {};
    for (const [key, value] of entries) {
      Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
    }
    return object;
  }

  private array(): unknown[] {
    const list: unknown[] = [];
    this.at++;
    this.skipSpace();
    if (this.text[this.at] === ']') {
      this.at++;
      return list;
    }
    for (;;) {
      list.push(this.value());
      this.skipSpace();
      const next = this.text[this.at++];
      if (next === ']') return list;
      if (next !== ',') this.fail('expected "," or "]"');
    }
  }

  private string(): string {
    STRING.lastIndex = this.at;
    const match = STRING.exec(this.text);
    if (!match) this.fail('invalid string');
    this.at += match[0].length;
    return JSON.parse(match[0]) as string;
  }

  private number(): number | bigint {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail('unexpected character');
    this.at += match[0].length;
    const text = match[0];
    if (INTEGER.test(text) && !isSafeNumber(text)) return BigInt(text);
    return Number(text);
  }
}

function read(text: string, maps: boolean): unknown {
  try {
    return new Reader(text, maps).document();
  } catch (error) {
    if (error instanceof JsonTextError) throw error;
    // very deep nesting runs out of stack: that is not a document we accept
    throw new JsonTextError(error instanceof Error ? error.message : String(error));
  }
}

/** Parses JSON text into plain objects, without losing 64-bit integers. */
export function parseJson(text: string): unknown {
  return read(text, false);
}

/** Parses JSON text; objects become `Map`s in text order. */
export function parseJsonToMaps(text: string): unknown {
  return read(text, true);
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function writeNumber(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  // a whole double past 2^53 goes out in exponent form, so it is read back as a number, not a bigint
  if (Number.isInteger(value) && !Number.isSafeInteger(value)) return value.toExponential();
  return JSON.stringify(value);
}

function write(value: unknown, out: string[], indent: string, depth: string): void {
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'number':
      out.push(writeNumber(value));
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'object':
      break;
    default:
      out.push('null');
      return;
  }
  if (value === null) {
    out.push('null');
    return;
  }
  const toJSON = (value as { toJSON?: () => unknown }).toJSON;
  if (typeof toJSON === 'function') {
    write(toJSON.call(value), out, indent, depth);
    return;
  }
  const inner = indent ? `${depth}${indent}` : '';
  const open = (bracket: string) => out.push(bracket);
  const separate = (first: boolean) => {
    if (!first) out.push(',');
    if (indent) out.push(`\n${inner}`);
  };
  const close = (bracket: string, empty: boolean) =>
    out.push(indent && !empty ? `\n${depth}${bracket}` : bracket);
  if (Array.isArray(value) || value instanceof Set) {
    open('[');
    let first = true;
    for (const item of value) {
      separate(first);
      first = false;
      write(item === undefined ? null : item, out, indent, inner);
    }
    close(']', first);
    return;
  }
  const entries: Iterable<readonly [unknown, unknown]> | null =
    value instanceof Map ? value : isPlainObject(value) ? Object.entries(value) : null;
  if (entries === null)
    throw new JsonTextError(`cannot write a ${value.constructor?.name ?? 'value'} as JSON`);
  open('{');
  let first = true;
  for (const [key, item] of entries) {
    if (item === undefined || typeof item === 'function') continue;
    separate(first);
    first = false;
    out.push(JSON.stringify(String(key)), indent ? ': ' : ':');
    write(item, out, indent, inner);
  }
  close('}', first);
}

/**
 * Writes JSON text: `Map` and object keys in their order, bigint as plain integers, values
 * with `toJSON` through it. Anything else that is not JSON (a class instance) is an error.
 */
export function stringifyJson(value: unknown, indent?: number): string {
  const out: string[] = [];
  write(value, out, indent ? ' '.repeat(indent) : '', '');
  return out.join('');
}

/** The value as a `Map` when it is a JSON object (a `Map` or a plain object), else null. */
export function asJsonMap(value: unknown): JsonMap | null {
  if (value instanceof Map) return value as JsonMap;
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && isPlainObject(value)) {
    return new Map(Object.entries(value));
  }
  return null;
}

/** A deep copy in which every JSON object is a `Map`; arrays are copied, other values kept. */
export function toJsonMapTree(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toJsonMapTree);
  const map = asJsonMap(value);
  if (map === null) return value;
  return new Map([...map].map(([key, item]) => [key, toJsonMapTree(item)]));
}
