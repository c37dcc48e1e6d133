/*
 * Runs AccountLoader against a fixture service and follows the account facts from the gateway to
 * the published snapshot and the cache in the preferences. One rig serves the whole suite, and its
 * service, app data and accounts are cleared before each test. A test signs in, may switch a
 * gateway path to another answer, and then loads through the wrapper that loader returns. Between
 * them the cases cover merging with the subscription, falling back to the cache, refreshing the
 * token and undoing a cache write.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FixtureAccounts, installAccountRoutes } from '../../test/fixtures/veltoAccounts.ts';
import type { FixtureGateway } from '../../test/fixtures/veltoService.ts';
import { RuntimeOperationCancelled } from '../core/bridge/operationGuard.ts';
import { forgetAppData, type ServiceRig, startServiceRig } from '../serviceClient/testing.ts';
import { requestLogin, requestSessionRefresh } from './accountCalls.ts';
import { AccountLoader, type AccountLoadHost, type AccountLoadStep } from './accountLoad.ts';
import type { AuthGrant } from './accountSession.ts';
import { AccountSnapshot, accountSnapshotKey } from './accountSnapshot.ts';

/**
 * Set once in beforeAll and shared, so these tests must run one after another, as vitest does by
 * default within a file.
 */
let rig: ServiceRig;
let accounts: FixtureAccounts;
let gateway: FixtureGateway;

beforeAll(async () => {
  // With a single gateway, no other one can answer in place of a path that a test has switched.
  rig = await startServiceRig({ gateways: 1 });
  accounts = installAccountRoutes(rig.service);
  gateway = rig.service.gateways[0] as FixtureGateway;
});

afterAll(() => rig.close());

// The tests sign in as the same user and so share one cache key; a snapshot left behind would leak
// into the next test.
beforeEach(async () => {
  rig.service.reset();
  await forgetAppData(rig);
  accounts.byEmail.clear();
});

/**
 * The defaults describe an undisturbed load: the check passes and the grant stays current.
 * Overrides are spread last, so a test replaces just the callback it is about; with its own
 * publish, the published list stays empty.
 */
function loader(changes: Partial<AccountLoadHost> = {}, stepChanges: Partial<AccountLoadStep> = {}) {
  const published: AccountSnapshot[] = [];
  const client = rig.client();
  const host: AccountLoadHost = {
    client,
    // The loader gets the same preferences that the tests seed and read back.
    preferences: async () => rig.preferences,
    signedInGrant: () => null,
    isCurrentFor: () => true,
    // Passes the grant's user id along, so a refresh answer without one still yields a grant for
    // the same user.
    refreshSession: (grant) => requestSessionRefresh(client, grant.refreshToken as string, grant.userId),
    ...changes,
  };
  const step: AccountLoadStep = {
    check: () => {},
    publish: (snapshot) => {
      published.push(snapshot);
    },
    ...stepChanges,
  };
  const accountLoader = new AccountLoader(host);
  return {
    load: { loadAccountSnapshot: (grant: AuthGrant) => accountLoader.loadAccountSnapshot(grant, step) },
    published,
    client,
  };
}

/**
 * The account has to exist before the login. Its user id 42 also fixes the cache key that cached
 * reads.
 */
async function signedIn(facts: Record<string, unknown>): Promise<AuthGrant> {
  accounts.add({ email: 'me@velto.test', password: 'pw', userId: '42', facts });
  return requestLogin(rig.client(), 'me@velto.test', 'pw');
}

/**
 * Reads the stored entry directly, not through the loader. A missing entry is parsed from the text
 * "null", so a null result means nothing is cached.
 */
const cached = async () => JSON.parse((await rig.preferences.getString(accountSnapshotKey('42'))) ?? 'null');

describe('loading the account facts', () => {
  it('publishes and caches an account answer with plan facts', async () => {
    const grant = await signedIn({ planName: 'Pro', transferEnable: 100 });
    const { load, published } = loader();
    const snapshot = await load.loadAccountSnapshot(grant);
    expect(published).toEqual([snapshot]);
    expect(await cached()).toMatchObject({ planName: 'Pro', transferEnable: 100 });
  });

  it('completes an answer without plan facts with the subscription usage', async () => {
    const grant = await signedIn({ upload: 1, balance: 2.5 });
    gateway.switchPath('GET /client/subscription', {
      status: 200,
      body: JSON.stringify({ ok: true, data: { transferEnable: 500, expiredAt: 1_900_000_000 } }),
    });
    const snapshot = await loader().load.loadAccountSnapshot(grant);
    // The balance comes from the account answer and the traffic total from the subscription, so
    // neither answer alone could satisfy this.
    expect(snapshot).toMatchObject({
      email: 'me@velto.test',
      balance: 2.5,
      transferEnable: 500,
      expiredAt: 1_900_000_000,
    });
  });

  it('falls back to the cached plan when the subscription fails, taking the fresh ban and balance', async () => {
    const grant = await signedIn({ banned: true, balance: 1 });
    // The old balance of 9 differs from the fresh 1, which shows whose value ends up in the
    // result.
    const old = AccountSnapshot.fromAccountJson({ planName: 'Pro', transferEnable: 100, balance: 9 });
    await rig.preferences.setString(accountSnapshotKey('42'), JSON.stringify(old.toJson()));
    gateway.switchPath('GET /client/subscription', { status: 500, body: '{}' });
    const snapshot = await loader().load.loadAccountSnapshot(grant);
    expect(snapshot).toMatchObject({ planName: 'Pro', transferEnable: 100, banned: true, balance: 1 });
  });

  it('refreshes an expired token once and loads again with the new grant', async () => {
    const grant = await signedIn({ planId: 3, transferEnable: 1 });
    // Expiring the tokens after the sign-in leaves the test holding a grant whose access token is
    // refused.
    accounts.expireAccessTokens();
    const snapshot = await loader().load.loadAccountSnapshot(grant);
    expect(snapshot.planId).toBe(3);
    // Counting the logged calls rules out a second refresh, which the snapshot alone would not
    // reveal.
    expect(rig.service.log.filter((entry) => entry.target === '/client/auth/refresh')).toHaveLength(1);
  });

  it('uses the subscription where the service has no account route', async () => {
    const grant = await signedIn({ transferEnable: 300 });
    gateway.switchPath('GET /client/account', {
      status: 404,
      body: '{"ok":false,"error":{"message":"Route not found"}}',
    });
    expect((await loader().load.loadAccountSnapshot(grant)).transferEnable).toBe(300);
  });

  it('rolls the cache back when the step went stale', async () => {
    const grant = await signedIn({ planName: 'Pro' });
    // An older entry is stored first, so that restoring it can be told apart from merely deleting
    // the new one.
    await rig.preferences.setString(accountSnapshotKey('42'), '{"planName":"Old"}');
    const cancelling = loader(
      {},
      {
        // The cancellation is raised at publishing; the older entry must be back in the cache
        // afterwards.
        publish: () => {
          throw new RuntimeOperationCancelled();
        },
      },
    );
    await expect(cancelling.load.loadAccountSnapshot(grant)).rejects.toBeInstanceOf(
      RuntimeOperationCancelled,
    );
    expect(await cached()).toEqual({ planName: 'Old' });
    // Now the grant itself is no longer current. The entry is removed instead of restored, so the
    // cache ends up null although "Old" was there before this load.
    const switched = loader({ isCurrentFor: () => false });
    await expect(switched.load.loadAccountSnapshot(grant)).rejects.toBeInstanceOf(RuntimeOperationCancelled);
    expect(await cached()).toBeNull();
  });
});
