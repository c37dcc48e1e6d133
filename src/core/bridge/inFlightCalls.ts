import { isPlatformException, NOT_IMPLEMENTED, PlatformException } from '../../platform/errors.ts';
import { TrafficReadError } from '../../records/failures.ts';
import { withTimeout } from './timing.ts';

/**
 * Overlap of service calls is refused, never queued: calls in flight are kept by name, and a
 * second call of a kind either joins the first or is turned away.
 */

export const SERVICE_COMMAND_PENDING = 'SERVICE_COMMAND_PENDING';
export const SERVICE_CONFIG_UNCONFIRMED = 'SERVICE_CONFIG_UNCONFIRMED';
export const SERVICE_ACTION_UNCONFIRMED = 'SERVICE_ACTION_UNCONFIRMED';
export const SERVICE_BRIDGE_CANCELLED = 'SERVICE_BRIDGE_CANCELLED';
export const SERVICE_BRIDGE_DETACHED = 'SERVICE_BRIDGE_DETACHED';
export const SERVICE_BRIDGE_FAILED = 'SERVICE_BRIDGE_FAILED';
export const SERVICE_ACTION_NOT_SUBMITTED = 'SERVICE_ACTION_NOT_SUBMITTED';
export const SERVICE_ACTION_PROCESS_DIED = 'SERVICE_ACTION_PROCESS_DIED';

export const SERVICE_COMMAND_PENDING_MESSAGE =
  '代理服务的上一次操作尚未结束，请稍后重试；持续无响应时请重新打开客户端。';

/** The calls of one kind table; `started` and `shared` always gain and lose a name together. */
export class InFlightCalls {
  readonly started = new Map<string, Promise<unknown>>();
  readonly shared = new Map<string, Promise<unknown>>();

  /** Forgets a name from outside (the service lifecycle clears `init` after a confirmed shutdown). */
  clear(name: string): void {
    this.started.delete(name);
    this.shared.delete(name);
  }
}

/** Decides, for a failed call, whether its name stays in flight (and so blocks its kind). */
export type KeepOnError = (error: unknown) => boolean;

function hasCode(error: unknown, codes: readonly string[]): boolean {
  return isPlatformException(error) && codes.includes(error.code);
}

export const keepListenerCallOnError: KeepOnError = (error) =>
  hasCode(error, [SERVICE_ACTION_UNCONFIRMED, SERVICE_BRIDGE_CANCELLED, SERVICE_BRIDGE_DETACHED]);

export const keepConfigCallOnError: KeepOnError = (error) =>
  !hasCode(error, [NOT_IMPLEMENTED, SERVICE_ACTION_NOT_SUBMITTED, SERVICE_ACTION_PROCESS_DIED]);

export const keepServiceCommandOnError: KeepOnError = (error) =>
  hasCode(error, [SERVICE_BRIDGE_CANCELLED, SERVICE_BRIDGE_DETACHED, SERVICE_BRIDGE_FAILED]);

export function isCallInFlight(calls: InFlightCalls, name: string): boolean {
  return calls.started.has(name);
}

export function serviceCommandPendingError(): PlatformException {
  return new PlatformException(SERVICE_COMMAND_PENDING, SERVICE_COMMAND_PENDING_MESSAGE);
}

/** Throws `SERVICE_COMMAND_PENDING` when any of the names is in flight. */
export function throwIfServiceCommandPending(calls: InFlightCalls, names: readonly string[]): void {
  if (names.some((name) => calls.started.has(name))) throw serviceCommandPendingError();
}

/**
 * Joins the call of this name in flight, or starts it. The call's end clears the name unless
 * it failed and `keep` holds; the limit fails the caller with a time-out while the call
 * itself goes on.
 */
export function joinOrStartCall<T>(
  calls: InFlightCalls,
  name: string,
  call: () => Promise<T>,
  limitMs: number,
  keep?: KeepOnError,
): Promise<T> {
  const joined = calls.shared.get(name);
  if (joined) return joined as Promise<T>;

  let started: Promise<T>;
  try {
    started = call();
  } catch (error) {
    started = Promise.reject(error);
  }
  calls.started.set(name, started);
  const release = () => {
    // a later call under the same name is never removed by this one's end
    if (calls.started.get(name) === started) calls.clear(name);
  };
  const chained = started.then(
    (value) => {
      release();
      return value;
    },
    (error: unknown) => {
      if (!(keep?.(error) ?? false)) release();
      throw error;
    },
  );
  // the caller may have stopped waiting at the limit; the end of the call still counts
  chained.catch(() => {});
  const limited = withTimeout(chained, limitMs, `${name} is still pending`);
  limited.catch(() => {});
  calls.shared.set(name, limited);
  return limited;
}

/** One flag for the traffic reads: a second read is refused, not stacked. */
export class TrafficReadGate {
  busy = false;
}

export async function runTrafficRead<T>(gate: TrafficReadGate, call: () => Promise<T>): Promise<T> {
  if (gate.busy) throw new TrafficReadError('pending');
  gate.busy = true;
  try {
    return await call();
  } finally {
    gate.busy = false;
  }
}
