import { describe, expect, it } from 'vitest';
import { isRuntimeTicketCurrent, type RuntimeGenerationCounter } from '../../core/bridge/operationGuard.ts';
import { DelayProbeThrottle } from './delayProbeThrottle.ts';
import type { HomeRuntimeState } from './homeRuntimeState.ts';
import {
  accountMayRunNodes,
  needsUpgradeRuntimeRefresh,
  newRuntimeOperationTicket,
  type UpgradeRuntimeState,
} from './homeRuntimeState.ts';
import { runtimeRefreshIntervalSeconds } from './remoteConfig.ts';

describe('the refresh interval', () => {
  it.each([
    ['7200', 7200],
    [7200, 7200],
    [7200.0, 7200],
    [1800, 1800],
    [604800, 604800],
    [7200.5, 28800],
    ['72 00', 28800],
    ['-7200', 28800],
    [1799, 28800],
    [604801, 28800],
    [600, 28800],
    [null, 28800],
    [[7200], 28800],
    [Number.POSITIVE_INFINITY, 28800],
  ])('%j gives %i', (value, seconds) => {
    expect(runtimeRefreshIntervalSeconds(value)).toBe(seconds);
  });
});

describe('whether the account may run nodes', () => {
  const now = 1_700_000_000_000;
  const plan = { planId: 1, planName: 'Pro', transferEnable: 100, expiredAt: null, banned: false };
  it.each([
    ['a plan with traffic', plan, true],
    ['no traffic left', { ...plan, transferEnable: 0 }, false],
    ['banned', { ...plan, banned: true }, false],
    ['expired', { ...plan, expiredAt: 1_600_000_000 }, false],
    ['expiry 0 means none', { ...plan, expiredAt: 0 }, true],
    ['a negative expiry means none', { ...plan, expiredAt: -5 }, true],
    [
      'no plan at all',
      { planId: null, planName: ' ', transferEnable: 0, expiredAt: null, banned: false },
      false,
    ],
  ])('%s', (_name, overview, expected) => {
    expect(accountMayRunNodes(overview, now)).toBe(expected);
  });
});

describe('tickets', () => {
  it('go stale for a raised generation, another account or a closed state, and never come back', () => {
    const counter: RuntimeGenerationCounter = { current: 4 };
    const ticket = newRuntimeOperationTicket({ counter } as HomeRuntimeState, { userId: 'u-1' });
    expect(isRuntimeTicketCurrent(ticket, 'u-1', false)).toBe(true);
    expect(isRuntimeTicketCurrent(ticket, 'u-2', false)).toBe(false);
    expect(isRuntimeTicketCurrent(ticket, 'u-1', true)).toBe(false);
    counter.current += 1; // a sign-out, then the same user again
    expect(isRuntimeTicketCurrent(ticket, 'u-1', false)).toBe(false);
  });
});

describe('the upgrade refresh', () => {
  const upgrade = (buildNumber: number, epoch: number | null): UpgradeRuntimeState => ({
    loaded: true,
    buildNumber,
    preferences: { getInt: async () => epoch } as unknown as UpgradeRuntimeState['preferences'],
  });
  it.each([
    [30009, null, false],
    [30010, null, true],
    [30010, 1, true],
    [30010, 2, false],
  ])('build %i with epoch %j: %s', async (build, epoch, expected) => {
    expect(await needsUpgradeRuntimeRefresh(upgrade(build, epoch))).toBe(expected);
  });
});

describe('the probe throttle', () => {
  it('waits 300 s after a success and 30 s after the start of a failed run, unless forced', () => {
    let now = 0;
    const throttle = new DelayProbeThrottle(() => now);
    const run = throttle.beginProbeRun('k', true);
    expect(run).not.toBeNull();
    expect(throttle.beginProbeRun('other', true)).toBeNull();
    now = 1000;
    throttle.finishProbeRun(run as never, true, [{ name: 'a', url: 'u' }]);
    expect(throttle.probeResultsOf('k')).toEqual([{ name: 'a', url: 'u' }]);
    now = 300_999;
    expect(throttle.beginProbeRun('k', true)).toBeNull();
    const forced = throttle.beginProbeRun('k', true, true);
    expect(forced).not.toBeNull();
    throttle.finishProbeRun(forced as never, false, []);
    expect(throttle.probeResultsOf('k')).toEqual([]);
    now = forced?.startedAt ? forced.startedAt + 29_999 : 0;
    expect(throttle.beginProbeRun('k', true)).toBeNull();
    now += 1;
    expect(throttle.beginProbeRun('k', true)).not.toBeNull();
  });

  it('ignores the end of a replaced run and keeps at most 32 keys', () => {
    const throttle = new DelayProbeThrottle(() => 0);
    const first = throttle.beginProbeRun('k', true, true);
    (first as { valid: boolean }).valid = false;
    throttle.finishProbeRun(first as never, true, [{ name: 'a', url: 'u' }]);
    expect(throttle.succeeded.has('k')).toBe(false);
    for (let i = 0; i < 33; i++) {
      const run = throttle.beginProbeRun(`key-${i}`, true, true);
      throttle.finishProbeRun(run as never, true, []);
    }
    expect(throttle.nextAllowed.size).toBe(32);
    expect(throttle.nextAllowed.has('k')).toBe(false);
    expect(throttle.nextAllowed.has('key-32')).toBe(true);
  });
});
