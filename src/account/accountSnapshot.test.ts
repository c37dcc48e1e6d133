import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installAccountRoutes } from '../../test/fixtures/veltoAccounts.ts';
import type { FixtureGateway } from '../../test/fixtures/veltoService.ts';
import { type ServiceRig, startServiceRig } from '../serviceClient/testing.ts';
import { requestLogin } from './accountCalls.ts';
import {
  AccountSnapshot,
  accountSnapshotKey,
  fetchAccount,
  fetchSubscription,
  hasUsablePlan,
  isRouteMissingError,
  mergeAccountSnapshot,
} from './accountSnapshot.ts';

const NOW = 1_800_000_000;
const account = (data: Record<string, unknown>) => AccountSnapshot.fromAccountJson(data);

describe('reading account facts', () => {
  it('reads flexible values and gathers the invite codes once each', () => {
    const snapshot = account({
      email: 'me@velto.test',
      banned: '0',
      allowNewPeriod: 1,
      upload: 12.9,
      transferEnable: '1024',
      expiredAt: 'soon',
      balance: '3.50',
      planId: 7,
      invite_code: ' A1 ',
      codes: [{ code: 'B2' }, 'A1', 9],
    });
    expect(snapshot).toMatchObject({
      banned: false,
      allowNewPeriod: true,
      upload: 12,
      download: 0,
      transferEnable: 1024,
      expiredAt: null,
      balance: 3.5,
      inviteCode: 'A1',
      inviteCodes: ['A1', 'B2', '9'],
    });
    expect(AccountSnapshot.fromCacheJson(snapshot.toJson())).toEqual(snapshot);
    expect(
      AccountSnapshot.fromCacheJson({ ...snapshot.toJson(), allowNewPeriod: 'true' }).allowNewPeriod,
    ).toBe(false);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['traffic and no expiry', { planId: 1, transferEnable: 10 }, true],
    ['an expiry in the future', { planName: 'Pro', transferEnable: 10, expiredAt: NOW + 1 }, true],
    ['an expired plan', { planName: 'Pro', transferEnable: 10, expiredAt: NOW }, false],
    ['a banned account', { planId: 1, transferEnable: 10, banned: true }, false],
    ['no traffic', { planId: 1 }, false],
  ])('a usable plan: %s', (_case, data, usable) => {
    expect(hasUsablePlan(account(data), NOW)).toBe(usable);
  });

  it('names the cache by a digest of the trimmed, lower-cased user id', () => {
    expect(accountSnapshotKey(' User-7 ')).toBe(accountSnapshotKey('user-7'));
    expect(accountSnapshotKey('user-7')).toMatch(/^velto_account_snapshot_v1\.[0-9a-f]{64}$/);
  });
});

describe('merging account facts', () => {
  const base = account({
    email: 'old@velto.test',
    planName: 'Pro',
    transferEnable: 100,
    expiredAt: NOW + 99,
    balance: 5,
    resetDay: 3,
  });

  it('takes a newer snapshot that names a plan whole', () => {
    const newer = account({ planId: 2 });
    expect(mergeAccountSnapshot(base, newer)).toBe(newer);
    expect(mergeAccountSnapshot(null, newer)).toBe(newer);
  });

  it('keeps facts the newer snapshot does not have, and takes the ones it has', () => {
    const usage = AccountSnapshot.fromSubscriptionJson({ upload: 7, transferEnable: 200 });
    const merged = mergeAccountSnapshot(base, usage);
    expect(merged).toMatchObject({
      email: 'old@velto.test',
      expiredAt: NOW + 99,
      resetDay: 3,
      balance: 5,
      upload: 7,
      transferEnable: 200,
    });
    const fresh = account({ email: 'new@velto.test', balance: 0, banned: true });
    expect(mergeAccountSnapshot(base, fresh, true)).toMatchObject({
      email: 'new@velto.test',
      balance: 0,
      banned: true,
      transferEnable: 100,
      planName: 'Pro',
    });
    expect(mergeAccountSnapshot(base, fresh).banned).toBe(false);
  });
});

describe('account routes', () => {
  let rig: ServiceRig;

  beforeAll(async () => {
    rig = await startServiceRig({ gateways: 1 });
    installAccountRoutes(rig.service).add({
      email: 'me@velto.test',
      password: 'pw',
      facts: { planName: 'Pro', transferEnable: 2048, upload: 5, inviteCode: 'X1' },
    });
  });

  afterAll(() => rig.close());

  it('fetches the account and the subscription with the bearer token', async () => {
    const client = rig.client();
    const grant = await requestLogin(client, 'me@velto.test', 'pw');
    expect(await fetchAccount(client, grant)).toMatchObject({
      email: 'me@velto.test',
      planName: 'Pro',
      inviteCodes: ['X1'],
    });
    expect(await fetchSubscription(client, grant)).toMatchObject({
      transferEnable: 2048,
      upload: 5,
      planName: null,
    });
    (rig.service.gateways[0] as FixtureGateway).switchPath('/client/account', {
      status: 404,
      body: '{"ok":false,"error":{"message":"Route not found"}}',
    });
    const missing = await fetchAccount(client, grant).catch((e: unknown) => e);
    expect(isRouteMissingError(missing)).toBe(true);
  });
});
