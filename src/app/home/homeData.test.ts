/*
 * Runs the loaders of the home state against one shared rig whose service counts its requests and
 * can be told to answer badly. A test sets such a switch on `rig.homeData`, makes a state, signs
 * in, runs a loader and then reads the state, the notices and the counters. `beforeEach` resets
 * just some of the shared fields, so a test that sets `rig.stateOptions` puts it back itself. The
 * second suite checks record merging and parsing on plain values.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestLogin } from '../../account/accountCalls.ts';
import { sessionFromGrant } from '../../account/accountSession.ts';
import { AccountSnapshot } from '../../account/accountSnapshot.ts';
import { VeltoGatewayClient } from '../../serviceClient/veltoGatewayClient.ts';
import { AppHttp } from '../../shell/httpOverrides.ts';
import { HomeOrderList } from '../../store/homeOrderList.ts';
import { serviceOrderFromJson } from '../../store/serviceOrder.ts';
import { planDescription, storePlanFromJson } from '../../store/storePlan.ts';
import {
  FIXTURE_PASSWORD,
  RUNTIME_ACCOUNTS,
  type RuntimeRig,
  startRuntimeRig,
} from '../runtimeProfile/testing.ts';
import {
  accountOverviewWithInviteCodes,
  loadInviteRecords,
  loadStorePlans,
  loadTrafficLog,
  mergeInviteCodes,
  refreshHomeOrders,
  resumeRuntimeRefresh,
} from './homeData.ts';

let rig: RuntimeRig;

beforeAll(async () => {
  rig = await startRuntimeRig();
}, 60_000);
afterAll(() => rig.close());
beforeEach(() => {
  rig.notices.length = 0;
  rig.homeData.hits.clear();
  rig.homeData.emptyTrafficLogOn = new Set([0]);
  rig.homeData.trafficLogWithoutRecords = false;
  rig.refreshes = 0;
});

describe('the account data of the home state', () => {
  it('takes an empty traffic log from one gateway from the next; all empty is stored empty', async () => {
    const { service } = rig;
    const manifest = service.signManifest({ gateways: service.gateways.map((gateway) => gateway.url) });
    const source = service.publishManifest('/gateways.json', { status: 200, body: manifest.text });
    const client = new VeltoGatewayClient({
      http: new AppHttp(rig.core.platform),
      preferences: async () => rig.core.preferences,
      secureStore: rig.secureStore,
      settings: service.settings({ manifestSources: [source] }),
    });
    rig.stateOptions = { client: () => client };
    const state = rig.newState();
    const grant = await requestLogin(client, RUNTIME_ACCOUNTS.active, FIXTURE_PASSWORD);
    state.setAccount(sessionFromGrant(grant, RUNTIME_ACCOUNTS.active));
    // The login has settled the client on one gateway. Making exactly that one answer with an
    // empty log forces the move to the next, which gives the 2 hits below: one empty answer and
    // one with a record.
    const first = service.gateways.findIndex((gateway) => gateway.url === client.currentGateway);
    rig.homeData.emptyTrafficLogOn = new Set([first]);
    await loadTrafficLog(state, false);
    expect(rig.homeData.hits.get('traffic-log')).toBe(2);
    expect(state.home.trafficLog).toEqual([
      { upload: 1024, download: 2048, total: 3072, serverRate: '1.5', recordAt: 1_700_000_000 },
    ]);
    rig.homeData.emptyTrafficLogOn = new Set([0, 1]);
    await loadTrafficLog(state, false);
    expect(state.home.trafficLog).toEqual([]);
    expect(state.home.trafficLogBusy).toBe(false);
    rig.stateOptions = {};
  });

  it('a log without records is an error shown unless quiet', async () => {
    const state = rig.newState();
    await rig.signIn(RUNTIME_ACCOUNTS.active);
    // An answer lacking `records` is not the same as an empty list: the parser throws, and `quiet`
    // alone decides whether a notice appears.
    rig.homeData.trafficLogWithoutRecords = true;
    await loadTrafficLog(state, true);
    expect(rig.notices).toEqual([]);
    await loadTrafficLog(state, false);
    expect(rig.notices.map(([, tone]) => tone)).toEqual(['error']);
  });

  it('reads invite records and plans leniently', async () => {
    const state = rig.newState();
    await rig.signIn(RUNTIME_ACCOUNTS.active);
    await loadInviteRecords(state);
    expect(state.home.inviteRecords).toEqual([
      { id: '7', amount: 12.5, orderId: 'T1', createdAt: 1_700_000_000 },
    ]);
    rig.homeData.inviteRecords = { not: 'a list' };
    await loadInviteRecords(state);
    expect(state.home.inviteRecords).toEqual([]);
    await loadStorePlans(state, false);
    expect(
      state.home.storePlans.map((plan) => [plan.id, plan.name, plan.description, plan.monthPrice]),
    ).toEqual([
      ['1', 'Pro', '["a","b"]', 9.9],
      ['2', '套餐', null, null],
    ]);
    expect(state.home.storePlansBusy).toBe(false);
  });

  it('refreshes the session once on a refused order request and shows the orders', async () => {
    const state = rig.newState();
    await rig.signIn(RUNTIME_ACCOUNTS.active);
    // One refusal makes 2 order requests, the refused one and its repeat, with a single session
    // renewal between them and no notice.
    rig.homeData.refuseOrders = 1;
    await refreshHomeOrders(state, false);
    expect(rig.refreshes).toBe(1);
    expect(rig.homeData.hits.get('orders')).toBe(2);
    expect(state.home.orders.orders.map((order) => order.tradeNo)).toEqual(['T1', 'T2']);
    expect(rig.notices).toEqual([]);
  });

  it('drops the orders of a load that a sign-out overtook', async () => {
    const state = rig.newState();
    await rig.signIn(RUNTIME_ACCOUNTS.active);
    // Not awaited yet: the sign-out has to land while the request is under way. The load then ends
    // without throwing, which the plain `await load` also checks.
    const load = refreshHomeOrders(state, false);
    state.setAccount(null);
    await load;
    expect(state.home.orders.orders).toEqual([]);
    expect(rig.notices).toEqual([]);
  });

  it('two returns to the foreground 5 seconds apart run one refresh', async () => {
    // The state reads this variable as its clock, so the spacing is tested without waiting. With
    // the first refresh at 0 s, the call at 5 s is skipped and the one at 25 s runs, being more
    // than 20 seconds after the last refresh that ran.
    let now = Date.now();
    rig.stateOptions = { now: () => now };
    const state = rig.newState();
    const { session } = await rig.signIn(RUNTIME_ACCOUNTS.active);
    // Clears the overview, so the plan name checked below can only come from the refresh.
    state.setAccount(session, null);
    const before = rig.runtime.appConfigRequests;
    await resumeRuntimeRefresh(state);
    now += 5000;
    await resumeRuntimeRefresh(state);
    expect(rig.runtime.appConfigRequests).toBe(before + 1);
    expect(state.overview?.planName).toBe('Pro');
    now += 20_000;
    await resumeRuntimeRefresh(state);
    expect(rig.runtime.appConfigRequests).toBe(before + 2);
    rig.stateOptions = {};
  }, 60_000);
});

describe('the records', () => {
  it('merges invitation codes in order, the first being current', () => {
    const overview = (codes: string[]) =>
      new AccountSnapshot({
        ...AccountSnapshot.fromSubscriptionJson({}),
        inviteCodes: codes,
        inviteCode: null,
      });
    // Both snapshots have a null `inviteCode`, so the current code can only come from the merged
    // list: A, B, B, C folds to A, B, C and A leads.
    const merged = mergeInviteCodes(overview(['A', 'B']), overview(['B', 'C']), null);
    expect(merged?.inviteCodes).toEqual(['A', 'B', 'C']);
    expect(merged?.inviteCode).toBe('A');
    expect(accountOverviewWithInviteCodes('NEW1')).toMatchObject({
      inviteCode: 'NEW1',
      inviteCodes: ['NEW1'],
    });
  });

  it('keeps a final order against a later open answer, unless that one is cancelled', () => {
    const list = new HomeOrderList(
      { current: 0 },
      () => 'u',
      () => false,
    );
    const order = (status: string) => serviceOrderFromJson({ tradeNo: 'T', status });
    // An order whose number nobody watches is handed back as it came and not remembered. Once
    // watched, it is remembered, which is what lets a stored 3 win over a later 0.
    expect(list.mergeOrder(order('0')).status).toBe('0');
    expect(list.ordersByTradeNo.has('T')).toBe(false);
    list.watchedTradeNos.set('T', new Set());
    list.mergeOrder(order('3'));
    expect(list.mergeOrder(order('0')).status).toBe('3');
    list.ordersByTradeNo.set('T', order('0'));
    expect(list.mergeOrder(order('2')).status).toBe('2');
  });

  it('describes a plan from the first key that gives a text', () => {
    // Blank text counts as no description, so the next key is tried and its list becomes JSON
    // text.
    expect(planDescription({ description: '   ', features: ['x'] })).toBe('["x"]');
    expect(storePlanFromJson({ id: 3 }).name).toBe('套餐');
  });
});
