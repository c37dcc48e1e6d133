/*
 * Checks how changes in a jotai store reach the core: settings as one debounced `updateConfig`, a
 * new profile as a set-up after the next frame, the log setting as start and stop calls. The outer
 * `beforeEach` renews the core, store, lock, debouncer and counters that the tests share through
 * module variables, and `install` wires the listeners to them. A settings test changes the store,
 * advances the fake clock by 600 ms and waits with `lockIdle` before it reads what was sent,
 * because the update runs inside the lock.
 */
import { atom, createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClashConfigProps } from '../../config/clashConfig.ts';
import type { RouteMode } from '../../config/clashEnums.ts';
import { InitParams } from '../records/protocol.ts';
import type { AppLogLevel } from './appLog.ts';
import {
  coreUpdateParamsOf,
  installCoreSettingsListeners,
  SuppressionCounter,
  TaskDebouncer,
} from './coreSettings.ts';
import { type OperationHandle, OperationLock } from './operationLock.ts';
import { type BridgeUnderTest, connectBridge } from './testing.ts';

let core: BridgeUnderTest;
let store: ReturnType<typeof createStore>;
let lock: OperationLock;
let debouncer: TaskDebouncer;
let modeCounter: SuppressionCounter;
let lanCounter: SuppressionCounter;
/**
 * Tasks waiting for a frame; they run only when a test calls `drawFrame`.
 */
let frames: (() => void)[];
/**
 * One entry per set-up started, holding the operation's `active` flag, so `[true]` means one
 * set-up inside a live operation.
 */
let setups: boolean[];
/** Full set-ups counted as due: from the profile change until the set-up ended. */
let due: number;
let setupFailure: Error | null;
let tunServable: boolean;
let lines: [string, AppLogLevel][];
let uninstall: () => void;

/**
 * Atoms carry only their initial values; current ones live in the store, so a new store per test
 * resets them all.
 */
const settings = atom(ClashConfigProps.defaults);
const routeMode = atom<RouteMode>('config');
/**
 * Builds a new record whenever the settings or the route mode change, which is why the listener
 * compares with `equals` and not by identity.
 */
const updateParams = atom((get) => coreUpdateParamsOf(get(settings), get(routeMode)));
const currentProfileId = atom<bigint | null>(null);
const initialised = atom(false);
const openLogs = atom(false);
const realTunEnable = atom(false);

const change = (edit: (current: ClashConfigProps) => ClashConfigProps) => store.set(settings, edit);
const sentOf = (method: string) => core.sent.filter((action) => action.method === method);
const updates = () => sentOf('updateConfig').map((action) => JSON.parse(String(action.data)));
/** Waits until every operation queued so far has ended. */
const lockIdle = () => lock.runSerialized(() => undefined);
/**
 * The queue is emptied before its tasks run, so a task added meanwhile waits for the next call.
 */
const drawFrame = () => {
  for (const task of frames.splice(0)) task();
};

/**
 * Passes the test's own lock, debouncer and counters; without them the listeners would fall back
 * to the app-wide ones and share state between tests.
 */
function install(): void {
  uninstall = installCoreSettingsListeners({
    store,
    currentProfileId,
    initialised,
    updateParams,
    openLogs,
    realTunEnable,
    bridge: core.bridge,
    fullProfileSetup: async (operation: OperationHandle) => {
      // Recorded before the failure is thrown, so a failed set-up is counted too.
      setups.push(operation.active);
      if (setupFailure) throw setupFailure;
    },
    profileSetupDue: () => {
      due += 1;
      return () => {
        due -= 1;
      };
    },
    ensureTunServable: async () => tunServable,
    log: (text, level = 'info') => lines.push([text, level]),
    lock,
    debouncer,
    modeCounter,
    lanCounter,
    afterNextFrame: (task) => frames.push(task),
  });
}

beforeEach(async () => {
  core = await connectBridge();
  await core.bridge.initClash(new InitParams({ homeDir: core.platform.host.context.dirs.home, version: 1 }));
  store = createStore();
  lock = new OperationLock();
  debouncer = new TaskDebouncer();
  modeCounter = new SuppressionCounter();
  lanCounter = new SuppressionCounter();
  frames = [];
  setups = [];
  due = 0;
  setupFailure = null;
  tunServable = true;
  lines = [];
  // Comes last, so connecting to the core runs on real timers. Only the two functions the
  // debouncer uses are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

// The listeners go first, so nothing new is scheduled. Pending tasks are cancelled while the fake
// `clearTimeout` is still in place, since their handles belong to it.
afterEach(async () => {
  uninstall();
  debouncer.cancelAll();
  vi.useRealTimers();
  await core.dispose();
});

describe('live settings updates', () => {
  // Outer hooks run before inner ones, so the core and the store exist by now.
  beforeEach(install);

  it('three changes within 600 ms send one updateConfig with the last values', async () => {
    // No listener watches this atom; its value is read when the update is sent.
    store.set(realTunEnable, true);
    change((s) => s.copyWith({ mixedPort: 7891 }));
    await vi.advanceTimersByTimeAsync(200);
    change((s) => s.copyWith({ mixedPort: 7892 }));
    await vi.advanceTimersByTimeAsync(200);
    change((s) => s.copyWith({ mixedPort: 7893, allowLan: true }));
    // The changes fall at 0, 200 and 400 ms and each restarts the timer, so it is due at 1000 ms.
    // This step ends at 999 ms, the next one reaches it.
    await vi.advanceTimersByTimeAsync(599);
    expect(updates()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await lockIdle();
    expect(updates()).toHaveLength(1);
    const [sent] = updates();
    expect(Object.keys(sent)).toEqual([
      'tun',
      'mixed-port',
      'allow-lan',
      'find-process-mode',
      'mode',
      'log-level',
      'ipv6',
      'tcp-concurrent',
      'external-controller',
      'unified-delay',
    ]);
    // the TUN state that actually holds, not the one the settings ask for
    expect(sent).toMatchObject({ 'mixed-port': 7893, 'allow-lan': true, tun: { enable: true } });
    expect(lines).toEqual([]);
  });

  it('resolves the TUN routes for the route mode', async () => {
    // The settings stay untouched: the derived record alone changes, through its TUN part.
    store.set(routeMode, 'bypassPrivate');
    await vi.advanceTimersByTimeAsync(600);
    await lockIdle();
    expect(updates()[0].tun).toMatchObject({ 'auto-route': false, 'route-address': expect.any(Array) });
    expect(updates()[0].tun['route-address']).toHaveLength(82);
  });

  it('sends nothing for the mode switch’s own change, but does when more than the mode changed', async () => {
    // The store notifies its subscribers during `set`, so the listener runs while the counter is
    // still 1. With the new mode copied into the previous record the two are equal, and nothing is
    // scheduled.
    modeCounter.raise(() => change((s) => s.copyWith({ mode: 'global' })));
    await vi.advanceTimersByTimeAsync(600);
    await lockIdle();
    expect(updates()).toEqual([]);

    // Copying 'direct' into the previous record still leaves the old log level, so the records
    // differ and the update goes out, mode included.
    modeCounter.raise(() => change((s) => s.copyWith({ mode: 'direct', logLevel: 'debug' })));
    await vi.advanceTimersByTimeAsync(600);
    await lockIdle();
    expect(updates()).toMatchObject([{ mode: 'direct', 'log-level': 'debug' }]);
  });

  it('sends nothing for the proxy controls’ LAN and TUN change, but does for the user’s own', async () => {
    // Both fields the listener disregards under this counter change at once: `allowLan` and the
    // TUN part's `dnsHijack`.
    lanCounter.raise(() =>
      change((s) =>
        s.copyWith({ allowLan: true, tun: s.tun.copyWith({ dnsHijack: ['any:53', 'tcp://any:53'] }) }),
      ),
    );
    await vi.advanceTimersByTimeAsync(600);
    await lockIdle();
    expect(updates()).toEqual([]);

    // The same field as above, but with the counter back at 0 it counts as the user's change.
    change((s) => s.copyWith({ allowLan: false }));
    await vi.advanceTimersByTimeAsync(600);
    await lockIdle();
    expect(updates()).toMatchObject([{ 'allow-lan': false }]);
  });

  it('a counter lowers again when the change throws', () => {
    expect(() =>
      lanCounter.raise(() => {
        throw new Error('switch failed');
      }),
    ).toThrow('switch failed');
    expect(lanCounter.value).toBe(0);
  });

  it('an equal record sends nothing', async () => {
    change((s) => s.copyWith({ mixedPort: s.mixedPort }));
    change((s) => s.copyWith({ dns: s.dns.copyWith({ ipv6: false }) })); // not core-facing
    await vi.advanceTimersByTimeAsync(600);
    await lockIdle();
    expect(updates()).toEqual([]);
  });

  it('sends nothing while TUN cannot be served, and tries again on the next change', async () => {
    tunServable = false;
    change((s) => s.copyWith({ tun: s.tun.copyWith({ enable: true }) }));
    await vi.advanceTimersByTimeAsync(600);
    await lockIdle();
    expect(updates()).toEqual([]);

    tunServable = true;
    // The refused update is not repeated by itself. Any later change schedules a new one, which
    // sends the record as it stands then.
    change((s) => s.copyWith({ mixedPort: 7999 }));
    await vi.advanceTimersByTimeAsync(600);
    await lockIdle();
    expect(updates()).toMatchObject([{ 'mixed-port': 7999 }]);
  });

  it('logs an error answer of the core as a warning and goes on', async () => {
    await core.fault({ fault: 'errorAnswer', method: 'updateConfig', error: 'port in use', count: 1 });
    change((s) => s.copyWith({ mixedPort: 7001 }));
    await vi.advanceTimersByTimeAsync(600);
    await lockIdle();
    // The core answers with a text, not an exception: `deferredConfigUpdate` turns any non-empty
    // answer into an `Error`, and `runLabelledStep` puts the label in front.
    expect(lines).toEqual([['deferred config update failed: Error: port in use', 'warning']]);

    change((s) => s.copyWith({ mixedPort: 7002 }));
    await vi.advanceTimersByTimeAsync(600);
    await lockIdle();
    // 7001 is listed as well, because `core.sent` holds requests whatever their answer was.
    expect(updates().map((sent) => sent['mixed-port'])).toEqual([7001, 7002]);
  });
});

describe('profile changes', () => {
  beforeEach(install);

  it('set the core up after the next frame, once the app is initialised', async () => {
    store.set(currentProfileId, 1n);
    expect(due).toBe(1);
    // The frame task finds the app not initialised, so it ends the due mark without entering the
    // lock.
    drawFrame();
    await lockIdle();
    expect(setups).toEqual([]);
    expect(due).toBe(0);

    store.set(initialised, true);
    store.set(currentProfileId, 2n);
    // Setting the same id again must not queue a second frame.
    store.set(currentProfileId, 2n);
    expect(frames).toHaveLength(1);
    expect(setups).toEqual([]);
    drawFrame();
    await lockIdle();
    expect(setups).toEqual([true]);

    // Without a profile there is nothing to set up, so no frame is requested.
    store.set(currentProfileId, null);
    expect(frames).toEqual([]);
  });

  it('wait behind an operation that is running', async () => {
    store.set(initialised, true);
    let release!: () => void;
    // Holds the lock until `release` is called; the executor assigns it when the operation starts.
    const running = lock.runSerialized(() => new Promise<void>((resolve) => (release = resolve)));
    store.set(currentProfileId, 3n);
    // due already while the operation that changed the profile still runs, before the frame
    expect(due).toBe(1);
    drawFrame();
    await Promise.resolve();
    expect(setups).toEqual([]);
    release();
    await running;
    // The blocking operation has ended but the set-up behind it has not, so the mark must still
    // stand.
    expect(due).toBe(1);
    await lockIdle();
    expect(setups).toEqual([true]);
    // The mark is lowered in a `finally` after the set-up's promise chain, which may settle later
    // than `lockIdle`; this lets it finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(due).toBe(0);
  });

  it('log a failed set-up, and stay quiet when the lock refuses entry', async () => {
    store.set(initialised, true);
    setupFailure = new Error('no profile file');
    store.set(currentProfileId, 4n);
    drawFrame();
    await lockIdle();
    expect(lines).toEqual([['full profile setup failed: Error: no profile file', 'warning']]);

    // A closed lock refuses entry with `OperationNotAdmitted`, which `runLabelledStep` drops
    // without a line. The one entry in `setups` is from the failed set-up above.
    lock.close();
    store.set(currentProfileId, 5n);
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(setups).toEqual([true]);
    expect(lines).toHaveLength(1);
    // neither the failed set-up nor the refused one stays due
    expect(due).toBe(0);
  });
});

describe('log stream', () => {
  it('starts at installation when the setting is on, and follows the setting', async () => {
    store.set(openLogs, true);
    // Installed here and not in a hook, because the value at installation decides whether the
    // start call is sent.
    install();
    // The listeners do not await the log calls, so the test polls for them.
    await vi.waitFor(() => expect(sentOf('startLog')).toHaveLength(1), { timeout: 20_000 });
    store.set(openLogs, false);
    await vi.waitFor(() => expect(sentOf('stopLog')).toHaveLength(1), { timeout: 20_000 });
    expect(sentOf('startLog')).toHaveLength(1);
  });
});

describe('task debouncer', () => {
  it('keeps one timer per key and runs the last scheduling with its arguments', async () => {
    // The shared `afterEach` calls `uninstall`, and this group installs nothing; the empty
    // function keeps it from calling a missing or an earlier test's one.
    uninstall = () => {};
    const ran: string[] = [];
    const task = (...args: string[]) => ran.push(args.join(' '));
    debouncer.schedule('checkIp', task, 300, ['first']);
    debouncer.schedule('updateGroups', task, 600, ['groups']);
    await vi.advanceTimersByTimeAsync(200);
    // Moves 'checkIp' from 300 to 500 ms, while 'updateGroups' stays due at 600 ms. The steps
    // below stop at 499, 500 and 600 ms.
    debouncer.schedule('checkIp', task, 300, ['second']);
    await vi.advanceTimersByTimeAsync(299);
    expect(ran).toEqual([]);
    expect(debouncer.isPending('checkIp')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['second']);
    expect(debouncer.isPending('checkIp')).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual(['second', 'groups']);
  });
});
