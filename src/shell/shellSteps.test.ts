/*
 * Checks the guards around asynchronous work: one run at a time, flags cleared after failures, and
 * work that finishes after the generation has changed. Promises settled by hand hold a task open
 * while a second call is made, and counters and flags then show which of them ran.
 */
import { describe, expect, it } from 'vitest';
import { takeRuntimeTicket } from '../core/bridge/operationGuard.ts';
import { HomeOrderList } from '../store/homeOrderList.ts';
import type { ServiceOrder } from '../store/serviceOrder.ts';
import { reloadScreenDataOnce, requestCoreGarbageCollection, ScreenDataLoad } from './screenHooks.ts';
import {
  type AuthSheetKind,
  isExpiryPassed,
  isRuntimeLocked,
  KeyedFutureGate,
  openAuthSheet,
  runKeyedStoreTask,
  runSettingsRefresh,
  type ShellLifetime,
} from './shellSteps.ts';

function lifetime() {
  const life = { alive: true, out: false, generation: { current: 0 } };
  // The view reads `life` through closures but shares the generation object itself, so a test must
  // change `generation.current` rather than replace the object.
  const view: ShellLifetime = {
    mounted: () => life.alive,
    signingOut: () => life.out,
    generation: life.generation,
  };
  return { life, view };
}

function deferred<T = void>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const NOW = 1_700_000_000_000;
describe('lock guards', () => {
  it.each([
    [{ closed: false }, false, false],
    [{ closed: true }, false, true],
    [{ closed: false }, true, true],
  ])('lock %o recovering %s is locked: %s', (lock, runtimeRecovering, expected) => {
    expect(isRuntimeLocked({ lock, runtimeRecovering })).toBe(expected);
  });
});

describe('plan expiry', () => {
  it('expiry passes at its own second, and never when not positive', () => {
    // `expiry` is in seconds and the clock in milliseconds: 1,700,000,000 s and 1,700,000,000,000
    // ms are the same instant, which already counts as passed.
    expect(isExpiryPassed({ expiry: NOW / 1000 }, NOW)).toBe(true);
    expect(isExpiryPassed({ expiry: NOW / 1000 + 1 }, NOW)).toBe(false);
    expect(isExpiryPassed({ expiry: 0 }, NOW)).toBe(false);
  });
});

describe('the account page cache', () => {
  it('empties on another account, and drops its loaded value on a new generation', () => {
    const counter = { current: 0 };
    let account: string | null = 'a';
    const cache = new HomeOrderList(
      counter,
      () => account,
      () => false,
    );
    cache.syncOrderListScope();
    cache.orders = [{ tradeNo: 't1', status: '3', fields: {} } as unknown as ServiceOrder];
    cache.loadToken = {};
    cache.watchedTradeNos.set('t1', new Set());
    // Neither account nor generation has changed, so this sync must keep the order.
    cache.syncOrderListScope();
    expect(cache.orders).toHaveLength(1);

    // A new generation under the same account clears the load token and the watched trade numbers
    // but keeps the order; only the account change below empties the list.
    counter.current = 1;
    cache.syncOrderListScope();
    expect(cache.loadToken).toBeNull();
    expect([cache.orders.length, cache.watchedTradeNos.size]).toEqual([1, 0]);

    account = 'b';
    cache.syncOrderListScope();
    expect(cache.orders).toEqual([]);
  });
});

describe('settings refresh and sign-in sheets', () => {
  it('runs one refresh, clears its flag after a failure, and leaves it alone after a sign-out', async () => {
    const { life, view } = lifetime();
    let flag = false;
    const holder = {
      get: () => flag,
      set: (on: boolean) => {
        flag = on;
      },
    };
    const first = deferred();
    let loads = 0;
    const running = runSettingsRefresh(view, holder, () => {
      loads += 1;
      return first.promise;
    });
    // The flag is already set by the first refresh, so this call returns without running its
    // loader, and `loads` stays at 1.
    await runSettingsRefresh(view, holder, async () => {
      loads += 1;
    });
    expect([flag, loads]).toEqual([true, 1]);
    first.reject(new Error('offline'));
    await expect(running).rejects.toThrow('offline');
    expect(flag).toBe(false);

    const late = deferred();
    const stale = runSettingsRefresh(view, holder, () => late.promise);
    // Once the generation has moved on, the finished refresh no longer writes the flag, so it
    // stays true instead of being cleared.
    life.generation.current += 1;
    late.resolve();
    await stale;
    expect(flag).toBe(true);
  });

  it('opens one sheet at a time and clears it when the route closes, also on a failure', async () => {
    const { view } = lifetime();
    let open: AuthSheetKind | null = null;
    const sheet = {
      get: () => open,
      set: (kind: AuthSheetKind | null) => {
        open = kind;
      },
    };
    const route = deferred();
    const shown: AuthSheetKind[] = [];
    const first = openAuthSheet(view, sheet, 'forgot', (kind) => {
      shown.push(kind);
      return route.promise;
    });
    // The first sheet is still open, so this call ends without showing anything.
    await openAuthSheet(view, sheet, 'forgot', async (kind) => void shown.push(kind));
    expect([shown, open]).toEqual([['forgot'], 'forgot']);
    route.resolve();
    await first;
    expect(open).toBeNull();
    await expect(
      openAuthSheet(view, sheet, 'register', () => Promise.reject(new Error('no navigator'))),
    ).rejects.toThrow();
    expect(open).toBeNull();
  });
});

describe('keyed store tasks', () => {
  it('shares the request in flight under one key and starts again after it', async () => {
    let released = 0;
    const gate = new KeyedFutureGate(() => {
      released += 1;
    });
    const ticket = takeRuntimeTicket({ current: 3 }, 'me');
    const reply = deferred<string>();
    let starts = 0;
    const task = () => {
      starts += 1;
      return reply.promise;
    };
    const first = runKeyedStoreTask(gate, ticket, 'checkout', () => true, task);
    const second = runKeyedStoreTask(gate, ticket, 'checkout', () => true, task);
    // The very same promise is returned, not just an equal result, so the second caller starts
    // nothing.
    expect(second).toBe(first);
    // The account is part of what identifies a request, so the same key under another account
    // starts its own.
    const otherAccount = runKeyedStoreTask(
      gate,
      { ...ticket, accountId: 'you' },
      'checkout',
      () => true,
      task,
    );
    reply.resolve('order');
    expect(await Promise.all([first, otherAccount])).toEqual(['order', 'order']);
    // Three calls made two starts, one per account, and two releases in total.
    expect([starts, released, gate.inFlight.size]).toEqual([2, 2, 0]);

    expect(await runKeyedStoreTask(gate, ticket, 'checkout', () => false, task)).toBeUndefined();
    const failing = runKeyedStoreTask(
      gate,
      ticket,
      'checkout',
      () => true,
      () => {
        // The task throws before it returns a promise; the failure must still arrive as a
        // rejection and leave no entry in flight.
        throw new Error('refused');
      },
    );
    await expect(failing).rejects.toThrow('refused');
    expect(gate.inFlight.size).toBe(0);
  });
});

describe('guarded screen data', () => {
  it('loads once, again only when forced, never two at a time, and not again after a failure', async () => {
    const applied: number[] = [];
    let calls = 0;
    let fail = false;
    const reply = deferred<number>();
    const load = new ScreenDataLoad(
      () => {
        calls += 1;
        if (fail) return Promise.reject(new Error('offline'));
        return calls === 1 ? reply.promise : Promise.resolve(calls);
      },
      () => true,
      (data) => applied.push(data),
    );
    const first = reloadScreenDataOnce(load);
    // Force skips the loaded check but not the loading one, so this returns while the first load
    // is still pending.
    await reloadScreenDataOnce(load, true);
    reply.resolve(1);
    await first;
    await reloadScreenDataOnce(load);
    expect([calls, applied]).toEqual([1, [1]]);
    // This is the second loader call, which resolves with its own count, hence the 2.
    await reloadScreenDataOnce(load, true);
    expect(applied).toEqual([1, 2]);

    fail = true;
    await reloadScreenDataOnce(load, true);
    // The failed third call left `dataLoaded` true, so this unforced one does not load and the
    // count stays at 3.
    await reloadScreenDataOnce(load);
    expect([calls, load.dataLoaded, load.dataLoading]).toEqual([3, true, false]);
  });

  it('the memory card asks the core and takes a refusal as false', async () => {
    expect(await requestCoreGarbageCollection(null)).toBe(false);
    expect(await requestCoreGarbageCollection({ forceGc: async () => true })).toBe(true);
    expect(await requestCoreGarbageCollection({ forceGc: () => Promise.reject(new Error('stopped')) })).toBe(
      false,
    );
  });
});
