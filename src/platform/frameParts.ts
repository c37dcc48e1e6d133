import type { AsideValue, JsonPathKey } from './json.ts';

/**
 * Long texts and bytes cross beside their frame: the frame's text holds null in their place and
 * lists them under `parts`, and the binary messages right after it carry them, in that order, a
 * piece at a time. So neither side reads or writes one huge JSON text, and no base64.
 */

/** One part as the frame's text lists it: where it goes, and its size. */
export interface PartSpec {
  readonly at: readonly JsonPathKey[];
  readonly kind: 'text' | 'bytes';
  /** UTF-16 code units of a text, bytes of a byte array. */
  readonly size: number;
}

/** A text this long or longer crosses beside its frame; a shorter one costs less inside it. */
export const ASIDE_TEXT_LENGTH = 64 * 1024;
// each binary message is a piece of one part, at most a megabyte; a text's piece is whole
// UTF-8 on its own
const BYTES_PIECE = 1024 * 1024;
export const TEXT_PIECE_LENGTH = 256 * 1024;

const ENCODER = new TextEncoder();
// a piece may begin with U+FEFF, which is the text's own
const DECODER = new TextDecoder('utf-8', { ignoreBOM: true });

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/** The `parts` member of a frame's text, for the parts as written. */
export function partsMember(parts: readonly AsideValue[]): string {
  let text = ',"parts":[';
  parts.forEach(({ at, value }, index) => {
    const size = typeof value === 'string' ? `"text":${value.length}` : `"bytes":${value.length}`;
    text += `${index > 0 ? ',' : ''}{"at":${JSON.stringify(at)},${size}}`;
  });
  return `${text}]`;
}

/** The binary messages of a frame's parts, each made only when it is sent. */
export function* partMessages(parts: readonly AsideValue[]): Generator<Uint8Array> {
  for (const { value } of parts) {
    if (typeof value !== 'string') {
      for (let from = 0; from < value.length; from += BYTES_PIECE)
        yield value.subarray(from, from + BYTES_PIECE);
      continue;
    }
    for (let from = 0; from < value.length; ) {
      let to = Math.min(from + TEXT_PIECE_LENGTH, value.length);
      // a surrogate pair stays in one piece
      if (to < value.length && isHighSurrogate(value.charCodeAt(to - 1))) to--;
      yield ENCODER.encode(value.slice(from, to));
      from = to;
    }
  }
}

const NOT_ASCII = /[\u0080-\uffff]+/g;

/**
 * The UTF-8 size of a text, without encoding it: one byte a character, more for the runs past
 * ASCII, which the engine finds. Node counts it natively, many times faster.
 */
const utf8Length: (text: string) => number =
  (globalThis as { Buffer?: { byteLength(text: string): number } }).Buffer?.byteLength ?? utf8LengthByRuns;

export function utf8LengthByRuns(text: string): number {
  let bytes = text.length;
  NOT_ASCII.lastIndex = 0;
  for (let run = NOT_ASCII.exec(text); run !== null; run = NOT_ASCII.exec(text)) {
    const chars = run[0];
    for (let i = 0; i < chars.length; i++) {
      const c = chars.charCodeAt(i);
      if (c < 0x800) bytes += 1;
      else if (c >= 0xd800 && c <= 0xdbff) {
        // with the unit after it, four bytes for the two
        bytes += 2;
        i++;
      } else bytes += 2;
    }
  }
  return bytes;
}

/** What is left of `left` bytes after the text's UTF-8 (negative when it does not fit). */
function leftAfter(text: string, left: number): number {
  return text.length > left ? -1 : left - utf8Length(text);
}

/** Whether a frame's text and its parts stay within `maxBytes` of UTF-8 and bytes. */
export function fitsFrame(text: string, parts: readonly AsideValue[], maxBytes: number): boolean {
  // at most three bytes a code unit: most frames fit without counting their texts
  let most = text.length * 3;
  for (const { value } of parts) most += typeof value === 'string' ? value.length * 3 : value.length;
  if (most <= maxBytes) return true;
  let left = leftAfter(text, maxBytes);
  for (let i = 0; i < parts.length && left >= 0; i++) {
    const { value } = parts[i] as AsideValue;
    left = typeof value === 'string' ? leftAfter(value, left) : left - value.length;
  }
  return left >= 0;
}

const isPathKey = (key: unknown): key is JsonPathKey =>
  typeof key === 'string' || (typeof key === 'number' && Number.isSafeInteger(key) && key >= 0);

const isSize = (size: unknown): size is number =>
  typeof size === 'number' && Number.isSafeInteger(size) && size >= 0;

function isContainer(value: unknown): value is Record<JsonPathKey, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The holder and key a part goes to, when its place in the payload is a null left for it. */
function placeOf(
  payload: unknown,
  at: readonly JsonPathKey[],
): [Record<JsonPathKey, unknown>, JsonPathKey] | null {
  let holder: unknown = { payload };
  let key: JsonPathKey = 'payload';
  for (const step of at) {
    if (!isContainer(holder)) return null;
    holder = holder[key];
    key = step;
    if (!isContainer(holder) || Array.isArray(holder) !== (typeof step === 'number')) return null;
  }
  if (!isContainer(holder) || !Object.hasOwn(holder, key) || holder[key] !== null) return null;
  return [holder, key];
}

/**
 * Reads a frame's `parts` member against its payload: the parts, or what is wrong (a list that
 * is not one, a part whose place is not a null in the payload).
 */
export function readPartSpecs(parts: unknown, payload: unknown): PartSpec[] | string {
  if (parts === undefined) return [];
  if (!Array.isArray(parts)) return 'its parts are not a list';
  const specs: PartSpec[] = [];
  for (const part of parts) {
    if (!isContainer(part) || !Array.isArray(part.at) || !part.at.every(isPathKey))
      return 'a part has no place';
    const kind = isSize(part.text) ? 'text' : isSize(part.bytes) ? 'bytes' : null;
    if (kind === null || (part.text !== undefined && part.bytes !== undefined)) return 'a part has no size';
    if (placeOf(payload, part.at) === null) return 'a part has no place left for it';
    specs.push({ at: part.at, kind, size: part[kind] as number });
  }
  return specs;
}

/** The payload with its parts in their places (the part itself when it is all of the payload). */
export function placeParts(
  payload: unknown,
  specs: readonly PartSpec[],
  values: readonly unknown[],
): unknown {
  let whole = payload;
  specs.forEach((spec, index) => {
    // two parts announced for one place: the second finds it taken
    const place = placeOf(whole, spec.at);
    if (place === null) throw new BrokenParts('two parts have one place');
    if (spec.at.length === 0) whole = values[index];
    else place[0][place[1]] = values[index];
  });
  return whole;
}

/** A frame's parts that did not arrive as its text announced them. */
export class BrokenParts extends Error {}

/**
 * Gathers a frame's parts from the binary messages that follow it. Past `budget` bytes it
 * keeps nothing more, but goes on counting, so the link stays in step with the other side.
 */
export class PartCollector {
  private index = 0;
  // of the part being received: code units or bytes so far, and what came
  private received = 0;
  private text = '';
  private bytes: Uint8Array | null = null;
  private readonly values: unknown[] = [];
  private keeping = true;

  constructor(
    private readonly specs: readonly PartSpec[],
    private budget: number,
  ) {
    // each code unit is at least a byte
    if (specs.reduce((sum, spec) => sum + spec.size, 0) > budget) this.keeping = false;
    this.finishEmpty();
  }

  get done(): boolean {
    return this.index >= this.specs.length;
  }

  /** Whether everything came within the budget; the parts are then in `parts`. */
  get kept(): boolean {
    return this.keeping;
  }

  get parts(): readonly unknown[] {
    return this.values;
  }

  /** Takes the next binary message; throws `BrokenParts` when it does not fit the announced parts. */
  take(message: Uint8Array): void {
    const spec = this.specs[this.index];
    if (spec === undefined) throw new BrokenParts('a binary message came after the parts were whole');
    this.budget -= message.length;
    if (this.budget < 0) this.drop();
    if (spec.kind === 'bytes') {
      if (message.length === 0 || this.received + message.length > spec.size)
        throw new BrokenParts('a part is longer than announced');
      if (this.keeping) {
        // a part in one message is taken as it came; the link hands over bytes it no longer uses
        if (message.length === spec.size) this.bytes = message;
        else {
          this.bytes ??= new Uint8Array(spec.size);
          this.bytes.set(message, this.received);
        }
      }
      this.received += message.length;
    } else {
      const piece = DECODER.decode(message);
      if (piece.length === 0 || this.received + piece.length > spec.size)
        throw new BrokenParts('a part is longer than announced');
      if (this.keeping) this.text += piece;
      this.received += piece.length;
    }
    if (this.received === spec.size) this.finish(spec.kind === 'text' ? this.text : this.bytes);
  }

  private drop(): void {
    this.keeping = false;
    this.values.length = 0;
    this.text = '';
    this.bytes = null;
  }

  private finish(value: unknown): void {
    if (this.keeping) this.values.push(value);
    this.index++;
    this.received = 0;
    this.text = '';
    this.bytes = null;
    this.finishEmpty();
  }

  private finishEmpty(): void {
    const spec = this.specs[this.index];
    if (spec?.size === 0) this.finish(spec.kind === 'text' ? '' : new Uint8Array(0));
  }
}

/** Runs `work` on a later turn of the event loop, after what waits there (input, timers). */
export const nextTurn: (work: () => void) => void = (() => {
  // taken at load: a test's fake timers must not hold a transfer back
  const immediate = globalThis.setImmediate;
  if (typeof immediate === 'function') return (work: () => void) => void immediate(work);
  // a browser's timers are clamped when nested; a message is not
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return (work: () => void) => {
    waiting.push(work);
    channel.port2.postMessage(null);
  };
})();

/** A promise that settles on a later turn of the event loop. */
export function laterTurn(): Promise<void> {
  return new Promise((resolve) => nextTurn(resolve));
}
