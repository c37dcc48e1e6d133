import { PlatformException, toWireError, type WirePlatformError } from './errors.ts';
import {
  ASIDE_TEXT_LENGTH,
  BrokenParts,
  fitsFrame,
  nextTurn,
  PartCollector,
  type PartSpec,
  partMessages,
  partsMember,
  placeParts,
  readPartSpecs,
} from './frameParts.ts';
import { type AsideValue, parseJson, stringifyJson, stringifyPayload } from './json.ts';

/** One frame on the link between the app and the host; calls go both ways. */
export type Frame =
  | { kind: 'call'; id: number; channel: string; method: string; args: unknown }
  | { kind: 'reply'; id: number; result: unknown }
  | { kind: 'fail'; id: number; error: WirePlatformError };

export type CallHandler = (channel: string, method: string, args: unknown) => unknown;

/** What crosses the link: a frame's text, or a binary message carrying a piece of its parts. */
export type FrameMessage = string | Uint8Array;

/** A frame as written: its text, and the long texts and bytes that follow it. */
export interface WrittenFrame {
  readonly text: string;
  readonly parts: readonly AsideValue[];
}

/** A frame as read from its text, with the parts still to come. */
export interface ReadFrame {
  readonly frame: Frame;
  readonly parts: readonly PartSpec[];
}

export const CHANNEL_CLOSED = 'CHANNEL_CLOSED';
export const BAD_FRAME = 'BAD_FRAME';
export const FRAME_TOO_LARGE = 'FRAME_TOO_LARGE';
export const CALL_TIMED_OUT = 'CALL_TIMED_OUT';

/** The largest frame either side sends or accepts, in UTF-8 bytes, its parts included. */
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
export function decodeFrame(text: string): ReadFrame {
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
  let frame: Frame;
  switch (value.kind) {
    case 'call':
      if (typeof value.channel !== 'string' || typeof value.method !== 'string') {
        throw badFrame('call frame needs a channel and a method', { id, kind: 'call' });
      }
      frame = { kind: 'call', id, channel: value.channel, method: value.method, args: value.args ?? null };
      break;
    case 'reply':
      frame = { kind: 'reply', id, result: value.result ?? null };
      break;
    case 'fail': {
      const error = isRecord(value.error) ? value.error : {};
      return {
        frame: {
          kind: 'fail',
          id,
          error: {
            code: typeof error.code === 'string' ? error.code : 'UNKNOWN',
            message: typeof error.message === 'string' ? error.message : '',
            details: error.details ?? null,
          },
        },
        parts: [],
      };
    }
    default:
      throw badFrame('unknown frame kind', { id, kind: null });
  }
  const parts = readPartSpecs(value.parts, payloadOf(frame));
  if (typeof parts === 'string') throw badFrame(`frame is not whole: ${parts}`, { id, kind: frame.kind });
  return { frame, parts };
}

function payloadOf(frame: Frame): unknown {
  return frame.kind === 'call' ? frame.args : frame.kind === 'reply' ? frame.result : null;
}

function withPayload(frame: Frame, payload: unknown): Frame {
  if (frame.kind === 'call') return { ...frame, args: payload ?? null };
  if (frame.kind === 'reply') return { ...frame, result: payload ?? null };
  return frame;
}

/**
 * The frame's text, written by hand around its payload (the only part that varies in shape),
 * and its long texts and bytes, which cross beside it.
 */
export function encodeFrame(frame: Frame): WrittenFrame {
  const parts: AsideValue[] = [];
  let text: string;
  switch (frame.kind) {
    case 'call':
      text = `{"kind":"call","id":${frame.id},"channel":${JSON.stringify(frame.channel)},"method":${JSON.stringify(frame.method)},"args":${stringifyPayload(frame.args ?? null, parts, ASIDE_TEXT_LENGTH)}`;
      break;
    case 'reply':
      text = `{"kind":"reply","id":${frame.id},"result":${stringifyPayload(frame.result ?? null, parts, ASIDE_TEXT_LENGTH)}`;
      break;
    case 'fail':
      return { text: `{"kind":"fail","id":${frame.id},"error":${stringifyJson(frame.error)}}`, parts };
  }
  return { text: parts.length === 0 ? `${text}}` : `${text}${partsMember(parts)}}`, parts };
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
  /** Largest frame sent or taken, parts included; default `MAX_FRAME_BYTES`. */
  readonly maxFrameBytes?: number;
}

/** A frame whose parts are still arriving. */
interface Arriving {
  readonly frame: Frame;
  readonly specs: readonly PartSpec[];
  readonly parts: PartCollector;
}

/**
 * One end of the link: sends calls and matches their replies by frame id, and answers the
 * calls that arrive through the handler. The same class serves the host's socket, the
 * browser's socket and the in-process pair used in tests. Every call settles: with its
 * answer, a failure, the link's close, or when its time runs out.
 *
 * A frame's long texts and bytes follow it as binary messages, one piece a turn, so a large
 * transfer leaves the thread free between its pieces; frames sent meanwhile wait their turn.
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
  // the pieces of the parts being sent, and the frames that wait for them to be through
  private sending: Iterator<Uint8Array> | null = null;
  private readonly queued: WrittenFrame[] = [];
  private arriving: Arriving | null = null;

  constructor(
    private readonly send: (message: FrameMessage) => void,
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
    let written: WrittenFrame;
    try {
      written = encodeFrame({ kind: 'call', id, channel, method, args: args ?? null });
    } catch (error) {
      return Promise.reject(error);
    }
    if (!fitsFrame(written.text, written.parts, this.maxFrameBytes)) {
      return Promise.reject(tooLarge(`${channel}.${method}: the call`, this.maxFrameBytes));
    }
    const deadline = performance.now() + this.callLimitMs;
    const answer = new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { channel, method, deadline, resolve, reject });
    });
    if (this.sweepTimer === null) this.armSweep(this.callLimitMs);
    try {
      this.post(written);
    } catch (error) {
      this.take(id)?.reject(error);
    }
    return answer;
  }

  /** Sends a frame now, or after the parts being sent; its own parts follow it. */
  private post(written: WrittenFrame): void {
    if (this.sending !== null) {
      this.queued.push(written);
      return;
    }
    this.send(written.text);
    if (written.parts.length === 0) return;
    this.sending = partMessages(written.parts);
    nextTurn(this.sendPiece);
  }

  private readonly sendPiece = (): void => {
    const pieces = this.sending;
    if (pieces === null || this.closed) return;
    try {
      const piece = pieces.next();
      if (!piece.done) {
        this.send(piece.value);
        nextTurn(this.sendPiece);
        return;
      }
      this.sending = null;
      while (this.sending === null && this.queued.length > 0) this.post(this.queued.shift() as WrittenFrame);
    } catch {
      // the other side would read the pieces after this one as another frame's
      this.close('the link failed while sending');
    }
  };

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
   * Handles one incoming message: a frame's text, or a piece of the parts of the frame before.
   * A broken call is answered with a failure, and a broken answer fails the call it answers,
   * whenever the frame's id can still be read.
   */
  receive(message: FrameMessage): void {
    if (typeof message !== 'string') {
      this.receivePiece(message);
      return;
    }
    if (this.arriving !== null) this.refuseArriving(BAD_FRAME, 'its parts did not arrive whole');
    let read: ReadFrame;
    try {
      read = decodeFrame(message);
    } catch (error) {
      this.refuseBroken(error);
      return;
    }
    if (read.parts.length === 0) {
      this.deliver(read.frame);
      return;
    }
    this.arriving = {
      frame: read.frame,
      specs: read.parts,
      parts: new PartCollector(read.parts, this.maxFrameBytes - message.length),
    };
    this.completeArriving();
  }

  private receivePiece(piece: Uint8Array): void {
    const arriving = this.arriving;
    // a piece with no frame before it belongs to a frame that was refused or cut off
    if (arriving === null) return;
    try {
      arriving.parts.take(piece);
    } catch (error) {
      this.refuseArriving(BAD_FRAME, error instanceof Error ? error.message : String(error));
      return;
    }
    this.completeArriving();
  }

  private completeArriving(): void {
    const arriving = this.arriving;
    if (arriving === null || !arriving.parts.done) return;
    this.arriving = null;
    const { frame, specs, parts } = arriving;
    if (!parts.kept) {
      this.refuseRead(frame, tooLarge(frame.kind === 'call' ? 'the call' : 'the answer', this.maxFrameBytes));
      return;
    }
    let payload: unknown;
    try {
      payload = placeParts(payloadOf(frame), specs, parts.parts);
    } catch (error) {
      if (!(error instanceof BrokenParts)) throw error;
      this.refuseRead(frame, badFrame(error.message, { id: frame.id, kind: frame.kind }));
      return;
    }
    this.deliver(withPayload(frame, payload));
  }

  /** Gives up the frame whose parts are arriving; the pieces still to come are let go. */
  private refuseArriving(code: string, reason: string): void {
    const arriving = this.arriving;
    if (arriving === null) return;
    this.arriving = null;
    const { frame } = arriving;
    this.refuseRead(frame, new PlatformException(code, reason, { id: frame.id, kind: frame.kind }));
  }

  private refuseBroken(error: unknown): void {
    const { id, kind } = originOf(error);
    if (id === null) return;
    if (kind === 'reply' || kind === 'fail') {
      const waiting = this.take(id);
      waiting?.reject(answerNotRead(waiting, error, id));
    } else {
      this.sendQuietly({ kind: 'fail', id, error: toWireError(error) });
    }
  }

  /** A frame read but not taken: a call is answered with the failure, an answer fails its call. */
  private refuseRead(frame: Frame, error: PlatformException): void {
    if (frame.kind === 'call') {
      this.sendQuietly({ kind: 'fail', id: frame.id, error: error.toWire() });
      return;
    }
    const waiting = this.take(frame.id);
    if (waiting === undefined) return;
    waiting.reject(
      error.code === BAD_FRAME
        ? answerNotRead(waiting, error, frame.id)
        : new PlatformException(error.code, `${waiting.channel}.${waiting.method}: ${error.message}`),
    );
  }

  private deliver(frame: Frame): void {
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
    this.sending = null;
    this.queued.length = 0;
    this.arriving = null;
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

  /** An answer as written; one that cannot be written or sent whole becomes a failure, so its call still ends. */
  private answerFrame(frame: Frame): WrittenFrame {
    let written: WrittenFrame;
    try {
      written = encodeFrame(frame);
    } catch (error) {
      const reason = frame.kind === 'fail' ? { ...frame.error, details: null } : toWireError(error);
      return encodeFrame({ kind: 'fail', id: frame.id, error: reason });
    }
    if (fitsFrame(written.text, written.parts, this.maxFrameBytes)) return written;
    const error = tooLarge('the answer', this.maxFrameBytes);
    return encodeFrame({ kind: 'fail', id: frame.id, error: error.toWire() });
  }

  private sendQuietly(frame: Frame): void {
    if (this.closed) return;
    const written = this.answerFrame(frame);
    try {
      this.post(written);
    } catch {
      // the link went away while answering; the other side sees the close
    }
  }
}

function tooLarge(what: string, maxBytes: number): PlatformException {
  return new PlatformException(FRAME_TOO_LARGE, `${what} is larger than ${maxBytes} bytes`);
}

function answerNotRead(waiting: Pending, error: unknown, id: number): PlatformException {
  const reason = error instanceof Error ? error.message : String(error);
  return new PlatformException(
    BAD_FRAME,
    `the answer to ${waiting.channel}.${waiting.method} could not be read: ${reason}`,
    { id },
  );
}

/**
 * A send for one side of an in-process pair of peers: each message reaches the other side on
 * a later turn, and bytes as a copy, as a socket would deliver them.
 */
export function deliverLater(receive: (message: FrameMessage) => void): (message: FrameMessage) => void {
  return (message) => {
    // a Buffer's slice is a view; this is a copy
    const delivered = typeof message === 'string' ? message : new Uint8Array(message);
    queueMicrotask(() => receive(delivered));
  };
}
