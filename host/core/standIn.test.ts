import { once } from 'node:events';
import { mkdir, readdir, symlink, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../src/platform/errors.ts';
import { parseJson } from '../../src/platform/json.ts';
import { freePort } from '../../test/ports.ts';
import { type CoreUnderTest, startCore } from './testing.ts';

/**
 * With the default mixed port of 0 the core opens no listener, since a port of 0 counts as none
 * wanted. Both nodes share one address, so a test tells A from B by name and not by where they
 * connect. The inline rule provider has two payload entries, which is where the count of 2 in the
 * provider test comes from.
 */
const PROFILE = (mixedPort = 0, nodePort = 1) => `
mixed-port: ${mixedPort}
proxies:
  - { name: A, type: http, server: 127.0.0.1, port: ${nodePort} }
  - { name: B, type: http, server: 127.0.0.1, port: ${nodePort} }
proxy-groups:
  - { name: Pick, type: select, proxies: [A, B] }
proxy-providers:
  subs: { type: http, url: "http://subs.test/list", path: ./providers/subs.yaml }
rule-providers:
  ads: { type: inline, behavior: domain, payload: [a.test, b.test] }
`;

let core: CoreUnderTest;
beforeEach(async () => {
  core = await startCore();
});
afterEach(async () => {
  await core.dispose();
});

/**
 * The engine's `control` is optional, hence the `?.`. It resolves to the state of the switches
 * after the command, so a test can read that state from any command, not just from `read`.
 */
const control = (args: unknown) => core.engine.control?.(args);
/**
 * Each call is a real `getProxies` action and so uses up one count of a switch armed for it. The
 * list is empty when no configuration is running.
 */
const groupNames = async () => ((await core.data('getProxies')) as { all: string[] }).all;

describe('fault switches', () => {
  beforeEach(async () => {
    await core.call('setupConfig', { config: PROFILE() });
  });

  // Only calls of the named method use up the count: the first and second `getProxies` take it
  // from 2 to 0, `getIsInit` in between is answered normally, and the third `getProxies` gets
  // through.
  it('gives no answer to the named action for the given number of calls', async () => {
    await control({ fault: 'noAnswer', method: 'getProxies', count: 2 });
    expect(await core.call('getProxies')).toBeNull();
    expect(await core.call('getIsInit')).toMatchObject({ code: 0, data: true });
    expect(await core.call('getProxies')).toBeNull();
    expect(await groupNames()).toContain('Pick');
  });

  it('answers a slowed action as usual once its time is up', async () => {
    await control({ fault: 'slowAnswer', method: 'getProxies', count: 1, holdMs: 50 });
    let answered = false;
    // The promise is kept without awaiting it, and the flag records when it settles, so the test
    // can show that another action overtakes the slowed one.
    const slowed = core.call('getProxies').then((answer) => {
      answered = true;
      return answer;
    });
    expect(await core.call('getIsInit')).toMatchObject({ code: 0, data: true });
    expect(answered).toBe(false);
    // The count is taken when the call arrives, not when it is answered. So `slowAnswer` is
    // already empty here while `slowHeld` still shows the one call waiting.
    expect(await control({ fault: 'read' })).toMatchObject({ slowHeld: 1, slowAnswer: {} });
    expect(await slowed).toMatchObject({ code: 0 });
    expect(await groupNames()).toContain('Pick');
  });

  it('lets the held actions go on release: a slowed one answers, an unanswered one gives none', async () => {
    // Five minutes is far beyond what the test could wait for, so answers that arrive can only
    // come from `release`.
    await control({ fault: 'slowAnswer', method: 'getProxies', count: 1, holdMs: 300_000 });
    await control({ fault: 'noAnswer', method: 'getTraffic', count: 1, holdMs: 300_000 });
    const slowed = core.call('getProxies');
    const unanswered = core.call('getTraffic');
    // Two actions are held at this point, but `slowHeld` counts slowed ones alone, hence 1 and not
    // 2.
    expect(await control({ fault: 'read' })).toMatchObject({ slowHeld: 1 });
    await control({ fault: 'release' });
    expect(await slowed).toMatchObject({ code: 0 });
    expect(await unanswered).toBeNull();
    expect(await control({ fault: 'read' })).toMatchObject({ slowHeld: 0 });
  });

  it('holds an unanswered action until its time is up, or until the core closes', async () => {
    await control({ fault: 'noAnswer', method: 'setupConfig', holdMs: 300_000 });
    const pending = core.call('setupConfig', { config: PROFILE() });
    // Closing ends the waits in progress before it resets the core. The held call then resolves to
    // null as an unanswered action does, and the set-up itself is never run.
    await core.engine.close?.();
    expect(await pending).toBeNull();
  });

  it('ends a scripted delay early when the core closes', async () => {
    // The delay of 100 000 ms must stay below the test's timeout of 120 000 ms; a longer one would
    // take the time-out branch instead of the scripted wait. `release` would not end this wait,
    // because it is not among the held actions.
    await control({ fault: 'nodeDelay', proxy: 'A', ms: 100_000 });
    const pending = core.call('asyncTestDelay', {
      'proxy-name': 'A',
      timeout: 120_000,
      'test-url': 'http://t/',
    });
    await core.engine.close?.();
    expect(await pending).toMatchObject({ method: 'asyncTestDelay', code: 0 });
  });

  it('answers an error text instead of running the action', async () => {
    // The forced error is looked up before the action is dispatched, so `setupConfig` is never
    // entered while the count lasts.
    await control({ fault: 'errorAnswer', method: 'setupConfig', error: 'core refused', count: 1 });
    expect(await core.call('setupConfig', { config: 'proxies: []' })).toMatchObject({
      method: 'setupConfig',
      code: -1,
      data: 'core refused',
    });
    // the refused set-up did not replace the running configuration
    expect(await groupNames()).toContain('Pick');
    // The single count is spent, so the very same call now runs and succeeds.
    expect(await core.call('setupConfig', { config: 'proxies: []' })).toMatchObject({ code: 0, data: '' });
  });

  it('answers empty proxies for the next N reads', async () => {
    await control({ fault: 'emptyProxies', count: 2 });
    // The awaits in the array run one after another, so the reads take the count from 2 to 1 to 0
    // and the third sees the real groups.
    const answers = [await groupNames(), await groupNames(), await groupNames()];
    expect(answers.map((all) => all.length > 0)).toEqual([false, false, true]);
  });

  it('fails delay tests of one node with the given text, without dialling it', async () => {
    // Dropping the socket at once is enough for a node here, because a delay is timed as a bare
    // TCP connect and no proxy protocol is spoken.
    const node = createServer((socket) => socket.destroy());
    node.listen(0, '127.0.0.1');
    await once(node, 'listening');
    const { port } = node.address() as { port: number };
    let dialled = 0;
    node.on('connection', () => {
      dialled += 1;
    });
    try {
      // The selected map makes `Pick` resolve to A. Fault lookups get both the requested name and
      // the resolved node's name, which is how a fault set on A reaches a test of the group.
      await core.call('setupConfig', { config: PROFILE(0, port), 'selected-map': { Pick: 'A' } });
      await control({ fault: 'delayError', proxy: 'A', error: 'i/o timeout' });
      const test = async (name: string) =>
        parseJson(
          (await core.data('asyncTestDelay', {
            'proxy-name': name,
            timeout: 2000,
            'test-url': 'http://t/',
          })) as string,
        );
      // a group resolved to the faulty node fails the same way
      expect(await test('A')).toMatchObject({ value: -1, error: 'i/o timeout' });
      expect(await test('Pick')).toMatchObject({ value: -1, error: 'i/o timeout' });
      // A forced error is chosen before any dialling. The two connections counted further down are
      // therefore the test of B and the test of A after its fault is lifted.
      expect(dialled).toBe(0);
      expect(await test('B')).toMatchObject({ error: null });

      await control({ fault: 'delayError', proxy: 'A', error: null });
      expect(await test('A')).toMatchObject({ error: null });
      // connects are timed in a worker: the accept can reach this loop just after the answer
      await vi.waitFor(() => expect(dialled).toBe(2), { timeout: 20_000 });
    } finally {
      node.close();
    }
  });

  it('answers delay tests of a node after the delay set for it, with its value or failure text', async () => {
    const test = (name: string, timeout = 5000) =>
      core
        .data('asyncTestDelay', { 'proxy-name': name, timeout, 'test-url': 'http://t/' })
        .then((text) => parseJson(text as string) as { value: number; error: string | null });
    await core.call('setupConfig', { config: PROFILE(0, 1), 'selected-map': { Pick: 'B' } });
    // Only these two timers are faked; `setImmediate` and `performance.now` stay real. The core
    // starts polling the real clock 1 ms before a scripted delay is due, so at 999 the poll runs
    // but finds nearly a second of real time left. The full-length timer then ends the wait at
    // exactly 1000.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await control({ fault: 'nodeDelay', proxy: 'A', ms: 1000 });
      await control({ fault: 'nodeDelay', proxy: 'B', ms: 40, error: 'dial tcp: lookup b: no such host' });
      let answered: unknown;
      const slow = test('A').then((answer) => {
        answered = answer;
      });
      await vi.advanceTimersByTimeAsync(999);
      expect(answered).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await slow;
      expect(answered).toMatchObject({ value: 1000, error: null });

      // through a group, and a delay past the test's limit times out at the limit
      const failing = test('Pick');
      // A's delay of 1000 ms is over this limit of 300, so the core waits 300 ms and reports a
      // time-out. Advancing by 300 also covers the 40 ms of B, reached through `Pick`.
      const late = test('A', 300);
      await vi.advanceTimersByTimeAsync(300);
      expect(await failing).toMatchObject({ value: -1, error: 'dial tcp: lookup b: no such host' });
      expect(await late).toMatchObject({ value: -1, error: 'i/o timeout' });
    } finally {
      // Real timers must be back before the dial below, and also if an expectation above fails, or
      // later tests would run on a clock that does not move by itself.
      vi.useRealTimers();
    }
    // lifted: the node is dialled again (nothing listens on port 1)
    await control({ fault: 'nodeDelay', proxy: 'A', ms: null });
    expect(await test('A', 2000)).toMatchObject({ value: -1, error: expect.stringContaining('127.0.0.1:1') });
  });

  it('times a connect off the host event loop, so a busy loop does not add to it', async () => {
    const node = createServer((socket) => socket.destroy());
    node.listen(0, '127.0.0.1');
    await once(node, 'listening');
    const { port } = node.address() as { port: number };
    try {
      await core.call('setupConfig', { config: PROFILE(0, port) });
      const tests = Array.from({ length: 40 }, (_, i) =>
        core.data('asyncTestDelay', {
          'proxy-name': i % 2 ? 'A' : 'B',
          timeout: 5000,
          'test-url': 'http://t/',
        }),
      );
      // One turn of the loop passes first, so the calls above are under way when the blocking
      // starts.
      await new Promise((resolve) => setImmediate(resolve));
      // the loop is blocked while the connects complete
      const blockedUntil = performance.now() + 600;
      // The node's server sits on this same blocked loop, yet connects can still complete, because
      // the operating system finishes the handshake for a listening socket before the program
      // accepts it.
      while (performance.now() < blockedUntil) {}
      const values = (await Promise.all(tests)).map(
        (text) => (parseJson(text as string) as { value: number }).value,
      );
      // A time taken on this loop would include the 600 ms block and so exceed 500.
      expect(values.every((value) => value >= 1 && value < 500)).toBe(true);
    } finally {
      node.close();
    }
  });

  it('crashes: a crash report, then a core that is not initialised and no longer listens', async () => {
    const mixedPort = await freePort();
    await core.call('setupConfig', { config: PROFILE(mixedPort) });
    // The listener opens only when a configuration with a port is loaded and the service is
    // running. Without this call the port would never be taken, and finding it free afterwards
    // would prove nothing.
    await core.engine.serviceStarted?.();
    await control({ fault: 'crash', message: 'segfault in test' });
    expect(core.crashes).toEqual(['segfault in test']);
    expect(await core.data('getIsInit')).toBe(false);
    expect(await groupNames()).toEqual([]);
    const probe = createServer();
    // the mixed port is free again
    await new Promise<void>((resolve, reject) => {
      // If the core still held the port, listening would emit an error rather than throw, so the
      // rejection has to be wired to that event.
      probe.once('error', reject);
      probe.listen(mixedPort, '127.0.0.1', () => resolve());
    });
    probe.close();
  });

  it('crashes on the crash action as well', async () => {
    await core.call('crash');
    expect(core.crashes).toHaveLength(1);
    expect(await core.data('getIsInit')).toBe(false);
  });

  it('confirms a start only after the slow-start time has passed', async () => {
    await control({ fault: 'slowStart', ms: 600_000 });
    // `runTime` compares the given start with the current time and waits for nothing. A start 600
    // 001 ms ago is past the 600 000 ms limit and is returned as it is, while one from just now
    // gives 0.
    const runTime = (startedAt: number) => core.engine.runTime?.(startedAt);
    const justNow = Date.now();
    expect(runTime(justNow)).toBe(0);
    const longAgo = Date.now() - 600_001;
    expect(runTime(longAgo)).toBe(longAgo);
    await control({ fault: 'slowStart', ms: 0 });
    expect(runTime(justNow)).toBe(justNow);
    expect(runTime(0)).toBe(0);
  });

  it('clears every switch at once, and reports what is switched on', async () => {
    await control({ fault: 'noAnswer', method: 'getMemory' });
    await control({ fault: 'errorAnswer', method: 'updateConfig', error: 'no' });
    await control({ fault: 'emptyProxies', count: 3 });
    // The state returned by the last command shows all four switches together. `getMemory` was
    // armed without a count and is listed with null.
    expect(await control({ fault: 'delayError', proxy: 'A', error: 'boom' })).toEqual({
      noAnswer: { getMemory: null },
      slowAnswer: {},
      errorAnswer: { updateConfig: 'no' },
      emptyProxies: 3,
      delayErrors: { A: 'boom' },
      nodeDelays: {},
      slowStartMs: 0,
      slowHeld: 0,
    });
    await control({ fault: 'clear' });
    expect(await core.call('getMemory')).toMatchObject({ code: 0, data: expect.stringMatching(/^\d+$/) });
    expect(await groupNames()).toContain('Pick');
  });

  it.each([
    ['an unknown switch', { fault: 'explode' }],
    ['an action outside the protocol', { fault: 'noAnswer', method: 'getEverything' }],
    ['a key the switch does not have', { fault: 'emptyProxies', count: 1, extra: true }],
    ['a negative count', { fault: 'emptyProxies', count: -1 }],
  ])('refuses %s', async (_case, args) => {
    // An unusable command is rejected while it is being read, before any switch is changed.
    // `Promise.resolve` gives `expect` a promise even for the undefined that the optional call may
    // yield.
    await expect(Promise.resolve(control(args))).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('home folder', () => {
  let outside: string;
  beforeEach(async () => {
    outside = join(core.root, 'elsewhere');
    await mkdir(outside);
    await writeFile(join(outside, 'profile.yaml'), 'mixed-port: 1\n');
    await symlink(outside, join(core.home, 'link'));
  });

  // This is a function because `core` and `outside` are set in `beforeEach`, after the test tables
  // have been built.
  const paths = () => [
    ['a file outside the home', join(outside, 'profile.yaml')],
    ['a path climbing out with ..', join(core.home, '..', 'elsewhere', 'profile.yaml')],
    ['a relative path', 'elsewhere/profile.yaml'],
    ['a link leading out', join(core.home, 'link', 'profile.yaml')],
  ];

  it.each(['validateConfig', 'getConfig', 'deleteFile'])(
    '%s refuses every path outside the home',
    async (method) => {
      for (const [label, path] of paths()) {
        const result = await core.call(method, path);
        // The label is part of both compared objects, so a failure shows which path was let
        // through.
        expect({ label, code: result?.code }).toEqual({ label, code: -1 });
        expect(result?.data).toMatch(/path/);
      }
      // The file must survive the `deleteFile` run, including the attempt that goes through the
      // link.
      expect(await readdir(outside)).toEqual(['profile.yaml']);
    },
  );

  // Reading actions accept the temporary folder as a second permitted root, whereas `deleteFile`
  // is confined to the home alone.
  it('checks a download staged in the temporary folder, but deletes nothing there', async () => {
    const staged = join(core.root, 'tmp', 'temp1767000000000000abcdefgh');
    await writeFile(staged, 'mixed-port: 7890\nproxies: []\n');
    expect(await core.call('validateConfig', staged)).toMatchObject({ code: 0, data: '' });
    expect(await core.call('deleteFile', staged)).toMatchObject({ code: -1 });
  });

  it('deletes inside the home, but never the home itself', async () => {
    await mkdir(join(core.home, 'profiles'));
    await writeFile(join(core.home, 'profiles', '7.yaml'), 'x: 1\n');
    expect(await core.call('deleteFile', join(core.home, 'profiles', '7.yaml'))).toMatchObject({
      code: 0,
      data: '',
    });
    expect(await readdir(join(core.home, 'profiles'))).toEqual([]);
    // Deletion is recursive, so the core compares the real paths of target and home first and
    // answers an error when they are the same.
    expect(await core.call('deleteFile', core.home)).toMatchObject({ code: -1 });
  });

  it('takes no home folder outside its own', async () => {
    // A second core is needed because the shared one is already initialised. The flag is set only
    // after the folder is accepted, so a refused folder leaves `getIsInit` false.
    const fresh = await startCore({ init: false });
    try {
      expect(await fresh.call('initClash', { 'home-dir': fresh.root, version: 1 })).toMatchObject({
        code: -1,
      });
      expect(await fresh.data('getIsInit')).toBe(false);
    } finally {
      await fresh.dispose();
    }
  });
});

describe('other answers', () => {
  it('lists the external providers of the running configuration', async () => {
    await core.call('setupConfig', { config: PROFILE() });
    const list = JSON.parse((await core.data('getExternalProviders')) as string) as Record<string, unknown>[];
    expect(list.map(({ name, type, path, count }) => ({ name, type, path, count }))).toEqual([
      { name: 'subs', type: 'Proxy', path: './providers/subs.yaml', count: 0 },
      { name: 'ads', type: 'Rule', path: null, count: 2 },
    ]);
    expect(list[0]).toMatchObject({ 'vehicle-type': 'HTTP', 'update-at': expect.any(String) });
    expect(JSON.parse((await core.data('getExternalProvider', 'ads')) as string)).toEqual(list[1]);
    expect(await core.data('getExternalProvider', 'nothing')).toBe('');

    // Updating a provider downloads nothing: the core records a new update time and emits a
    // `loaded` event with the name. An unknown name gets an error before either happens.
    expect(await core.call('updateExternalProvider', { providerName: 'subs' })).toMatchObject({
      code: 0,
      data: '',
    });
    expect(core.eventsOf('loaded')).toEqual(['subs']);
    expect(await core.call('updateExternalProvider', { providerName: 'ghost' })).toMatchObject({ code: -1 });
  });

  it('answers actions outside the protocol with an error result', async () => {
    expect(await core.call('launchMissiles')).toMatchObject({ method: 'launchMissiles', code: -1 });
    // Text arguments of a set-up are parsed away from the main thread; the rejection that comes
    // back is turned into a result with code -1, so the caller still gets an answer.
    expect(await core.call('setupConfig', 'not json')).toMatchObject({
      code: -1,
      data: 'setupConfig: data is not JSON text',
    });
  });

  it('forgets everything on shutdown', async () => {
    await core.call('setupConfig', { config: PROFILE() });
    // The answer is sent only after the reset has finished, so the reads that follow cannot see
    // leftovers of the old configuration.
    expect(await core.data('shutdown')).toBe(true);
    expect(await core.data('getIsInit')).toBe(false);
    expect(await groupNames()).toEqual([]);
  });
});
