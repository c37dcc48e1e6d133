import type { RuntimeOperationTicket } from '../core/bridge/operationGuard.ts';
import type { OperationLock } from '../core/bridge/operationLock.ts';

/**
 * The small steps the home shell's long operations share with it: the lock guard, the plan
 * expiry, the settings refresh, the sign-in sheets and one shared run per store task.
 */

/** The shell's view of its lifetime and generation, raised by every stop of the home runtime. */
export interface ShellLifetime {
  mounted(): boolean;
  signingOut(): boolean;
  readonly generation: { readonly current: number };
}

export interface LockFlags {
  readonly lock: Pick<OperationLock, 'closed'>;
  /** Mirrors the lock's busy flag. */
  readonly lockBusy: boolean;
  readonly runtimeRecovering: boolean;
}

export function isRuntimeLocked(flags: Pick<LockFlags, 'lock' | 'runtimeRecovering'>): boolean {
  return flags.runtimeRecovering || flags.lock.closed;
}

/** What the plan rules read of an account profile. */
export interface AccountPlanFacts {
  readonly accountUnavailable: boolean;
  /** Seconds since the epoch, or none. */
  readonly expiry: number | null;
  readonly planRecord: unknown | null;
  readonly planName: string | null;
  readonly plan: number | null;
}

export function isExpiryPassed(
  profile: Pick<AccountPlanFacts, 'expiry'>,
  nowMs: number = Date.now(),
): boolean {
  if (profile.expiry === null || !(profile.expiry > 0)) return false;
  return Math.floor(nowMs / 1000) >= profile.expiry;
}

/**
 * The settings page's refresh of the client configuration. Its flag goes off afterwards, also
 * after a failure, unless the home runtime stopped meanwhile (a sign-out): then it is left alone.
 */
export async function runSettingsRefresh(
  life: ShellLifetime,
  flag: { get(): boolean; set(on: boolean): void },
  load: () => Promise<unknown>,
): Promise<void> {
  if (flag.get() || !life.mounted() || life.signingOut()) return;
  const generation = life.generation.current;
  flag.set(true);
  try {
    await load();
  } finally {
    if (life.generation.current === generation && life.mounted()) flag.set(false);
  }
}

export type AuthSheetKind = 'register' | 'forgot';

/** Opens one sign-in sheet at a time; the open kind is cleared when the sheet's route closes. */
export async function openAuthSheet(
  life: Pick<ShellLifetime, 'mounted'>,
  sheet: { get(): AuthSheetKind | null; set(kind: AuthSheetKind | null): void },
  kind: AuthSheetKind,
  showSheet: (kind: AuthSheetKind) => Promise<unknown>,
): Promise<void> {
  if (sheet.get() !== null) return;
  sheet.set(kind);
  try {
    await showSheet(kind);
  } finally {
    if (life.mounted()) sheet.set(null);
  }
}

/** Store tasks in flight by key: two taps under one ticket share one request. */
export class KeyedFutureGate {
  readonly inFlight = new Map<string, Promise<unknown>>();
  constructor(readonly release: () => void = () => {}) {}
}

export function runKeyedStoreTask<T>(
  gate: KeyedFutureGate,
  ticket: RuntimeOperationTicket,
  key: string,
  precondition: () => boolean,
  task: () => Promise<T>,
): Promise<T | undefined> {
  if (!precondition()) return Promise.resolve(undefined);
  const taskKey = JSON.stringify([ticket.generation, key, ticket.accountId]);
  const running = gate.inFlight.get(taskKey);
  if (running) return running as Promise<T>;
  // the task starts after the key is stored, so a task that fails at once still clears it
  const pending = Promise.resolve()
    .then(task)
    .finally(() => {
      gate.inFlight.delete(taskKey);
      gate.release();
    });
  gate.inFlight.set(taskKey, pending);
  return pending;
}
