/*
 * Sets up the store's checkout, payment, commission and plan steps on a real login, with fake
 * screens in place of a page. The login's grant and the fetched account panel live in one mutable
 * state object, which the home's callbacks read afresh when called, so a refreshed or cleared
 * grant takes effect at once. Screens likewise look up their answers in the script when they open,
 * so a test edits the script after setup and before the action. What was shown is collected as
 * text for later checks. A separate fake covers the payment page's browser and links.
 */
import type { FixtureAccounts } from '../../test/fixtures/veltoAccounts.ts';
import { requestLogin } from '../account/accountCalls.ts';
import type { AuthGrant } from '../account/accountSession.ts';
import { AccountSessionSteps } from '../account/accountSessionSteps.ts';
import { type AccountSnapshot, fetchAccount } from '../account/accountSnapshot.ts';
import { SessionStore } from '../account/sessionStore.ts';
import type { OperationGuardedState } from '../core/bridge/operationGuard.ts';
import { sessionOwnerBoundary } from '../notices/browser/ownerLease.ts';
import { unwrapGatewayEnvelope } from '../serviceClient/gatewayError.ts';
import type { ServiceRig } from '../serviceClient/testing.ts';
import { CheckoutSteps } from './checkoutSteps.ts';
import { CommissionSteps } from './commissionSteps.ts';
import { HomeOrderList } from './homeOrderList.ts';
import { OrderPayment } from './orderPayment.ts';
import { PlanActions } from './planActions.ts';
import { OrderListStore, type ServiceOrder, serviceOrderFromJson } from './serviceOrder.ts';
import type { PaymentPageInput, StoreHome, StoreScreens } from './storeHome.ts';
import type { StoreCallContext } from './storeOperations.ts';

/** A signed-in home state over the loopback service, with screens that record and answer as scripted. */

export interface ScreenScript {
  /**
   * These four flags answer the confirmation dialogs and start as true, so a test changes one just
   * to decline.
   */
  planChange: boolean;
  trafficReset: boolean;
  nextPeriod: boolean;
  cancelOrder: boolean;
  /**
   * The answer types are derived from the screens' own signatures, so a changed dialog result
   * shows up here as a type error.
   */
  pendingOrder: Awaited<ReturnType<StoreScreens['pendingOrderDialog']>>;
  recharge: Awaited<ReturnType<StoreScreens['rechargeSheet']>>;
  withdrawal: Awaited<ReturnType<StoreScreens['withdrawalDialog']>>;
  transfer: number | null;
  /** What the checkout page does with its input; by default nothing. */
  checkout: (input: Parameters<StoreScreens['checkoutPage']>[0]) => Promise<void>;
  /** What the payment page answers; by default it is left without a result. */
  payment: (input: PaymentPageInput) => Promise<boolean | null>;
  /** Whether each opening outside opens, in turn; every one opens once the list is used up. */
  outside: boolean[];
}

export interface StoreTestHome {
  readonly home: StoreHome;
  readonly guard: OperationGuardedState;
  readonly payment: OrderPayment;
  readonly checkout: CheckoutSteps;
  readonly commission: CommissionSteps;
  readonly plans: PlanActions;
  readonly script: ScreenScript;
  /** Everything the screens showed, as "kind: title: text". */
  readonly shown: string[];
  /** The home's order list: the trade numbers open payment pages wait for. */
  readonly orderList: HomeOrderList;
  /**
   * Open to changes by the test: a null grant signs the home out, and syncOk is what the profile
   * sync reports. The delays field counts the waits that were asked for.
   */
  readonly state: { grant: AuthGrant | null; panel: AccountSnapshot | null; syncOk: boolean; delays: number };
}

/** The page's side of its embedded browser and links, recording what the page asked. */
export function scriptedPaymentLinks(asked: string[], opens = true) {
  // Shared by the browser part and newLoad, so dropping pending loads and a load started by the
  // browser both raise the same number. Code that compares it before and after waiting notices
  // either.
  let generation = 0;
  return {
    browser: {
      retry: async () => {
        asked.push('retry');
      },
      dropPendingLoads: () => {
        generation++;
      },
      loadGeneration: () => generation,
    },
    openOutside: async (address: string) => {
      asked.push(`open ${address}`);
      // The same answer is given for each address, and the request is recorded whether or not it
      // opens.
      return opens;
    },
    copyText: async (text: string) => {
      asked.push(`copy ${text}`);
      return 'copied' as const;
    },
    notify: (text: string) => asked.push(`notice ${text}`),
    /** A load the browser starts by itself. */
    newLoad: () => {
      generation++;
    },
  };
}

export async function fetchOrdersForTest(
  context: StoreCallContext,
  status?: string,
): Promise<ServiceOrder[]> {
  // Without a status the query is left off and the whole list is requested.
  const path = status === undefined ? '/client/store/orders' : `/client/store/orders?status=${status}`;
  const answer = await context.client.requestGatewayJson('GET', path, {
    Authorization: `Bearer ${context.grant.accessToken}`,
  });
  const orders = unwrapGatewayEnvelope(answer).orders;
  // An answer whose "orders" is not a list reads as no orders instead of failing.
  return Array.isArray(orders) ? orders.map(serviceOrderFromJson) : [];
}

export async function signedInStoreHome(
  rig: ServiceRig,
  _accounts: FixtureAccounts,
  email: string,
  password: string,
): Promise<StoreTestHome> {
  const client = rig.client();
  const grant = await requestLogin(client, email, password);
  // Built after the login because it carries the signed-in user's id. The session steps and the
  // home receive this same object, so a change to its generation or mounted flag reaches both.
  const guard: OperationGuardedState = {
    disposed: false,
    generation: { current: 1 },
    account: { id: grant.userId },
    stepCounter: 0,
    mounted: true,
  };
  // The casts widen the types: without them panel would be typed as null alone and grant could not
  // be cleared.
  const state = {
    grant: grant as AuthGrant | null,
    panel: null as AccountSnapshot | null,
    syncOk: true,
    delays: 0,
  };
  const shown: string[] = [];
  const sessions = new SessionStore({
    preferences: async () => rig.preferences,
    secureStore: rig.secureStore,
  });
  // A refresh ends in adoptGrant, which writes the new grant into the shared state, so later calls
  // send its token. Notices from here land in the same list as those of the screens.
  const sessionSteps = new AccountSessionSteps({
    guard,
    client,
    sessions,
    boundary: sessionOwnerBoundary(sessions, async () => rig.preferences),
    signedInGrant: () => state.grant,
    adoptGrant: (next) => {
      state.grant = next;
    },
    displayEmail: () => email,
    notify: (text, kind) => shown.push(`${kind}: ${text}`),
  });
  const script: ScreenScript = {
    planChange: true,
    trafficReset: true,
    nextPeriod: true,
    cancelOrder: true,
    pendingOrder: null,
    recharge: null,
    withdrawal: null,
    transfer: null,
    checkout: async () => {},
    payment: async () => null,
    outside: [],
  };
  // The functions read the script on opening instead of copying its values, so even a checkout or
  // payment handler replaced after setup is used.
  const screens: StoreScreens = {
    notice: (text, tone) => shown.push(`notice ${tone}: ${text}`),
    toneDialog: async (title, text, tone) => {
      shown.push(`dialog ${tone}: ${title}: ${text}`);
    },
    planChangeDialog: async () => script.planChange,
    trafficResetDialog: async () => script.trafficReset,
    nextPeriodDialog: async () => script.nextPeriod,
    cancelOrderDialog: async () => script.cancelOrder,
    checkoutPage: (input) => script.checkout(input),
    paymentPage: (input) => script.payment(input),
    pendingOrderDialog: async (order) => {
      // Recorded before the scripted answer is returned, so the trade number is kept whatever the
      // answer is.
      shown.push(`pending order: ${order.tradeNo}`);
      return script.pendingOrder;
    },
    rechargeSheet: async () => script.recharge,
    withdrawalDialog: async () => script.withdrawal,
    transferDialog: async () => script.transfer,
  };
  const orders = new OrderListStore();
  // Receives the generation object and not its number, so later changes to the guard stay visible
  // to the list.
  const orderList = new HomeOrderList(
    guard.generation,
    () => state.grant?.userId ?? null,
    () => false,
  );
  const home: StoreHome = {
    guard,
    client,
    screens,
    orders,
    signedInGrant: () => state.grant,
    // Takes the refresh token from the grant it is given, but the generation from the guard at the
    // moment of the call.
    refreshGrant: (current) =>
      sessionSteps.refreshSession(current.refreshToken, email, guard.generation.current),
    accountPanel: () => state.panel,
    setAccountPanel: (panel) => {
      state.panel = panel;
    },
    fetchStoreOrders: fetchOrdersForTest,
    refreshOrderList: async () => {
      const current = state.grant;
      // Does nothing once signed out; otherwise the fetched orders replace the stored list.
      if (current !== null) orders.replaceOrders(await fetchOrdersForTest({ client, grant: current }));
    },
    watchTradeNo: (tradeNo) => orderList.watchTradeNo(tradeNo),
    fetchAccountPanel: (context) => fetchAccount(context.client, context.grant),
    syncRuntimeProfile: async () => state.syncOk,
    runtimeFallback: () => false,
    loadTrafficLog: () => {},
    loadInviteRecords: () => {},
    paymentHosts: () => [],
    openExternally: async (address) => {
      // Takes the next scripted result; with the list empty, shift gives undefined and the opening
      // succeeds.
      const opens = script.outside.shift() ?? true;
      shown.push(`${opens ? 'opened' : 'not opened'} outside: ${address}`);
      return opens;
    },
    english: () => false,
    // Returns without waiting and just counts, so steps that pause between attempts run at full
    // speed.
    delay: async () => {
      state.delays++;
    },
  };
  // The panel is loaded before the home is handed out, so actions start with the account already
  // known.
  state.panel = await fetchAccount(client, grant);
  const payment = new OrderPayment(home);
  // Checkout gets the same payment object that is returned, and the plan actions below the same
  // checkout, so a test looks at the very objects the steps use.
  const checkout = new CheckoutSteps(home, payment);
  return {
    home,
    guard,
    payment,
    checkout,
    commission: new CommissionSteps(home),
    plans: new PlanActions(home, checkout),
    script,
    shown,
    orderList,
    state,
  };
}
