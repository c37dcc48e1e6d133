/*
 * Drives `VeltoGatewayClient` against a fixture gateway and judges the device identity by what
 * arrives there: the headers of each attempt, the number of registrations and the device id that
 * signed. One rig serves the whole run, and it is reset with its app data before each test,
 * because many tests count log entries exactly. A new client from the rig starts with empty memory
 * but finds the same stored data, which is how the tests imitate an app restart. The clock and
 * date rules are also tested by direct calls, with a fixed time where exact seconds matter.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FixtureGateway, TimeSyncStyle } from '../../test/fixtures/veltoService.ts';
import { createInProcessPlatform } from '../../test/inProcess.ts';
import { ChannelSecureStore } from '../platform/channelSecureStore.ts';
import { openChannelPreferences } from '../shell/globalAppState.ts';
import { AppHttp } from '../shell/httpOverrides.ts';
import {
  bodyDigest,
  DEVICE_ID_KEY,
  GATEWAY_SECURE_OPTIONS,
  learnServerClockOffset,
  PRIVATE_KEY_KEY,
  PUBLIC_KEY_KEY,
  parseHttpDate,
  publicKeyPem,
  REGISTERED_DEVICES_KEY,
} from './deviceIdentity.ts';
import { forgetAppData, type ServiceRig, startServiceRig } from './testing.ts';
import { VeltoGatewayClient } from './veltoGatewayClient.ts';

let rig: ServiceRig;
let gateway: FixtureGateway;

beforeAll(async () => {
  rig = await startServiceRig({ gateways: 1 });
  gateway = rig.service.gateways[0] as FixtureGateway;
  // The route answers with the device id the gateway saw, so a test can tell which identity signed
  // the request.
  rig.service.route('/client/echo', { handle: ({ deviceId }) => ({ data: { deviceId } }) });
});

afterAll(() => rig.close());

beforeEach(async () => {
  rig.service.reset();
  await forgetAppData(rig);
});

/**
 * Rejected attempts are in the log too, so a request that is repaired and sent again counts as
 * two.
 */
const attempts = () => rig.service.log.filter((entry) => entry.target === '/client/echo');
const registrations = () => rig.service.log.filter((entry) => entry.target === '/client/device/register');
const deviceOf = async (client: VeltoGatewayClient) => {
  const answer = await client.requestGatewayJson('GET', '/client/echo');
  return (answer.data as { deviceId: string }).deviceId;
};

describe('signed headers', () => {
  it('signs each attempt with a fresh nonce over the body digest, the empty text for no body', async () => {
    expect(bodyDigest('')).toBe('47DEQpj8HBSa-_TImW-5JCeuQeRkm5NMpJWZG3hSuFU');
    const client = rig.client();
    await deviceOf(client);
    // Set after a first successful request, so that registration is already done and the rejection
    // meets the second request.
    gateway.replayRejections = 1;
    await deviceOf(client);
    // The first entry belongs to the request before the rejection; the second request accounts for
    // the other two.
    const [, rejected, retried] = attempts();
    expect(rejected?.headers['x-nonce']).toMatch(/^[A-Za-z0-9_-]{24}$/);
    // An Ed25519 signature has 64 bytes, which is 86 characters of base64url without padding.
    expect(rejected?.headers['x-signature']).toMatch(/^[A-Za-z0-9_-]{86}$/);
    expect(retried?.headers['x-nonce']).not.toBe(rejected?.headers['x-nonce']);
  });

  it('writes the public key as SubjectPublicKeyInfo PEM with 64-character lines', () => {
    // The 12 prefix bytes and 32 key bytes give 60 base64 characters, so the body fits on one
    // line.
    const pem = publicKeyPem(new Uint8Array(32).fill(7));
    expect(pem).toBe(
      '-----BEGIN PUBLIC KEY-----\nMCowBQYDK2VwAyEABwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwc=\n-----END PUBLIC KEY-----\n',
    );
  });

  it('does not recover from a refused signature', async () => {
    const client = rig.client();
    const deviceId = await deviceOf(client);
    // the gateway now holds another key for this device
    gateway.devices.set(deviceId, generateKeyPairSync('ed25519').publicKey);
    await expect(client.requestGatewayJson('GET', '/client/echo')).rejects.toMatchObject({
      status: 401,
      code: 'INVALID_SIGNATURE',
    });
    // One accepted and one refused attempt: a bad signature is neither retried nor answered with a
    // new registration, since that would hide a key mismatch.
    expect(attempts()).toHaveLength(2);
    expect(registrations()).toHaveLength(1);
  });
});

describe('the server clock', () => {
  it.each<TimeSyncStyle>(['number', 'string', 'dateHeader', 'status401', 'chineseMessage'])(
    'learns an hour of difference from a %s time-sync answer and retries at once',
    async (style) => {
      Object.assign(gateway.faults, { clockSkewSeconds: 3600, timeSyncStyle: style });
      const client = rig.client();
      await deviceOf(client);
      // The second may change between the two clock readings, hence the tolerance of 1.
      expect(Math.abs(client.serverClockOffset - 3600)).toBeLessThanOrEqual(1);
      const [late, onTime] = attempts();
      // The first attempt is signed with the plain device clock and the second with the learned
      // offset, so their timestamps lie about 3600 apart.
      expect(
        Number(onTime?.headers['x-timestamp']) - Number(late?.headers['x-timestamp']),
      ).toBeGreaterThanOrEqual(3599);
    },
  );

  it('moves a learned offset back when the device clock is corrected', async () => {
    gateway.faults.clockSkewSeconds = 3600;
    const client = rig.client();
    await deviceOf(client);
    // The client still signs an hour ahead here, so it is rejected once more and learns an offset
    // near 0.
    gateway.faults.clockSkewSeconds = 0;
    await deviceOf(client);
    expect(Math.abs(client.serverClockOffset)).toBeLessThanOrEqual(1);
  });

  it('returns the rejection when the server keeps naming the offset already in use', async () => {
    // one fixed device clock, so the offset is exact whatever second the answer lands in
    const now = Date.now();
    const serverTime = Math.floor(now / 1000) + 30;
    // With no `times` given, the retry gets the same rejection. The first answer moves the offset
    // from 0 to 30; the second names 30 again, a change of 0, so nothing is learned and the
    // response goes back to the caller.
    gateway.switchPath('/client/echo', {
      status: 400,
      body: JSON.stringify({ ok: false, error: { code: 'TIME_SYNC_REQUIRED', extra: { serverTime } } }),
    });
    const client = rig.client({ now: () => now });
    const response = await client.sendGatewayRequest('GET', '/client/echo');
    expect(response.status).toBe(400);
    expect(attempts()).toHaveLength(2);
    expect(client.serverClockOffset).toBe(30);
  });

  // The rows sit on both edges of the rule: a change of 2 s is the smallest accepted, and 604,800
  // s, seven days, is the largest offset accepted in either direction.
  it.each([
    [1, false],
    [2, true],
    [604_800, true],
    [604_801, false],
    [-604_800, true],
  ])('learns an offset of %i s: %s', (offset, learned) => {
    // A whole number of seconds, so `now / 1000 + offset` has no fraction that rounding could
    // change.
    const now = 1_800_000_000_000;
    const identities = rig.identities({ now: () => now });
    const response = {
      status: 400,
      headers: [],
      body: { ok: false, error: { code: 'TIME_SYNC_REQUIRED', extra: { serverTime: now / 1000 + offset } } },
    };
    expect(learnServerClockOffset(identities, response)).toBe(learned);
    expect(identities.serverClockOffset).toBe(learned ? offset : 0);
  });

  it.each([
    ['Sun, 06 Nov 1994 08:49:37 GMT', 784111777],
    ['Sunday, 06-Nov-94 08:49:37 GMT', 784111777],
    ['Sun Nov  6 08:49:37 1994', 784111777],
    ['yesterday', null],
  ])('reads the HTTP date %s', (text, seconds) => {
    expect(parseHttpDate(text)).toBe(seconds);
  });
});

describe('registration', () => {
  it('registers again after the gateway forgot the device, and after a 403 "device not registered"', async () => {
    const client = rig.client();
    const deviceId = await deviceOf(client);
    // The client still believes it is registered, so its next request is refused and has to
    // trigger the new registration.
    gateway.forgetDevice(deviceId);
    await deviceOf(client);
    gateway.switchPath('/client/echo', {
      status: 403,
      body: '{"ok":false,"error":{"message":"Device not registered"}}',
      times: 1,
    });
    // A new client finds the registration in the stored list and does not register on its own. The
    // third registration therefore comes from the 403, which is given once so that the retry can
    // succeed.
    expect(await deviceOf(rig.client())).toBe(deviceId);
    expect(registrations()).toHaveLength(3);
    // Three registrations leave one entry, because the same key replaces itself in the list.
    expect(await rig.preferences.getStringList(REGISTERED_DEVICES_KEY)).toEqual([
      `${gateway.url}|${deviceId}|1.2.3`,
    ]);
  });

  it('keeps the 32 newest registration keys', async () => {
    // Fills the list to its limit, so adding one key must push out the last.
    const old = Array.from({ length: 32 }, (_, i) => `https://old.test|device-${i}|1.0.0`);
    await rig.preferences.setStringList(REGISTERED_DEVICES_KEY, old);
    const deviceId = await deviceOf(rig.client());
    const stored = await rig.preferences.getStringList(REGISTERED_DEVICES_KEY);
    expect(stored).toEqual([`${gateway.url}|${deviceId}|1.2.3`, ...old.slice(0, 31)]);
  });
});

describe('the stored identity', () => {
  it('makes a new identity when the stored public key is not 32 bytes', async () => {
    const deviceId = await deviceOf(rig.client());
    // The text is still valid base64url; it is the length check that refuses it.
    await rig.preferences.setString(PUBLIC_KEY_KEY, Buffer.alloc(31).toString('base64url'));
    const renewed = await deviceOf(rig.client());
    // The device id is replaced along with the key pair, so an id does not end up with a key the
    // gateway does not know.
    expect(renewed).not.toBe(deviceId);
    expect(await rig.preferences.getString(DEVICE_ID_KEY)).toBe(renewed);
    expect(registrations()).toHaveLength(2);
  });

  it('moves a private key kept in the plain preferences into the secure store', async () => {
    const deviceId = await deviceOf(rig.client());
    const seed = await rig.secureStore.read(PRIVATE_KEY_KEY, GATEWAY_SECURE_OPTIONS);
    // Leaves the preferences as the one place that holds the seed, which the next client has to
    // find and move.
    await rig.secureStore.deleteAll(GATEWAY_SECURE_OPTIONS);
    await rig.preferences.setString(PRIVATE_KEY_KEY, seed as string);
    expect(await deviceOf(rig.client())).toBe(deviceId);
    expect(await rig.preferences.containsKey(PRIVATE_KEY_KEY)).toBe(false);
    expect(await rig.secureStore.read(PRIVATE_KEY_KEY, GATEWAY_SECURE_OPTIONS)).toBe(seed);
  });

  it('uses a session identity and overwrites nothing while the secure store cannot be read', async () => {
    const home = await mkdtemp(join(tmpdir(), 'velto-identity-'));
    // Each call builds a new platform, preferences and client over the same home directory, like
    // another launch of the app.
    const start = async () => {
      const platform = await createInProcessPlatform({ homeRoot: home, trustedCaFile: rig.service.caFile });
      const preferences = await openChannelPreferences(platform);
      const client = new VeltoGatewayClient({
        http: new AppHttp(platform),
        preferences: async () => preferences,
        secureStore: new ChannelSecureStore(platform),
        settings: rig.service.settings(),
      });
      return { platform, preferences, client };
    };
    const storeFile = join(home, 'host', 'secure-store', 'named.velto_gateway_v1.json');
    try {
      const first = await start();
      const deviceId = await deviceOf(first.client);
      await first.platform.dispose();
      const kept = await readFile(storeFile, 'utf8');
      // Damaged content makes the read fail, which must be told apart from a store that holds no
      // key.
      await writeFile(storeFile, 'damaged');

      const broken = await start();
      const session = await deviceOf(broken.client);
      expect(session).not.toBe(deviceId);
      // The preferences keep the old id although the session signs with another one.
      expect(await broken.preferences.getString(DEVICE_ID_KEY)).toBe(deviceId);
      await broken.platform.dispose();
      expect(await readFile(storeFile, 'utf8')).toBe('damaged');

      await writeFile(storeFile, kept);
      const mended = await start();
      // With the old file back, the old identity returns; this works because the broken session
      // changed neither the id nor the public key in the preferences.
      expect(await deviceOf(mended.client)).toBe(deviceId);
      await mended.platform.dispose();
    } finally {
      await rm(home, { recursive: true, force: true });
    }
  });
});
