/*
 * Turns the live home runtime into a source that screens can read, subscribe to and act through. A
 * snapshot is assembled from the runtime's current state on demand, and the previous object is
 * handed back while nothing in it has changed. Most actions start a runtime step, signal the
 * listeners at once and signal them again when the step settles, which makes them take a new
 * snapshot. The payment method list is fetched and kept here, tied to the account it was read for.
 */
import { currentRemoteClientConfig } from '../../app/runtimeProfile/remoteConfig.ts';
import type { AppRuntime } from '../../app/startup/appRuntime.ts';
import { describeErrorForUser } from '../../records/errorMessages.ts';
import type { HomeShellState } from '../../shell/homeShell.ts';
import { switchShellPage } from '../../shell/homeShell.ts';
import { runStoreRequest, takeTicket } from '../../store/storeHome.ts';
import { fetchPaymentMethods } from '../../store/storeOperations.ts';
import type { PaymentMethod } from '../../store/storePlan.ts';
import { copyWithNotice } from '../design/components/platformActions.ts';
import type { AccountCentreData, AccountCentreSource } from './accountCentreSource.ts';

type RuntimeParts = Pick<AppRuntime, 'home' | 'service' | 'clipboard' | 'screenLocale'>;

/**
 * Compares field by field by identity, not by content. A list replaced by an equal copy counts as
 * a change, while one mutated in place does not.
 */
const sameData = (a: AccountCentreData, b: AccountCentreData) =>
  (Object.keys(a) as (keyof AccountCentreData)[]).every((key) => a[key] === b[key]);

/**
 * The account centre over the app's home runtime. Every action tells the screens when it
 * starts and when it ends, so their busy marks follow the runtime's own flags.
 */
export function runtimeAccountCentre(runtime: RuntimeParts, shell: HomeShellState): AccountCentreSource {
  const { home } = runtime;
  const { store } = runtime.service.ctx;
  const { commission, home: storeHome } = home.store;
  const listeners = new Set<() => void>();
  const changed = () => {
    // The set is copied first, so a listener that unsubscribes or subscribes another during the
    // call does not alter the round in progress.
    for (const listener of [...listeners]) listener();
  };
  // the names of the payment methods, per account; read once the orders are first shown
  let methods: { account: string; list: readonly PaymentMethod[] } | null = null;
  // The object last handed out by snapshot(), reused for as long as a fresh read matches it.
  let last: AccountCentreData | null = null;
  // One shared empty list. A new array literal on each read would fail the identity comparison and
  // make every snapshot look changed.
  const NO_METHODS: readonly PaymentMethod[] = Object.freeze([]);

  // Collects the current values without caching them. The payment methods appear only while the
  // signed-in account is the one they were loaded for; after a switch of account the shared empty
  // list stands in until the orders are reloaded.
  const read = (): AccountCentreData => {
    const { state } = home;
    const account = home.signedInAccount?.userId ?? null;
    const config = store.get(currentRemoteClientConfig);
    return {
      fallbackName: home.account.displayEmail ?? home.signedInAccount?.email ?? null,
      snapshot: home.accountOverview,
      configuredInviteUrl: config.inviteUrl,
      commissionRecords: state.home.inviteRecords,
      orders: state.home.orders.orders,
      trafficRecords: state.home.trafficLog,
      paymentMethods: methods !== null && methods.account === account ? methods.list : NO_METHODS,
      profileRefreshing: home.account.busy.profile,
      ordersLoading: state.home.orders.loadToken !== null,
      trafficLoading: state.home.trafficLogBusy,
      generatingCode: commission.generatingCode,
      withdrawing: commission.withdrawing,
      transferring: commission.transferring,
      supportEnabled: config.supportEnabled,
    };
  };

  // what escapes a step's own reporting is shown, not dropped
  const settle = (action: Promise<void>): Promise<void> =>
    action
      .catch((error: unknown) => home.state.notify(describeErrorForUser(error), 'error'))
      .finally(changed);
  // The action is called before the first signal, so busy flags it raises synchronously are
  // already set when listeners read. The second signal comes from settle, on success and failure
  // alike, after any error has been shown.
  const tracked = (action: () => Promise<void>): Promise<void> => {
    const running = action();
    changed();
    return settle(running);
  };
  // Does nothing when signed out, without a ticket, or when this account's list is already held.
  // The account is captured before the await, so a late answer is filed under the account that
  // asked for it. A failed fetch leaves the old value in place and does not fail the order reload
  // running beside it; the next reload tries again.
  const loadPaymentMethods = async () => {
    const account = home.signedInAccount?.userId ?? null;
    const ticket = takeTicket(storeHome);
    if (account === null || ticket === null || methods?.account === account) return;
    try {
      const list = await runStoreRequest(storeHome, ticket, fetchPaymentMethods);
      methods = { account, list: Object.freeze(list) };
    } catch {
      // without the names the detail numbers the payment channel
    }
  };

  return {
    // Returning the earlier object lets a caller that compares snapshots by identity skip work
    // after a signal that changed nothing it reads.
    snapshot() {
      const next = read();
      if (last !== null && sameData(last, next)) return last;
      last = next;
      return next;
    },
    subscribe(listener) {
      listeners.add(listener);
      // The listener is attached to three outside sources as well as to the local set, so one step
      // may call it several times. The returned function has to release all four.
      const stops = [
        home.subscribe(listener),
        store.sub(currentRemoteClientConfig, listener),
        // the commission steps' busy marks change inside a step, after its dialog answered
        commission.onBusyChange(listener),
      ];
      return () => {
        listeners.delete(listener);
        for (const stop of stops) stop();
      };
    },
    actions: {
      refreshProfile: () => tracked(() => home.refreshAccount(false)),
      reloadOrders: () =>
        tracked(() => Promise.all([home.refreshOrders(), loadPaymentMethods()]).then(() => {})),
      refreshTraffic: () => tracked(() => home.refreshTraffic()),
      generateInviteCode: () => tracked(() => commission.generateInviteCode()),
      withdraw: () => tracked(() => commission.openWithdrawalDialog()),
      transfer: () => tracked(() => commission.openCommissionTransferDialog()),
      recharge: () => tracked(() => home.startDeposit()),
      continuePayment: (order) => tracked(() => home.continueOrderPayment(order)),
      cancelOrder: (order) => tracked(() => home.cancelOrder(order)),
      // This and the copy and notice actions below bypass the tracking, because no busy flag in
      // the snapshot belongs to them.
      openSupport: () => switchShellPage(shell, 'support'),
      copyLink: (link, notice) =>
        copyWithNotice(
          link,
          notice,
          (text, tone) => home.state.notify(text, tone),
          runtime.clipboard,
          runtime.screenLocale(),
        ),
      notify: (text, tone) => home.state.notify(text, tone),
    },
  };
}
