/*
 * Drives the state containers through real Jotai stores and checks when listeners are told of a
 * write. Each test makes its own store, writes to a container, and then reads its value or a
 * notice count. Besides notices, it covers what a container rebuilds to, how equal family
 * arguments share one member, and how mounting a stream container opens and closes its source. The
 * stream tests replace the source with a hand-driven one, so values and failures arrive
 * synchronously.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { AppSettingProps } from '../../config/appSettings.ts';
import { DelayQuery, delayProvider } from '../../shell/families.ts';
import { excludeSSIDsProvider, itemsProvider, loadingProvider, sideWidthProvider } from './containers.ts';
import {
  createScope,
  INVALIDATE,
  invalidate,
  overrideWith,
  type Store,
  streamContainer,
  type WatchedSource,
} from './glue.ts';
import { appSettingProvider } from './settingsSlices.ts';

function countNotices(store: Store, container: Parameters<Store['sub']>[0]): () => number {
  let count = 0;
  // Subscribing does not call the listener, so the count starts at 0. The unsubscribe function is
  // dropped, which keeps the container mounted; a stream container needs that to go on following
  // its source.
  store.sub(container, () => {
    count++;
  });
  return () => count;
}

describe('the change rule', () => {
  const sameList = ['office'];
  const cases: [label: string, write: (store: Store) => void, notices: number][] = [
    ['an equal record', (store) => store.set(appSettingProvider, AppSettingProps.defaults.copyWith({})), 0],
    ['a different record', (store) => store.set(appSettingProvider, (s) => s.copyWith({ hidden: true })), 1],
    [
      'the same list, changed in place',
      (store) => {
        // This push outlives the case, so the next one spreads a list of two entries. Both results
        // depend on identity alone, not on the contents.
        sameList.push('cafe');
        store.set(excludeSSIDsProvider, sameList);
      },
      0,
    ],
    ['a new list with the same entries', (store) => store.set(excludeSSIDsProvider, [...sameList]), 1],
    ['-0 after 0', (store) => store.set(sideWidthProvider, -0), 0],
    [
      'NaN, twice',
      (store) => {
        // From 0 to NaN is one notice. The second NaN would be dropped by Jotai as
        // `Object.is`-equal, but the container writes a throwaway value first, giving the second
        // notice.
        store.set(sideWidthProvider, Number.NaN);
        store.set(sideWidthProvider, Number.NaN);
      },
      2,
    ],
  ];

  it.each(cases)('%s', (_label, write, notices) => {
    const store = createStore();
    // Seeded before the counters subscribe, so this write is not counted and `sameList` is already
    // the current value when a case writes.
    store.set(excludeSSIDsProvider, sameList);
    const counters = [appSettingProvider, excludeSSIDsProvider, sideWidthProvider].map((container) =>
      countNotices(store, container),
    );
    write(store);
    // Summing over all three containers also catches a notice from one the case never wrote to.
    expect(counters.reduce((sum, count) => sum + count(), 0)).toBe(notices);
  });

  it('keeps the value a NaN write asked for', () => {
    const store = createStore();
    store.set(sideWidthProvider, Number.NaN);
    store.set(sideWidthProvider, Number.NaN);
    expect(store.get(sideWidthProvider)).toBeNaN();
  });
});

describe('defaults and rebuilds', () => {
  it('gives every member and every scope an empty collection of its own', () => {
    const store = createStore();
    const profiles = store.get(itemsProvider('profiles'));
    store.set(itemsProvider('profiles'), new Set([...profiles, 'a']));
    expect(store.get(itemsProvider('rules')).size).toBe(0);
    expect(createStore().get(excludeSSIDsProvider)).not.toBe(store.get(excludeSSIDsProvider));
  });

  it('rebuilds from the override, or from a new default without one', () => {
    const store = createScope([overrideWith(sideWidthProvider, 240)]);
    store.set(sideWidthProvider, 10);
    // The override stays in its slot while 10 is written over the state, so the rebuild goes 240,
    // 10, 240.
    invalidate(store, sideWidthProvider);
    expect(store.get(sideWidthProvider)).toBe(240);

    const before = store.get(excludeSSIDsProvider);
    invalidate(store, excludeSSIDsProvider);
    expect(store.get(excludeSSIDsProvider)).not.toBe(before);
    expect(store.get(excludeSSIDsProvider)).toEqual([]);
  });

  it('refuses a container overridden twice', () => {
    expect(() =>
      createScope([overrideWith(sideWidthProvider, 1), overrideWith(sideWidthProvider, 2)]),
    ).toThrow(/sideWidthProvider is overridden twice/);
  });
});

describe('family members', () => {
  it('are one container per argument, named after the family and the argument', () => {
    expect(loadingProvider('profiles')).toBe(loadingProvider('profiles'));
    expect(loadingProvider('profiles').debugLabel).toBe('loadingProvider(profiles)');
    expect(String(loadingProvider)).toBe('loadingProvider');

    const query = new DelayQuery({ proxyName: 'HK', testUrl: null });
    // Two separately built queries must reach one member: object arguments are matched by value
    // hash and equality, not by reference.
    expect(delayProvider(new DelayQuery({ proxyName: 'HK', testUrl: null }))).toBe(delayProvider(query));
    expect(delayProvider(query).debugLabel).toBe(
      'delayProvider' + 'DelayQuery(proxyName: HK, testUrl: null)',
    );
  });
});

/** A source that the test drives by hand. */
function handDriven<T>() {
  const driver: { next?: (value: T) => void; fail?: (error: unknown) => void; watching: number } = {
    watching: 0,
  };
  const source: WatchedSource<T> = {
    watch(onValue, onError) {
      driver.watching++;
      driver.next = onValue;
      driver.fail = onError;
      return () => {
        // `watching` counts open watches, so a leaked one shows up as a number above the expected.
        driver.watching--;
      };
    },
  };
  return { driver, source };
}

describe('stream containers', () => {
  it('notify only when the list they carry changes', () => {
    const { driver, source } = handDriven<string[]>();
    const rules = streamContainer<string[]>('rulesUnderTest', () => source);
    const store = createStore();
    const notices = countNotices(store, rules);
    expect(driver.watching).toBe(1);

    // No list has arrived, so the carried value stays null and nobody is notified.
    driver.fail?.(new Error('disk'));
    expect(notices()).toBe(0);
    driver.next?.([]);
    expect([notices(), store.get(rules).value]).toEqual([1, []]);
    // A new but equal empty array adds no notice; the earlier step from null to an empty list did.
    driver.next?.([]);
    expect(notices()).toBe(1);
    driver.next?.(['DOMAIN,a.com,DIRECT']);
    driver.fail?.(new Error('disk'));
    expect([notices(), store.get(rules).value]).toEqual([2, ['DOMAIN,a.com,DIRECT']]);
  });

  it('watch while watched, and watch afresh after an invalidation', () => {
    const { driver, source } = handDriven<string[]>();
    const rules = streamContainer<string[]>('rulesUnderTest', () => source);
    const store = createStore();
    const stop = store.sub(rules, () => {});
    // The running watch is stopped before the new one starts, so the count returns to 1; without
    // that stop it would be 2.
    store.set(rules, INVALIDATE);
    expect(driver.watching).toBe(1);
    stop();
    expect(driver.watching).toBe(0);
  });
});
