/*
 * Reads the account's traffic log, invite records, plans and orders through the gateway client and
 * puts them into the home state. The steps share a pattern: note the account and generation, make
 * the request, and write the result only if both still hold, so an answer that arrives after a
 * sign-out is dropped. Orders go through a ticketed call that can renew a refused session. Coming
 * back to the foreground refreshes configuration, account and runtime in that order, with the last
 * usable runtime as fallback. Separate helpers merge invitation codes into new snapshots.
 */
import {
  type InviteRecord,
  inviteRecordFromJson,
  type TrafficLogRecord,
  trafficLogRecordFromJson,
} from '../../account/accountRecords.ts';
import type { AccountSession } from '../../account/accountSession.ts';
import {
  AccountSnapshot,
  extractInviteCodes,
  fetchAccount,
  inviteCodesOf,
} from '../../account/accountSnapshot.ts';
import { runWithSessionRetry } from '../../account/sessionRetry.ts';
import {
  ensureRuntimeTicketCurrent,
  isRuntimeOperationCancelled,
  type RuntimeOperationTicket,
} from '../../core/bridge/operationGuard.ts';
import { describeErrorForUser, isSessionExpiredError } from '../../records/errorMessages.ts';
import { ProfileRollbackError } from '../../records/failures.ts';
import {
  isJsonObject,
  type JsonObject,
  requireGatewayList,
  unwrapGatewayEnvelope,
} from '../../serviceClient/gatewayError.ts';
import type { VeltoGatewayClient } from '../../serviceClient/veltoGatewayClient.ts';
import { type ServiceOrder, serviceOrderFromJson } from '../../store/serviceOrder.ts';
import { fetchStorePlans } from '../../store/storeOperations.ts';
import {
  type HomeRuntimeState,
  isOperationStillCurrent,
  isRuntimeControllerTicketCurrent,
  newRuntimeOperationTicket,
} from '../runtimeProfile/homeRuntimeState.ts';
import {
  isQuarantinableRecoveryError,
  restoreLastUsableRuntime,
  syncRuntimeProfile,
} from '../runtimeProfile/sync.ts';
import { loadRemoteClientConfig } from './homeConfig.ts';

type Account = Pick<AccountSession, 'accessToken' | 'userId'>;

const bearer = (account: Account) => ({ Authorization: `Bearer ${account.accessToken ?? ''}` });

// --- requests ---

export async function fetchTrafficLog(
  client: VeltoGatewayClient,
  account: Account,
): Promise<TrafficLogRecord[]> {
  // an empty log from one gateway sends the request on to the next
  const emptyRecords = (body: JsonObject) => {
    // The body is still in its envelope here. A missing `records` is not counted as empty, so such
    // an answer is accepted and then fails in `requireGatewayList` below.
    const data = body.data;
    return isJsonObject(data) && Array.isArray(data.records) && data.records.length === 0;
  };
  const answer = await client.requestGatewayJson(
    'GET',
    '/client/account/traffic-log',
    bearer(account),
    null,
    emptyRecords,
  );
  return requireGatewayList(unwrapGatewayEnvelope(answer), 'records').map(trafficLogRecordFromJson);
}

export async function fetchInviteRecords(
  client: VeltoGatewayClient,
  account: Account,
): Promise<InviteRecord[]> {
  const answer = await client.requestGatewayJson(
    'GET',
    '/client/invite/records?current=1&pageSize=10',
    bearer(account),
  );
  const records = unwrapGatewayEnvelope(answer).records;
  if (!Array.isArray(records)) return [];
  return records.filter(isJsonObject).map(inviteRecordFromJson);
}

export async function fetchStoreOrders(
  client: VeltoGatewayClient,
  account: Account,
  status?: string,
): Promise<ServiceOrder[]> {
  const path =
    status === undefined
      ? '/client/store/orders'
      : `/client/store/orders?status=${encodeURIComponent(status)}`;
  const orders = unwrapGatewayEnvelope(await client.requestGatewayJson('GET', path, bearer(account))).orders;
  if (!Array.isArray(orders)) return [];
  // Orders are merged and watched by trade number, so an entry whose number is missing or only
  // spaces is dropped.
  return orders
    .filter(isJsonObject)
    .map(serviceOrderFromJson)
    .filter((order) => (order.tradeNo?.trim() ?? '') !== '');
}

// --- home steps ---

/**
 * What a home data step hands to a service operation: the ticket, and callbacks that read the
 * home state at call time, so the operation checks the ticket and renews the session itself.
 */
export interface TicketedScreenAction {
  readonly ticket: RuntimeOperationTicket;
  currentAccount(): AccountSession | null;
  /** True once the state is not attached, else its disposed flag. */
  isClosed(): boolean;
  refreshSession(account: AccountSession): Promise<AccountSession | null>;
  readonly service: VeltoGatewayClient;
}

export function makeTicketedScreenAction(
  state: HomeRuntimeState,
  ticket: RuntimeOperationTicket,
): TicketedScreenAction {
  return {
    ticket,
    currentAccount: () => state.account,
    isClosed: () => !state.attached || state.disposed,
    refreshSession: async (account) => (await state.deps.refreshSession?.(account)) ?? null,
    service: state.deps.client(),
  };
}

/**
 * Runs a service call for the ticket's account; a refused session is renewed once (unless
 * someone already did) and the call repeated. The ticket is checked before, after and on failure.
 */
export async function runTicketedServiceCall<T>(
  action: TicketedScreenAction,
  call: (account: Account, service: VeltoGatewayClient) => Promise<T>,
): Promise<T> {
  // Hands over the user id and not the token, so renewing the session of the same user does not by
  // itself end the ticket.
  const ensureCurrent = () =>
    ensureRuntimeTicketCurrent(action.ticket, action.currentAccount()?.userId ?? null, action.isClosed());
  const session = {
    ensureCurrent,
    currentGrant: () => action.currentAccount(),
    refreshGrant: (account: AccountSession) => action.refreshSession(account),
  };
  // The cast below leans on this check: the account may have become null since the ticket was
  // made, and that has to be stopped here before the call runs.
  ensureCurrent();
  try {
    const result = await runWithSessionRetry(session, action.currentAccount() as AccountSession, (account) =>
      call(account, action.service),
    );
    ensureCurrent();
    return result;
  } catch (error) {
    // a failure of work gone stale is a cancellation
    ensureCurrent();
    throw error;
  }
}

/**
 * Takes the account and generation as they are now, so it has to be called before a step's first
 * `await`. The returned `current` compares them with the state at the time it is called, and is
 * false throughout when nobody was signed in.
 */
function currencyOf(state: HomeRuntimeState) {
  const generation = state.counter.current;
  const account = state.account;
  return {
    account,
    current: () => account !== null && state.attached && isOperationStillCurrent(state, generation, account),
  };
}

export async function loadTrafficLog(state: HomeRuntimeState, quiet: boolean): Promise<void> {
  const { account, current } = currencyOf(state);
  if (account === null || state.home.trafficLogBusy) return;
  // Set before the first `await`, so a second call in the meantime returns at once without a
  // request.
  state.home.trafficLogBusy = true;
  try {
    const records = await fetchTrafficLog(state.deps.client(), account);
    if (current()) state.home.trafficLog = records;
  } catch (error) {
    if (current() && !quiet) state.notify(describeErrorForUser(error), 'error');
  } finally {
    // Runs after failures too. The flag is cleared when this load still belongs to the signed-in
    // account or when nobody is signed in; after a switch to another account it is left as it is.
    if (state.attached && (current() || state.account === null)) state.home.trafficLogBusy = false;
  }
}

export async function loadInviteRecords(state: HomeRuntimeState): Promise<void> {
  const { account, current } = currencyOf(state);
  if (account === null) return;
  try {
    const records = await fetchInviteRecords(state.deps.client(), account);
    if (current()) state.home.inviteRecords = records;
  } catch {
    // the records are a courtesy; their failure shows nothing
  }
}

export const PLANS_FAILED_TITLE = '套餐加载失败';

export async function loadStorePlans(state: HomeRuntimeState, quiet: boolean): Promise<void> {
  const account = state.account;
  if (account === null || state.home.storePlansBusy) return;
  const ticket = newRuntimeOperationTicket(state, account);
  state.home.storePlansBusy = true;
  try {
    const plans = await fetchStorePlans({
      client: state.deps.client(),
      grant: { accessToken: account.accessToken ?? '' },
    });
    // Throws a cancellation when the account changed during the request; the `catch` below
    // recognises it and shows nothing.
    ensureRuntimeTicketCurrent(ticket, state.account?.userId ?? null, state.disposed);
    if (state.attached) state.home.storePlans = plans;
  } catch (error) {
    if (
      !isRuntimeOperationCancelled(error) &&
      isRuntimeControllerTicketCurrent(state, ticket) &&
      !quiet &&
      state.attached
    )
      state.deps.showDialog?.(PLANS_FAILED_TITLE, describeErrorForUser(error), 'danger');
  } finally {
    if (state.attached && (isRuntimeControllerTicketCurrent(state, ticket) || state.account === null))
      state.home.storePlansBusy = false;
  }
}

/** Loads the account's orders into the order list; one load at a time, only for its account. */
export async function refreshHomeOrders(state: HomeRuntimeState, quiet: boolean): Promise<void> {
  const account = state.account;
  if (account === null) return;
  const generation = state.counter.current;
  const ticket = newRuntimeOperationTicket(state, account);
  const list = state.home.orders;
  const closed = () => !state.attached || state.disposed;
  try {
    list.syncOrderListScope();
    ensureRuntimeTicketCurrent(ticket, list.accountIdOf(), closed());
    // A load already under way is not joined or queued: this call returns at once and leaves the
    // result to the other.
    if (list.loadToken !== null) return;
    // A fresh object is equal only to itself, so the `finally` below can tell its own load from a
    // later one and clears `loadToken` just for its own.
    const token = {};
    list.loadToken = token;
    list.notify();
    try {
      const orders = await runTicketedServiceCall(
        makeTicketedScreenAction(state, ticket),
        (signedIn, service) => fetchStoreOrders(service, signedIn),
      );
      ensureRuntimeTicketCurrent(ticket, list.accountIdOf(), closed());
      // Merging keeps a final order already known from being replaced by an open one the service
      // still reports. The list is swapped as a whole and frozen, so it cannot be edited in place.
      list.orders = Object.freeze(orders.map((order) => list.mergeOrder(order)));
      list.notify();
    } finally {
      list.syncOrderListScope();
      if (list.loadToken === token) {
        list.loadToken = null;
        list.notify();
      }
    }
  } catch (error) {
    // Checked first, so an error from a load that a sign-out overtook is dropped, whatever its
    // kind.
    if (!isOperationStillCurrent(state, generation, account)) return;
    if (isRuntimeOperationCancelled(error)) return;
    if (!quiet && state.attached) state.notify(describeErrorForUser(error), 'error');
  }
}

// --- invitation codes ---

export function mergeInviteCodes(
  current: AccountSnapshot | null,
  fresh: AccountSnapshot | null,
  extra: AccountSnapshot | null,
): AccountSnapshot | null {
  const base = extra ?? current ?? fresh;
  if (base === null) return null;
  // A set keeps first-seen order: A, B from `current` and B, C from `fresh` give A, B, C, and the
  // leading one becomes `inviteCode`.
  const codes = [...new Set([...inviteCodesOf(current), ...inviteCodesOf(fresh), ...inviteCodesOf(extra)])];
  // Newest source first, and only null or undefined falls through: a fresh balance of 0 wins over
  // a current 5. The base above prefers `current` to `fresh`, which matters for the fields not
  // listed here.
  const firstOf = <K extends keyof AccountSnapshot>(key: K) =>
    extra?.[key] ?? fresh?.[key] ?? current?.[key] ?? null;
  return new AccountSnapshot({
    ...base,
    inviteCodes: codes,
    inviteCode: codes[0] ?? fresh?.inviteCode ?? extra?.inviteCode ?? current?.inviteCode ?? null,
    inviteUrl: firstOf('inviteUrl'),
    inviteUserCount: firstOf('inviteUserCount'),
    commissionBalance: firstOf('commissionBalance'),
    commissionPending: firstOf('commissionPending'),
    commissionTotal: firstOf('commissionTotal'),
    commissionRate: firstOf('commissionRate'),
  });
}

/** The overview an invitation-code answer makes, its new codes first. */
export function accountOverviewWithInviteCodes(answer: unknown): AccountSnapshot {
  const found = extractInviteCodes(
    isJsonObject(answer)
      ? {
          code: answer.code,
          inviteCode: answer.inviteCode,
          invite_code: answer.invite_code,
          token: answer.token,
        }
      : answer,
  );
  if (isJsonObject(answer)) {
    const overview = AccountSnapshot.fromAccountJson(answer);
    if (found.length === 0) return overview;
    // Codes are trimmed before the set is built, so the same code with and without spaces is kept
    // once.
    return new AccountSnapshot({
      ...overview,
      inviteCode: found[0] ?? null,
      inviteCodes: [...new Set([...overview.inviteCodes, ...found].map((code) => code.trim()))],
    });
  }
  return new AccountSnapshot({
    ...AccountSnapshot.fromSubscriptionJson({}),
    inviteCode: found[0] ?? null,
    inviteCodes: found,
  });
}

// --- coming back to the foreground ---

const RESUME_SPACING_MS = 20_000;

function logQuarantined(state: HomeRuntimeState, error: unknown): void {
  state.deps.log?.(
    `runtime recovery quarantined: ${error instanceof Error ? error.name : 'error'}`,
    'warning',
  );
}

/** Brings configuration, account and runtime up to date; at most once per 20 seconds. */
export async function resumeRuntimeRefresh(state: HomeRuntimeState): Promise<void> {
  if (state.disposed || state.account === null) return;
  const account = state.account;
  const generation = state.counter.current;
  const current = () => state.attached && isOperationStillCurrent(state, generation, account);
  const last = state.home.lastResumeRefresh;
  if (!current() || state.busyCount > 0 || state.home.resumeRunning) return;
  // With the last refresh at 0 ms, a return at 19,999 ms is skipped and one at 20,000 ms runs.
  if (last !== null && state.now() - last < RESUME_SPACING_MS) return;
  // The time is stamped before any work, so a failed attempt also counts for the spacing. No
  // `await` lies between the checks and these two lines, so two calls cannot both pass.
  state.home.lastResumeRefresh = state.now();
  state.home.resumeRunning = true;
  try {
    if (!(await loadRemoteClientConfig(state, true))) return;
    let overview: AccountSnapshot | null = null;
    let signedIn: AccountSession | null = account;
    try {
      overview = await fetchAccount(state.deps.client(), account as never);
    } catch (error) {
      // Passed on to the outer `catch`, which logs these without trying a restore.
      if (error instanceof ProfileRollbackError || isQuarantinableRecoveryError(state, error)) throw error;
      if (isRuntimeOperationCancelled(error)) return;
      if (isSessionExpiredError(error)) {
        signedIn = (await state.deps.refreshSession?.(account)) ?? null;
        // A second failure, whatever its kind, becomes null and leads to the restore below.
        if (signedIn !== null)
          overview = await fetchAccount(state.deps.client(), signedIn as never).catch(() => null);
      }
    }
    if (!current()) return;
    if (overview === null) {
      await restoreLastUsableRuntime(state, null, generation, account);
    } else {
      state.overview = overview;
      // `signedIn` is null only where `overview` is null too, so the renewed session is used here
      // whenever there was one.
      await syncRuntimeProfile(state, signedIn ?? account, overview, { generation, quiet: true });
    }
  } catch (error) {
    if (error instanceof ProfileRollbackError || isQuarantinableRecoveryError(state, error)) {
      logQuarantined(state, error);
    } else if (!isRuntimeOperationCancelled(error) && state.attached && state.account !== null) {
      // Not awaited, and with the generation of this moment instead of the one noted at the start;
      // its own failure is logged.
      void restoreLastUsableRuntime(state, null, state.counter.current, state.account).catch(
        (recovery: unknown) => logQuarantined(state, recovery),
      );
    }
  } finally {
    state.home.resumeRunning = false;
  }
}
