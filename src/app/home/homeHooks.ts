import type { AccountSession } from '../../account/accountSession.ts';
import { isTrafficNearlyUsedUp } from '../../account/accountSnapshot.ts';
import type { GenerationCheck } from '../../core/bridge/operationGuard.ts';
import { _currentProfileIdStateProvider, profilesProvider } from '../../core/state/containers.ts';
import { isVeltoProfileLabel } from '../../profiles/profileModel.ts';
import { isInProbeBatchContext } from '../../proxies/delay/probeBatch.ts';
import { errorText } from '../../records/errorText.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import {
  type HomeRuntimeRecord,
  type HomeRuntimeState,
  isRuntimeCacheUsable,
  storeRuntimeRecord,
} from '../runtimeProfile/homeRuntimeState.ts';
import { type ScrubFiles, scrubLegacyRuntimeProfileFiles } from '../runtimeProfile/legacyScrub.ts';

/** A notice of the home screen. */
export interface HomeNotice {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly weight?: number | null;
}

const EMPTY_NOTICE: HomeNotice = { id: '', title: '', body: '' };

/** The heaviest notice; a missing weight counts as 0. */
export function pickTopNotice(notices: readonly HomeNotice[]): HomeNotice {
  if (notices.length === 0) return EMPTY_NOTICE;
  return [...notices].sort((a, b) => (b.weight ?? 0) - (a.weight ?? 0))[0] as HomeNotice;
}

/** Lets the notice popup show once, and not again after the user dismissed it. */
export class NoticeOnceGate {
  enabled = true;
  shown = false;
  dismissed = false;

  open(): boolean {
    if (!this.enabled || this.shown || this.dismissed) return false;
    this.shown = true;
    return true;
  }

  dismiss(): boolean {
    if (!this.enabled || this.dismissed) return false;
    this.dismissed = true;
    this.shown = false;
    return true;
  }
}

function nowSeconds(state: HomeRuntimeState): number {
  return Math.floor(state.now() / 1000);
}

export function isHomeRuntimeUsable(state: HomeRuntimeState): boolean {
  return isRuntimeCacheUsable(state.runtimeRecord, nowSeconds(state));
}

// --- store-result hooks ---

/** The end of a sign-in step: the account and its runtime stored, the password field emptied. */
export function storeSignInResult(
  state: HomeRuntimeState,
  account: AccountSession,
  record: HomeRuntimeRecord | null,
  overview: HomeRuntimeState['overview'] = state.overview,
): void {
  state.setAccount(account, overview);
  storeRuntimeRecord(state, record);
  state.passwordField = '';
}

// --- predicates ---

/**
 * The tile's check maker: a check bound to the session generation and account, true only
 * while the screen stays, no sign-out runs and the runtime stays usable. Without a usable
 * runtime the check fails at once, so the tile reports the account as unavailable.
 */
export function makeTileRuntimeCheck(state: HomeRuntimeState): GenerationCheck {
  const usable = () => state.attached && !state.signingOut && isHomeRuntimeUsable(state);
  if (!usable() || state.account === null) return () => false;
  const generation = state.sessionGeneration;
  const accountId = state.account.userId;
  return () => usable() && state.sessionGeneration === generation && state.account?.userId === accountId;
}

/**
 * The tile's check for the profile that runs: an ordinary profile needs no account, so its
 * check holds while the screen stays and the same profile stays current; the service's
 * profile takes the runtime check above.
 */
export function makeTileCheck(state: HomeRuntimeState): GenerationCheck {
  const { store } = state;
  const profileId = store.get(_currentProfileIdStateProvider);
  const profile = store.get(currentProfileProvider);
  if (profileId === null || (profile !== null && isVeltoProfileLabel(profile.label)))
    return makeTileRuntimeCheck(state);
  const accountId = state.account?.userId ?? null;
  return () =>
    state.mounted &&
    !state.signingOut &&
    store.get(_currentProfileIdStateProvider) === profileId &&
    (state.account?.userId ?? null) === accountId;
}

/** The lock's busy flag changed: pending refresh work goes stale, the flag follows the lock. */
export function onOperationLockBusyChanged(
  state: HomeRuntimeState,
  busy: boolean,
  cancelPendingWork: () => void = () => {},
): void {
  if (busy) {
    state.refreshGeneration += 1;
    // a delay batch waiting for the core takes the lock itself; it must not stop itself
    if (!isInProbeBatchContext()) {
      state.stopNodeProbing();
      cancelPendingWork();
    }
  }
  if (state.lockBusy !== busy) state.lockBusy = busy;
}

// --- notices ---

export interface NoticeRefreshHooks {
  readonly loadStorePlans: () => Promise<void>;
  /** The check-in mark of today, read again (the account panel's refresh starts with it). */
  readonly refreshCheckInDate: () => Promise<void>;
  readonly runRuntimeRefresh: () => Promise<void>;
  readonly loadNotices: () => Promise<readonly HomeNotice[]>;
  readonly showPopup: (notice: HomeNotice) => void;
  readonly afterNextFrame: (callback: () => void) => void;
  readonly setTimer?: (callback: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
}

/** The notice list, the popup gate and the 2 s refresh timer of the home state. */
export class HomeNoticeRefresh {
  notices: readonly HomeNotice[] = [];
  readonly gate = new NoticeOnceGate();
  private timer: unknown = null;

  constructor(
    private readonly state: HomeRuntimeState,
    private readonly hooks: NoticeRefreshHooks,
  ) {}

  /**
   * After a sign-in: the store plans when missing and the traffic is nearly used up (the
   * home offers the reset pack), then, 2 s later, the runtime and the notices.
   */
  scheduleNoticeRefresh(): void {
    const { state, hooks } = this;
    const accountId = state.account?.userId ?? null;
    if (accountId === null) return;
    if (state.home.storePlans.length === 0 && isTrafficNearlyUsedUp(state.overview))
      void hooks.loadStorePlans().catch(() => {});
    this.cancel();
    const setTimer = hooks.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.timer = setTimer(() => {
      this.timer = null;
      if (!state.attached || state.account?.userId !== accountId) return;
      void (async () => {
        await hooks.runRuntimeRefresh().catch(() => {});
        const generation = state.counter.current;
        const notices = await hooks.loadNotices().catch(() => null);
        if (notices === null || state.disposed || state.counter.current !== generation) return;
        if (state.account?.userId !== accountId) return;
        this.notices = notices;
        this.queueNoticePopup();
      })();
    }, 2000);
  }

  queueNoticePopup(): void {
    const { state, hooks } = this;
    if (state.account === null || this.notices.length === 0 || !this.gate.open()) return;
    hooks.afterNextFrame(() => {
      this.gate.shown = false;
      if (state.attached) hooks.showPopup(pickTopNotice(this.notices));
    });
  }

  cancel(): void {
    if (this.timer !== null) (this.hooks.clearTimer ?? ((timer) => clearTimeout(timer as never)))(this.timer);
    this.timer = null;
  }
}

/** Rewrites runtime profile files an older build left in the clear; a failure is only logged. */
export async function scrubLegacyRuntimeProfiles(
  state: HomeRuntimeState,
  files: ScrubFiles,
): Promise<number> {
  try {
    const serviceIds = new Set(
      state.store
        .get(profilesProvider)
        .filter((profile) => isVeltoProfileLabel(profile.label))
        .map((profile) => profile.id),
    );
    return await scrubLegacyRuntimeProfileFiles(files, state.deps.paths, serviceIds);
  } catch (error) {
    state.deps.log?.(`legacy runtime profile scrub failed: ${errorText(error)}`, 'warning');
    return 0;
  }
}
