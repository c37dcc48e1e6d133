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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a frame from its text; throws a BAD_FRAME platform error when it is not one. */
export function decodeFrame(text: string): Frame {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    throw new PlatformException(BAD_FRAME, 'frame is not JSON');
  }
  if (!isRecord(value) || typeof value.id !== 'number' || !Number.isSafeInteger(value.id)) {
    throw new PlatformException(BAD_FRAME, 'frame has no numeric id');
  }
  const id = value.id;
  switch (value.kind) {
    case 'call':
      if (typeof value.channel !== 'string' || typeof value.method !== 'string') {
        throw new PlatformException(BAD_FRAME, 'call frame needs a channel and a method', { id });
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
      throw new PlatformException(BAD_FRAME, 'unknown frame kind', { id });
  }
}

export function encodeFrame(frame: Frame): string {
  return stringifyJson(frame);
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * One end of the link: sends calls and matches their replies by frame id, and answers the
 * calls that arrive through the handler. The same class serves the host's socket, the
 * browser's socket and the in-process pair used in tests.
 */
export class FramePeer {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private closed: PlatformException | null = null;

  constructor(
    private readonly send: (text: string) => void,
    private readonly handler: CallHandler,
  ) {}

  get isClosed(): boolean {
    return this.closed !== null;
  }

  call(channel: string, method: string, args: unknown = null): Promise<unknown> {
    if (this.closed) return Promise.reject(this.closed);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.send(encodeFrame({ kind: 'call', id, channel, method, args: args ?? null }));
      } catch (error) {
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  /** Handles one incoming text frame. Malformed frames are answered when they carry an id. */
  receive(text: string): void {
    let frame: Frame;
    try {
      frame = decodeFrame(text);
    } catch (error) {
      const id =
        error instanceof PlatformException ? (error.details as { id?: number } | null)?.id : undefined;
      if (typeof id === 'number') this.sendQuietly({ kind: 'fail', id, error: toWireError(error) });
      return;
    }
    if (frame.kind === 'call') {
      void this.answer(frame.id, frame.channel, frame.method, frame.args);
      return;
    }
    const waiting = this.pending.get(frame.id);
    if (!waiting) return;
    this.pending.delete(frame.id);
    if (frame.kind === 'reply') waiting.resolve(frame.result);
    else waiting.reject(new PlatformException(frame.error.code, frame.error.message, frame.error.details));
  }

  /** Ends the link: every call still waiting fails with CHANNEL_CLOSED. */
  close(reason = 'the link to the other side closed'): void {
    if (this.closed) return;
    this.closed = new PlatformException(CHANNEL_CLOSED, reason);
    for (const waiting of this.pending.values()) waiting.reject(this.closed);
    this.pending.clear();
  }

  private async answer(id: number, channel: string, method: string, args: unknown): Promise<void> {
    try {
      const result = await this.handler(channel, method, args);
      this.sendQuietly({ kind: 'reply', id, result: result ?? null });
    } catch (error) {
      this.sendQuietly({ kind: 'fail', id, error: toWireError(error) });
    }
  }

  private sendQuietly(frame: Frame): void {
    if (this.closed) return;
    let text: string;
    try {
      text = encodeFrame(frame);
    } catch (error) {
      // an answer that cannot be written must still reach the caller, or its call waits forever
      const reason = frame.kind === 'fail' ? { ...frame.error, details: null } : toWireError(error);
      text = encodeFrame({ kind: 'fail', id: frame.id, error: reason });
    }
    try {
      this.send(text);
    } catch {
      // the link went away while answering; the other side sees the close
    }
  }
}
