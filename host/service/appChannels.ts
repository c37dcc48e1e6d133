/*
 * Builds two channels whose methods answer the app from the test controls instead of a real
 * device. Methods read `controls.answers` at call time and note what the app asked for in
 * `controls.records`, so a test can change an answer between calls and inspect the requests
 * afterwards.
 */
import { z } from 'zod';
import { Channels } from '../../src/platform/channel.ts';
import type { HostContext } from '../context.ts';
import { type HostChannel, readArgs } from '../registry.ts';

/** `app.mebo.velto/app`: the few device functions of the platform side. */
export function createAppChannel(ctx: HostContext): HostChannel {
  const { controls } = ctx;
  return {
    name: Channels.app,
    methods: {
      isBatteryOptimizationDisabled: () => controls.answers.batteryOptimizationDisabled,
      tip: (args) => {
        const { message } = readArgs(z.object({ message: z.string() }), args, 'tip');
        controls.records.tips.push(message);
        return null;
      },
      updateExcludeFromRecents: (args) => {
        const { value } = readArgs(z.object({ value: z.boolean() }), args, 'updateExcludeFromRecents');
        controls.records.excludeFromRecents = value;
        return null;
      },
      renderCapabilities: () => controls.answers.renderCapabilities,
      runtimeDiagnostics: () => {
        // Throwing here lets a test play a failed diagnostics call.
        if (controls.answers.runtimeDiagnosticsFails) throw new Error('runtime diagnostics unavailable');
        return controls.answers.runtimeDiagnostics;
      },
      openBatteryOptimizationSettings: () => {
        controls.records.openedSettings.push('openBatteryOptimizationSettings');
        return true;
      },
      openAppSettings: () => {
        controls.records.openedSettings.push('openAppSettings');
        return true;
      },
      initShortcuts: (args) => {
        // Each call replaces the earlier list; a single non-array argument, null included, becomes
        // a list of one.
        controls.records.shortcuts = Array.isArray(args) ? args : [args];
        return null;
      },
    },
  };
}

/** `wifi_ssid`: the location permission and the Wi-Fi name. */
export function createWifiChannel(ctx: HostContext): HostChannel {
  const { controls } = ctx;
  return {
    name: Channels.wifiSsid,
    methods: {
      checkPermission: () => controls.answers.wifiPermission,
      requestPermission: () => {
        // Null or undefined in `wifiPermissionOnRequest` leaves the current permission as it is.
        const granted = controls.answers.wifiPermissionOnRequest ?? controls.answers.wifiPermission;
        // Stored so that later calls agree: with `wifiPermission` 1 and `wifiPermissionOnRequest`
        // 0, `getSsid` gives null before this request and the name after it.
        controls.answers = { ...controls.answers, wifiPermission: granted };
        return granted;
      },
      getSsid: () => (controls.answers.wifiPermission === 0 ? controls.answers.ssid : null),
    },
  };
}
