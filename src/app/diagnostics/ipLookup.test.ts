/*
 * Exercises the address lookup over real HTTP requests to seven local fixture services, reached
 * through an in-process platform that trusts the fixture's certificate. Each test sets per-service
 * switches to make a service fail, hang or answer, then checks the result, the log lines and the
 * hit counts. The fixture, platform and request service are shared by the whole run; switches and
 * log lines are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type IpLookupFixture, startIpLookupServices } from '../../../test/fixtures/ipLookup.ts';
import { removeCaFile, writeCaFile } from '../../../test/fixtures/server.ts';
import { createInProcessPlatform, type InProcessPlatform } from '../../../test/inProcess.ts';
import { initProvider, networkDetectionProvider } from '../../core/state/containers.ts';
import type { Store } from '../../core/state/glue.ts';
import { AppHttp } from '../../shell/httpOverrides.ts';
import { createRootContainer } from '../service/startupState.ts';
import { AppRequestService, CancelToken, NetworkDetection, parseIpCountry } from './ipLookup.ts';

let fixture: IpLookupFixture;
let platform: InProcessPlatform;
let requests: AppRequestService;
let caFile: string;
/**
 * One array receives the lines of both the request service and the detection, so it is emptied in
 * place between tests and never replaced.
 */
const logLines: string[] = [];

// The order matters: the certificate file is written from the running fixture, the platform is
// created with that file, and the request service needs both the platform and the fixture's URLs.
beforeAll(async () => {
  fixture = await startIpLookupServices();
  caFile = await writeCaFile(fixture.caPem);
  platform = await createInProcessPlatform({ trustedCaFile: caFile });
  requests = new AppRequestService(new AppHttp(platform), (line) => logLines.push(line), fixture.urls);
});
// Takes things down in the opposite order, so the platform is gone before the services and the
// certificate file it was given.
afterAll(async () => {
  await platform.dispose();
  await fixture.close();
  await removeCaFile(caFile);
});
beforeEach(() => {
  fixture.reset();
  logLines.length = 0;
});

/**
 * Polls every 10 ms and throws once the limit is passed, so a condition that never holds fails
 * with a clear message. It adds up the sleeps, not the time the checks take, so the real wait can
 * be somewhat longer than `limitMs`.
 */
const until = async (holds: () => boolean, limitMs = 10_000) => {
  for (let spent = 0; !holds(); spent += 10) {
    if (spent > limitMs) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe('the lookup', () => {
  it('the first good answer wins over earlier failures; the slower ones are dropped', async () => {
    // Index 4 answers with status 500, 0 and 2 send a null country, and 1, 3, 5 and 6 hang. Index
    // 6 is excluded from the even branch because it is the one released later as the winner.
    for (const [i, own] of fixture.switches.entries()) {
      if (i === 4) own.status500 = true;
      else if (i % 2 === 0 && i !== 6) own.nullCountry = true;
      else own.hang = true;
    }
    const token = new CancelToken();
    const lookup = requests.lookupPublicIp(token);
    // the good answer comes once the failures are in
    await until(
      () =>
        logLines.includes('checkIp data empty') &&
        logLines.filter((line) => line.startsWith('checkIp error')).length === 2,
    );
    // Service numbers in the answers start at one, so releasing index 6 yields the address ending
    // in 7 and country `C7`.
    fixture.answerHeld(6);
    const result = await lookup;
    expect(result).toEqual({ data: { ip: '203.0.113.7', countryCode: 'C7' }, type: 'success', message: '' });
    // The caller's own token ends up cancelled after a success too, so each lookup here gets a new
    // one.
    expect(token.cancelled).toBe(true);
    expect(logLines).toContain('checkIp data empty');
    expect(logLines.some((line) => line.startsWith('checkIp error'))).toBe(true);
  });

  it('seven failures give success without data', async () => {
    for (const own of fixture.switches) own.empty = true;
    expect(await requests.lookupPublicIp(new CancelToken())).toEqual({
      data: null,
      type: 'success',
      message: '',
    });
    // One hit per service: a failed service is not asked again within the lookup.
    expect(fixture.hits).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  it('a token cancelled from outside answers "cancelled"', async () => {
    for (const own of fixture.switches) own.hang = true;
    const token = new CancelToken();
    const lookup = requests.lookupPublicIp(token);
    token.cancel();
    expect(await lookup).toEqual({ data: null, type: 'error', message: 'cancelled' });
  });

  it('a null country is invalid json', () => {
    // Only null is rejected; empty strings pass through as they are.
    expect(() => parseIpCountry({ ip: '1.2.3.4', country: null })).toThrow('invalid json');
    expect(parseIpCountry({ ip: '', country: '' })).toEqual({ ip: '', countryCode: '' });
  });
});

describe('the network detection checks', () => {
  let store: Store;
  let detection: NetworkDetection;
  beforeEach(() => {
    store = createRootContainer([]);
    store.set(initProvider, true);
    detection = new NetworkDetection(store, requests, (line) => logLines.push(line));
  });

  it('settles to no address two seconds after a lookup without data', async () => {
    for (const own of fixture.switches) own.status500 = true;
    // The refresh resolves while the state is still loading, so the settled state has to be polled
    // for. The 5000 ms limit leaves room for the two-second delay.
    await detection.refreshNetworkDetection();
    expect(store.get(networkDetectionProvider)).toEqual({ isLoading: true, ipInfo: null });
    await until(() => !store.get(networkDetectionProvider).isLoading, 5000);
    expect(store.get(networkDetectionProvider).ipInfo).toBeNull();
    detection.dispose();
  });

  it('ignores the late answer of a superseded check, and skips a repeat while the proxy stays stopped', async () => {
    // the first check is still waiting for every service when the second takes its place
    for (const own of fixture.switches) own.hang = true;
    // Not awaited, since it hangs until the second check takes over; both promises are collected
    // further down.
    const first = detection.refreshNetworkDetection();
    await until(() => fixture.hits.every((hit) => hit === 1));
    // of the second check's services only the fourth answers
    fixture.switches.forEach((own, i) => {
      // Index 3 is the fourth service, hence the address ending in 4 and `C4` expected below.
      own.hang = i !== 3;
    });
    const second = detection.refreshNetworkDetection();
    await Promise.all([first, second]);
    expect(store.get(networkDetectionProvider)).toEqual({
      isLoading: false,
      ipInfo: { ip: '203.0.113.4', countryCode: 'C4' },
    });
    // The total over all services is compared before and after the third refresh; an equal sum
    // proves that it sent no request.
    const hits = fixture.hits.reduce((a, b) => a + b, 0);
    await detection.refreshNetworkDetection();
    expect(fixture.hits.reduce((a, b) => a + b, 0)).toBe(hits);
    detection.dispose();
  });
});
