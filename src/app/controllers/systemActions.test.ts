import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSettingProvider } from '../../core/state/settingsSlices.ts';
import { buildStartupAppState, createRootContainer, startupStateOverrides } from '../service/startupState.ts';
import {
  AutoLaunchController,
  EXIT_FALLBACK_MS,
  SystemActions,
  syncAutoLaunchAtStartup,
} from './systemActions.ts';

afterEach(() => {
  // The exit waits on zero-delay timers, so a fake clock left installed would hang the later tests
  // that await it without advancing time.
  vi.useRealTimers();
});

function exitRig(exitCore: () => Promise<boolean>) {
  const closed: number[] = [];
  const lines: string[] = [];
  const system = new SystemActions({
    closeApp: async () => {
      closed.push(Date.now());
    },
    exitCore,
    log: (text) => lines.push(text),
  });
  return { system, closed, lines };
}

describe('the orderly exit', () => {
  it('closes the app from its timer when the exit hangs, and only once', async () => {
    vi.useFakeTimers();
    // Assigned only once `exitCore` is called, which happens after the first zero-delay timer has
    // fired; calling it before the clock advances would fail.
    let finish!: (value: boolean) => void;
    const { system, closed } = exitRig(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const exit = system.exitApp();
    // At 2999 ms the core stop has begun and hangs, yet nothing is closed; the next millisecond
    // reaches the 3000 ms fallback.
    await vi.advanceTimersByTimeAsync(EXIT_FALLBACK_MS - 1);
    expect(closed).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toHaveLength(1);
    finish(true);
    // Once the core stop resolves, the exit calls its close step again, which returns the promise
    // already held, and then waits on one more timer that only the fake clock can fire.
    await vi.runAllTimersAsync();
    await exit;
    expect(closed).toHaveLength(1);
  });

  it('closes once for any number of exit requests, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const { system, closed, lines } = exitRig(async () => true);
    const both = Promise.all([system.exitApp(), system.exitApp()]);
    // Ten milliseconds cover both zero-delay waits of the one shared exit while staying far below
    // the fallback, so the close here comes from the normal path.
    await vi.advanceTimersByTimeAsync(10);
    await both;
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2 * EXIT_FALLBACK_MS);
    expect(closed).toHaveLength(1);
    expect(lines).toEqual(['exit']);
  });

  it('still closes the app when stopping the core fails, and passes the failure on', async () => {
    const { system, closed } = exitRig(async () => {
      throw new Error('core gone');
    });
    // The close sits in a `finally` that is awaited before the rejection goes on, so it is already
    // recorded when this assertion settles.
    await expect(system.exitApp()).rejects.toThrow('core gone');
    expect(closed).toHaveLength(1);
  });
});

/**
 * A new container for each test keeps one test's stored auto-launch value out of the next.
 */
const rootStore = () =>
  createRootContainer(startupStateOverrides(buildStartupAppState({ sdkLevel: 34, brightness: 'light' })));

describe('launch at login', () => {
  it('runs the platform action once for the same value twice, and stores the value', async () => {
    const store = rootStore();
    const applied: boolean[] = [];
    const controller = new AutoLaunchController(store, true, async (value) => {
      applied.push(value);
      return true;
    });
    // The second change is queued behind the first. By the time it runs, `lastApplied` is already
    // true, so it answers true without calling the platform: two answers, one entry in `applied`.
    expect(await Promise.all([controller.applyAutoLaunch(true), controller.applyAutoLaunch(true)])).toEqual([
      true,
      true,
    ]);
    expect(applied).toEqual([true]);
    expect(store.get(appSettingProvider).autoLaunch).toBe(true);
    expect(controller.changesInProgress).toBe(0);
  });

  it('keeps the chain going after a failed change', async () => {
    const store = rootStore();
    let fail = true;
    const controller = new AutoLaunchController(store, true, async () => {
      if (fail) throw new Error('no login items');
      return true;
    });
    // The caller gets the rejection, while the queue keeps a caught copy. `lastApplied` stays
    // null, so the retry below really reaches the platform action again.
    await expect(controller.applyAutoLaunch(true)).rejects.toThrow('no login items');
    fail = false;
    expect(await controller.applyAutoLaunch(true)).toBe(true);
  });

  it('answers false where the platform has none, without touching the settings', async () => {
    const store = rootStore();
    const before = store.get(appSettingProvider);
    const controller = new AutoLaunchController(store, false, async () => true);
    expect(await controller.applyAutoLaunch(true)).toBe(false);
    // Compares by identity: even an equal but newly built settings object would fail.
    expect(store.get(appSettingProvider)).toBe(before);
  });

  it('logs a failed start-up sync and answers false', async () => {
    const store = rootStore();
    const lines: [string, string | undefined][] = [];
    const controller = new AutoLaunchController(store, true, async () => {
      throw new Error('denied');
    });
    expect(await syncAutoLaunchAtStartup(store, controller, (text, level) => lines.push([text, level]))).toBe(
      false,
    );
    expect(lines).toEqual([['startup auto launch sync failed: Error: denied', 'warning']]);
  });
});
