/*
 * Connects the store's plan actions and checkout to the home runtime. A single StoreHome object
 * carries the client, dialogs, order list and account access, and the payment, checkout and plan
 * objects are all built over it, so they share one order list and one view of the session. Account
 * panels are read from and written back to the runtime's state, with the signed-in account looked
 * up at the time of each call. Questions that need only a yes or no go through the shared
 * confirmation dialog.
 */
import { fetchAccount } from '../../account/accountSnapshot.ts';
import { splitTrafficSize, trafficSizeText } from '../../core/app/formatters.ts';
import type { ConfirmDialog } from '../../core/startup/prerequisites.ts';
import { CheckoutSteps } from '../../store/checkoutSteps.ts';
import { OrderPayment } from '../../store/orderPayment.ts';
import { dialogBalanceText, PlanActions, periodUsage, resetPriceText } from '../../store/planActions.ts';
import { OrderListStore } from '../../store/serviceOrder.ts';
import type { StoreHome, StoreScreens } from '../../store/storeHome.ts';
import { fetchStoreOrders, loadInviteRecords, loadTrafficLog } from '../home/homeData.ts';
import { currentRemoteClientConfig } from '../remoteConfig.ts';
import type { HomeRuntimeState } from './controller.ts';
import type { HomeAccount } from './homeAccount.ts';
import { syncRuntimeProfile } from './sync.ts';

export interface HomeStoreParts {
  readonly state: HomeRuntimeState;
  readonly account: HomeAccount;
  readonly confirm: ConfirmDialog;
  /** The store's own screens, as they exist; the rest answer as closed. */
  readonly screens?: Partial<StoreScreens>;
}

/** The store's steps over the home runtime: the plan actions and the checkout behind them. */
export interface HomeStore {
  readonly home: StoreHome;
  readonly checkout: CheckoutSteps;
  readonly plans: PlanActions;
}

const sizeText = (bytes: number) => trafficSizeText(splitTrafficSize(bytes));

export function homeStoreFor(parts: HomeStoreParts): HomeStore {
  const { state, account, confirm } = parts;
  const given = parts.screens ?? {};
  // Supplied screens are spread in last and replace the defaults key by key. Leave a key out to
  // keep its default: one passed as undefined would overwrite it.
  const screens: StoreScreens = {
    notice: (text, tone) => state.notify(text, tone),
    toneDialog: async (title, text) => {
      await confirm({ title, text });
    },
    // The paragraph naming both plans appears only when the current name is more than white space.
    // With null or blank the filter drops it and the warning stands alone.
    planChangeDialog: async (current, next) =>
      confirm({
        title: '确认变更套餐',
        text: [
          '变更套餐后，原套餐将被覆盖并立即失效，原套餐剩余流量和有效期不会保留。确定要继续吗？',
          current?.trim() ? `当前套餐：${current.trim()}\n变更为：${next}` : '',
        ]
          .filter(Boolean)
          .join('\n\n'),
      }),
    trafficResetDialog: async (price, balance) =>
      confirm({
        title: '购买流量重置包',
        text: `重置当前套餐本周期流量，仅在当前周期有效。\n\n${resetPriceText(price)}\n账户余额：${dialogBalanceText(balance)}`,
      }),
    // The figures come from the panel handed in; nothing is fetched again before the question is
    // asked.
    nextPeriodDialog: async (panel) => {
      const usage = periodUsage(panel);
      return confirm({
        title: '提前开启下一周期',
        text: `开启后将立即重置本周期流量，并开始计算新的周期；当前剩余流量不会保留。\n\n本周期已使用：${usage.usedShare}\n剩余：${sizeText(usage.remaining)}`,
      });
    },
    cancelOrderDialog: async (tradeNo) => confirm({ title: '取消订单', text: tradeNo }),
    // no checkout or payment page in the app yet: they close at once, before any order is made
    checkoutPage: async () => {},
    paymentPage: async () => null,
    pendingOrderDialog: async () => null,
    rechargeSheet: async () => null,
    withdrawalDialog: async () => null,
    transferDialog: async () => null,
    ...given,
  };
  const orders = new OrderListStore();
  const home: StoreHome = {
    guard: account.guard,
    client: state.deps.client(),
    screens,
    orders,
    signedInGrant: () => account.grant(),
    // The counter is read when the refresh starts, so the session step receives the generation
    // current at that moment, not the one from when the store was built.
    refreshGrant: (grant) =>
      account.steps.refreshSession(grant.refreshToken, account.displayEmail, state.counter.current, grant),
    accountPanel: () => state.overview,
    // A panel that arrives after sign-out is dropped, since there is no account left to attach it
    // to.
    setAccountPanel: (panel) => {
      if (state.account !== null) state.setAccount(state.account, panel);
    },
    fetchStoreOrders: (context, status) => fetchStoreOrders(context.client, context.grant, status),
    // Signed out, the list stays as it is. A failed fetch rejects before replaceOrders runs, so
    // the earlier orders stay then too.
    refreshOrderList: async () => {
      const grant = account.grant();
      if (grant !== null) orders.replaceOrders(await fetchStoreOrders(home.client, grant));
    },
    fetchAccountPanel: (context) => fetchAccount(context.client, context.grant),
    // Signed out, this answers false without starting a sync.
    syncRuntimeProfile: async (panel) => {
      const signedIn = state.account;
      if (signedIn === null) return false;
      return syncRuntimeProfile(state, signedIn, panel, { probe: false, forceDownload: true });
    },
    // a sync that kept an older cached configuration reports itself as not applied
    runtimeFallback: () => false,
    // Started and not awaited: the caller goes on at once, and a failure is dropped here so that
    // it cannot surface as an unhandled rejection. The invite records below work the same way.
    loadTrafficLog: () => void loadTrafficLog(state, true).catch(() => {}),
    loadInviteRecords: () => void loadInviteRecords(state).catch(() => {}),
    // Read from the store at each call, so a newer remote configuration takes effect without
    // rebuilding the home; the spread hands out a fresh array.
    paymentHosts: () => [...state.store.get(currentRemoteClientConfig).paymentHttpHosts],
    english: () => false,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  // The order matters: checkout takes the payment object, and the plan actions take the checkout.
  const payment = new OrderPayment(home);
  const checkout = new CheckoutSteps(home, payment);
  return { home, checkout, plans: new PlanActions(home, checkout) };
}
