/*
 * Runs real scripts through `applyUserScript` and `runUserScript`, each call in a worker of its
 * own, and checks the results, the isolation from the host and the failures. The profile map is
 * written as JSON, handed to the script's `main`, and the returned JSON is parsed back into maps.
 * Failures arrive as rejections whose `reason` and message are matched row by row. The tests share
 * just the `PROFILE` map, which the runs copy and serialise without changing it.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../platform/json.ts';
import { decodeProfile } from './generatorTesting.ts';
import { applyUserScript, runUserScript } from './userScript.ts';

/**
 * The key "1" is there for the order checks, since JavaScript objects list integer-like keys
 * first. The `rules: null` in the expected results is neither in this text nor added by
 * `applyUserScript`.
 */
const PROFILE = decodeProfile(`
"1": first
proxies:
  - { name: A, type: http, server: a.test, port: 80 }
`);

describe('user script', () => {
  it("gives main the profile's configuration, with an empty proxy-providers when it had none", async () => {
    const same = await applyUserScript('function main(config) { return config; }', PROFILE);
    // Compared as text to pin the key order too: `proxy-providers` comes last because setting a
    // new key on a Map appends it.
    expect(stringifyJson(same)).toBe(
      '{"1":"first","proxies":[{"name":"A","type":"http","server":"a.test","port":80}],"rules":null,"proxy-providers":{}}',
    );
  });

  it("returns the script's changes as a configuration map in the script's key order", async () => {
    // `main` is a const here, which never becomes a property of `globalThis`, so a lookup through
    // the global object alone would miss it. Assigning `extra` works only because an empty
    // `proxy-providers` was put in beforehand.
    const script = `
      const main = (config) => {
        config.proxies.push({ name: 'B', type: 'socks5', server: 'b.test', port: 1080 });
        config['proxy-providers'].extra = { type: 'http', url: 'https://sub.test' };
        return { mode: 'global', ...config };
      };`;
    const changed = await applyUserScript(script, PROFILE);
    // The script puts `mode` before the spread, yet "1" still leads: integer-like keys precede
    // text keys in a JavaScript object whatever the order of insertion.
    expect([...changed.keys()]).toEqual(['1', 'mode', 'proxies', 'rules', 'proxy-providers']);
    expect(changed.get('proxies')).toHaveLength(2);
    expect(changed.get('proxy-providers')).toEqual(
      new Map([
        [
          'extra',
          new Map([
            ['type', 'http'],
            ['url', 'https://sub.test'],
          ]),
        ],
      ]),
    );
  });

  it('reaches nothing of the host: no functions or objects of the app or the platform', async () => {
    // `typeof` on a property of `globalThis` gives 'undefined' for an absent name instead of
    // throwing, and returning the names found makes a failure show which ones are visible.
    const script = `function main() {
      const names = ['require', 'process', 'fetch', 'XMLHttpRequest', 'console', 'std', 'os', 'postMessage',
        'self', 'importScripts', 'setTimeout', 'WebAssembly', 'Deno', 'Bun'];
      return { visible: names.filter((name) => typeof globalThis[name] !== 'undefined') };
    }`;
    const result = await applyUserScript(script, PROFILE);
    expect(result.get('visible')).toEqual([]);
  });

  // The limit counts from the engine's ready message, so loading time does not use it up. The
  // timeout row's pattern repeats the 1000.
  const SHORT = { timeoutMs: 1000 };
  // a small heap fills quickly; the time limit is only a bound on failure here
  const SMALL_HEAP = { memoryLimitBytes: 16 * 1024 * 1024, timeoutMs: 60_000 };

  // Each row gives a name, a script, limits (`{}` takes the defaults), the reason and a message
  // pattern. The list row needs the worker to refuse the result: the later check in
  // `applyUserScript` has the same reason, but its message does not end in "not a list". A thrown
  // null is expected under `memory`, with a message that names both possibilities. The misspelt
  // `mian` is deliberate, as it leaves the script without a `main`.
  it.each([
    [
      'a loop that never ends',
      'function main(c) { while (true) {} }',
      SHORT,
      'timeout',
      /ran longer than 1000 ms/,
    ],
    [
      'a memory bomb',
      'function main(c) { const a = []; for (;;) a.push({ n: a.length, list: [1, 2, 3] }); }',
      SMALL_HEAP,
      'memory',
      /^User script ran out of memory/,
    ],
    [
      'a memory bomb kept in a global',
      'const kept = []; function main(c) { for (;;) kept.push({ n: kept.length, list: [1, 2, 3] }); }',
      SMALL_HEAP,
      'memory',
      /^User script ran out of memory$/,
    ],
    [
      'endless recursion',
      'function main(c) { return main(c); }',
      {},
      'error',
      /^User script failed: InternalError: stack overflow$/,
    ],
    ['no main', 'function mian(c) { return c; }', {}, 'noMain', /defines no function main/],
    ['a main that returns a number', 'function main(c) { return 5; }', {}, 'notObject', /not a number$/],
    [
      'a main that returns nothing',
      'function main(c) { c.mode = "direct"; }',
      {},
      'notObject',
      /not nothing$/,
    ],
    ['a main that returns a list', 'function main(c) { return [c]; }', {}, 'notObject', /not a list$/],
    ['an async main', 'async function main(c) { return c; }', {}, 'notObject', /not a promise$/],
    [
      'a main that returns a date',
      'function main(c) { return new Date(0); }',
      {},
      'notObject',
      /another kind$/,
    ],
    [
      'a thrown error',
      'function main(c) { throw new TypeError("no proxies"); }',
      {},
      'error',
      /^User script failed: TypeError: no proxies$/,
    ],
    ['a thrown text', 'function main(c) { throw "plain"; }', {}, 'error', /^User script failed: plain$/],
    ['a thrown null', 'function main(c) { throw null; }', {}, 'memory', /or threw no error value$/],
    ['a syntax error', 'function main(c) { return c', {}, 'error', /^User script failed: SyntaxError: /],
    [
      'a result that cannot be written as JSON',
      'function main(c) { c.self = c; return c; }',
      {},
      'error',
      /circular/,
    ],
  ])('fails with a clear message on %s', async (_case, script, limits, reason, message) => {
    const run = applyUserScript(script, PROFILE, limits);
    // Without the await the test would end before the run settles. `toMatchObject` checks only the
    // properties named here.
    await expect(run).rejects.toMatchObject({
      code: 'USER_SCRIPT_FAILED',
      reason,
      message: expect.stringMatching(message),
    });
  });

  it('runs the next script normally after one was stopped', async () => {
    // Both runs start before either is awaited, so the second has to finish beside a worker that
    // is stuck in a loop. The third starts only once the first has been stopped.
    const stopped = runUserScript('function main() { for (;;) {} }', '{}', { timeoutMs: 500 });
    const beside = runUserScript('function main(c) { return { ran: "beside" }; }', '{}');
    await expect(stopped).rejects.toMatchObject({ reason: 'timeout' });
    expect(await beside).toBe('{"ran":"beside"}');
    expect(await runUserScript('function main(c) { return { ran: "after" }; }', '{}')).toBe(
      '{"ran":"after"}',
    );
  });
});
