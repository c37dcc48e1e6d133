/*
 * Runs the profile actions end to end: a local HTTP server plays the subscription host, and a
 * harness started before each test supplies the database, home folder, core, lease and owners. A
 * typical test imports or updates through the actions, then compares places that must agree: the
 * list in memory, the stored rows, the files on disk and the staging folder. The server outlives
 * the tests, so what its `/sub` and `/plain` routes send is steered through the shared `body`,
 * which is reset before each test. Failures are provoked with bad texts, SQL triggers, core faults
 * or small limits.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../test/fixtures/server.ts';
import { type ProfileHarness, startProfileHarness, TEST_USER_AGENT } from '../database/testing.ts';
import { setCurrentMessageLocale } from '../l10n/messageTable.ts';
import { ProfileRollbackError } from '../records/failures.ts';
import { SubscriptionInfo } from '../records/profile.ts';
import { STAGING_FOLDER } from './appPaths.ts';
import { NO_PROXIES_TEXT, NO_VALIDATION_TEXT } from './profileFiles.ts';
import { UnsupportedUrlError } from './subscription.ts';
import { testProfile } from './testing.ts';

/**
 * One node and one group that refers to it, so the core accepts it. Tests compare the stored file
 * with this string character for character, so the text must reach the disk unchanged.
 */
const GOOD = `proxies:
  - {name: HK 1, type: ss, server: 127.0.0.1, port: 8388, cipher: aes-128-gcm, password: x}
proxy-groups:
  - {name: Proxy, type: select, proxies: [HK 1]}
rules:
  - MATCH,Proxy
`;
/**
 * `replace` with a string changes the first match only. The first call renames the node itself,
 * the second the reference in the group; with just one of them the group would point at a missing
 * node and the text would be refused like `BAD`.
 */
const OTHER_GOOD = GOOD.replace('HK 1', 'JP 1').replace('[HK 1]', '[JP 1]');
/**
 * Still well-formed YAML: the group names a node that does not exist, so the refusal comes from
 * the core's check of the configuration and not from parsing.
 */
const BAD = GOOD.replace('proxies: [HK 1]', 'proxies: [nowhere]');
const BAD_MESSAGE = 'proxy group "Proxy": proxy "nowhere" not found';

let server: FixtureServer;
/**
 * Read when a request arrives, not when the routes are set up, so a test can import one text,
 * assign another and then update from the same URL.
 */
let body = GOOD;
/**
 * Grows over the whole run and is not cleared between tests. Assertions therefore look at the last
 * entry, or compare the length before and after a step.
 */
const agents: (string | undefined)[] = [];

beforeAll(async () => {
  server = await startFixtureServer({
    '/sub': (req, res) => {
      agents.push(req.headers['user-agent']);
      // Sends two names at once: the plain `filename` and the percent-encoded UTF-8 `filename*`,
      // which decodes to 家里. The import test expects the encoded one to win over `plain.yaml`.
      res
        .writeHead(200, {
          'content-disposition': `attachment; filename="plain.yaml"; filename*=UTF-8''%E5%AE%B6%E9%87%8C`,
          'subscription-userinfo': 'upload=1024; download=2048; total=10737418240; expire=1893456000',
        })
        .end(body);
    },
    '/plain': (_req, res) => {
      res.writeHead(200).end(body);
    },
    '/named-velto': (_req, res) => {
      res.writeHead(200, { 'content-disposition': 'attachment; filename=velto' }).end(GOOD);
    },
    '/twice': (_req, res) => {
      // An array makes Node send the header as two separate lines, the repetition that
      // `singleHeader` has to deal with.
      res.setHeader('subscription-userinfo', ['upload=1', 'upload=2']);
      res.end(GOOD);
    },
    '/bad': (_req, res) => {
      res.writeHead(200).end(BAD);
    },
    '/big': (_req, res) => {
      res.writeHead(200).end('#'.repeat(4096));
    },
    '/huge': (_req, res) => {
      // only the length is sent: the body is never read
      res.writeHead(200, { 'content-length': String(40 * 1024 * 1024) });
      // Node holds headers back until the first body write or the end of the response, and neither
      // happens here. Without the flush the client would wait without seeing the declared 40 MB.
      res.flushHeaders();
    },
    '/hang': () => {
      // never answers
    },
  });
});
afterAll(() => server.close());

let h: ProfileHarness;
// A new harness per test means a trigger left in one database or a lease closed by one test cannot
// affect the next. Two tests even create a trigger of the same name.
beforeEach(async () => {
  body = GOOD;
  h = await startProfileHarness();
});
afterEach(() => h.dispose());

const fileOf = (id: bigint) => readFile(join(h.home, 'profiles', `${id}.yaml`), 'utf8');
/**
 * The folder may not exist when nothing was staged, so a failed listing counts as empty.
 */
const stagingLeft = () =>
  readdir(join(h.platform.host.context.dirs.temporary, STAGING_FOLDER)).catch(() => []);
/**
 * Reads the rows from the database, not the list in memory, so a test can check the two
 * separately.
 */
const stored = () => h.database.watchProfiles().get();

describe('importing from a URL', () => {
  it('stores a validated profile named and measured by the headers, and makes it current', async () => {
    const profile = await h.actions.importProfileFromUrl(`${server.url}/sub`);
    expect(profile.label).toBe('家里');
    expect(
      profile.subscriptionInfo?.equals(
        new SubscriptionInfo({ upload: 1024, download: 2048, total: 10_737_418_240, expire: 1_893_456_000 }),
      ),
    ).toBe(true);
    expect(profile.lastUpdateDate).toBeInstanceOf(Date);
    expect(agents.at(-1)).toBe(TEST_USER_AGENT);
    expect(await fileOf(profile.id)).toBe(GOOD);
    expect((await stored()).map((p) => [p.id, p.label, p.url])).toEqual([
      [profile.id, '家里', `${server.url}/sub`],
    ]);
    expect(h.profiles.get()).toEqual([profile]);
    // Nothing was current before, so `publishIfNone` inside the save published this profile. A
    // later import would leave the current id alone.
    expect(h.currentId.get()).toBe(profile.id);
    expect(await stagingLeft()).toEqual([]);
  });

  // The expected label is a function because the id exists only once the import has run. A header
  // naming the file `velto` is passed over, so the label falls through to the id, as it does with
  // no header.
  it.each<[string, string, (id: bigint) => string]>([
    ['without headers by its id', '/plain', (id) => String(id)],
    ['never after the service profile', '/named-velto', (id) => String(id)],
  ])('names a profile %s', async (_name, path, label) => {
    const profile = await h.actions.importProfileFromUrl(`${server.url}${path}`);
    expect(profile.label).toBe(label(profile.id));
    // A missing quota header still yields a quota object, with four zeros, not null.
    expect(profile.subscriptionInfo?.toJson()).toEqual({ upload: 0, download: 0, total: 0, expire: 0 });
  });

  // The failures strike at different points: the 404 during the fetch, the repeated header after
  // it but before the file is written, and the bad text when the core checks it. Each must leave
  // the same empty state.
  it.each<[string, string, Record<string, unknown>]>([
    ['the core refuses the text', '/bad', { message: BAD_MESSAGE, code: 'PROFILE_CONFIG_INVALID' }],
    [
      'the server answers 404',
      '/missing',
      { code: 'NETWORK_EXCEPTION', message: 'Network exception, please check your connection and try again' },
    ],
    ['a header comes twice', '/twice', { code: 'SUBSCRIPTION_HEADER_REPEATED' }],
  ])('stores nothing when %s', async (_name, path, error) => {
    await expect(h.actions.importProfileFromUrl(`${server.url}${path}`)).rejects.toMatchObject(error);
    expect(await stored()).toEqual([]);
    expect(h.profiles.get()).toEqual([]);
    expect(await readdir(join(h.home, 'profiles')).catch(() => [])).toEqual([]);
    expect(await stagingLeft()).toEqual([]);
  });

  // `subscriptionUrl` runs before the lease is taken. As the method is async, its throw still
  // reaches the caller as a rejected promise.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'ftp://127.0.0.1/sub', 'not a url'])(
    'refuses %s before any request',
    async (url) => {
      await expect(h.actions.importProfileFromUrl(url)).rejects.toBeInstanceOf(UnsupportedUrlError);
    },
  );

  it('says so when the core gives no check result', async () => {
    // `count: 1` limits the fault to a single `validateConfig` call, the one this import makes.
    await h.platform.control('core', { fault: 'noAnswer', method: 'validateConfig', count: 1 });
    await expect(h.actions.importProfileFromUrl(`${server.url}/plain`)).rejects.toThrow(NO_VALIDATION_TEXT);
  });
});

describe('download bounds', () => {
  it.each<[string, string, object, string, string | undefined]>([
    ['a server that never answers', '/hang', { timeoutMs: 300 }, 'HTTP_TIMEOUT', undefined],
    [
      'a body past the cap',
      '/big',
      { maxBytes: 1024 },
      'SUBSCRIPTION_TOO_LARGE',
      'The subscription is larger than 1 KB',
    ],
    [
      'a declared length past 32 MB',
      '/huge',
      {},
      'SUBSCRIPTION_TOO_LARGE',
      'The subscription is larger than 32 MB',
    ],
  ])('end %s with the transfer error', async (_name, path, limits, code, message) => {
    // Limits are fixed when a harness starts, so each case needs its own beside the shared `h`,
    // and `finally` disposes of it even when an assertion fails. Empty limits keep the default cap
    // of 32 MB, which the declared 40 MB exceeds.
    const bounded = await startProfileHarness({ subscriptions: limits });
    try {
      // The message is spread in only when the case gives one: a `message: undefined` in the
      // pattern would demand that the error's message be undefined.
      await expect(bounded.actions.importProfileFromUrl(`${server.url}${path}`)).rejects.toMatchObject({
        code,
        ...(message ? { message } : {}),
      });
      expect(bounded.logs.at(-1)).toMatch(/^getFileResponseForUrl error /);
    } finally {
      await bounded.dispose();
    }
  });

  // Pins the boundary: 33,554,432 bytes pass because the check is `>`, and 33,554,433 are refused.
  // The message is expected in the locale set for the case.
  it.each([
    ['32 MB and a byte, in en_US', 'en_US', 1, 'The subscription is larger than 32 MB'],
    ['32 MB and a byte, in zh_CN', 'zh_CN', 1, '订阅大于 32 MB'],
    ['exactly 32 MB', 'en_US', 0, null],
  ])(
    'a file of %s: past 32 MB is refused before it is sent on',
    async (_case, locale, over, message) => {
      setCurrentMessageLocale(locale);
      try {
        // a working configuration, then comment lines up to the size
        const bytes = new Uint8Array(32 * 1024 * 1024 + over).fill(0x23);
        const head = new TextEncoder().encode(GOOD);
        bytes.set(head);
        bytes[head.length] = 0x0a;
        const imported = h.actions.importProfileFromFile({ label: 'Huge', bytes });
        if (message === null) {
          expect((await imported).label).toBe('Huge');
          return;
        }
        await expect(imported).rejects.toMatchObject({ code: 'SUBSCRIPTION_TOO_LARGE', message });
        expect(await stagingLeft()).toEqual([]);
        expect(await stored()).toEqual([]);
      } finally {
        // The locale is shared by the whole module, so it must go back even after a failure, or
        // later tests would see Chinese messages.
        setCurrentMessageLocale('en_US');
      }
    },
    60_000,
  );
});

describe('updating', () => {
  async function imported(path = '/sub') {
    return h.actions.importProfileFromUrl(`${server.url}${path}`);
  }

  it('replaces the file and keeps a label the user gave', async () => {
    const first = await imported();
    // The download passes the profile's own label to `firstNonEmptyText` ahead of the header's
    // name, so `Mine` survives although `/sub` offers 家里 again.
    await h.inLease((op) => h.persistence.saveProfileAtomically(op, first.copyWith({ label: 'Mine' })));
    body = OTHER_GOOD;
    expect(await h.actions.updateProfile(first.id)).toBe(true);
    expect(await fileOf(first.id)).toBe(OTHER_GOOD);
    expect((await stored()).map((p) => p.label)).toEqual(['Mine']);
    expect(await h.actions.updateProfile(12345n)).toBe(false);
  });

  it('leaves the old file untouched when the new text is refused, with the core message', async () => {
    const first = await imported('/plain');
    const before = await stored();
    await h.inLease((op) =>
      h.persistence.saveProfileAtomically(op, first.copyWith({ url: `${server.url}/bad` })),
    );
    await expect(h.actions.updateProfile(first.id)).rejects.toThrow(BAD_MESSAGE);
    expect(await fileOf(first.id)).toBe(GOOD);
    // Only the date is compared, because the row's URL was changed on purpose after `before` was
    // taken. An unchanged date shows the refused download was not recorded as an update.
    expect((await stored())[0]?.lastUpdateDate).toEqual(before[0]?.lastUpdateDate);
    expect(await stagingLeft()).toEqual([]);
  });

  it('puts the old file back when the database refuses the update', async () => {
    const first = await imported();
    // Created after the import, whose save must succeed. The update then writes the new file first
    // and fails at the row, so both the file backup and the list entry have to be put back.
    await h.sql(`CREATE TRIGGER refuse BEFORE UPDATE ON profiles BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    body = OTHER_GOOD;
    await expect(h.actions.updateProfile(first.id)).rejects.toMatchObject({ message: 'refused' });
    expect(await fileOf(first.id)).toBe(GOOD);
    expect(h.profiles.get()).toEqual([first]);
  });

  it('removes the new file when the database refuses a new profile', async () => {
    await h.sql(`CREATE TRIGGER refuse BEFORE INSERT ON profiles BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await expect(imported()).rejects.toMatchObject({ message: 'refused' });
    // No fallback for a missing folder here: the file was written before the insert failed, so the
    // folder exists and must be empty again. The backup recorded that no file was there, so
    // restoring means removing.
    expect(await readdir(join(h.home, 'profiles'))).toEqual([]);
    expect(h.profiles.get()).toEqual([]);
  });

  it('turns the service profile into a local one instead of fetching it', async () => {
    // With no current profile, the save below also publishes this one, and a service profile needs
    // a runtime entry to claim. Without it the save would fail and be rolled back.
    h.owners.registry.set(3n, { content: '', owner: 'o' });
    const service = testProfile({ id: 3n, label: 'velto', url: `${server.url}/sub`, autoUpdate: true });
    await h.inLease((op) => h.persistence.saveProfileAtomically(op, service));
    // `/sub` records an agent for each request, so an unchanged length proves that the profile's
    // URL was not fetched.
    const requests = agents.length;
    expect(await h.actions.updateProfile(3n)).toBe(true);
    expect(agents.length).toBe(requests);
    expect((await stored()).map((p) => [p.url, p.autoUpdate])).toEqual([['', false]]);
  });

  it('updates automatically only what is due, and logs what fails', async () => {
    const now = Date.now();
    const hour = 3_600_000;
    // A profile is due when its last update plus its interval lies before now: two hours ago plus
    // one hour is due, just now plus one hour is not, and no date at all counts as due.
    // Switched-off, local and service profiles are skipped before the dates are looked at.
    const cases = [
      testProfile({
        id: 1n,
        label: 'due',
        url: `${server.url}/plain`,
        lastUpdateDate: new Date(now - 2 * hour),
        autoUpdateDuration: hour,
      }),
      testProfile({ id: 2n, label: 'never updated', url: `${server.url}/plain` }),
      testProfile({
        id: 3n,
        label: 'fresh',
        url: `${server.url}/plain`,
        lastUpdateDate: new Date(now),
        autoUpdateDuration: hour,
      }),
      testProfile({ id: 4n, label: 'off', url: `${server.url}/plain`, autoUpdate: false }),
      testProfile({ id: 5n, label: 'local' }),
      testProfile({ id: 6n, label: 'broken', url: `${server.url}/bad` }),
      testProfile({ id: 7n, label: 'velto', url: `${server.url}/plain` }),
    ];
    for (const profile of cases) h.profiles.set([...h.profiles.get(), profile]);
    await h.actions.autoUpdateProfiles();
    const files = (await readdir(join(h.home, 'profiles'))).sort();
    // `broken` was attempted as well, but its refused text leaves no file, only the single warning
    // checked next. The skipped profiles produce neither.
    expect(files).toEqual(['1.yaml', '2.yaml']);
    expect(h.warnings).toEqual([BAD_MESSAGE]);
  });
});

describe('a missing profile file before a set-up', () => {
  it('is downloaded once; a present file or a local profile is left alone', async () => {
    const remote = testProfile({ id: 1n, label: 'r', url: `${server.url}/plain` });
    const local = testProfile({ id: 2n, label: 'l' });
    h.profiles.set([remote, local]);
    const saved = await h.inLease((op) => h.actions.ensureProfileFile(op, 1n));
    expect(saved?.lastUpdateDate).toBeInstanceOf(Date);
    expect(await fileOf(1n)).toBe(GOOD);
    // The three null results have different causes: the file is now present, the profile has no
    // URL, and the id is not in the list.
    expect(await h.inLease((op) => h.actions.ensureProfileFile(op, 1n))).toBeNull();
    expect(await h.inLease((op) => h.actions.ensureProfileFile(op, 2n))).toBeNull();
    expect(await h.inLease((op) => h.actions.ensureProfileFile(op, 9n))).toBeNull();
  });
});

describe('a configuration without any node', () => {
  // Each body parses as YAML, so it is the absence of nodes that gets it refused. Rules alone do
  // not help, and neither does a `proxy-providers` map with no entries.
  const EMPTY_BODIES: [string, string][] = [
    ['an empty body', ''],
    ['only comments', '# nothing here\n# yet\n'],
    ['an empty map', '{}'],
    ['an empty proxy list', 'proxies: []\nproxy-groups: []\nrules: [MATCH,DIRECT]\n'],
    ['an empty proxy list and no providers', 'proxies: []\nproxy-providers: {}\n'],
  ];
  const refused = { code: 'PROFILE_CONFIG_EMPTY', message: NO_PROXIES_TEXT };

  it.each(EMPTY_BODIES)('%s does not replace a working profile', async (_name, empty) => {
    const first = await h.actions.importProfileFromUrl(`${server.url}/plain`);
    const before = await stored();
    body = empty;
    await expect(h.actions.updateProfile(first.id)).rejects.toMatchObject(refused);
    expect(await fileOf(first.id)).toBe(GOOD);
    expect(await stored()).toEqual(before);
    expect(await stagingLeft()).toEqual([]);
  });

  it.each(EMPTY_BODIES)('%s is not imported, by URL or from a file', async (_name, empty) => {
    body = empty;
    await expect(h.actions.importProfileFromUrl(`${server.url}/plain`)).rejects.toMatchObject(refused);
    await expect(
      h.actions.importProfileFromFile({ label: 'Empty', bytes: new TextEncoder().encode(empty) }),
    ).rejects.toMatchObject(refused);
    expect(await stored()).toEqual([]);
    expect(await readdir(join(h.home, 'profiles')).catch(() => [])).toEqual([]);
  });

  it('takes a profile whose nodes all come from a provider', async () => {
    // The node list is as empty as in the refused bodies; the one entry under `proxy-providers`
    // makes the difference.
    body =
      'proxies: []\nproxy-providers:\n  sub: {type: http, url: "http://127.0.0.1:9/p", interval: 3600}\n';
    const profile = await h.actions.importProfileFromUrl(`${server.url}/plain`);
    expect(await fileOf(profile.id)).toBe(body);
  });
});

describe('local profiles, selection, order and deletion', () => {
  it('imports a file after the core checks it', async () => {
    const local = await h.actions.importProfileFromFile({
      label: 'Laptop',
      bytes: new TextEncoder().encode(GOOD),
    });
    expect([local.url, local.label]).toEqual(['', 'Laptop']);
    expect(await fileOf(local.id)).toBe(GOOD);
    await expect(
      h.actions.importProfileFromFile({ label: 'Broken', bytes: new TextEncoder().encode(BAD) }),
    ).rejects.toThrow(BAD_MESSAGE);
    expect((await stored()).map((p) => p.label)).toEqual(['Laptop']);
  });

  it('selects, reorders and deletes with rows, files and the current profile in step', async () => {
    const a = await h.actions.importProfileFromUrl(`${server.url}/plain`);
    const b = await h.actions.importProfileFromUrl(`${server.url}/plain`);
    const c = await h.actions.importProfileFromUrl(`${server.url}/plain`);
    // The first import became current; the next two found a current profile and left it.
    expect(h.currentId.get()).toBe(a.id);

    await h.actions.selectProfile(b.id);
    expect(h.currentId.get()).toBe(b.id);

    await h.actions.reorderProfiles([c.id, a.id, b.id]);
    expect(h.profiles.get().map((p) => p.id)).toEqual([c.id, a.id, b.id]);
    expect((await stored()).map((p) => [p.id, p.order])).toEqual([
      [c.id, 0],
      [a.id, 1],
      [b.id, 2],
    ]);

    // Links a rule to the profile about to be deleted, so that the later query can show the link
    // went with the row.
    await h.database.upsert('rules', { id: 1n, ruleAction: 'MATCH', ruleTarget: 'DIRECT' });
    await h.database.insert('profile_rule_mapping', { id: 'x', profileId: b.id, ruleId: 1n, scene: 'added' });
    expect(await h.actions.deleteProfile(b.id)).toBe(true);
    expect(await h.actions.deleteProfile(b.id)).toBe(false);
    // The deleted profile was current, so the first one remaining takes over. After the reorder to
    // c, a, b that is c, not the profile imported first.
    expect(h.currentId.get()).toBe(c.id);
    expect((await stored()).map((p) => p.id)).toEqual([c.id, a.id]);
    expect(await h.database.queryProfileRules(b.id).get()).toEqual([]);
    expect((await readdir(join(h.home, 'profiles'))).sort()).toEqual([`${a.id}.yaml`, `${c.id}.yaml`].sort());
  });

  it('refuses to select a service profile without its runtime owner', async () => {
    const plain = await h.actions.importProfileFromUrl(`${server.url}/plain`);
    h.currentId.set(plain.id);
    // This save succeeds without a runtime entry because another profile is current:
    // `publishIfNone` returns before it asks for an owner. Selecting does ask, and throws before
    // the current id is changed.
    await h.inLease((op) => h.persistence.saveProfileAtomically(op, testProfile({ id: 5n, label: 'velto' })));
    await expect(h.actions.selectProfile(5n)).rejects.toThrow('Runtime profile owner is unavailable: 5');
    expect(h.currentId.get()).toBe(plain.id);
  });
});

describe('reading configurations through the core', () => {
  it('gives the map in key order with the rules under "rules"', async () => {
    const profile = await h.actions.importProfileFromUrl(`${server.url}/plain`);
    const config = await h.profileFiles.readProfileConfigById(profile.id);
    expect([...config.keys()]).toEqual(['proxies', 'proxy-groups', 'rules']);
    expect(config.get('rules')).toEqual(['MATCH,Proxy']);
    // text that opens with a quote is still sent whole
    const fromText = await h.profileFiles.readProfileConfigFromData('"mixed-port": 7890\n"1": one\n');
    // A `Map` keeps insertion order, whereas a plain object would list the integer-like key `1`
    // first. A text without rules still gets a `rules` entry, holding null.
    expect([...fromText.entries()]).toEqual([
      ['mixed-port', 7890],
      ['1', 'one'],
      ['rules', null],
    ]);
  });

  // The reads are wrapped in functions because the table is built while tests are being collected,
  // before `beforeEach` has assigned `h`. Expected texts may be fragments, since `toThrow` with a
  // string looks for a substring.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'no answer',
      async () => {
        await h.platform.control('core', { fault: 'noAnswer', method: 'getConfigFromData', count: 1 });
        return h.profileFiles.readProfileConfigFromData('a: 1');
      },
      '核心未返回配置解析结果，请稍后重试',
    ],
    ['a file that is not there', () => h.profileFiles.readProfileConfigById(404n), '404.yaml'],
    [
      'text that is not a configuration',
      () => h.profileFiles.readProfileConfigFromData('- a list'),
      'configuration must be a mapping',
    ],
  ])('fails with %s', async (_name, read, message) => {
    await expect(read()).rejects.toThrow(message);
  });
});

describe('putting a file back', () => {
  it('closes the lease when the saved bytes cannot be written back', async () => {
    const path = join(h.home, 'profiles', '8.yaml');
    await mkdir(path, { recursive: true }); // a folder where the file should go
    // Having something inside keeps the folder from being replaced by a rename or removed by a
    // non-recursive delete, so the write-back has to fail.
    await writeFile(join(path, 'inside'), 'x');
    const cause = new Error('download failed');
    const restoring = h.profileFiles.restoreProfileFileContent(
      { path, existed: true, bytes: new Uint8Array([1]) },
      cause,
    );
    await expect(restoring).rejects.toBeInstanceOf(ProfileRollbackError);
    // The same rejected promise can be awaited again. The text counts one failed recovery step and
    // ends with the message of the original cause, not that of the recovery.
    await expect(restoring).rejects.toThrow(
      'Profile mutation failed and 1 recovery step(s) also failed: download failed',
    );
    expect(h.lease.closed).toBe(true);
  });
});

describe('reads through the core', () => {
  let asked: string[];
  let watched: ProfileHarness;
  beforeEach(async () => {
    asked = [];
    // The wrappers note the call and pass it on to the real core, so results stay genuine while
    // `asked` shows which calls were made, in order.
    watched = await startProfileHarness({
      watchCore: (core) => ({
        validateConfig: (path) => {
          asked.push('validateConfig');
          return core.validateConfig(path);
        },
        getConfig: (path) => {
          asked.push('getConfig');
          return core.getConfig(path);
        },
        getConfigFromData: (text) => {
          asked.push('getConfigFromData');
          return core.getConfigFromData(text);
        },
      }),
    });
  });
  afterEach(() => watched.dispose());

  it('an import asks the core only to check the file; the nodes are read from the text', async () => {
    await watched.actions.importProfileFromUrl(`${server.url}/plain`);
    expect(asked).toEqual(['validateConfig']);
  });

  // The `!!seq` tag is what sets these texts apart from `GOOD`: here the check is followed by a
  // `getConfig` call to learn whether there are nodes, both when the answer is yes and when it is
  // no.
  it.each([
    ['a tagged empty list is refused', 'proxies: !!seq []\n', false],
    [
      'a tagged list of nodes is taken',
      'proxies: !!seq [{name: A, type: http, server: 127.0.0.1, port: 1}]\n',
      true,
    ],
  ])('for a text only the core reads, the core says whether it offers nodes: %s', async (_, text, taken) => {
    body = text;
    const importing = watched.actions.importProfileFromUrl(`${server.url}/plain`);
    if (taken) await importing;
    else await expect(importing).rejects.toMatchObject({ code: 'PROFILE_CONFIG_EMPTY' });
    expect(asked).toEqual(['validateConfig', 'getConfig']);
  });

  it('reads a profile once while its file stays as it was', async () => {
    const profile = await watched.actions.importProfileFromUrl(`${server.url}/plain`);
    // Drops the `validateConfig` of the import, so that the two reads below can be compared with
    // exactly one `getConfig`.
    asked.length = 0;
    const names = async () => {
      const proxies = (await watched.profileFiles.readProfileConfigById(profile.id)).get('proxies');
      return (proxies as Map<string, unknown>[]).map((proxy) => proxy.get('name'));
    };
    expect(await names()).toEqual(['HK 1']);
    expect(await names()).toEqual(['HK 1']);
    expect(asked).toEqual(['getConfig']);

    body = OTHER_GOOD;
    await watched.actions.updateProfile(profile.id);
    expect(await names()).toEqual(['JP 1']);
    // changed behind the app's back: another size, read again
    await writeFile(join(watched.home, 'profiles', `${profile.id}.yaml`), `${GOOD}\n# edited\n`);
    expect(await names()).toEqual(['HK 1']);
    // One read for the first file, one after the update and one after the outside edit. The filter
    // leaves out the check made by the update itself.
    expect(asked.filter((call) => call === 'getConfig')).toHaveLength(3);
  });
});
