import { describe, expect, it } from 'vitest';
import { parseJsonToMaps, stringifyJson } from '../platform/json.ts';
import { AppConfig, appConfigFromJson } from './appConfig.ts';
import { AppSettingProps, DavProps, HotKeyAction } from './appSettings.ts';
import { DEFAULT_PRIMARY_COLOR, ThemeProps } from './themeSettings.ts';

const roundTrip = (config: AppConfig) => appConfigFromJson(parseJsonToMaps(stringifyJson(config.toJson())));

describe('stored app configuration', () => {
  it('reads an empty document as the defaults, except a theme map without an accent', () => {
    const config = appConfigFromJson({});
    expect(config.equals(AppConfig.defaults)).toBe(true);
    expect(config.themeProps.primaryColor).toBe(DEFAULT_PRIMARY_COLOR);
    expect(config.appSettingProps.dashboardWidgets).toEqual([
      'networkSpeed',
      'systemProxyButton',
      'tunButton',
      'outboundMode',
      'networkDetection',
      'trafficUsage',
      'intranetIp',
    ]);
    expect(config.networkProps.bypassDomain).toHaveLength(17);
    expect(appConfigFromJson({ themeProps: {} }).themeProps.primaryColor).toBeNull();
    expect(appConfigFromJson(null)).toBe(AppConfig.defaults);
  });

  it('writes every member in order, absent ones as null, and reads it back equal', () => {
    const json = AppConfig.defaults.toJson();
    expect(Object.keys(json)).toEqual([
      'currentProfileId',
      'overrideDns',
      'hotKeyActions',
      'appSettingProps',
      'davProps',
      'networkProps',
      'vpnProps',
      'themeProps',
      'proxiesStyleProps',
      'windowProps',
      'patchClashConfig',
      'excludeSSIDs',
    ]);
    expect(json.davProps).toBeNull();
    expect(json.currentProfileId).toBeNull();
    expect((json.appSettingProps as Record<string, unknown>).locale).toBeNull();
    expect((json.windowProps as Record<string, unknown>).top).toBeNull();
    expect(roundTrip(AppConfig.defaults).equals(AppConfig.defaults)).toBe(true);
  });

  it('keeps a 64-bit profile id and truncates a fractional one', () => {
    const id = 7_414_000_000_000_000_123n;
    const config = AppConfig.defaults.copyWith({ currentProfileId: id });
    expect(stringifyJson(config.toJson())).toContain('"currentProfileId":7414000000000000123,');
    expect(roundTrip(config).currentProfileId).toBe(id);
    expect(appConfigFromJson({ currentProfileId: 1.9 }).currentProfileId).toBe(1n);
  });

  it.each([
    ['mint', 'classicTeal'],
    ['glacierBlue', 'lavender'],
    ['cloudWhite', 'lavender'],
    ['roseMist', 'roseMist'],
    ['sunset', 'lavender'],
  ])('reads the palette %s as %s and writes that back', (stored, palette) => {
    const theme = appConfigFromJson({ themeProps: { veltoLightPalette: stored } }).themeProps;
    expect(theme.veltoLightPalette).toBe(palette);
    expect(theme.toJson().veltoLightPalette).toBe(palette);
  });

  it('never writes a retired palette name, even one set in code', () => {
    expect(ThemeProps.defaults.copyWith({ veltoLightPalette: 'mint' }).toJson().veltoLightPalette).toBe(
      'classicTeal',
    );
  });

  it.each([
    ['an unknown theme mode', { themeProps: { themeMode: 'dim', primaryColor: 1 } }],
    ['an unknown scheme variant', { themeProps: { schemeVariant: 'pastel', primaryColor: 1 } }],
    ['a theme that is not a map', { themeProps: 'dark' }],
  ])('falls back to the default theme as a whole on %s', (_name, json) => {
    expect(appConfigFromJson(json).themeProps.equals(ThemeProps.defaults)).toBe(true);
  });

  it('contains app settings as a whole, and the widget list inside them', () => {
    expect(appConfigFromJson({ appSettingProps: { testUrl: 5, autoRun: true } }).appSettingProps).toBe(
      AppSettingProps.defaults,
    );
    const settings = appConfigFromJson({
      appSettingProps: { dashboardWidgets: ['networkSpeed', 'weather'], autoRun: true },
    }).appSettingProps;
    expect(settings.autoRun).toBe(true);
    expect(settings.dashboardWidgets).toEqual(AppSettingProps.defaults.dashboardWidgets);
    expect(
      appConfigFromJson({ appSettingProps: { dashboardWidgets: [null] } }).appSettingProps.dashboardWidgets,
    ).toEqual(AppSettingProps.defaults.dashboardWidgets);
  });

  it.each([
    ['an unknown route mode', { networkProps: { routeMode: 'tunnel' } }, 'networkProps.routeMode'],
    ['an unknown sort type', { proxiesStyleProps: { sortType: 'speed' } }, 'proxiesStyleProps.sortType'],
    ['a non-boolean overrideDns', { overrideDns: 'true' }, 'overrideDns'],
    ['a network name that is not a text', { excludeSSIDs: ['home', 3] }, 'excludeSSIDs[1]'],
    ['WebDAV settings without uri', { davProps: { user: 'u' } }, 'davProps.uri'],
    ['an unknown clash mode', { patchClashConfig: { mode: 'smart' } }, 'patchClashConfig.mode'],
    [
      'an unknown access-control mode',
      { vpnProps: { accessControlProps: { mode: 'all' } } },
      'vpnProps.accessControlProps.mode',
    ],
    [
      'a hot key without action',
      { hotKeyActions: [{ key: 4 }] },
      'A value must be provided. Supported values: start, view, mode, proxy, tun',
    ],
    ['a hot key that is not an object', { hotKeyActions: ['start'] }, 'hotKeyActions[0]'],
  ])('fails the whole document on %s, naming the field', (_name, json, message) => {
    expect(() => appConfigFromJson(json)).toThrow(message);
  });

  it('reads hot-key modifiers as a set that compares and hashes regardless of order', () => {
    const [action] = appConfigFromJson({
      hotKeyActions: [{ action: 'mode', key: 458_756, modifiers: ['control', 'control', 'shift'] }],
    }).hotKeyActions;
    expect(action?.modifiers).toEqual(new Set(['control', 'shift']));
    expect(action?.toJson().modifiers).toEqual(['control', 'shift']);
    const other = new HotKeyAction({
      action: 'mode',
      key: 458_756,
      modifiers: new Set(['shift', 'control']),
    });
    expect(action?.equals(other)).toBe(true);
    expect(action?.hashCode()).toBe(other.hashCode());
  });

  it('keeps the WebDAV password out of the document and out of the text form', () => {
    const dav = new DavProps({
      uri: 'https://dav.example/backup/',
      user: 'me',
      fileName: 'backup.zip',
      password: 's3cret',
    });
    const config = AppConfig.defaults.copyWith({ davProps: dav });
    expect(stringifyJson(config.toJson())).not.toContain('s3cret');
    expect(config.toJson().davProps).toEqual({
      uri: 'https://dav.example/backup/',
      user: 'me',
      fileName: 'backup.zip',
    });
    expect(dav.toString()).not.toContain('s3cret');
    expect(DavProps.fromJson({ uri: 'u', user: 'me' })).toMatchObject({
      fileName: 'backup.zip',
      password: '',
    });
  });
});
