import type { LogLevel } from '../../config/clashEnums.ts';
import { Log } from '../../core/records/monitor.ts';
import { BoundedBuffer } from '../../records/boundedBuffer.ts';
import { logsProvider, requestsProvider, type Store } from '../state.ts';
import { redactLogText } from './redact.ts';

/** The log list: the core's log stream and the app's own lines, redacted, newest last. */

/** Capacity of the log and request lists after a full profile set-up. */
export const SETUP_MONITOR_CAPACITY = 500;

export const APP_LOG_PREFIX = '[APP] ';

const two = (value: number) => String(value).padStart(2, '0');

/** Local time as "YYYY-MM-DD HH:MM:SS". */
export function localDateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * One core log event as a log line stamped with the time of receipt. Core lines are
 * redacted too: the core's errors quote provider and subscription addresses.
 */
export function logEntryFromJson(json: unknown, now: Date = new Date()): Log {
  const read = Log.fromJson(json);
  return read.copyWith({ payload: redactLogText(read.payload), dateTime: localDateTimeText(now) });
}

export function appendLogEntry(store: Store, entry: Log): void {
  const next = store.get(logsProvider).copy();
  next.add(entry);
  store.set(logsProvider, next);
}

/** The log list and the request list start afresh with each full profile set-up. */
export function resetSetupMonitors(store: Store): void {
  store.set(logsProvider, new BoundedBuffer<Log>(SETUP_MONITOR_CAPACITY));
  store.set(requestsProvider, new BoundedBuffer(SETUP_MONITOR_CAPACITY));
}

interface AppLogTarget {
  readonly store: Store;
  readonly isReady: () => boolean;
}

let appLogTarget: AppLogTarget | null = null;

/**
 * Sends `appLog` lines to this store's log list while `isReady` holds (start-up preparation
 * done). The returned function detaches it; lines without a live target are dropped.
 */
export function attachAppLog(store: Store, isReady: () => boolean): () => void {
  const target: AppLogTarget = { store, isReady };
  appLogTarget = target;
  return () => {
    if (appLogTarget === target) appLogTarget = null;
  };
}

export function appLog(message: string, level: LogLevel = 'info'): void {
  const payload = APP_LOG_PREFIX + redactLogText(message);
  const target = appLogTarget;
  if (!target?.isReady()) return;
  appendLogEntry(
    target.store,
    new Log({ logLevel: level, payload, dateTime: localDateTimeText(new Date()) }),
  );
}
