/*
 * Exercises the shell's guard, single-run, cache and lease helpers, plus the screen data loader,
 * with hand-made state in place of a running shell. The asynchronous cases hold a request open,
 * call again or change the shared state while it is pending, then settle it and look at the flags
 * and counters left behind. Order matters there, because the helpers read their guards before
 * their first wait and read some of them again afterwards. Time comes from a fixed moment for the
 * plan rules and from faked timers for the leases.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  reloadScreenDataOnce,
  requestCoreGarbageCollection,
  ScreenDataLoad,
} from '../../notices/screenHooks.ts';
import { HomeOrderList } from '../../serviceClient/home/homeRecords.ts';
import type { ServiceOrder } from '../../store/serviceOrder.ts';
import {
  type AccountPlanFacts,
  type AuthSheetKind,
  accountLacksPlan,
  hasAccountCacheValue,
  isExpiryPassed,
  isHomeActionLocked,
  isKeyedRuntimeStepCurrent,
  isRuntimeLocked,
  KeyedFutureGate,
  type KeyedRuntimeStep,
  KeyLeaseRegistry,
  makeStillValidCheck,
  openAuthSheet,
  readAccountCacheList,
  runKeyedStoreTask,
  runSettingsRefresh,
  type ShellLifetime,
  takeKeyLease,
} from './shellSteps.ts';

/**
 * The view reads `life` through closures and shares its generation object, so a test changes
 * `life` in place and the helpers see it at once. Replacing `life.generation` with a new object
 * would leave the view on the old one.
 */
function lifetime() {
  const life = { alive: true, out: false, generation: { current: 0 } };
  const view: ShellLifetime = {
    mounted: () => life.alive,
    signingOut: () => life.out,
    generation: life.generation,
  };
  return { life, view };
}

/**
 * A promise runs its executor synchronously, so both functions are assigned before the return; the
 * `!` marks tell the type checker so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Milliseconds that divide evenly by 1000, so `NOW / 1000` is a whole second and the expiry cases
 * can sit exactly on the boundary.
 */
const NOW = 1_700_000_000_000;
const plan = (facts: Partial<AccountPlanFacts>): AccountPlanFacts => ({
  accountUnavailable: false,
  expiry: null,
  planRecord: null,
  planName: null,
  plan: null,
  ...facts,
});

describe('lock guards', () => {
  // The expected pair is runtime locked, then home action locked. A busy lock or a running
  // sign-out blocks home actions only, while a closed lock or a recovery blocks both.
  it.each([
    [{ closed: false }, false, false, false, [false, false]],
    [{ closed: true }, false, false, false, [true, true]],
    [{ closed: false }, true, false, false, [false, true]],
    [{ closed: false }, false, true, false, [true, true]],
    [{ closed: false }, false, false, true, [false, true]],
  ])(
    'lock %o busy %s recovering %s signing out %s',
    (lock, lockBusy, runtimeRecovering, signingOut, expected) => {
      const flags = { lock, lockBusy, runtimeRecovering };
      expect([isRuntimeLocked(flags), isHomeActionLocked(flags, signingOut)]).toEqual(expected);
    },
  );
});

describe('plan reading', () => {
  // Passed expiry and unavailability are decided before the plan fields, so plan 0 with an expiry
  // one second ago is not reported as lacking a plan. An expiry ahead counts as plan data, but the
  // absent plan reads as 0, which is below 1, so the account still lacks one.
  it.each<[string, Partial<AccountPlanFacts>, boolean]>([
    ['no plan data at all', {}, true],
    ['a plan name but plan 0', { planName: 'Basic', plan: 0 }, true],
    ['a blank name only', { planName: '  ' }, true],
    ['a plan above 0', { plan: 2 }, false],
    ['an unavailable account', { accountUnavailable: true }, false],
    ['an expiry that has passed', { expiry: NOW / 1000 - 1, plan: 0 }, false],
    ['an expiry ahead without a plan field', { expiry: NOW / 1000 + 60 }, true],
  ])('%s lacks a plan: %s', (_name, facts, lacks) => {
    expect(accountLacksPlan(plan(facts), NOW)).toBe(lacks);
  });

  it('expiry passes at its own second, and never when not positive', () => {
    expect(isExpiryPassed({ expiry: NOW / 1000 }, NOW)).toBe(true);
    expect(isExpiryPassed({ expiry: NOW / 1000 + 1 }, NOW)).toBe(false);
    // Zero means there is no expiry here, not a moment in 1970 that has long passed.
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
    // Reading runs the scope sync, so it happens once before the order, token and watcher are
    // planted.
    readAccountCacheList(cache);
    cache.orders = [{ tradeNo: 't1', status: '3', fields: {} } as unknown as ServiceOrder];
    // An empty object is enough, since a loaded value is recognised only by the token not being
    // null.
    cache.loadToken = {};
    cache.watchedTradeNos.set('t1', new Set());
    expect(readAccountCacheList(cache)).toHaveLength(1);

    // Raising the generation from 0 to 1 costs the cache its token but keeps the order and the
    // watched trade number; the list is emptied only by the account change below.
    counter.current = 1;
    expect(hasAccountCacheValue(cache)).toBe(false);
    expect([cache.orders.length, cache.watchedTradeNos.size]).toEqual([1, 0]);

    account = 'b';
    expect(readAccountCacheList(cache)).toEqual([]);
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
    // The call runs up to its wait on `load` before returning, so the flag is already on when the
    // second refresh asks.
    const running = runSettingsRefresh(view, holder, () => {
      loads += 1;
      return first.promise;
    });
    await runSettingsRefresh(view, holder, async () => {
      loads += 1;
    });
    expect([flag, loads]).toEqual([true, 1]);
    // The flag is cleared in a `finally`, which does not swallow the error: the caller still
    // receives it.
    first.reject(new Error('offline'));
    await expect(running).rejects.toThrow('offline');
    expect(flag).toBe(false);

    const late = deferred();
    const stale = runSettingsRefresh(view, holder, () => late.promise);
    // The refresh captured the earlier generation, so when its load ends the comparison fails and
    // the flag stays on.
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
    // The pending promise stands for a sheet whose route is still open; resolving it closes the
    // route.
    const route = deferred();
    const shown: AuthSheetKind[] = [];
    const first = openAuthSheet(view, sheet, 'forgot', (kind) => {
      shown.push(kind);
      return route.promise;
    });
    // This callback would record a second 'forgot' if it ran, so the single entry in `shown`
    // proves the call returned early.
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

describe('still-valid checks and keyed store tasks', () => {
  it('goes false on a new generation, another account, a sign-out or unmounting', () => {
    // Each entry breaks one condition only, and every pass builds a new lifetime and account, so a
    // false answer can come from nothing else.
    const cases: ((life: ReturnType<typeof lifetime>['life'], account: { id: string }) => void)[] = [
      (life) => {
        life.generation.current += 1;
      },
      (_life, account) => {
        account.id = 'other';
      },
      (life) => {
        life.out = true;
      },
      (life) => {
        life.alive = false;
      },
    ];
    for (const change of cases) {
      const { life, view } = lifetime();
      const account = { id: 'me' };
      // Generation and account id are captured now and compared on each later call, which is why
      // the change must follow this line.
      const check = makeStillValidCheck(view, () => account.id);
      expect(check()).toBe(true);
      change(life, account);
      expect(check()).toBe(false);
    }
  });

  it('shares the request in flight under one key and starts again after it', async () => {
    let released = 0;
    const gate = new KeyedFutureGate(() => {
      released += 1;
    });
    const ticket = { generation: 3, accountTag: 'me' };
    const reply = deferred<string>();
    let starts = 0;
    const task = () => {
      starts += 1;
      return reply.promise;
    };
    const first = runKeyedStoreTask(gate, ticket, 'checkout', () => true, task);
    const second = runKeyedStoreTask(gate, ticket, 'checkout', () => true, task);
    // Identity matters: the second caller gets the stored promise itself, not another one with an
    // equal result.
    expect(second).toBe(first);
    // The account tag is part of the key, so the same operation and generation under 'you' starts
    // a second run.
    const otherAccount = runKeyedStoreTask(
      gate,
      { ...ticket, accountTag: 'you' },
      'checkout',
      () => true,
      task,
    );
    reply.resolve('order');
    expect(await Promise.all([first, otherAccount])).toEqual(['order', 'order']);
    // Two runs served three callers, and the gate is released once per run rather than once per
    // caller.
    expect([starts, released, gate.inFlight.size]).toEqual([2, 2, 0]);

    expect(await runKeyedStoreTask(gate, ticket, 'checkout', () => false, task)).toBeUndefined();
    const failing = runKeyedStoreTask(
      gate,
      ticket,
      'checkout',
      () => true,
      () => {
        // A synchronous throw becomes a rejection because the task runs inside `then`, after its
        // key was stored; the cleanup therefore finds the key and removes it.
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
        // Later loads resolve to their own call number, so `applied` shows which call delivered
        // each value.
        return calls === 1 ? reply.promise : Promise.resolve(calls);
      },
      () => true,
      (data) => applied.push(data),
    );
    const first = reloadScreenDataOnce(load);
    // Even a forced reload gives way to the load in flight, which keeps `calls` at 1.
    await reloadScreenDataOnce(load, true);
    reply.resolve(1);
    await first;
    await reloadScreenDataOnce(load);
    expect([calls, applied]).toEqual([1, [1]]);
    await reloadScreenDataOnce(load, true);
    expect(applied).toEqual([1, 2]);

    fail = true;
    await reloadScreenDataOnce(load, true);
    await reloadScreenDataOnce(load);
    // The forced failure is the third call and does not reach the caller; the plain reload after
    // it adds none, because the earlier data still counts as loaded.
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

describe('keyed runtime steps and key leases', () => {
  // Current by default, so each table row overrides just the part it tests.
  const step = (changes: Partial<KeyedRuntimeStep> = {}): KeyedRuntimeStep => ({
    key: 'k',
    recomputeKey: () => 'k',
    ticketCurrent: () => true,
    ...changes,
  });

  it.each<[string, boolean, number, Partial<KeyedRuntimeStep>, boolean]>([
    ['a current step', true, 0, {}, true],
    ['a check answering nothing', true, 0, { check: () => null }, true],
    ['a check answering false', true, 0, { check: () => false }, false],
    ['an unmounted shell', false, 0, {}, false],
    ['an exclusive user on the lock', true, 1, {}, false],
    ['a changed key', true, 0, { recomputeKey: () => 'other' }, false],
    ['a stale ticket', true, 0, { ticketCurrent: () => false }, false],
  ])('%s', (_name, mounted, active, changes, current) => {
    expect(isKeyedRuntimeStepCurrent(mounted, { active }, step(changes))).toBe(current);
  });

  it('a new lease ends the older one, leaves the indexes and ends after 30 s', () => {
    // Faked before any lease is taken, because a timer set on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    try {
      const registry = new KeyLeaseRegistry(() => 5);
      registry.indexes[0].add('node');
      registry.indexes[1].add('node');
      const first = takeKeyLease(registry, 'node');
      const second = takeKeyLease(registry, 'node');
      expect([first.active, second.active, second.takenAt]).toEqual([false, true, 5]);
      expect([registry.indexes[0].size, registry.indexes[1].size]).toEqual([0, 0]);
      // 29,999 ms leaves the lease active and one more reaches 30,000, which fixes the end to the
      // exact millisecond.
      vi.advanceTimersByTime(29_999);
      expect(second.active).toBe(true);
      vi.advanceTimersByTime(1);
      expect(second.active).toBe(false);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a fake clock.
      vi.useRealTimers();
    }
  });
});
