/*
 * Loads the data behind the home sections and refreshes the account's runtime nodes. The node
 * refresh fetches the account first, since the sync works from that fresh record, and checks after
 * each wait that the run is still current. Most failures become false plus a message unless the
 * run is quiet; rollback errors and lock refusals are rethrown, and the background wrapper turns
 * them into log lines.
 */
import { fetchAccount, isTrafficNearlyUsedUp } from '../../account/accountSnapshot.ts';
import { isRefreshTokenRejected } from '../../account/authGrant.ts';
import { ensureRuntimeTicketCurrent, isRuntimeOperationCancelled } from '../../core/bridge/operationGuard.ts';
import { OperationNotAdmitted } from '../../core/bridge/operationLock.ts';
import { isVeltoProfileLabel } from '../../profiles/profileModel.ts';
import { describeErrorForUser, isSessionExpiredError } from '../../records/errorMessages.ts';
import { errorText } from '../../records/errorText.ts';
import { ProfileRollbackError } from '../../records/failures.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import {
  accountMayRunNodes,
  beginGuardedStep,
  type HomeRuntimeState,
  isOperationStillCurrent,
  isRuntimeProfileFresh,
  newRuntimeOperationTicket,
  profileConfigAvailable,
} from '../runtimeProfile/homeRuntimeState.ts';
import { isQuarantinableRecoveryError, syncRuntimeProfile } from '../runtimeProfile/sync.ts';
import { loadRemoteClientConfig } from './homeConfig.ts';
import { loadInviteRecords, loadStorePlans, loadTrafficLog, refreshHomeOrders } from './homeData.ts';

export const KEPT_CONFIG_TEXT = '网络波动，已保留当前可用配置';
export const NODES_FAILED_TEXT = '节点更新失败，请稍后重试。';
export const NO_PLAN_TITLE = '暂无套餐';
export const NO_PLAN_TEXT = '请先购买套餐，购买成功后再更新节点配置。';
export const SIGNED_OUT_TITLE = '登录已失效';
export const SIGNED_OUT_TEXT = '请重新登录后继续使用。';
export const SESSION_TROUBLE_TITLE = '登录状态异常';

/**
 * Starts the quiet loads of the selected section; settles once they all settled (their
 * failures are theirs), so a screen can redraw with what they brought.
 */
export function refreshHomeDataForSection(state: HomeRuntimeState): Promise<void> {
  if (state.account === null) return Promise.resolve();
  const loads: Promise<unknown>[] = [];
  switch (state.section) {
    case 'store':
      loads.push(loadStorePlans(state, true));
      break;
    case 'account':
      loads.push(
        loadRemoteClientConfig(state, true, true),
        loadInviteRecords(state),
        refreshHomeOrders(state, true),
        loadTrafficLog(state, true),
      );
      break;
    case 'settings':
      loads.push(loadRemoteClientConfig(state, true, true));
      break;
    // Every section not named above lands here, the home included. Plans already loaded are not
    // asked for again.
    default:
      if (state.home.storePlans.length === 0 && isTrafficNearlyUsedUp(state.overview))
        loads.push(loadStorePlans(state, true));
  }
  // Each load gets its own catch; without it the first failure would reject the whole and end the
  // wait for the others.
  return Promise.all(loads.map((load) => load.catch(() => {}))).then(() => {});
}

export function logRuntimeRecoveryQuarantined(state: HomeRuntimeState, error: unknown): void {
  state.deps.log?.(`runtime profile recovery is quarantined: ${errorText(error)}`, 'error');
}

export interface RefreshNodesOptions {
  readonly probe?: boolean;
  readonly quiet?: boolean;
  readonly force?: boolean;
}

/** Fetches the account, then syncs its runtime profile; true when a runtime profile is in use. */
export async function refreshRuntimeNodes(
  state: HomeRuntimeState,
  options: RefreshNodesOptions = {},
): Promise<boolean> {
  // A bare call forces the download, probes and shows messages. The background call passes quiet
  // true and force false: it still probes, but forceProbe becomes true && !true, so false.
  const { probe = true, quiet = false, force = true } = options;
  const account = state.account;
  if (account === null) return false;
  // Taken before the first wait, so a generation raised during the fetch shows up as a difference
  // afterwards.
  const generation = state.counter.current;
  const ticket = newRuntimeOperationTicket(state, account);
  try {
    const guard = beginGuardedStep(state, account, generation);
    guard();
    const overview = await fetchAccount(state.deps.client(), account as never);
    guard();
    // Must come before the overview is stored, or a late answer could overwrite the record of a
    // newer account.
    if (!state.attached || !isOperationStillCurrent(state, generation, account)) return false;
    state.overview = overview;
    // Not awaited: the lists load beside the sync, and their failure does not touch the result.
    for (const load of [
      loadInviteRecords(state),
      refreshHomeOrders(state, true),
      loadTrafficLog(state, true),
    ])
      void load.catch(() => {});
    const mayRun = accountMayRunNodes(overview, state.now());
    ensureRuntimeTicketCurrent(ticket, state.account?.userId ?? null, state.disposed);
    // Runs even when the plan may not run nodes; mayRun only decides afterwards how the outcome is
    // reported. The state's session is preferred because it may have been replaced during the
    // fetch.
    const synced = await syncRuntimeProfile(state, state.account ?? account, overview, {
      progress: guard,
      generation,
      forceDownload: force,
      probe,
      forceProbe: probe && !quiet,
      quiet,
    });
    // Checked again after the sync, so that a run overtaken meanwhile ends in the catch and shows
    // no message about its outcome.
    ensureRuntimeTicketCurrent(ticket, state.account?.userId ?? null, state.disposed);
    guard();
    if (mayRun) {
      if (synced) return true;
      if (state.attached && !quiet) {
        // A failed sync is a warning while the current profile's configuration is still available,
        // and an error once it is not.
        const kept = profileConfigAvailable(state, state.store.get(currentProfileProvider));
        state.notify(kept ? KEPT_CONFIG_TEXT : NODES_FAILED_TEXT, kept ? 'warning' : 'error');
      }
      return false;
    }
    if (state.attached && !quiet) state.deps.showDialog?.(NO_PLAN_TITLE, NO_PLAN_TEXT, 'info');
    return false;
  } catch (error) {
    // Stands before the quiet and attached checks, so the caller gets these two even from a quiet
    // run or after the screen has gone.
    if (error instanceof ProfileRollbackError || error instanceof OperationNotAdmitted) throw error;
    if (isRuntimeOperationCancelled(error) || !state.attached) return false;
    if (!isSessionExpiredError(error) && !isRefreshTokenRejected(error)) {
      if (!quiet) state.notify(describeErrorForUser(error), 'error');
      return false;
    }
    // A rejected refresh token raises the generation before the dialog, which makes work bound to
    // the old one stale. A quiet run does neither and just gives false.
    if (isRefreshTokenRejected(error)) {
      if (!quiet) {
        state.raiseGeneration();
        if (state.attached) state.deps.showDialog?.(SIGNED_OUT_TITLE, SIGNED_OUT_TEXT, 'warning');
      }
      return false;
    }
    // What remains is an expired session whose refresh token was not rejected: the user is told,
    // and the generation stays.
    if (!quiet && state.attached)
      state.deps.showDialog?.(SESSION_TROUBLE_TITLE, describeErrorForUser(error), 'danger');
    return false;
  }
}

/** Awaits a background refresh; refusals are logged, never shown. */
export async function logBackgroundRefreshOutcome(
  state: HomeRuntimeState,
  refresh: Promise<unknown>,
): Promise<void> {
  try {
    await refresh;
  } catch (error) {
    if (error instanceof ProfileRollbackError) {
      logRuntimeRecoveryQuarantined(state, error);
    } else if (error instanceof OperationNotAdmitted) {
      // A refusal that stems from a quarantined recovery is logged as an error, an ordinary one as
      // a warning.
      if (isQuarantinableRecoveryError(state, error)) logRuntimeRecoveryQuarantined(state, error);
      else
        state.deps.log?.(
          `background runtime profile refresh was not admitted: ${errorText(error)}`,
          'warning',
        );
    } else {
      throw error;
    }
  }
}

/**
 * Whether the runtime nodes want a refresh: unless the current profile is the service's, its
 * runtime text is known for this generation and it was refreshed within the operator's interval.
 */
export function isRuntimeRefreshDue(state: HomeRuntimeState): boolean {
  const current = state.store.get(currentProfileProvider);
  // One failed condition is enough to make a refresh due, so having no current profile gives true.
  // The null test comes first because the later ones read the profile.
  return !(
    current !== null &&
    isVeltoProfileLabel(current.label) &&
    profileConfigAvailable(state, current) &&
    isRuntimeProfileFresh(state, current)
  );
}
