import { PlatformException } from '../../platform/errors.ts';
import type { ActionMethod } from '../../records/protocolEnums.ts';
import { Action, type ActionResult } from '../records/protocol.ts';
import { type AppLog, errorTypeName } from './appLog.ts';
import {
  type InFlightCalls,
  isCallInFlight,
  joinOrStartCall,
  keepConfigCallOnError,
  keepListenerCallOnError,
  runTrafficRead,
  SERVICE_CONFIG_UNCONFIRMED,
  type TrafficReadGate,
  throwIfServiceCommandPending,
} from './inFlightCalls.ts';
import { capListenerTimeout, newMessageId, unwrapCoreActionResult } from './protocol.ts';
import type { ServiceChannel } from './serviceChannel.ts';
import {
  type DeadlineBoard,
  isTimeoutError,
  MIN_BUDGET_MS,
  monotonicNow,
  TimeoutError,
  withTimeout,
} from './timing.ts';

/** The whole exchange of one action, ready wait included, when the caller names no budget. */
export const DEFAULT_CORE_BUDGET_MS = 180_000;
/** No action waits longer than this for the link to become ready. */
export const READY_WAIT_CAP_MS = 10_000;
/** The limit of a joined call when its caller gave none. */
export const IN_FLIGHT_LIMIT_MS = 15_000;

/** What the sender needs of the core bridge. */
export interface CoreLink {
  readonly channel: ServiceChannel;
  readonly calls: InFlightCalls;
  readonly trafficGate: TrafficReadGate;
  /** Completes when the service link is ready; every action waits for it. */
  readonly linkReady: Promise<unknown>;
  /** True once `linkReady` has completed: no wait (and no timer) is needed. */
  readonly isLinkReady?: boolean;
  readonly log: AppLog;
  /** Where the calls' time limits wait, on one timer for all. */
  readonly deadlines: DeadlineBoard;
}

/**
 * Spends one budget on waiting for readiness and then on the call, which is handed the time
 * left and must keep to it. Running out of time, at either stage or by a time-out error of
 * the call, gives null; other failures pass on.
 */
export async function waitReadyThenCall<T>(
  budgetMs: number,
  call: (timeLeftMs: number) => Promise<T | null>,
  ready: Promise<unknown>,
): Promise<T | null> {
  if (!(budgetMs >= MIN_BUDGET_MS)) return null;
  const startedAt = monotonicNow();
  try {
    await withTimeout(ready, Math.min(budgetMs, READY_WAIT_CAP_MS), 'The core link is not ready');
  } catch {
    return null;
  }
  const leftMs = budgetMs - (monotonicNow() - startedAt);
  if (leftMs < MIN_BUDGET_MS) return null;
  try {
    // the call bounds itself by the time left: a second timer here would only race it
    return await call(leftMs);
  } catch (error) {
    return nullOnTimeout(error);
  }
}

function nullOnTimeout(error: unknown): null {
  if (isTimeoutError(error)) return null;
  throw error;
}

/** The one entry of every core action: the unwrapped answer, or null when time ran out. */
export function invokeCoreActionWhenReady(
  link: CoreLink,
  action: ActionMethod,
  data: unknown = null,
  timeoutMs: number = DEFAULT_CORE_BUDGET_MS,
): Promise<unknown> {
  // the common case: the link is up and the whole budget goes to the call, which ends in the
  // turn its answer arrives
  if (link.isLinkReady === true) {
    return timeoutMs >= MIN_BUDGET_MS
      ? sendCoreActionMessage(link, action, data, timeoutMs)
      : Promise.resolve(null);
  }
  return waitReadyThenCall(
    timeoutMs,
    (leftMs) => sendCoreActionMessage(link, action, data, leftMs),
    link.linkReady,
  );
}

const LISTENER_ACTIONS: readonly ActionMethod[] = ['startListener', 'stopListener'];
const CONFIG_ACTIONS: readonly ActionMethod[] = ['updateConfig', 'setupConfig'];

/** A send of the message for a gate or a joined call to start when its turn comes. */
function sendOnce(link: CoreLink, message: Action): () => Promise<ActionResult | null> {
  return () => link.channel.sendViaServiceChannel(message);
}

/**
 * Sends the message the way its action must go: traffic reads through their gate, listener,
 * configuration and group calls joined with one already in flight, the rest straight on
 * (the common case, which makes no closures).
 */
function routeCoreAction(
  link: CoreLink,
  action: ActionMethod,
  message: Action,
  joinLimit: number,
): Promise<ActionResult | null> {
  switch (action) {
    case 'getTraffic':
    case 'getTotalTraffic':
      return runTrafficRead(link.trafficGate, sendOnce(link, message));
    case 'startListener':
    case 'stopListener':
      return joinOrStartCall(link.calls, action, sendOnce(link, message), joinLimit, keepListenerCallOnError);
    case 'updateConfig':
    case 'setupConfig':
      return joinOrStartCall(
        link.calls,
        action,
        async () => {
          const result = await link.channel.sendViaServiceChannel(message);
          if (result === null) {
            throw new PlatformException(SERVICE_CONFIG_UNCONFIRMED, `The service did not confirm ${action}`);
          }
          return result;
        },
        joinLimit,
        keepConfigCallOnError,
      );
    case 'getProxies':
      return joinOrStartCall(link.calls, action, sendOnce(link, message), joinLimit);
    default:
      return link.channel.sendViaServiceChannel(message);
  }
}

/**
 * Builds the message, keeps actions of one kind from overlapping and applies the limits. The
 * unwrapped answer, or null when time ran out (a time-out error of the call included).
 */
export function sendCoreActionMessage(
  link: CoreLink,
  action: ActionMethod,
  data: unknown,
  limitMs?: number,
): Promise<unknown> {
  try {
    return boundedCoreAction(link, action, data, limitMs);
  } catch (error) {
    return Promise.reject(error).catch(nullOnTimeout);
  }
}

function boundedCoreAction(
  link: CoreLink,
  action: ActionMethod,
  data: unknown,
  limitMs: number | undefined,
): Promise<unknown> {
  const limit = capListenerTimeout(action, limitMs);
  const message = new Action({ method: action, data: data ?? null, id: newMessageId(action) });

  if (action === 'getProxies' && isCallInFlight(link.calls, 'getProxies')) {
    throw new TimeoutError('Previous proxy groups query is still pending');
  }
  if (LISTENER_ACTIONS.includes(action)) throwIfServiceCommandPending(link.calls, LISTENER_ACTIONS);
  if (CONFIG_ACTIONS.includes(action)) throwIfServiceCommandPending(link.calls, CONFIG_ACTIONS);

  const routed = routeCoreAction(link, action, message, limit ?? IN_FLIGHT_LIMIT_MS);
  const limitOfCall = limit ?? DEFAULT_CORE_BUDGET_MS;
  return link.deadlines.nullAfter(routed, limitOfCall, unwrapAnswer, nullOnTimeout);
}

function unwrapAnswer(result: ActionResult | null): unknown {
  return result === null ? null : unwrapCoreActionResult(result);
}

/** Sends an action without data and drops its answer; a failure becomes a warning line. */
export async function fireCoreAction(link: CoreLink, action: ActionMethod): Promise<void> {
  try {
    await invokeCoreActionWhenReady(link, action);
  } catch (error) {
    link.log(`${action} failed: ${errorTypeName(error)}`, 'warning');
  }
}

export function resetCoreTraffic(link: CoreLink): Promise<void> {
  return fireCoreAction(link, 'resetTraffic');
}
