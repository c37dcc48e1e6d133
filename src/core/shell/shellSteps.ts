import type { HomeOrderList } from '../../serviceClient/home/homeRecords.ts';
import type { ServiceOrder } from '../../store/serviceOrder.ts';
import type { OperationLock } from '../bridge/operationLock.ts';

/**
 * The small steps the home shell's long operations share with it: the lock guards, the plan
 * reading of an account, the account page's cache, the settings refresh, the sign-in sheets,
 * the still-valid check and one shared run per store task.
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

export function isHomeActionLocked(flags: LockFlags, signingOut: boolean): boolean {
  if (flags.lockBusy || flags.runtimeRecovering || flags.lock.closed) return true;
  return signingOut;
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

export function accountLacksPlan(profile: AccountPlanFacts, nowMs: number = Date.now()): boolean {
  if (profile.accountUnavailable || isExpiryPassed(profile, nowMs)) return false;
  const plan = profile.plan ?? 0;
  const hasPlanData =
    profile.planRecord !== null ||
    (profile.planName ?? '').trim() !== '' ||
    plan > 0 ||
    profile.expiry !== null;
  return !hasPlanData || plan < 1;
}

/** The account page's cache (the home state's order list): emptied for another account or generation. */
export function readAccountCacheList(cache: HomeOrderList): readonly ServiceOrder[] {
  cache.syncOrderListScope();
  return cache.orders;
}

export function hasAccountCacheValue(cache: HomeOrderList): boolean {
  cache.syncOrderListScope();
  return cache.loadToken !== null;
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

/** True while the shell lives, is not signing out, and generation and account are unchanged. */
export function makeStillValidCheck(life: ShellLifetime, accountId: () => string | null): () => boolean {
  const generation = life.generation.current;
  const account = accountId();
  return () =>
    life.mounted() && !life.signingOut() && life.generation.current === generation && accountId() === account;
}

/** What a store task is keyed by: its ticket's generation and account, and the operation. */
export interface StoreTaskTicket {
  readonly generation: number;
  readonly accountTag: string;
}

/** Store tasks in flight by key: two taps under one ticket share one request. */
export class KeyedFutureGate {
  readonly inFlight = new Map<string, Promise<unknown>>();
  constructor(readonly release: () => void = () => {}) {}
}

export function runKeyedStoreTask<T>(
  gate: KeyedFutureGate,
  ticket: StoreTaskTicket,
  key: string,
  precondition: () => boolean,
  task: () => Promise<T>,
): Promise<T | undefined> {
  if (!precondition()) return Promise.resolve(undefined);
  const taskKey = JSON.stringify([ticket.generation, key, ticket.accountTag]);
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

/** A runtime step remembered with its key; the key is computed again from the step's inputs. */
export interface KeyedRuntimeStep {
  /** The step's own check; anything but true or nothing makes it stale. */
  readonly check?: (() => boolean | null | undefined) | null;
  readonly key: string;
  recomputeKey(): string;
  ticketCurrent(): boolean;
}

/** A keyed step is current while the shell lives, no exclusive user waits on or holds the lock, and key and ticket hold. */
export function isKeyedRuntimeStepCurrent(
  mounted: boolean,
  lock: Pick<OperationLock, 'active'>,
  step: KeyedRuntimeStep,
): boolean {
  if (!mounted) return false;
  if (step.check) {
    const answer = step.check();
    if (answer !== true && answer !== null && answer !== undefined) return false;
  }
  if (lock.active > 0) return false;
  return step.recomputeKey() === step.key && step.ticketCurrent();
}

export const KEY_LEASE_MS = 30_000;

export interface KeyLease {
  readonly key: string;
  readonly takenAt: number;
  active: boolean;
}

/** Leases by key and the two indexes a new lease takes its key out of. */
export class KeyLeaseRegistry {
  readonly leases = new Map<string, KeyLease[]>();
  readonly indexes: readonly [Set<string>, Set<string>] = [new Set(), new Set()];
  constructor(readonly now: () => number = Date.now) {}
}

/** A new lease ends the older ones of its key and ends by itself 30 seconds later. */
export function takeKeyLease(registry: KeyLeaseRegistry, key: string): KeyLease {
  const older = registry.leases.get(key) ?? [];
  for (const lease of older) lease.active = false;
  const lease: KeyLease = { key, takenAt: registry.now(), active: true };
  registry.leases.set(key, [...older, lease]);
  for (const index of registry.indexes) index.delete(key);
  setTimeout(() => {
    lease.active = false;
  }, KEY_LEASE_MS);
  return lease;
}
