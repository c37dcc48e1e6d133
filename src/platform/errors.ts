/** A failure answered by the platform side: an upper-snake-case code, a message and optional details. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.code = code;
    this.details = details ?? null;
  }

  toWire(): WirePlatformError {
    return { code: this.code, message: this.message, details: this.details };
  }
}

export interface WirePlatformError {
  code: string;
  message: string;
  details: unknown;
}

/** The answer to a method the receiving side does not implement. */
export const NOT_IMPLEMENTED = 'NOT_IMPLEMENTED';

export function notImplemented(channel: string, method: string): PlatformException {
  return new PlatformException(NOT_IMPLEMENTED, `${channel}: method "${method}" is not implemented`);
}

export function isPlatformException(error: unknown): error is PlatformException {
  return error instanceof PlatformException;
}

/** Turns any thrown value into the error that travels on a channel. */
export function toWireError(error: unknown): WirePlatformError {
  if (error instanceof PlatformException) return error.toWire();
  const message = error instanceof Error ? error.message : String(error);
  return { code: 'INTERNAL_ERROR', message, details: null };
}
