/*
 * Pins the JSON that the VPN options and the shared-state envelope produce, down to key order, and
 * checks that the envelope reads back to an equal record. The options are built from one set of
 * mostly default settings, and single settings are varied through copyWith to show which output
 * key reacts. The later cases reuse one SharedState and derive variants from it without altering
 * it.
 */
import { describe, expect, it } from 'vitest';
import { ClashConfigProps } from '../../config/clashConfig.ts';
import { NetworkProps, VpnProps } from '../../config/networkSettings.ts';
import { parseJsonToMaps, stringifyJson } from '../../platform/json.ts';
import { SetupParams, SharedState, VpnOptions } from './vpnOptions.ts';

/**
 * Only bypassDomain departs from the defaults, so the expected text below has a known, non-empty
 * list to show.
 */
const sources = {
  vpnProps: VpnProps.defaults,
  patchClashConfig: ClashConfigProps.defaults,
  networkProps: NetworkProps.defaults.copyWith({ bypassDomain: ['localhost', '*.local'] }),
};

describe('VPN options', () => {
  it('writes the defaults key by key in order', () => {
    expect(stringifyJson(VpnOptions.fromSettings(sources).toJson())).toBe(
      '{"enable":true,"port":7890,"ipv6":false,"dnsHijacking":false,' +
        '"accessControlProps":{"enable":false,"mode":"rejectSelected","acceptList":[],"rejectList":[],' +
        '"sort":"none","isFilterSystemApp":true,"isFilterNonInternetApp":true},' +
        '"allowBypass":true,"systemProxy":true,"bypassDomain":["localhost","*.local"],"stack":"mixed","routeAddress":[]}',
    );
  });

  it('sends no route addresses even when the TUN settings carry some', () => {
    const patchClashConfig = ClashConfigProps.defaults.copyWith({
      tun: ClashConfigProps.defaults.tun.copyWith({ routeAddress: ['10.0.0.0/8'] }),
    });
    // The settings carry one range, but fromSettings does not pass it on, so the list stays empty.
    expect(VpnOptions.fromSettings({ ...sources, patchClashConfig }).toJson().routeAddress).toEqual([]);
  });

  it('changes only the stack when the TUN stack changes', () => {
    const before = VpnOptions.fromSettings(sources).toJson();
    const patchClashConfig = ClashConfigProps.defaults.copyWith({
      tun: ClashConfigProps.defaults.tun.copyWith({ stack: 'gvisor' }),
    });
    // Spreading the earlier output and replacing one key proves that no other key moved along with
    // the stack.
    expect(VpnOptions.fromSettings({ ...sources, patchClashConfig }).toJson()).toEqual({
      ...before,
      stack: 'gvisor',
    });
  });
});

describe('shared state', () => {
  // The selections are empty and both flags false, so the cases below also show that such values
  // are written out rather than dropped.
  const state = new SharedState({
    setupParams: new SetupParams({ selectedMap: new Map(), testUrl: 'https://www.gstatic.com/generate_204' }),
    vpnOptions: VpnOptions.fromSettings(sources),
    stopTip: 'Stopping VPN...',
    startTip: 'Starting VPN...',
    currentProfileName: '',
    stopText: 'Stop',
    onlyStatisticsProxy: false,
    crashlytics: false,
  });

  it('writes its eight keys with the nested records, and reads them back', () => {
    const text = stringifyJson(state.toJson());
    expect(Object.keys(state.toJson())).toEqual([
      'setupParams',
      'vpnOptions',
      'stopTip',
      'startTip',
      'currentProfileName',
      'stopText',
      'onlyStatisticsProxy',
      'crashlytics',
    ]);
    expect(text).toContain(
      '"setupParams":{"selected-map":{},"test-url":"https://www.gstatic.com/generate_204"}',
    );
    expect(text).toContain('"currentProfileName":""');
    expect(SharedState.fromJson(parseJsonToMaps(text)).equals(state)).toBe(true);
  });

  it('compares the selections regardless of order', () => {
    const a = new SetupParams({
      selectedMap: new Map([
        ['A', '1'],
        ['B', '2'],
      ]),
      testUrl: 't',
    });
    const b = new SetupParams({
      selectedMap: new Map([
        ['B', '2'],
        ['A', '1'],
      ]),
      testUrl: 't',
    });
    const withA = state.copyWith({ setupParams: a });
    expect(withA.equals(state.copyWith({ setupParams: b }))).toBe(true);
    expect(withA.hashCode()).toBe(state.copyWith({ setupParams: b }).hashCode());
    // Equal records can still give different text: the map is written in insertion order, so B
    // stays before A.
    expect(stringifyJson(b.toJson())).toBe('{"selected-map":{"B":"2","A":"1"},"test-url":"t"}');
  });

  it('prints the VPN options field by field', () => {
    // The mode prints with its enumeration type, while stack prints bare because it is held as a
    // plain string. The .* skips the rest of the access-control fields.
    expect(String(state.vpnOptions)).toMatch(
      /^VpnOptions\(enable: true, port: 7890, ipv6: false, dnsHijacking: false, accessControlProps: AccessControlProps\(enable: false, mode: AccessControlMode\.rejectSelected, .*\), allowBypass: true, systemProxy: true, bypassDomain: \[localhost, \*\.local\], stack: mixed, routeAddress: \[\]\)$/,
    );
  });
});
