import { type FixtureAccounts, installAccountRoutes } from '../../../test/fixtures/veltoAccounts.ts';
import {
  type FixtureHomeData,
  type FixtureRuntime,
  installHomeDataRoutes,
  installRuntimeRoutes,
  type NodeServers,
  startNodeServers,
} from '../../../test/fixtures/veltoRuntime.ts';
import { startVeltoService, type VeltoService } from '../../../test/fixtures/veltoService.ts';
import { requestLogin, requestSessionRefresh } from '../../account/accountCalls.ts';
import { type AccountSession, sessionFromGrant } from '../../account/accountSession.ts';
import { type AccountSnapshot, fetchAccount } from '../../account/accountSnapshot.ts';
import { ChannelSecureStore } from '../../platform/channelSecureStore.ts';
import { AppPaths } from '../../profiles/appPaths.ts';
import { RuntimeKeyHolder } from '../../profiles/runtimeKeyHolder.ts';
import { DelayProbeRunnerContainer } from '../../proxies/delay/recovery.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { VeltoGatewayClient } from '../../serviceClient/veltoGatewayClient.ts';
import { AppHttp } from '../../shell/httpOverrides.ts';
import { prepareCore, type ServiceRig, startServiceRig } from '../service/testing.ts';
import { loadOrCreateRuntimeCacheKey } from './cache.ts';
import { type HomeRuntimeDeps, HomeRuntimeState } from './homeRuntimeState.ts';

/** A signed-in app over the real host, the stand-in core and the loopback velto service. */
export interface RuntimeRig {
  readonly core: ServiceRig;
  readonly service: VeltoService;
  readonly accounts: FixtureAccounts;
  readonly runtime: FixtureRuntime;
  readonly homeData: FixtureHomeData;
  /** Session refreshes the home state asked for. */
  refreshes: number;
  readonly nodes: NodeServers;
  client: VeltoGatewayClient;
  /** Puts a new client in place, as the app's next start makes one: no gateway chosen or resting. */
  restartClient(): void;
  readonly secureStore: ChannelSecureStore;
  readonly paths: AppPaths;
  readonly keys: RuntimeKeyHolder;
  readonly notices: [string, NotifierTone][];
  state: HomeRuntimeState;
  /** Settings of the home state the next `newState` takes. */
  stateOptions: Partial<HomeRuntimeDeps>;
  signIn(email: string): Promise<{ session: AccountSession; overview: AccountSnapshot }>;
  /** A fresh home state, as after the home screen was built again. */
  newState(): HomeRuntimeState;
  close(): Promise<void>;
}

const FAR_FUTURE = 4_102_444_800;

export const FIXTURE_PASSWORD = 'fixture-password-1';

/** The accounts every runtime test can sign in with. */
export const RUNTIME_ACCOUNTS = {
  active: 'active@velto.test',
  second: 'second@velto.test',
  noTraffic: 'empty@velto.test',
  expired: 'expired@velto.test',
  banned: 'banned@velto.test',
  /** All of this period's traffic used; the plan allows an early next period. */
  usedUp: 'used-up@velto.test',
  /** No plan at all: never bought one. */
  noPlan: 'no-plan@velto.test',
} as const;

/** The money and referral facts of the active account, as its account centre shows them. */
export const ACTIVE_ACCOUNT_FACTS = {
  upload: 1_073_741_824,
  download: 2_684_354_560,
  resetDay: 5,
  balance: 36.5,
  commissionBalance: 50,
  commissionPending: 12.3,
  commissionTotal: 88.8,
  commissionRate: 10,
  inviteUserCount: 3,
  inviteCodes: ['VELTO01'],
  inviteUrl: 'https://velto.test/#/register',
} as const;

/** The loopback velto service with the runtime routes, its accounts and two node servers. */
export interface RuntimeService {
  readonly service: VeltoService;
  readonly nodes: NodeServers;
  readonly accounts: FixtureAccounts;
  readonly runtime: FixtureRuntime;
  readonly homeData: FixtureHomeData;
  /** The idempotency keys of the early next-period requests, in order. */
  readonly newPeriods: string[];
  close(): Promise<void>;
}

export async function startRuntimeService(): Promise<RuntimeService> {
  const service = await startVeltoService({ gateways: 2, appVersion: '1.0.0' });
  const nodes = await startNodeServers(2);
  const accounts = installAccountRoutes(service);
  const runtime = installRuntimeRoutes(service, nodes.ports);
  const homeData = installHomeDataRoutes(service);
  const plan = { planId: 3, planName: 'Pro', transferEnable: 10_737_418_240, expiredAt: FAR_FUTURE };
  const people: [string, string, Record<string, unknown>][] = [
    [
      RUNTIME_ACCOUNTS.active,
      'u-active',
      { ...ACTIVE_ACCOUNT_FACTS, inviteCodes: [...ACTIVE_ACCOUNT_FACTS.inviteCodes] },
    ],
    [RUNTIME_ACCOUNTS.second, 'u-second', {}],
    [RUNTIME_ACCOUNTS.noTraffic, 'u-empty', { transferEnable: 0 }],
    [RUNTIME_ACCOUNTS.expired, 'u-expired', { expiredAt: 1_600_000_000 }],
    [RUNTIME_ACCOUNTS.banned, 'u-banned', { banned: true }],
    [
      RUNTIME_ACCOUNTS.usedUp,
      'u-used',
      { upload: plan.transferEnable, download: 0, allowNewPeriod: true, resetDay: 5, balance: 12.5 },
    ],
    [
      RUNTIME_ACCOUNTS.noPlan,
      'u-no-plan',
      { planId: null, planName: null, transferEnable: 0, expiredAt: null },
    ],
  ];
  for (const [email, userId, facts] of people)
    accounts.add({ email, password: FIXTURE_PASSWORD, userId, facts: { ...plan, ...facts } });
  const newPeriods: string[] = [];
  service.route('POST /client/account/new-period', {
    auth: true,
    handle: (context) => {
      newPeriods.push(context.header('idempotency-key'));
      const account = accounts.byUserId(context.userId);
      if (account) account.facts = { ...account.facts, upload: 0, download: 0 };
      return { data: { message: '已开启新周期' } };
    },
  });
  return {
    service,
    nodes,
    accounts,
    runtime,
    homeData,
    newPeriods,
    close: async () => {
      await nodes.close();
      await service.close();
    },
  };
}

export async function startRuntimeRig(): Promise<RuntimeRig> {
  const { service, nodes, accounts, runtime, homeData } = await startRuntimeService();

  let keys: RuntimeKeyHolder | null = null;
  let delays: DelayProbeRunnerContainer | null = null;
  const core = await startServiceRig({
    trustedCaFile: service.caFile,
    service: {
      runtimeKeys: { invalidateRuntimeKey: () => keys?.invalidateRuntimeKey() },
      // the core resets the delay runner on a crash and at a full set-up
      delayProbeRunner: () => delays?.runner ?? null,
    },
  });
  const probeRunner = new DelayProbeRunnerContainer({
    store: core.store,
    testProxyDelay: (name, url, timeoutMs) => core.proxies.testDelayThroughCore(name, url, timeoutMs),
    ensureCoreReady: async () => true,
  });
  delays = probeRunner;
  const secureStore = new ChannelSecureStore(core.platform);
  keys = new RuntimeKeyHolder(() => loadOrCreateRuntimeCacheKey(core.preferences, secureStore));
  await prepareCore(core);
  const newClient = () =>
    new VeltoGatewayClient({
      http: new AppHttp(core.platform),
      preferences: async () => core.preferences,
      secureStore,
      settings: service.settings(),
    });
  const paths = new AppPaths(core.platform, core.files);
  const notices: [string, NotifierTone][] = [];

  const rig: RuntimeRig = {
    core,
    service,
    accounts,
    runtime,
    homeData,
    refreshes: 0,
    nodes,
    client: newClient(),
    restartClient: () => {
      rig.client = newClient();
    },
    secureStore,
    paths,
    keys,
    notices,
    stateOptions: {},
    state: null as unknown as HomeRuntimeState,
    newState: () => {
      rig.state?.dispose();
      rig.state = new HomeRuntimeState({
        store: core.store,
        lock: core.lock,
        owners: core.owners,
        persistence: core.persistence,
        files: core.files,
        paths,
        setup: core.service.setup,
        bridge: core.bridge,
        proxies: core.proxies,
        probe: {
          runner: probeRunner.runner,
          journal: core.service.ctx.journal,
          log: core.service.ctx.log,
        },
        preferences: async () => core.preferences,
        runtimeKeys: keys as RuntimeKeyHolder,
        client: () => rig.client,
        showNotice: (text, tone) => notices.push([text, tone]),
        log: (text, level) => core.logLines.push([text, level ?? 'info']),
        sleep: () => new Promise((resolve) => setTimeout(resolve, 5)),
        refreshSession: async (account) => {
          rig.refreshes += 1;
          const grant = await requestSessionRefresh(rig.client, account.refreshToken ?? '', account.userId);
          const session = sessionFromGrant(grant, account.email);
          rig.state.setAccount(session, rig.state.overview);
          return session;
        },
        ...rig.stateOptions,
      });
      return rig.state;
    },
    signIn: async (email) => {
      const grant = await requestLogin(rig.client, email, FIXTURE_PASSWORD);
      const session = sessionFromGrant(grant, email);
      const overview = await fetchAccount(rig.client, grant);
      rig.state.setAccount(session, overview);
      return { session, overview };
    },
    close: async () => {
      rig.state?.dispose();
      probeRunner.dispose();
      await core.dispose();
      await nodes.close();
      await service.close();
    },
  };
  rig.newState();
  return rig;
}
