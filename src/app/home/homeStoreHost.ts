import { fetchAccount } from '../../account/accountSnapshot.ts';
import { CheckoutSteps } from '../../store/checkoutSteps.ts';
import { CommissionSteps } from '../../store/commissionSteps.ts';
import { OrderPayment } from '../../store/orderPayment.ts';
import { PlanActions } from '../../store/planActions.ts';
import { OrderListStore } from '../../store/serviceOrder.ts';
import type { StoreHome, StoreScreens } from '../../store/storeHome.ts';
import type { HomeRuntimeState } from '../runtimeProfile/homeRuntimeState.ts';
import { currentRemoteClientConfig } from '../runtimeProfile/remoteConfig.ts';
import { syncRuntimeProfile } from '../runtimeProfile/sync.ts';
import type { HomeAccount } from './homeAccount.ts';
import { fetchStoreOrders, loadInviteRecords, loadTrafficLog, refreshHomeOrders } from './homeData.ts';

export interface HomeStoreParts {
  readonly state: HomeRuntimeState;
  readonly account: HomeAccount;
  /** The store's dialogs and pages. */
  readonly screens: StoreScreens;
  /** Whether the screens speak English (a top-up's results follow it). */
  readonly english: () => boolean;
  /** Opens an address in the outside browser; false when it did not open. */
  readonly openExternally: (address: string) => Promise<boolean>;
  /** Tells the screens that the account or its runtime changed. */
  readonly changed: () => void;
}

/** The store's steps over the home runtime: the plan actions and the checkout behind them. */
export interface HomeStore {
  readonly home: StoreHome;
  readonly checkout: CheckoutSteps;
  readonly plans: PlanActions;
  /** Invite codes, withdrawals and transfers of the account centre. */
  readonly commission: CommissionSteps;
}

export function homeStoreFor(parts: HomeStoreParts): HomeStore {
  const { state, account, screens } = parts;
  const orders = new OrderListStore();
  const home: StoreHome = {
    guard: account.guard,
    client: state.deps.client(),
    screens,
    orders,
    signedInGrant: () => account.grant(),
    refreshGrant: (grant) =>
      account.steps.refreshSession(grant.refreshToken, account.displayEmail, state.counter.current, grant),
    accountPanel: () => state.overview,
    setAccountPanel: (panel) => {
      if (state.account !== null) state.setAccount(state.account, panel);
      parts.changed();
    },
    fetchStoreOrders: (context, status) => fetchStoreOrders(context.client, context.grant, status),
    // the account pages' list is the one the service's answer goes to; the store keeps a copy
    refreshOrderList: async () => {
      await refreshHomeOrders(state, true);
      orders.replaceOrders(state.home.orders.orders);
    },
    watchTradeNo: (tradeNo) => state.home.orders.watchTradeNo(tradeNo),
    fetchAccountPanel: (context) => fetchAccount(context.client, context.grant),
    syncRuntimeProfile: async (panel) => {
      const signedIn = state.account;
      if (signedIn === null) return false;
      try {
        return await syncRuntimeProfile(state, signedIn, panel, { probe: false, forceDownload: true });
      } finally {
        parts.changed();
      }
    },
    // a sync that kept an older cached configuration is not in step with the account
    runtimeFallback: () => state.runtimeFromCache,
    loadTrafficLog: () => void loadTrafficLog(state, true).catch(() => {}),
    loadInviteRecords: () => void loadInviteRecords(state).catch(() => {}),
    paymentHosts: () => [...state.store.get(currentRemoteClientConfig).paymentHttpHosts],
    openExternally: parts.openExternally,
    english: parts.english,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  const payment = new OrderPayment(home);
  const checkout = new CheckoutSteps(home, payment);
  return { home, checkout, plans: new PlanActions(home, checkout), commission: new CommissionSteps(home) };
}
