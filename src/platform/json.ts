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

/** Called with each member of the outermost object as soon as it is read. */
export type TopLevelMemberListener = (key: string, value: unknown) => void;

interface OpenArray {
  readonly items: unknown[];
  readonly entries?: undefined;
}

interface OpenObject {
  readonly entries: [string, unknown][];
  key: string;
}

const SPACE = new Set([0x20, 0x0a, 0x0d, 0x09]);
const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
// below this many digits an integer always fits a double exactly; above the next it never does
const SAFE_DIGITS = 15;
const UNSAFE_DIGITS = 17;

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function isHexDigit(c: number): boolean {
  return isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
}

/**
 * Reads a document in one pass with a stack of its own: neither the nesting depth nor the
 * length of a string or number reaches the call stack or a regular expression, so any text
 * that fits in memory is read in time proportional to its length.
 */
class Reader {
  private at = 0;
  constructor(
    private readonly text: string,
    private readonly maps: boolean,
    private readonly onTopLevelMember?: TopLevelMemberListener,
  ) {}

  fail(what: string): never {
    throw new JsonTextError(`${what} at position ${this.at}`);
  }

  private skipSpace(): void {
    while (this.at < this.text.length && SPACE.has(this.text.charCodeAt(this.at))) this.at++;
  }

  /** Skips space and takes the next character, "" at the end. */
  private next(): string {
    this.skipSpace();
    return this.text.charAt(this.at++);
  }

  private key(): string {
    this.skipSpace();
    if (this.text[this.at] !== '"') this.fail('expected a key');
    const key = this.string();
    if (this.next() !== ':') this.fail('expected ":"');
    return key;
  }

  document(): unknown {
    const open: (OpenArray | OpenObject)[] = [];
    for (;;) {
      let value: unknown;
      const c = this.next();
      if (c === '{') {
        this.skipSpace();
        if (this.text[this.at] === '}') {
          this.at++;
          value = this.object([]);
        } else {
          open.push({ entries: [], key: this.key() });
          continue;
        }
      } else if (c === '[') {
        this.skipSpace();
        if (this.text[this.at] === ']') {
          this.at++;
          value = [];
        } else {
          open.push({ items: [] });
          continue;
        }
      } else {
        this.at--;
        value = this.scalar();
      }
      // hand the finished value to the containers it closes, up to one still open
      for (;;) {
        const parent = open.at(-1);
        if (parent === undefined) {
          this.skipSpace();
          if (this.at !== this.text.length) this.fail('unexpected text after the value');
          return value;
        }
        if (parent.entries === undefined) parent.items.push(value);
        else {
          parent.entries.push([parent.key, value]);
          if (open.length === 1) this.onTopLevelMember?.(parent.key, value);
        }
        const separator = this.next();
        if (separator === ',') {
          if (parent.entries !== undefined) parent.key = this.key();
          break;
        }
        if (parent.entries === undefined) {
          if (separator !== ']') this.fail('expected "," or "]"');
          value = parent.items;
        } else {
          if (separator !== '}') this.fail('expected "," or "}"');
          value = this.object(parent.entries);
        }
        open.pop();
      }
    }
  }

  private object(entries: [string, unknown][]): JsonMap | Record<string, unknown> {
    if (this.maps) return new Map(entries);
    // defineProperty keeps a "__proto__" key as data instead of a prototype change
    const object: Record<string, unknown> = {};
    for (const [key, value] of entries) {
      Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
    }
    return object;
  }

  private scalar(): unknown {
    const c = this.text[this.at];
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

  /** A string starting at its opening quote; runs without escapes are copied as slices. */
  private string(): string {
    const { text } = this;
    const parts: string[] = [];
    let run = ++this.at;
    for (;;) {
      if (this.at >= text.length) this.fail('unterminated string');
      const c = text.charCodeAt(this.at);
      if (c === 0x22) {
        parts.push(text.slice(run, this.at++));
        return parts.length === 1 ? (parts[0] as string) : parts.join('');
      }
      // JSON forbids raw control characters in strings
      if (c < 0x20) this.fail('invalid string');
      if (c !== 0x5c) {
        this.at++;
        continue;
      }
      parts.push(text.slice(run, this.at));
      const escaped = text.charAt(this.at + 1);
      const simple = ESCAPES[escaped];
      if (simple !== undefined) {
        parts.push(simple);
        this.at += 2;
      } else if (escaped === 'u') {
        for (let i = 2; i < 6; i++)
          if (!isHexDigit(text.charCodeAt(this.at + i))) this.fail('invalid string');
        parts.push(String.fromCharCode(Number.parseInt(text.slice(this.at + 2, this.at + 6), 16)));
        this.at += 6;
      } else {
        this.fail('invalid string');
      }
      run = this.at;
    }
  }

  private digits(): number {
    const from = this.at;
    while (isDigit(this.text.charCodeAt(this.at))) this.at++;
    return this.at - from;
  }

  private number(): number | bigint {
    const { text } = this;
    const from = this.at;
    if (text[this.at] === '-') this.at++;
    const whole = this.digits();
    if (whole === 0) this.fail('unexpected character');
    if (whole > 1 && text[this.at - whole] === '0') {
      this.at -= whole - 1;
      this.fail('unexpected text after the value');
    }
    let integer = true;
    if (text[this.at] === '.') {
      this.at++;
      if (this.digits() === 0) this.fail('expected a digit');
      integer = false;
    }
    if (text[this.at] === 'e' || text[this.at] === 'E') {
      this.at++;
      if (text[this.at] === '+' || text[this.at] === '-') this.at++;
      if (this.digits() === 0) this.fail('expected a digit');
      integer = false;
    }
    const token = text.slice(from, this.at);
    if (!integer || whole <= SAFE_DIGITS) return Number(token);
    if (whole < UNSAFE_DIGITS && isSafeNumber(token)) return Number(token);
    return BigInt(token);
  }
}

// an integer of 16 digits or more may lie past 2^53, where only the reader keeps it exact; it
// parses to a number this large or larger (so may a double, which the reader reads the same)
const LONG_NUMBER = 1e15;

const mayHaveLostDigits = (value: unknown): boolean =>
  typeof value === 'number' && (value >= LONG_NUMBER || value <= -LONG_NUMBER);

// integer keys come first out of a plain object whatever their place in the text, so an
// object holding one has a digit first
const isDigitLed = (key: string): boolean => isDigit(key.charCodeAt(0));

const isContainer = (value: unknown): value is object => typeof value === 'object' && value !== null;

/** Whether a native parse may have rounded an integer; a stack of its own, for any depth. */
function holdsLongNumber(value: unknown): boolean {
  if (!isContainer(value)) return mayHaveLostDigits(value);
  const pending: object[] = [value];
  for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
    if (Array.isArray(item)) {
      for (const member of item) {
        if (isContainer(member)) pending.push(member);
        else if (mayHaveLostDigits(member)) return true;
      }
      continue;
    }
    for (const key in item) {
      const member = (item as Record<string, unknown>)[key];
      if (isContainer(member)) pending.push(member);
      else if (mayHaveLostDigits(member)) return true;
    }
  }
  return false;
}

/** Marks a native parse that cannot stand: the reader reads the text again. */
const READ_AGAIN = Symbol('read again');

/**
 * Plain objects of a native parse as `Map`s, lists changed in place; `READ_AGAIN` when the
 * parse may have rounded an integer or moved a key. A stack of its own, as in the reader, so
 * that no nesting depth reaches the call stack.
 */
function objectsToMaps(value: unknown): unknown {
  if (!isContainer(value)) return mayHaveLostDigits(value) ? READ_AGAIN : value;
  const root = [value];
  const pending: [unknown[] | JsonMap, number | string][] = [[root, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [holder, slot] = next;
    const item = holder instanceof Map ? holder.get(slot as string) : holder[slot as number];
    if (Array.isArray(item)) {
      for (let i = 0; i < item.length; i++) {
        const member: unknown = item[i];
        if (isContainer(member)) pending.push([item, i]);
        else if (mayHaveLostDigits(member)) return READ_AGAIN;
      }
      continue;
    }
    const map: JsonMap = new Map();
    let first = true;
    // a parsed object has only its own members, in text order but for integer keys: no copy
    // of its entries is needed
    for (const key in item as object) {
      if (first && isDigitLed(key)) return READ_AGAIN;
      first = false;
      const member = (item as Record<string, unknown>)[key];
      map.set(key, member);
      if (isContainer(member)) pending.push([map, key]);
      else if (mayHaveLostDigits(member)) return READ_AGAIN;
    }
    if (holder instanceof Map) holder.set(slot as string, map);
    else holder[slot as number] = map;
  }
  return root[0];
}

function read(text: string, maps: boolean, onTopLevelMember?: TopLevelMemberListener): unknown {
  // the engine's parser reads the same values far faster wherever it cannot lose a digit or
  // an order; a text it refuses, or a listener that must see the members as they are read,
  // goes to the reader, which says where a text breaks
  if (!onTopLevelMember) {
    let value: unknown;
    let parsed = true;
    try {
      value = JSON.parse(text);
    } catch {
      parsed = false;
    }
    if (parsed) {
      if (!maps) {
        if (!holdsLongNumber(value)) return value;
      } else {
        const mapped = objectsToMaps(value);
        if (mapped !== READ_AGAIN) return mapped;
      }
    }
  }
  return new Reader(text, maps, onTopLevelMember).document();
}

/**
 * Parses JSON text into plain objects, without losing 64-bit integers. The listener sees the
 * outermost object's members as they are read, so a caller can learn what a broken text began with.
 */
export function parseJson(text: string, onTopLevelMember?: TopLevelMemberListener): unknown {
  return read(text, false, onTopLevelMember);
}

/** Parses JSON text; objects become `Map`s in text order. */
export function parseJsonToMaps(text: string): unknown {
  return read(text, true);
}

/**
 * JSON text written already, put in place as it stands by `stringifyJson`: a large answer made
 * in a worker thread then costs the thread that sends it no second walk over its values.
 */
export class WrittenJson {
  constructor(readonly text: string) {}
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
  if (value instanceof WrittenJson) {
    out.push(value.text);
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
  open('{');
  let first = true;
  for (const [key, item] of entriesOf(value)) {
    if (item === undefined || typeof item === 'function') continue;
    separate(first);
    first = false;
    out.push(JSON.stringify(String(key)), indent ? ': ' : ':');
    write(item, out, indent, inner);
  }
  close('}', first);
}

function entriesOf(value: object): Iterable<readonly [unknown, unknown]> {
  if (value instanceof Map) return value;
  if (isPlainObject(value)) return Object.entries(value);
  throw new JsonTextError(`cannot write a ${value.constructor?.name ?? 'value'} as JSON`);
}

/** Marks a value the engine's writer cannot write as `write` would. */
const NOT_NATIVE = Symbol('not native');

// an object puts array-index keys first whatever their place, so a map holding one keeps our writer
const ARRAY_INDEX = /^(?:0|[1-9]\d{0,9})$/;
const isArrayIndex = (key: string) => ARRAY_INDEX.test(key) && Number(key) < 2 ** 32 - 1;

/** A step into a written value: a member's key or a list's index. */
export type JsonPathKey = string | number;

/** A value a frame carries beside its text, and where in the written value it stood. */
export interface AsideValue {
  readonly at: readonly JsonPathKey[];
  readonly value: string | Uint8Array;
}

/** Where `stringifyPayload` puts long texts and bytes; `path` follows the writer down. */
interface AsideSink {
  readonly minText: number;
  readonly path: JsonPathKey[];
  readonly found: AsideValue[];
}

// a text with a lone surrogate keeps its JSON escape: UTF-8 has no form for it
const isWellFormed = (text: string): boolean =>
  (text as unknown as { isWellFormed(): boolean }).isWellFormed();

function asideText(sink: AsideSink | null, text: string): boolean {
  if (sink === null || text.length < sink.minText || !isWellFormed(text)) return false;
  sink.found.push({ at: [...sink.path], value: text });
  return true;
}

function asideBytes(sink: AsideSink | null, value: object): boolean {
  if (sink === null || !(value instanceof Uint8Array)) return false;
  sink.found.push({ at: [...sink.path], value });
  return true;
}

/**
 * The value in a form the engine's writer gives the same text for: `Map`s become objects
 * whose keys keep their order (unless a key would move or repeat), sets become lists; the
 * value itself where nothing needed changing. `NOT_NATIVE` where only our own writer will do:
 * bigints, doubles past 2^53, values with `toJSON`, class instances. With a sink, what it
 * takes becomes null.
 */
function nativeForm(value: unknown, depth: number, sink: AsideSink | null): unknown {
  switch (typeof value) {
    case 'string':
      return asideText(sink, value) ? null : value;
    case 'boolean':
      return value;
    case 'number':
      return !Number.isInteger(value) || Number.isSafeInteger(value) ? value : NOT_NATIVE;
    case 'object':
      break;
    case 'undefined':
    case 'function':
      // left out of objects and null in lists by both writers, but no text on their own
      return depth > 0 ? value : NOT_NATIVE;
    default:
      return NOT_NATIVE;
  }
  if (value === null) return null;
  if (asideBytes(sink, value)) return null;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return NOT_NATIVE;
  const path = sink?.path;
  if (Array.isArray(value) || value instanceof Set) {
    let copy: unknown[] | null = value instanceof Set ? [] : null;
    let index = 0;
    for (const item of value) {
      path?.push(index);
      const form = nativeForm(item, depth + 1, sink);
      path?.pop();
      if (form === NOT_NATIVE) return NOT_NATIVE;
      if (form !== item && copy === null) copy = (value as unknown[]).slice(0, index);
      copy?.push(form);
      index++;
    }
    return copy ?? value;
  }
  if (value instanceof Map) {
    const object: Record<string, unknown> = {};
    for (const [key, item] of value) {
      if (item === undefined || typeof item === 'function') continue;
      const name = String(key);
      if (name === '__proto__' || isArrayIndex(name) || Object.hasOwn(object, name)) return NOT_NATIVE;
      path?.push(name);
      const form = nativeForm(item, depth + 1, sink);
      path?.pop();
      if (form === NOT_NATIVE) return NOT_NATIVE;
      object[name] = form;
    }
    return object;
  }
  if (!isPlainObject(value)) return NOT_NATIVE;
  let copy: Record<string, unknown> | null = null;
  for (const key in value) {
    if (!Object.hasOwn(value, key)) return NOT_NATIVE;
    const item = (value as Record<string, unknown>)[key];
    path?.push(key);
    const form = nativeForm(item, depth + 1, sink);
    path?.pop();
    if (form === NOT_NATIVE) return NOT_NATIVE;
    if (form !== item && copy === null) {
      if (key === '__proto__') return NOT_NATIVE;
      copy = {};
      for (const earlier in value) {
        if (earlier === key) break;
        if (earlier === '__proto__') return NOT_NATIVE;
        copy[earlier] = (value as Record<string, unknown>)[earlier];
      }
    }
    if (copy !== null) {
      if (key === '__proto__') return NOT_NATIVE;
      copy[key] = form;
    }
  }
  return copy ?? value;
}

/** `write` without indentation, built by concatenation: the frames' and the core's path. */
function compact(value: unknown, sink: AsideSink | null): string {
  switch (typeof value) {
    case 'string':
      return asideText(sink, value) ? 'null' : JSON.stringify(value);
    case 'number':
      return writeNumber(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      return 'null';
  }
  if (value === null) return 'null';
  if (value instanceof WrittenJson) return value.text;
  if (asideBytes(sink, value)) return 'null';
  const toJSON = (value as { toJSON?: () => unknown }).toJSON;
  if (typeof toJSON === 'function') return compact(toJSON.call(value), sink);
  const path = sink?.path;
  if (Array.isArray(value) || value instanceof Set) {
    let text = '[';
    let index = 0;
    for (const item of value) {
      path?.push(index++);
      text += `${text.length > 1 ? ',' : ''}${compact(item === undefined ? null : item, sink)}`;
      path?.pop();
    }
    return `${text}]`;
  }
  let text = '{';
  for (const [key, item] of entriesOf(value)) {
    if (item === undefined || typeof item === 'function') continue;
    const name = String(key);
    path?.push(name);
    text += `${text.length > 1 ? ',' : ''}${JSON.stringify(name)}:${compact(item, sink)}`;
    path?.pop();
  }
  return `${text}}`;
}

/**
 * Writes JSON text: `Map` and object keys in their order, bigint as plain integers, values
 * with `toJSON` through it. Anything else that is not JSON (a class instance) is an error.
 */
export function stringifyJson(value: unknown, indent?: number): string {
  if (!indent) {
    const form = nativeForm(value, 0, null);
    return form === NOT_NATIVE ? compact(value, null) : JSON.stringify(form);
  }
  const out: string[] = [];
  write(value, out, indent ? ' '.repeat(indent) : '', '');
  return out.join('');
}

/**
 * `stringifyJson` for what a frame carries: byte arrays, and texts of `minText` characters or
 * more, are written as null and listed in `aside` (in the order written) with where they stood,
 * to cross beside the text instead of inside it.
 */
export function stringifyPayload(value: unknown, aside: AsideValue[], minText: number): string {
  const sink: AsideSink = { minText, path: [], found: aside };
  const form = nativeForm(value, 0, sink);
  if (form !== NOT_NATIVE) return JSON.stringify(form);
  // our own writer walks it again from the start
  aside.length = 0;
  sink.path.length = 0;
  return compact(value, sink);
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
