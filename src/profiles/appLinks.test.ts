/*
 * Follows a link on its way to an imported profile: the address is read out of an install-config
 * link, the queue runs one import per key, and the listener joins both to the platform channel.
 * The listener tests send links through a profile harness, and a local server answers the
 * download, so a confirmed link ends as a stored profile. That server is shared by the group,
 * while the harness, queue and listener are made anew for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../test/fixtures/server.ts';
import { type ProfileHarness, startProfileHarness } from '../database/testing.ts';
import { Channels } from '../platform/channel.ts';
import type { Profile } from '../records/profile.ts';
import {
  AppLinkListener,
  AppLinkQueue,
  appLinkQueueHooks,
  type ImportResult,
  installConfigUrl,
} from './appLinks.ts';
import { testProfile } from './testing.ts';

const GOOD = `proxies:
  - {name: HK 1, type: ss, server: 127.0.0.1, port: 8388, cipher: aes-128-gcm, password: x}
`;

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the function returns, which the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('install-config links', () => {
  // The first address is percent-encoded so that its own query stays inside the `url` parameter,
  // and reading it decodes `%3Ftoken%3D1` to `?token=1`. The null cases are, in order, a missing
  // parameter, another host, another scheme and text that does not parse.
  it.each<[string, string | null]>([
    ['velto://install-config?url=https%3A%2F%2Fexample.com%2Fs%3Ftoken%3D1', 'https://example.com/s?token=1'],
    ['veltometa://install-config?url=http://a.example/sub', 'http://a.example/sub'],
    ['velto://install-config', null],
    ['velto://other?url=https://example.com', null],
    ['https://install-config?url=https://example.com', null],
    ['not a link', null],
  ])('%s carries %s', (link, url) => {
    expect(installConfigUrl(link)).toBe(url);
  });
});

describe('the import queue', () => {
  it('runs one import for a key asked for twice while it runs, then takes the next', async () => {
    const queue = new AppLinkQueue();
    const gate = deferred<Profile>();
    let runs = 0;
    const action = () => {
      runs++;
      return gate.promise;
    };
    const first = queue.enqueue('k', action);
    const second = queue.enqueue('k', action);
    // The gate is still shut, so the key is pending and the queue hands back the very same
    // promise.
    expect(second).toBe(first);
    gate.resolve(testProfile({ label: 'a' }));
    expect(await first).toMatchObject({ ok: true });
    expect(runs).toBe(1);
    // The queue frees the key in the same step that settles the promise, so `k` is accepted again
    // here. This import brings its own action, which leaves `runs` at 1.
    await queue.enqueue('k', async () => testProfile());
    expect(runs).toBe(1);
  });

  it('shows progress, then the label (or the id) or the error', async () => {
    const seen: string[] = [];
    const queue = new AppLinkQueue(
      appLinkQueueHooks({
        setLoading: (on) => seen.push(`loading ${on}`),
        notify: (tone, text) => seen.push(`${tone} ${text}`),
        errorText: (error) => (error as Error).message,
      }),
    );
    await queue.enqueue('a', async () => testProfile({ label: 'Home' }));
    // A label of blanks counts as empty, so the notice falls back to the id, and 42n shows as 42.
    await queue.enqueue('b', async () => testProfile({ id: 42n, label: ' ' }));
    // The queue resolves with `ok: false` when an action throws, so there is no rejection to catch
    // here.
    const failed: ImportResult = await queue.enqueue('c', async () => {
      throw new Error('Network exception');
    });
    expect(failed.ok).toBe(false);
    // Four entries per import. The loading flag goes off before the outcome is shown, because the
    // `after` hook runs ahead of `result`.
    expect(seen).toEqual([
      'loading true',
      'progress Add Profile…',
      'loading false',
      'success Add Profile: Home',
      'loading true',
      'progress Add Profile…',
      'loading false',
      'success Add Profile: 42',
      'loading true',
      'progress Add Profile…',
      'loading false',
      'error Network exception',
    ]);
  });
});

describe('listening to links', () => {
  let server: FixtureServer;
  let h: ProfileHarness;
  beforeAll(async () => {
    server = await startFixtureServer({
      '/sub': (_req, res) => {
        res.writeHead(200).end(GOOD);
      },
    });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    h = await startProfileHarness();
  });
  afterEach(() => h.dispose());

  // Leaves only the confirmation to the test. `imports` notes an address as its import starts,
  // before any download, while `results` fills when the queue has finished one.
  function listener(confirm: (url: string) => Promise<boolean>) {
    const logs: string[] = [];
    const results: ImportResult[] = [];
    const imports: string[] = [];
    const queue = new AppLinkQueue({ result: (result) => results.push(result) });
    const links = new AppLinkListener({
      platform: h.platform,
      queue,
      confirmImport: confirm,
      importFromUrl: (url) => {
        imports.push(url);
        return h.actions.importProfileFromUrl(url);
      },
      log: (text) => logs.push(text),
    });
    return { links, logs, results, imports };
  }

  const deliver = (url: string) => h.platform.control('app-link', { url });

  it('imports a confirmed install-config link from the platform', async () => {
    const asked: string[] = [];
    const { links, logs, results } = listener(async (url) => {
      asked.push(url);
      return true;
    });
    // The owner is compared by identity, so each `{}` acts as a different app root.
    links.listen({});
    const sub = `${server.url}/sub`;
    await deliver(`velto://install-config?url=${encodeURIComponent(sub)}`);
    // The listener starts the offer without waiting for it, so delivery can end before the import
    // does.
    await expect.poll(() => results.length, { timeout: 10_000 }).toBe(1);
    expect(asked).toEqual([sub]);
    expect(logs).toEqual(['initAppLinksListen', 'onAppLink received']);
    // A failed or missing result makes the left side false or undefined, which fails the
    // comparison with the address.
    expect(results[0]?.ok && results[0].profile.url).toBe(sub);
    expect((await h.database.watchProfiles().get()).map((p) => p.url)).toEqual([sub]);
  });

  it('logs and drops other links, unconfirmed ones, and links after the listener was replaced', async () => {
    const asked: string[] = [];
    const { links, logs, results } = listener(async (url) => {
      asked.push(url);
      return false;
    });
    links.listen({});
    await deliver('velto://other?url=https://example.com');
    await deliver('velto://install-config');
    await deliver(`velto://install-config?url=${encodeURIComponent(`${server.url}/sub`)}`);
    await expect.poll(() => asked.length, { timeout: 10_000 }).toBe(1);
    // The line is logged before the link is parsed, so all three links count, although only the
    // last carried an address to ask about.
    expect(logs.filter((line) => line === 'onAppLink received')).toHaveLength(3);

    // a new app root listens in place of the old one: each link is offered once
    links.listen({});
    await deliver(`velto://install-config?url=${encodeURIComponent(`${server.url}/sub`)}`);
    // One more question, not two: listening again raised the generation, so the earlier
    // subscription drops what it receives.
    await expect.poll(() => asked.length, { timeout: 10_000 }).toBe(2);
    links.cancel();
    // No handler is set after `cancel`, so a rejected delivery is tolerated; what matters is that
    // nothing more is asked.
    await deliver(`velto://install-config?url=${encodeURIComponent(`${server.url}/sub`)}`).catch(() => {});
    expect(asked).toHaveLength(2);
    expect(results).toEqual([]);
  });

  it('offers a link the platform hands again after a dropped link once', async () => {
    const asked: string[] = [];
    const { links } = listener(async (url) => {
      asked.push(url);
      return false;
    });
    links.listen({});
    const url = `velto://install-config?url=${encodeURIComponent(`${server.url}/sub`)}`;
    // Repeats are told by id, not by address: the second 7 is dropped, while 8 is asked about
    // although its address is the same.
    for (const args of [
      { id: 7, url },
      { id: 7, url },
      { id: 8, url },
    ]) {
      await h.platform.control('call-app', { channel: Channels.links, method: 'link', args });
    }
    // the question is asked as the link arrives
    expect(asked).toHaveLength(2);
  });

  it('imports nothing when the root went away while the question was open', async () => {
    let answer!: (confirmed: boolean) => void;
    const { links, imports } = listener(() => new Promise<boolean>((resolve) => (answer = resolve)));
    links.listen({});
    await deliver(`velto://install-config?url=${encodeURIComponent(`${server.url}/sub`)}`);
    // `answer` is assigned only when the confirmation is called, so it must not be used before
    // then.
    await expect.poll(() => answer !== undefined, { timeout: 10_000 }).toBe(true);
    // Must come before the answer: it makes the open question's `current` check false, so the yes
    // that follows is discarded.
    links.listen({});
    answer(true);
    // an import would have begun on the turns right after the answer
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(imports).toEqual([]);
  });
});
