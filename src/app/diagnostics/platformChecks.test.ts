import { afterEach, describe, expect, it } from 'vitest';
import {
  batteryOptimizationDisableProvider,
  currentSSIDProvider,
  excludeSSIDsProvider,
  loadingProvider,
  locationPermissionsProvider,
} from '../../core/state/containers.ts';
import type { LocationPermission } from '../../records/locationPermission.ts';
import { type AppRig, startAppRig } from '../startup/testing.ts';
import { PlatformChecks, retryAsync } from './platformChecks.ts';

let rig: AppRig | null = null;
afterEach(async () => {
  await rig?.dispose();
  rig = null;
});

const INDEX: Record<LocationPermission, 0 | 1 | 2> = { granted: 0, denied: 1, permanentlyDenied: 2 };

describe('the location and Wi-Fi check', () => {
  it.each([
    {
      name: 'a plain refusal does not soften a stored permanent one',
      stored: 'permanentlyDenied',
      check: 'denied',
      excluded: [],
      expected: 'permanentlyDenied',
      ssid: null,
    },
    {
      name: 'no Wi-Fi exclusions, no request',
      stored: 'granted',
      check: 'denied',
      excluded: [],
      expected: 'denied',
      ssid: null,
    },
    {
      name: 'a granted request reads the Wi-Fi name',
      stored: 'denied',
      check: 'denied',
      onRequest: 'granted',
      excluded: ['home'],
      expected: 'granted',
      ssid: 'velto-lan',
    },
    {
      name: 'a refused request reads nothing',
      stored: 'denied',
      check: 'denied',
      onRequest: 'denied',
      excluded: ['home'],
      expected: 'denied',
      ssid: null,
    },
  ] as const)('$name', async ({ stored, check, onRequest, excluded, expected, ssid }) => {
    rig = await startAppRig();
    const { store, platform } = rig;
    await platform.control('answers', {
      wifiPermission: INDEX[check],
      wifiPermissionOnRequest: onRequest === undefined ? null : INDEX[onRequest],
    });
    store.set(locationPermissionsProvider, stored);
    store.set(excludeSSIDsProvider, [...excluded]);
    await new PlatformChecks(store, platform).refreshLocationAndWifi();
    expect(store.get(locationPermissionsProvider)).toBe(expected);
    expect(store.get(currentSSIDProvider)).toBe(ssid);
  });
});

describe('the battery optimisation check', () => {
  it.each([
    [true, true],
    [null, false],
  ])('stores %s as %s and clears its loading flag', async (answer, expected) => {
    rig = await startAppRig();
    const { store, platform } = rig;
    await platform.control('answers', { batteryOptimizationDisabled: answer });
    store.set(loadingProvider('batteryOptimization'), true);
    await new PlatformChecks(store, platform).refreshBatteryOptimization();
    expect(store.get(batteryOptimizationDisableProvider)).toBe(expected);
    expect(store.get(loadingProvider('batteryOptimization'))).toBe(false);
  });
});

describe('retryAsync', () => {
  it('runs until the value needs no retry, and refuses fewer than one attempt', async () => {
    let runs = 0;
    expect(
      await retryAsync(
        async () => ++runs,
        (value) => value < 3,
        5,
        0,
      ),
    ).toBe(3);
    await expect(
      retryAsync(
        async () => 1,
        () => true,
        0,
        0,
      ),
    ).rejects.toThrow('retry error');
  });
});
