/*
 * Checks the computed containers and container families by writing source containers in a store
 * and reading what is derived from them. Each test creates its own store, so no setting carries
 * over to another. The group tests share one fixture in which stored and live selections disagree
 * on purpose, which shows which of them wins. The later tests cover what the core and the platform
 * side are handed: update parameters with TUN routes, and the shared state.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import type { Mode, RouteMode } from '../config/clashEnums.ts';
import { Size } from '../core/records/appState.ts';
import { CoreProxyEntry, Group } from '../core/records/groups.ts';
import {
  _currentProfileIdStateProvider,
  currentSSIDProvider,
  excludeSSIDsProvider,
  networkSettingProvider,
  profilesProvider,
  sideWidthProvider,
  systemBrightnessProvider,
  themeSettingProvider,
  viewSizeProvider,
} from '../core/state/containers.ts';
import type { Store } from '../core/state/glue.ts';
import { appSettingProvider, patchClashConfigProvider } from '../core/state/settingsSlices.ts';
import { testProfile } from '../profiles/testing.ts';
import { delayDataSourceProvider, groupsProvider, runTimeProvider } from '../proxies/state.ts';
import {
  contentWidthProvider,
  currentBrightnessProvider,
  currentGroupsStateProvider,
  proxyStateProvider,
  sharedStateProvider,
  suspendProvider,
  updateParamsProvider,
  viewModeProvider,
} from './computed.ts';
import {
  DelayQuery,
  delayProvider,
  realSelectedProxyStateProvider,
  realTestUrlProvider,
  selectedProxyNameProvider,
} from './families.ts';

const entry = (name: string, type = 'Shadowsocks', now: string | null = null) =>
  new CoreProxyEntry({ name, type, now });

function group(name: string, fields: Partial<ConstructorParameters<typeof Group>[0]> = {}): Group {
  return new Group({
    type: 'Selector',
    all: [],
    now: null,
    hidden: null,
    testUrl: null,
    icon: '',
    name,
    ...fields,
  });
}

const AUTO_URL = 'https://auto.test/generate_204';

/** GLOBAL → Proxy → Auto (automatic, own test address) → JP; Hidden is hidden. */
const GROUPS: readonly Group[] = [
  group('GLOBAL', { all: [entry('Proxy', 'Selector'), entry('Auto', 'URLTest')], now: 'Proxy' }),
  group('Proxy', { all: [entry('Auto', 'URLTest'), entry('HK')], now: 'HK' }),
  group('Auto', { type: 'URLTest', all: [entry('HK'), entry('JP')], now: 'JP', testUrl: AUTO_URL }),
  group('Hidden', { all: [entry('HK')], now: 'HK', hidden: true }),
];

/**
 * The stored selection sends Proxy to Auto while the group itself reports HK. The current profile
 * id has to be set as well, since the selections are looked up through the current profile and are
 * empty without one.
 */
function scopeWithGroups(): Store {
  const store = createStore();
  store.set(groupsProvider, GROUPS);
  store.set(profilesProvider, [
    testProfile({ id: 1n, label: 'Office', selectedMap: new Map([['Proxy', 'Auto']]) }),
  ]);
  store.set(_currentProfileIdStateProvider, 1n);
  return store;
}

describe('view sizes', () => {
  // Both limits belong to the smaller mode: 600 is still mobile and 840 still laptop, while 600.5
  // already counts as laptop.
  it.each([
    [600, 'mobile'],
    [600.5, 'laptop'],
    [840, 'laptop'],
    [841, 'desktop'],
  ])('a view %d wide is %s', (width, mode) => {
    const store = createStore();
    store.set(viewSizeProvider, new Size({ width, height: 800 }));
    expect(store.get(viewModeProvider)).toBe(mode);
  });

  it('leaves a content width below zero as it is', () => {
    const store = createStore();
    store.set(viewSizeProvider, new Size({ width: 300, height: 800 }));
    store.set(sideWidthProvider, 320);
    expect(store.get(contentWidthProvider)).toBe(-20);
  });
});

describe('suspension and the proxy state', () => {
  it('suspends only on a known, excluded Wi-Fi, and a suspended proxy counts as not started', () => {
    const store = createStore();
    store.set(excludeSSIDsProvider, ['office']);
    // Any run time other than null counts as started; the number itself does not matter here.
    store.set(runTimeProvider, 1200);
    // No Wi-Fi name is known yet, so the exclusion list has no effect.
    expect([store.get(suspendProvider), store.get(proxyStateProvider).isStart]).toEqual([false, true]);
    store.set(currentSSIDProvider, 'office');
    expect([store.get(suspendProvider), store.get(proxyStateProvider).isStart]).toEqual([true, false]);
  });

  it('follows the platform brightness only in the system theme mode', () => {
    const store = createStore();
    store.set(systemBrightnessProvider, 'dark');
    // The theme mode starts as light, and a fixed mode is returned without looking at the
    // platform's dark.
    expect(store.get(currentBrightnessProvider)).toBe('light');
    store.set(themeSettingProvider, (theme) => theme.copyWith({ themeMode: 'system' }));
    expect(store.get(currentBrightnessProvider)).toBe('dark');
  });
});

describe('current groups', () => {
  // Rule mode drops both GLOBAL and the hidden group, global mode keeps all four, and direct mode
  // shows none.
  it.each<[Mode, string[]]>([
    ['rule', ['Proxy', 'Auto']],
    ['global', ['GLOBAL', 'Proxy', 'Auto', 'Hidden']],
    ['direct', []],
  ])('in %s mode: %j', (mode, names) => {
    const store = scopeWithGroups();
    store.set(patchClashConfigProvider, (config) => config.copyWith({ mode }));
    const { value } = store.get(currentGroupsStateProvider);
    expect(value.map((g) => g.name)).toEqual(names);
    // Selections are blanked to an empty string on the groups and on their entries, even where an
    // entry had null. For direct mode the list is empty and this holds trivially.
    expect(value.every((g) => g.now === '' && g.all.every((proxy) => proxy.now === ''))).toBe(true);
  });

  it('ignore a change of selection alone', () => {
    const store = scopeWithGroups();
    let notices = 0;
    store.sub(currentGroupsStateProvider, () => notices++);
    // Auto moves from JP to HK, but the selections are cleared before the comparison, so the
    // derived list is equal by value and subscribers hear nothing.
    store.set(
      groupsProvider,
      GROUPS.map((g) => (g.name === 'Auto' ? g.copyWith({ now: 'HK' }) : g)),
    );
    expect(notices).toBe(0);
    // Dropping Auto and Hidden changes the list itself, so this time one notice goes out.
    store.set(groupsProvider, GROUPS.slice(0, 2));
    expect(notices).toBe(1);
  });
});

describe('selections through nested groups', () => {
  it('follow stored and automatic choices to a proxy, taking the group test addresses on the way', () => {
    const store = scopeWithGroups();
    // Proxy goes to Auto by the stored selection, then to JP by Auto's own choice, picking up
    // Auto's test address. HK names no group and resolves to itself, yet its group flag is true;
    // the empty name gives false.
    const cases: [string, unknown][] = [
      ['Proxy', { proxyName: 'JP', group: true, testUrl: AUTO_URL }],
      ['HK', { proxyName: 'HK', group: true, testUrl: null }],
      ['', { proxyName: '', group: false, testUrl: null }],
    ];
    for (const [name, state] of cases) {
      expect({ ...store.get(realSelectedProxyStateProvider(name)) }).toEqual(state);
    }
    // Auto has no stored selection and reports JP, Proxy's stored Auto wins over its live HK, and
    // an unknown group gives null.
    expect(['Auto', 'Proxy', 'Nope'].map((name) => store.get(selectedProxyNameProvider(name)))).toEqual([
      'JP',
      'Auto',
      null,
    ]);
  });

  it('end on a loop of groups', () => {
    const store = createStore();
    // No profile is set, so the live choices are followed: A to B and back to A, where the walk
    // must stop rather than run on.
    store.set(groupsProvider, [group('A', { now: 'B' }), group('B', { now: 'A' })]);
    expect(store.get(realSelectedProxyStateProvider('A')).proxyName).toBe('A');
  });

  it('give the delay stored under the resolved proxy and test address', () => {
    const store = scopeWithGroups();
    // The stored delays are keyed by the trimmed address, so the padding here would make the
    // lookup miss if it were kept.
    store.set(appSettingProvider, (s) => s.copyWith({ testUrl: '  https://app.test/generate_204 ' }));
    store.set(
      delayDataSourceProvider,
      new Map([
        [AUTO_URL, new Map([['JP', 120]])],
        ['https://app.test/generate_204', new Map([['HK', 80]])],
      ]),
    );
    const delay = (name: string) =>
      store.get(delayProvider(new DelayQuery({ proxyName: name, testUrl: null })));
    // Proxy resolves to JP under Auto's address, giving 120. HK meets no group address and uses
    // the app's, giving 80. JP asked for directly does not pass through Auto, so it is looked up
    // under the app's address, where nothing is stored for it.
    expect([delay('Proxy'), delay('HK'), delay('JP')]).toEqual([120, 80, null]);
  });

  it('take the app test address for a blank one, and nothing when both are blank', () => {
    const store = createStore();
    store.set(appSettingProvider, (s) => s.copyWith({ testUrl: ' https://app.test/generate_204 ' }));
    expect(store.get(realTestUrlProvider('   '))).toBe('https://app.test/generate_204');
    store.set(appSettingProvider, (s) => s.copyWith({ testUrl: ' ' }));
    expect(store.get(realTestUrlProvider(null))).toBe('');
  });
});

describe('update parameters', () => {
  it.each<[RouteMode, string[], number, boolean]>([
    ['bypassPrivate', [], 82, false],
    ['bypassPrivate', ['10.0.0.0/8'], 82, false],
    ['config', [], 0, true],
    ['config', ['10.0.0.0/8'], 1, false],
  ])('route mode %s with routes %j: %d routes, autoRoute %s', (routeMode, routes, count, autoRoute) => {
    const store = createStore();
    store.set(networkSettingProvider, (n) => n.copyWith({ routeMode }));
    store.set(patchClashConfigProvider, (c) => c.copyWith({ tun: c.tun.copyWith({ routeAddress: routes }) }));
    const { tun } = store.get(updateParamsProvider);
    expect([tun.routeAddress.length, tun.autoRoute]).toEqual([count, autoRoute]);
  });

  it('route around private networks with the fixed list', () => {
    const store = createStore();
    store.set(networkSettingProvider, (n) => n.copyWith({ routeMode: 'bypassPrivate' }));
    const routes = store.get(updateParamsProvider).tun.routeAddress;
    // Positions matter: the 74 IPv4 routes fill indexes 0 to 73 and the 8 IPv6 routes fill 74 to
    // 81, 82 in all.
    expect([routes[0], routes[73], routes[74], routes[81]]).toEqual([
      '1.0.0.0/8',
      '255.255.255.254/32',
      '::/1',
      'fec0::/10',
    ]);
    expect(routes.filter((route) => route.includes(':'))).toHaveLength(8);
    expect(routes).not.toContain('172.16.0.0/12');
  });
});

describe('the shared state', () => {
  it('carries the current settings, and never a route list', () => {
    const store = scopeWithGroups();
    // The configured route is there to show that the shared state leaves it out, although the
    // update parameters can carry it.
    store.set(patchClashConfigProvider, (c) =>
      c.copyWith({ mixedPort: 7891, tun: c.tun.copyWith({ stack: 'gvisor', routeAddress: ['1.1.1.0/24'] }) }),
    );
    store.set(appSettingProvider, (s) =>
      s.copyWith({ testUrl: ' https://app.test/generate_204', crashlytics: true }),
    );
    const shared = store.get(sharedStateProvider);
    expect(shared.vpnOptions.toJson()).toMatchObject({ port: 7891, stack: 'gvisor', routeAddress: [] });
    expect(shared.vpnOptions.bypassDomain).toHaveLength(17);
    expect([...shared.setupParams.selectedMap]).toEqual([['Proxy', 'Auto']]);
    // The address is passed on as stored, leading space included; trimming belongs to the
    // delay-test lookup.
    expect(shared.setupParams.testUrl).toBe(' https://app.test/generate_204');
    // The texts are read from the messages when the state is computed, so these expectations hold
    // for English.
    expect([
      shared.currentProfileName,
      shared.crashlytics,
      shared.stopTip,
      shared.startTip,
      shared.stopText,
    ]).toEqual(['Office', true, 'Stopping VPN...', 'Starting VPN...', 'Stop']);
  });
});
