import { PlatformException, toWireError, type WirePlatformError } from './errors.ts';
import { parseJson, stringifyJson } from './json.ts';

/** One frame on the link between the app and the host; calls go both ways. */
export type Frame =
  | { kind: 'call'; id: number; channel: string; method: string; args: unknown }
  | { kind: 'reply'; id: number; result: unknown }
  | { kind: 'fail'; id: number; error: WirePlatformError };

export type CallHandler = (channel: string, method: string, args: unknown) => unknown;

export const CHANNEL_CLOSED = 'CHANNEL_CLOSED';
export const BAD_FRAME = 'BAD_FRAME';
export const FRAME_TOO_LARGE = 'FRAME_TOO_LARGE';
export const CALL_TIMED_OUT = 'CALL_TIMED_OUT';

/** The largest frame either side sends or accepts, in UTF-8 bytes. */
export const MAX_FRAME_BYTES = 64 * 1024 * 1024;

/**
 * How long a call waits for its answer. Every call of the app has a shorter bound of its own
 * (core actions 3 minutes, HTTP 2); this one only makes sure nothing waits for ever.
 */
export const CALL_LIMIT_MS = 5 * 60_000;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a frame that could not be read still told about itself. */
export interface BadFrameOrigin {
  readonly id: number | null;
  readonly kind: string | null;
}

function badFrame(message: string, origin: BadFrameOrigin): PlatformException {
  return new PlatformException(BAD_FRAME, message, origin);
}

function originOf(error: unknown): BadFrameOrigin {
  const details = error instanceof PlatformException && isRecord(error.details) ? error.details : {};
  return {
    id: typeof details.id === 'number' ? details.id : null,
    kind: typeof details.kind === 'string' ? details.kind : null,
  };
}

/** The `id` and `kind` that a text which is not JSON began with, read as far as it goes. */
function originOfBrokenText(text: string): BadFrameOrigin {
  const seen: { id: number | null; kind: string | null } = { id: null, kind: null };
  try {
    parseJson(text, (key, member) => {
      if (key === 'id' && typeof member === 'number' && Number.isSafeInteger(member)) seen.id = member;
      if (key === 'kind' && typeof member === 'string') seen.kind = member;
    });
  } catch {
    // it breaks where it broke the first time; what was read before that is in `seen`
  }
  return seen;
}

/**
 * Reads a frame from its text; throws a BAD_FRAME platform error when it is not one. The error's
 * details carry the frame's `id` and `kind` when they could be read, even from a broken text.
 */
export function decodeFrame(text: string): Frame {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw badFrame(`frame is not JSON: ${reason}`, originOfBrokenText(text));
  }
  if (!isRecord(value) || typeof value.id !== 'number' || !Number.isSafeInteger(value.id)) {
    throw badFrame('frame has no numeric id', { id: null, kind: null });
  }
  const id = value.id;
  switch (value.kind) {
    case 'call':
      if (typeof value.channel !== 'string' || typeof value.method !== 'string') {
        throw badFrame('call frame needs a channel and a method', { id, kind: 'call' });
      }
      return { kind: 'call', id, channel: value.channel, method: value.method, args: value.args ?? null };
    case 'reply':
      return { kind: 'reply', id, result: value.result ?? null };
    case 'fail': {
      const error = isRecord(value.error) ? value.error : {};
      return {
        kind: 'fail',
        id,
        error: {
          code: typeof error.code === 'string' ? error.code : 'UNKNOWN',
          message: typeof error.message === 'string' ? error.message : '',
          details: error.details ?? null,
        },
      };
    }
    default:
      throw badFrame('unknown frame kind', { id, kind: null });
  }
}

/** The frame's text; written by hand around its payload, which is the only part that varies in shape. */
export function encodeFrame(frame: Frame): string {
  switch (frame.kind) {
    case 'call':
      return `{"kind":"call","id":${frame.id},"channel":${JSON.stringify(frame.channel)},"method":${JSON.stringify(frame.method)},"args":${stringifyJson(frame.args ?? null)}}`;
    case 'reply':
      return `{"kind":"reply","id":${frame.id},"result":${stringifyJson(frame.result ?? null)}}`;
    case 'fail':
      return `{"kind":"fail","id":${frame.id},"error":${stringifyJson(frame.error)}}`;
  }
}

const NOT_ASCII = /[\u0080-\uffff]+/g;

/**
 * The UTF-8 size of a text, without encoding it: one byte a character, more for the runs past
 * ASCII, which the engine finds (a frame of tens of megabytes is nearly all ASCII).
 */
function utf8Length(text: string): number {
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

function fitsFrame(text: string, maxBytes: number): boolean {
  if (text.length > maxBytes) return false;
  return text.length * 3 <= maxBytes || utf8Length(text) <= maxBytes;
}

interface Pending {
  readonly channel: string;
  readonly method: string;
  /** `performance.now()` after which the call fails. */
  readonly deadline: number;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

export interface FramePeerOptions {
  /** Bound of each call; default `CALL_LIMIT_MS`. */
  readonly callLimitMs?: number;
  /** Largest frame sent; default `MAX_FRAME_BYTES`. */
  readonly maxFrameBytes?: number;
}

/**
 * One end of the link: sends calls and matches their replies by frame id, and answers the
 * calls that arrive through the handler. The same class serves the host's socket, the
 * browser's socket and the in-process pair used in tests. Every call settles: with its
 * answer, a failure, the link's close, or when its time runs out.
 */
export class FramePeer {
  private nextId = 1;
  // in id order, which is also deadline order: every call gets the same limit
  private readonly pending = new Map<number, Pending>();
  private closed: PlatformException | null = null;
  private readonly callLimitMs: number;
  private readonly maxFrameBytes: number;
  // one timer for all waiting calls, not one per call: a call costs tens of microseconds
  private sweepTimer: ReturnType<typeof setTimeout> | null = null;
  private sweepAt = 0;

  constructor(
    private readonly send: (text: string) => void,
    private readonly handler: CallHandler,
    options: FramePeerOptions = {},
  ) {
    this.callLimitMs = options.callLimitMs ?? CALL_LIMIT_MS;
    this.maxFrameBytes = options.maxFrameBytes ?? MAX_FRAME_BYTES;
  }

  get isClosed(): boolean {
    return this.closed !== null;
  }

  call(channel: string, method: string, args: unknown = null): Promise<unknown> {
    if (this.closed) return Promise.reject(this.closed);
    const id = this.nextId++;
    let text: string;
    try {
      text = encodeFrame({ kind: 'call', id, channel, method, args: args ?? null });
    } catch (error) {
      return Promise.reject(error);
    }
    if (!fitsFrame(text, this.maxFrameBytes)) {
      return Promise.reject(
        new PlatformException(
          FRAME_TOO_LARGE,
          `${channel}.${method}: the call is larger than ${this.maxFrameBytes} bytes`,
        ),
      );
    }
    const deadline = performance.now() + this.callLimitMs;
    const answer = new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { channel, method, deadline, resolve, reject });
    });
    if (this.sweepTimer === null) this.armSweep(this.callLimitMs);
    try {
      this.send(text);
    } catch (error) {
      this.take(id)?.reject(error);
    }
    return answer;
  }

  private armSweep(delayMs: number, now = performance.now()): void {
    const timer = setTimeout(this.sweep, delayMs);
    // the link keeps the process alive, not a call's time limit
    (timer as { unref?: () => void }).unref?.();
    this.sweepTimer = timer;
    this.sweepAt = now + delayMs;
  }

  private readonly sweep = (): void => {
    // the timer's own time has come even where the clock says otherwise (a test that moves
    // timers alone); a timer that fired late counts from the clock
    const now = Math.max(this.sweepAt, performance.now());
    this.sweepTimer = null;
    for (const [id, call] of this.pending) {
      if (call.deadline > now) {
        this.armSweep(call.deadline - now, now);
        return;
      }
      this.pending.delete(id);
      call.reject(
        new PlatformException(
          CALL_TIMED_OUT,
          `${call.channel}.${call.method} got no answer within ${this.callLimitMs} ms`,
        ),
      );
    }
  };

  private take(id: number): Pending | undefined {
    const waiting = this.pending.get(id);
    if (waiting !== undefined) this.pending.delete(id);
    return waiting;
  }

  /**
   * Handles one incoming text frame. A broken call is answered with a failure, and a broken
   * answer fails the call it answers, whenever the frame's id can still be read.
   */
  receive(text: string): void {
    let frame: Frame;
    try {
      frame = decodeFrame(text);
    } catch (error) {
      const { id, kind } = originOf(error);
      if (id === null) return;
      if (kind === 'reply' || kind === 'fail') {
        const waiting = this.take(id);
        const reason = error instanceof Error ? error.message : String(error);
        waiting?.reject(
          new PlatformException(
            BAD_FRAME,
            `the answer to ${waiting.channel}.${waiting.method} could not be read: ${reason}`,
            {
              id,
            },
          ),
        );
      } else {
        this.sendQuietly({ kind: 'fail', id, error: toWireError(error) });
      }
      return;
    }
    if (frame.kind === 'call') {
      this.answer(frame.id, frame.channel, frame.method, frame.args);
      return;
    }
    const waiting = this.take(frame.id);
    if (!waiting) return;
    if (frame.kind === 'reply') waiting.resolve(frame.result);
    else waiting.reject(new PlatformException(frame.error.code, frame.error.message, frame.error.details));
  }

  /** Ends the link: every call still waiting fails with CHANNEL_CLOSED. */
  close(reason = 'the link to the other side closed'): void {
    if (this.closed) return;
    this.closed = new PlatformException(CHANNEL_CLOSED, reason);
    if (this.sweepTimer !== null) clearTimeout(this.sweepTimer);
    this.sweepTimer = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const call of waiting) call.reject(this.closed);
  }

  private answer(id: number, channel: string, method: string, args: unknown): void {
    let result: unknown;
    try {
      result = this.handler(channel, method, args);
    } catch (error) {
      this.fail(id, error);
      return;
    }
    if (!isThenable(result)) {
      this.sendQuietly({ kind: 'reply', id, result: result ?? null });
      return;
    }
    result.then(
      (value) => this.sendQuietly({ kind: 'reply', id, result: value ?? null }),
      (error: unknown) => this.fail(id, error),
    );
  }

  private fail(id: number, error: unknown): void {
    this.sendQuietly({ kind: 'fail', id, error: toWireError(error) });
  }

  /** The text of an answer; one that cannot be written or sent whole becomes a failure, so its call still ends. */
  private answerText(frame: Frame): string {
    let text: string;
    try {
      text = encodeFrame(frame);
    } catch (error) {
      const reason = frame.kind === 'fail' ? { ...frame.error, details: null } : toWireError(error);
      return encodeFrame({ kind: 'fail', id: frame.id, error: reason });
    }
    if (fitsFrame(text, this.maxFrameBytes)) return text;
    const error = new PlatformException(
      FRAME_TOO_LARGE,
      `the answer is larger than ${this.maxFrameBytes} bytes`,
    );
    return encodeFrame({ kind: 'fail', id: frame.id, error: error.toWire() });
  }

  private sendQuietly(frame: Frame): void {
    if (this.closed) return;
    const text = this.answerText(frame);
    try {
      this.send(text);
    } catch {
      // the link went away while answering; the other side sees the close
    }
  }
}
