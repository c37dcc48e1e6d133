/*
 * Keeps a capped event list as JSON text under one key of a preferences store. Each append reads
 * the whole list, adds an entry, trims it and writes it all back, so appends are chained on a
 * shared promise: two overlapping ones would read the same list and one entry would be lost.
 * Loading reads the store directly, without joining that chain. Parsing checks each stored entry
 * against the two name lists, so text from the store is never taken on trust.
 */
import type { PreferencesStore } from '../../platform/stores.ts';

/**
 * A short persistent list of core crash, recovery and VPN-state events, for the diagnostics
 * export. Appends run one after another; a reader that needs them all waits for the queue.
 */

export const DIAGNOSTIC_EVENT_CODES = [
  'coreCrashDetected',
  'coreRecoveryStarted',
  'coreRecoverySucceeded',
  'coreRecoveryFailed',
  'coreRecoverySuppressed',
  'vpnStateChanged',
] as const;
export type DiagnosticEventCode = (typeof DIAGNOSTIC_EVENT_CODES)[number];

export const DIAGNOSTIC_EVENT_FAILURES = [
  'none',
  'serviceBinderDied',
  'serviceDisconnected',
  'nullBinding',
  'invocationFailed',
  'coreExited',
  'unknown',
] as const;
export type DiagnosticEventFailure = (typeof DIAGNOSTIC_EVENT_FAILURES)[number];

export interface CoreEventLogEntry {
  readonly sequence: number;
  readonly occurredAtMs: number;
  readonly code: DiagnosticEventCode;
  readonly failure: DiagnosticEventFailure;
}

export const DIAGNOSTIC_EVENTS_KEY = 'velto_diagnostic_events_v1';
export const DIAGNOSTIC_EVENT_CAPACITY = 100;

const isOneOf = <T extends string>(names: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (names as readonly string[]).includes(value);

/**
 * Builds a fresh object from the four checked fields, so extra stored properties are dropped. A
 * code or failure name that is missing from the lists gives null.
 */
function entryFrom(value: unknown): CoreEventLogEntry | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { sequence, occurredAtMs, code, failure } = value as Record<string, unknown>;
  if (typeof sequence !== 'number' || typeof occurredAtMs !== 'number') return null;
  if (!isOneOf(DIAGNOSTIC_EVENT_CODES, code) || !isOneOf(DIAGNOSTIC_EVENT_FAILURES, failure)) return null;
  return { sequence, occurredAtMs, code, failure };
}

/** The stored events; anything unreadable reads as none. */
export function parseDiagnosticEvents(text: string | null): CoreEventLogEntry[] {
  if (text === null || text === '') return [];
  try {
    const document: unknown = JSON.parse(text);
    const events = (document as { events?: unknown } | null)?.events;
    if (!Array.isArray(events)) return [];
    // A bad entry is dropped by itself and its valid neighbours stay in order.
    return events.map(entryFrom).filter((entry) => entry !== null);
  } catch {
    return [];
  }
}

export class DiagnosticEventLog {
  /**
   * Must never hold a rejected promise, or every later append would be skipped. `append` ensures
   * that by turning its failures into false.
   */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesStore,
    /** Wall-clock milliseconds. */
    private readonly now: () => number = () => Date.now(),
  ) {}

  async loadDiagnosticEvents(): Promise<CoreEventLogEntry[]> {
    try {
      return parseDiagnosticEvents(await this.preferences.getString(DIAGNOSTIC_EVENTS_KEY));
    } catch {
      return [];
    }
  }

  /** Appends one event; answers whether it was written. Never fails. */
  recordDiagnosticEvent(
    code: DiagnosticEventCode,
    failure: DiagnosticEventFailure = 'none',
  ): Promise<boolean> {
    const appended = this.tail.then(() => this.append(code, failure));
    this.tail = appended;
    return appended;
  }

  /** Resolves once every append asked for so far has ended. */
  async whenIdle(): Promise<void> {
    // The tail is read at the moment of the call, so appends requested afterwards are not waited
    // for.
    await this.tail;
  }

  private async append(code: DiagnosticEventCode, failure: DiagnosticEventFailure): Promise<boolean> {
    try {
      const events = parseDiagnosticEvents(await this.preferences.getString(DIAGNOSTIC_EVENTS_KEY));
      // Numbering continues from the last kept entry, not from the list length: with 100 entries
      // ending at sequence 250, the next gets 251. An empty or unreadable list starts again at 1.
      const last = events.at(-1);
      events.push({
        sequence: last === undefined ? 1 : last.sequence + 1,
        occurredAtMs: Math.floor(this.now()),
        code,
        failure,
      });
      // A negative slice keeps the newest entries: at 101 events the oldest one goes, and a
      // shorter list stays whole.
      const kept = events.slice(-DIAGNOSTIC_EVENT_CAPACITY);
      const written = await this.preferences.setString(
        DIAGNOSTIC_EVENTS_KEY,
        JSON.stringify({ version: 1, events: kept }),
      );
      // A store that answers false is treated like one that throws, so both end in the catch and
      // answer false.
      if (!written) throw new Error('Diagnostic event persistence failed');
      return true;
    } catch {
      return false;
    }
  }
}
