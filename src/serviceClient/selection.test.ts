/*
 * Checks how a gateway is chosen, remembered, probed again and dropped, against three fixture
 * gateways that run for the whole suite. The service and the app data are reset before each test,
 * so a remembered selection comes from the test that reads it. Building a second endpoints object
 * over the same stored preferences plays the part of a restart, and time is moved by injecting a
 * clock instead of waiting. Whether a probe ran is judged from the service's request log, which is
 * why tests empty it between their setup and the step they measure.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FixtureGateway } from '../../test/fixtures/veltoService.ts';
import {
  BASE_URL_KEY,
  COOL_DOWN_MS,
  enqueuePreferenceWrite,
  type GatewayEndpoints,
  gatewayBaseUrlKey,
  gatewayScopeSuffix,
  gatewaysFromManifestPayload,
  gatewayTrustedSelectionKey,
  isGatewayCoolingDown,
  markGatewayFailed,
} from './endpoints.ts';
import {
  applyGatewayProbeResult,
  probeGatewayOnce,
  readTrustedGatewaySelection,
  refreshGatewayIfDue,
  resolveGatewayBaseUrl,
  selectGateway,
  TRUSTED_SELECTION_MAX_AGE_MS,
} from './selection.ts';
import { forgetAppData, type ServiceRig, startServiceRig } from './testing.ts';
import type { GatewayClientDeps } from './veltoGatewayClient.ts';

let rig: ServiceRig;
let primary: FixtureGateway;
let second: FixtureGateway;
let third: FixtureGateway;

beforeAll(async () => {
  rig = await startServiceRig({ gateways: 3 });
  // The cast turns the array into a tuple of the three gateways requested above; the first one
  // serves as the primary address.
  [primary, second, third] = rig.service.gateways as [FixtureGateway, FixtureGateway, FixtureGateway];
});

afterAll(() => rig.close());

beforeEach(async () => {
  rig.service.reset();
  await forgetAppData(rig);
});

/**
 * Counts every GET the gateway received, whatever its path, so a single probe can add up to three
 * entries.
 */
const pings = (gateway: FixtureGateway) =>
  rig.service.log.filter((entry) => entry.server === gateway.name && entry.method === 'GET');

/**
 * The gateway state of a client whose one manifest source lists `listed`. The primary address answers its pings
 * after the first listed gateway, so that one wins a probe that pings both.
 */
function endpointsListing(
  listed: readonly FixtureGateway[],
  deps: Partial<GatewayClientDeps> = {},
  expiresAt?: number,
) {
  primary.faults.pingsAfter = listed[0] ?? null;
  // The path is the same on each call, so a later client built here has the same source address. A
  // selection stored by an earlier one therefore still names a configured source.
  const source = rig.service.publishManifest('/gw.json', {
    status: 200,
    body: rig.service.signManifest({ gateways: listed.map((gateway) => gateway.url), expiresAt }).text,
  });
  return rig.endpoints({ settings: rig.service.settings({ manifestSources: [source] }), ...deps });
}

describe('probing', () => {
  it('takes a manifest gateway over the primary address, and pings a gateway listed twice once', async () => {
    // Same gateway, different signer: the two manifests are separate records that offer one
    // address.
    const twice = rig.service.publishManifest('/twice.json', {
      status: 200,
      body: rig.service.signManifest({ gateways: [second.url], signer: 'backup' }).text,
    });
    const source = rig.service.publishManifest('/gw.json', {
      status: 200,
      body: rig.service.signManifest({ gateways: [second.url] }).text,
    });
    const endpoints = rig.endpoints({ settings: rig.service.settings({ manifestSources: [source, twice] }) });
    primary.faults.pingsAfter = second;
    expect(await resolveGatewayBaseUrl(endpoints)).toBe(second.url);
    // One ping in either order of arrival: a second manifest that comes while the ping is under
    // way is refused because the address was already tried, and one that comes after the win is
    // ignored.
    expect(pings(second)).toHaveLength(1);
  });

  it('accepts a gateway whose /ping is missing when /health answers', async () => {
    second.faults.pingNotFound = true;
    primary.faults.down = true;
    expect(await resolveGatewayBaseUrl(endpointsListing([second]))).toBe(second.url);
    // Paths are tried in this order until one is accepted. The bootstrap answer did not count
    // either, so the third path decides.
    expect(pings(second).map((entry) => entry.target)).toEqual(['/ping', '/client/bootstrap', '/health']);
  });

  it('cools a failing manifest gateway down, but never the primary address, and gives up a hanging one', async () => {
    second.faults.down = true;
    primary.faults.hang = true;
    // The 300 ms limit ends the wait for the hanging primary address, well before the 6 second
    // timeout of the request itself.
    const endpoints = endpointsListing([second], { pingLimitMs: 300 });
    const result = await probeGatewayOnce(endpoints);
    expect(result.gateway).toBeNull();
    // The probe sets the cool-down itself as soon as the ping fails; its result has not been
    // applied at this point.
    expect(isGatewayCoolingDown(endpoints, second.url)).toBe(true);
    expect(isGatewayCoolingDown(endpoints, primary.url)).toBe(false);
    // a probe that found nothing still leaves the primary address as the last resort
    expect(await selectGateway(endpoints, { fresh: true })).toBe(primary.url);
  });

  it('answers none when every candidate failed and the primary address is skipped or cooling down', async () => {
    second.faults.down = true;
    primary.faults.down = true;
    const endpoints = endpointsListing([second]);
    // Falling back to the primary address is allowed by default, but a skipped address is excluded
    // from the fallback as well as from the probe.
    expect(await selectGateway(endpoints, { skip: new Set([primary.url]) })).toBeNull();
    // Set by hand, because a probe does not cool the primary address down. The second gateway is
    // still cooling from the call above, so the next probe has nobody to ping and ends in the
    // network error.
    endpoints.coolDowns.set(primary.url, Date.now() + COOL_DOWN_MS);
    await expect(resolveGatewayBaseUrl(endpoints, true)).rejects.toMatchObject({ code: 'GATEWAY_NETWORK' });
  });
});

describe('the remembered selection', () => {
  // Leaves only the stored preferences behind: the endpoints object is thrown away and the log
  // emptied, so later assertions see just the requests that follow.
  async function rememberSecond(expiresAt?: number): Promise<void> {
    expect(await resolveGatewayBaseUrl(endpointsListing([second], {}, expiresAt))).toBe(second.url);
    rig.service.log.length = 0;
  }

  it('is reused by a restart within 30 minutes with no request at all', async () => {
    await rememberSecond();
    // 29 minutes on, one minute inside the limit. The limit is exclusive: at exactly 30 minutes
    // the selection is already too old.
    const later = Date.now() + TRUSTED_SELECTION_MAX_AGE_MS - 60_000;
    expect(await resolveGatewayBaseUrl(endpointsListing([second], { now: () => later }))).toBe(second.url);
    // Not even the manifest is fetched, since its envelope was stored with the selection and is
    // verified again from there.
    expect(rig.service.log).toEqual([]);
  });

  // Columns are the case, how far the clock is moved in milliseconds, and the envelope's lifetime
  // in seconds. A move of -60000 puts the clock a minute before the time of discovery, which is
  // refused like an old selection.
  it.each<[string, number, number | undefined]>([
    ['30 minutes old', TRUSTED_SELECTION_MAX_AGE_MS + 1000, undefined],
    ['stored in the future', -60_000, undefined],
    // a minute past the envelope's expiry, well inside the 30 minutes
    ['past its envelope expiry', 120_000, 60],
  ])('is not reused when %s', async (_case, clockAhead, expiresIn) => {
    // Envelope expiry is in whole seconds while the clock runs in milliseconds. In the last case
    // it lies 60 s ahead and the clock moves 120 s, so the expiry test refuses the selection at an
    // age of only two minutes.
    const signedAt = Math.floor(Date.now() / 1000);
    await rememberSecond(expiresIn === undefined ? undefined : signedAt + expiresIn);
    const later = Date.now() + clockAhead;
    await resolveGatewayBaseUrl(endpointsListing([second], { now: () => later }));
    // Both gateways are summed because the question is whether a probe ran, not which address won
    // it.
    expect(pings(second).length + pings(primary).length).toBeGreaterThan(0);
  });

  it('is not reused under other signing keys, or once its source is no longer configured', async () => {
    await rememberSecond();
    const source = rig.service.publishManifest('/gw.json', {
      status: 200,
      body: rig.service.signManifest({ gateways: [second.url] }).text,
    });
    const settings = rig.service.settings({ manifestSources: [source] });
    // Only the second signing key is kept, so the stored envelope no longer verifies although its
    // source and age are fine.
    const rekeyed = rig.endpoints({
      settings: { ...settings, signingKeys: [settings.signingKeys[1] as never] },
    });
    expect(await probeWasNeeded(rekeyed)).toBe(true);
    // The probe just made stored its own outcome, so the selection has to be remembered afresh for
    // the second half.
    await rememberSecond();
    const stored = await rig.preferences.getString(gatewayTrustedSelectionKey(rekeyed));
    const moved = rig.endpoints({ settings: { ...settings, manifestSources: [`${source}?v=2`] } });
    // Copied to the key the moved client reads. Without this the lookup would simply find nothing,
    // and the test would not show that an unlisted source is refused.
    await rig.preferences.setString(gatewayTrustedSelectionKey(moved), stored as string);
    expect(await probeWasNeeded(moved)).toBe(true);
  });

  it('is reused for the primary address when there are no manifest sources', async () => {
    // With no manifest sources there is no envelope to check: a stored gateway equal to the
    // primary address is accepted on its age, denial and cool-down tests alone.
    await resolveGatewayBaseUrl(rig.endpoints());
    rig.service.log.length = 0;
    expect(await resolveGatewayBaseUrl(rig.endpoints())).toBe(primary.url);
    expect(rig.service.log).toEqual([]);
  });

  it('is dropped with the base address when a request fails on that gateway, and kept otherwise', async () => {
    const endpoints = endpointsListing([second]);
    expect(await resolveGatewayBaseUrl(endpoints)).toBe(second.url);
    const sequence = endpoints.probeSequence;
    // A failure reported for a gateway other than the current one must leave the stored selection
    // alone.
    await markGatewayFailed(endpoints, third.url, sequence);
    expect(await rig.preferences.getString(gatewayTrustedSelectionKey(endpoints))).not.toBeNull();
    await markGatewayFailed(endpoints, second.url, sequence);
    // A failure on the current gateway clears the choice in memory as well as the stored selection
    // and both base addresses, the scoped one and the shared one.
    expect(endpoints.currentGateway).toBeNull();
    expect(await rig.preferences.getString(gatewayTrustedSelectionKey(endpoints))).toBeNull();
    expect(await rig.preferences.getString(gatewayBaseUrlKey(endpoints))).toBeNull();
    expect(await rig.preferences.getString(BASE_URL_KEY)).toBeNull();
  });

  it('is read again once a write of the gateway state dropped it', async () => {
    const endpoints = endpointsListing([second]);
    expect(await resolveGatewayBaseUrl(endpoints)).toBe(second.url);
    // This read comes before the drop on purpose: if its answer were cached, the read after the
    // drop would return it again.
    expect(await readTrustedGatewaySelection(endpoints, rig.preferences)).toBe(second.url);
    await markGatewayFailed(endpoints, second.url, endpoints.probeSequence);
    expect(await readTrustedGatewaySelection(endpoints, rig.preferences)).toBeNull();
  });
});

describe('the stale-gateway check', () => {
  // Columns are the case, minutes since the probe, whether the stored selection is kept, and
  // whether a new probe is expected. The limit is 10 minutes, so at 11 a probe runs although the
  // selection would stay reusable until 30; at 1 minute the missing selection alone forces one.
  it.each<[string, number, boolean, boolean]>([
    ['a probe 9 minutes back with its selection', 9, true, false],
    ['a probe 11 minutes back', 11, true, true],
    ['a recent probe whose selection is gone', 1, false, true],
  ])('after %s probes again: %s', async (_case, minutes, keepSelection, probes) => {
    expect(await resolveGatewayBaseUrl(endpointsListing([second]))).toBe(second.url);
    const later = Date.now() + minutes * 60_000;
    const endpoints = endpointsListing([second], { now: () => later });
    if (!keepSelection) await rig.preferences.remove(gatewayTrustedSelectionKey(endpoints));
    rig.service.log.length = 0;
    await refreshGatewayIfDue(endpoints);
    expect(pings(second).length > 0).toBe(probes);
    // A check that returns early does not set the current gateway on this new endpoints object, so
    // it is asserted only where a probe ran.
    if (probes) expect(endpoints.currentGateway).toBe(second.url);
  });

  it('swallows a probe that reaches nothing', async () => {
    second.faults.down = true;
    primary.faults.down = true;
    // Nothing is stored yet, so the check is due and really probes; both candidates fail and the
    // promise still resolves.
    await expect(refreshGatewayIfDue(endpointsListing([second]))).resolves.toBeUndefined();
  });
});

/**
 * True when resolving sent any request, a manifest fetch included; only a reused selection leaves
 * the log empty. A resolution that fails rejects here and so fails the test.
 */
async function probeWasNeeded(endpoints: GatewayEndpoints): Promise<boolean> {
  rig.service.log.length = 0;
  await resolveGatewayBaseUrl(endpoints);
  return rig.service.log.length > 0;
}

describe('gateway bookkeeping', () => {
  it('gives one scope to sources that differ by white space and trailing slashes', () => {
    const scope = (sources: string[]) =>
      gatewayScopeSuffix(rig.service.settings({ manifestSources: sources }));
    // The two spellings normalise to one address and are then counted once, so the pair has the
    // scope of the single source.
    expect(scope([' https://m.test/gw/', 'https://m.test/gw'])).toBe(scope(['https://m.test/gw']));
    expect(scope(['https://m.test/other'])).not.toBe(scope(['https://m.test/gw']));
    expect(scope(['https://m.test/gw'])).toMatch(/^[0-9a-f]{32}$/);
  });

  it('reads the https gateways of a payload in order, once each', () => {
    // The http address and the number are dropped. The gateway field repeats the first entry once
    // its trailing slash is gone, so only the api entry adds a second address.
    const payload = {
      gateways: ['https://a.test/', 'http://plain.test', 7],
      gateway: 'https://a.test',
      api: ['https://b.test'],
    };
    expect(gatewaysFromManifestPayload(rig.endpoints(), payload)).toEqual([
      'https://a.test',
      'https://b.test',
    ]);
  });

  it('cools a gateway down for 10 minutes', () => {
    let now = 1_000_000;
    const endpoints = rig.endpoints({ now: () => now });
    endpoints.coolDowns.set('https://a.test', now + COOL_DOWN_MS);
    now += 9 * 60_000;
    expect(isGatewayCoolingDown(endpoints, 'https://a.test')).toBe(true);
    // Exactly 10 minutes have now passed, and the end of the period no longer counts as cooling
    // down. Asking also removes the expired entry, hence the empty map.
    now += 60_000;
    expect(isGatewayCoolingDown(endpoints, 'https://a.test')).toBe(false);
    expect(endpoints.coolDowns.size).toBe(0);
  });

  it('skips a queued write once a newer probe has started', async () => {
    const endpoints = rig.endpoints();
    endpoints.probeSequence = 3;
    const ran: number[] = [];
    // Queued but not awaited, so that the sequence can move to 4 before the queue reaches this
    // write and finds its number 3 outdated.
    const stale = enqueuePreferenceWrite(endpoints, 3, async () => {
      ran.push(3);
    });
    endpoints.probeSequence = 4;
    await stale;
    await enqueuePreferenceWrite(endpoints, 4, async () => {
      ran.push(4);
    });
    expect(ran).toEqual([4]);
  });

  it('applies only the newest probe result', async () => {
    const endpoints = rig.endpoints();
    // Awaited to the end so that the next call starts a probe of its own and raises the sequence;
    // while one is in flight, a second call would just share it.
    const old = await probeGatewayOnce(endpoints);
    await probeGatewayOnce(endpoints);
    expect(await applyGatewayProbeResult(endpoints, old)).toBe(false);
  });
});
