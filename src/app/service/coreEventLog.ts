import type { PreferencesSource } from '../../config/storedConfig.ts';
import { parseJson, stringifyJson } from '../../platform/json.ts';
import { enumeration, type MemberOf } from '../../records/enumeration.ts';
import { CoreTelemetryFailure } from '../../records/protocolEnums.ts';

/**
 * A small persistent log of what happened to the core service: crashes, recovery outcomes and
 * changes of the VPN state. Appends of the process run one after another through one tail, so
 * two recordings made back to back get consecutive numbers in that order.
 */

export const CoreRecoveryEventCode = enumeration('CoreRecoveryEventCode', [
  'coreCrashDetected',
  'coreRecoveryStarted',
  'coreRecoverySucceeded',
  'coreRecoveryFailed',
  'coreRecoverySuppressed',
  'vpnStateChanged',
]);
export type CoreRecoveryEventCode = MemberOf<typeof CoreRecoveryEventCode>;

export const DIAGNOSTIC_EVENTS_KEY = 'velto_diagnostic_events_v1';
export const EVENT_LOG_CAPACITY = 100;
const DOCUMENT_VERSION = 1;

export interface CoreEventLogEntry {
  readonly sequence: number;
  readonly occurredAtMs: number;
  readonly code: CoreRecoveryEventCode;
  readonly failure: CoreTelemetryFailure;
}

export function coreEventLogEntryToJson(entry: CoreEventLogEntry): Record<string, unknown> {
  return {
    sequence: entry.sequence,
    occurredAtMs: entry.occurredAtMs,
    code: entry.code,
    failure: entry.failure,
  };
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : null;
}

/** An entry only when every field has its type and both texts name a member exactly. */
export function coreEventLogEntryFromJson(value: unknown): CoreEventLogEntry | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fields = value instanceof Map ? Object.fromEntries(value) : (value as Record<string, unknown>);
  const sequence = wholeNumber(fields.sequence);
  const occurredAtMs = wholeNumber(fields.occurredAtMs);
  const { code, failure } = fields;
  if (sequence === null || occurredAtMs === null) return null;
  if (!CoreRecoveryEventCode.has(code) || !CoreTelemetryFailure.has(failure)) return null;
  return { sequence, occurredAtMs, code, failure };
}

/** The failure kind a crash message names; the first rule that matches wins. */
export function classifyCoreFailure(message: string): CoreTelemetryFailure {
  const text = message.trim().toLowerCase();
  if (text.includes('binder died') || text.includes('binding died')) return 'serviceBinderDied';
  if (text.includes('service disconnected')) return 'serviceDisconnected';
  if (text.includes('null binding')) return 'nullBinding';
  if (text.includes('invocation failed') || text.includes('failed to link to death'))
    return 'invocationFailed';
  return text === '' ? 'unknown' : 'coreExited';
}

/** The entries of a stored document, oldest first; unreadable entries are dropped, an unreadable document is empty. */
function parseDiagnosticEvents(text: string | null | undefined): CoreEventLogEntry[] {
  if (text === null || text === undefined) return [];
  try {
    const document = parseJson(text) as { events?: unknown } | null;
    const events = document?.events;
    if (!Array.isArray(events)) return [];
    return events.map(coreEventLogEntryFromJson).filter((entry) => entry !== null);
  } catch {
    return [];
  }
}

/** The stored entries; never fails: a store that cannot be read gives none. */
export async function readDiagnosticEvents(preferences: PreferencesSource): Promise<CoreEventLogEntry[]> {
  try {
    return parseDiagnosticEvents(await (await preferences)?.getString(DIAGNOSTIC_EVENTS_KEY));
  } catch {
    return [];
  }
}

export class CoreEventLog {
  private tail: Promise<void> = Promise.resolve();

  constructor(
    readonly preferences: PreferencesSource,
    readonly capacity = EVENT_LOG_CAPACITY,
    readonly clock: () => number = Date.now,
  ) {}

  /** True when stored; never fails. */
  record(code: CoreRecoveryEventCode, failure: CoreTelemetryFailure = 'none'): Promise<boolean> {
    const stored = this.tail.then(() => this.append(code, failure));
    this.tail = stored.then(() => {});
    return stored;
  }

  /** Resolves once every append asked for so far has ended; the diagnostics export waits for it. */
  async whenIdle(): Promise<void> {
    await this.tail;
  }

  private async append(code: CoreRecoveryEventCode, failure: CoreTelemetryFailure): Promise<boolean> {
    try {
      const store = await this.preferences;
      if (!store) return false;
      // a failing read fails the append: writing over a log that could not be read would lose it
      const entries = parseDiagnosticEvents(await store.getString(DIAGNOSTIC_EVENTS_KEY));
      const sequence = (entries.at(-1)?.sequence ?? 0) + 1;
      entries.push({ sequence, occurredAtMs: Math.floor(this.clock()), code, failure });
      const kept = entries.slice(-this.capacity);
      const text = stringifyJson({ version: DOCUMENT_VERSION, events: kept.map(coreEventLogEntryToJson) });
      if (!(await store.setString(DIAGNOSTIC_EVENTS_KEY, text))) {
        throw new Error('Diagnostic event persistence failed');
      }
      return true;
    } catch {
      return false;
    }
  }
}

export function recordCoreEvent(
  log: CoreEventLog,
  code: CoreRecoveryEventCode,
  failure: CoreTelemetryFailure = 'none',
): Promise<boolean> {
  return log.record(code, failure);
}
