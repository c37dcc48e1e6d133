/*
 * Exercises the runtime cache against real files of an in-process platform: tests write a record,
 * spoil or interrupt it, and then check both what a reader returns and which files remain. The
 * platform, home directory and key holder are shared by the whole run, and the four cache files
 * are deleted before each test. A RuntimeCache keeps no record in memory, so a new instance from
 * cacheOver reads the disk much as a restarted app would. Failures are injected by passing another
 * CacheFiles, while the checks read the directory directly through node:fs.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../../test/inProcess.ts';
import { runtimeOperationCancelled } from '../../core/bridge/operationGuard.ts';
import { ChannelFiles } from '../../platform/channelFiles.ts';
import { ChannelSecureStore } from '../../platform/channelSecureStore.ts';
import type { PreferencesStore } from '../../platform/stores.ts';
import { AppPaths } from '../../profiles/appPaths.ts';
import { hashOwnerId } from '../../profiles/profileOwner.ts';
import { APP_SECURE_STORE_OPTIONS, RuntimeKeyHolder } from '../../profiles/runtimeKeyHolder.ts';
import { describeErrorForUser } from '../../records/errorMessages.ts';
import { RuntimeCacheRecoveryError } from '../../records/failures.ts';
import { SubscriptionInfo } from '../../records/profile.ts';
import { openChannelPreferences } from '../../shell/globalAppState.ts';
import {
  type CacheFiles,
  loadOrCreateRuntimeCacheKey,
  RUNTIME_CACHE_FILE,
  RUNTIME_CACHE_KEY,
  RuntimeCache,
} from './cache.ts';

let platform: InProcessPlatform;
let files: ChannelFiles;
let paths: AppPaths;
let preferences: PreferencesStore;
let secure: ChannelSecureStore;
let keys: RuntimeKeyHolder;
let home: string;

const OWNER = hashOwnerId('u-1');
const OLD = 'proxies:\n  - {name: old-node, type: ss, password: old-secret}\n';
const NEW = 'proxies:\n  - {name: new-node, type: ss, password: new-secret}\n';

beforeAll(async () => {
  platform = await createInProcessPlatform();
  files = new ChannelFiles(platform);
  paths = new AppPaths(platform, files);
  preferences = await openChannelPreferences(platform);
  secure = new ChannelSecureStore(platform);
  keys = new RuntimeKeyHolder(() => loadOrCreateRuntimeCacheKey(preferences, secure));
  home = await paths.appHomeDirectoryPath();
});
afterAll(() => platform.dispose());

/**
 * The key is looked up through the shared holder on each use, so a record written by one instance
 * can be decrypted by the next.
 */
const cacheOver = (over: CacheFiles = files) =>
  new RuntimeCache({ files: over, paths, key: () => keys.getRuntimeKey() });

const base = () => `${home}/${RUNTIME_CACHE_FILE}`;

/**
 * Maps each cache file's suffix to its content, with the bare name shown as "primary". Latin-1
 * gives one character per byte, so equal strings mean equal bytes even for content that is not
 * valid UTF-8. Names are sorted, which lets tests compare the keys as an ordered list: primary,
 * .cleared, .next, .previous.
 */
async function cacheFiles(): Promise<Record<string, string>> {
  const names = (await readdir(home)).filter((name) => name.startsWith(RUNTIME_CACHE_FILE)).sort();
  const out: Record<string, string> = {};
  for (const name of names)
    out[name.slice(RUNTIME_CACHE_FILE.length) || 'primary'] = await readFile(`${home}/${name}`, 'latin1');
  return out;
}

beforeEach(async () => {
  // The marker has to go too: a leftover .cleared would make the reader ignore whatever the next
  // test puts in place by hand.
  for (const suffix of ['', '.next', '.previous', '.cleared']) await files.delete(base() + suffix);
});

/** The platform's files, until the process "dies" at the `at`-th call. */
class DyingFiles implements CacheFiles {
  calls = 0;
  constructor(private readonly at: number) {}
  private async run<T>(call: () => Promise<T>): Promise<T> {
    // Calls count from 0 and just the one numbered `at` throws. Later calls pass through again, so
    // the writer's own rollback runs against the real files.
    if (this.calls++ === this.at) throw new Error('killed');
    return call();
  }
  readText = (path: string) => this.run(() => files.readText(path));
  readBytes = (path: string) => this.run(() => files.readBytes(path));
  writeText = (path: string, text: string) => this.run(() => files.writeText(path, text));
  writeBytes = (path: string, bytes: Uint8Array) => this.run(() => files.writeBytes(path, bytes));
  move = (from: string, to: string) => this.run(() => files.move(from, to));
  delete = (path: string) => this.run(() => files.delete(path));
  exists = (path: string) => this.run(() => files.exists(path));
  mkdir = (path: string) => this.run(() => files.mkdir(path));
}

describe('the record', () => {
  it('is sealed with AES-GCM, keyed in its own secure area, and reads back with its quota', async () => {
    const quota = new SubscriptionInfo({ upload: 1, download: 2, total: 3, expire: 4 });
    await cacheOver().writeRuntimeCache(NEW, null, OWNER, quota);
    const record = JSON.parse(await readFile(base(), 'utf8'));
    // Key order is compared as well. The quota comes last because the writer adds it after
    // building the other fields, and leaves it out when it is null.
    expect(Object.keys(record)).toEqual([
      'version',
      'cachedAt',
      'ownerHash',
      'nonce',
      'cipherText',
      'mac',
      'subscriptionInfo',
    ]);
    expect(Buffer.from(record.nonce, 'base64')).toHaveLength(12);
    expect(Buffer.from(record.mac, 'base64')).toHaveLength(16);
    expect(await readFile(base(), 'utf8')).not.toContain('new-secret');
    // 32 bytes in base64 are 43 characters and one "=" of padding, 44 in all.
    expect(await secure.read(RUNTIME_CACHE_KEY, APP_SECURE_STORE_OPTIONS)).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    const entry = await cacheOver().readRuntimeCache();
    expect(entry).toMatchObject({ configText: NEW, ownerHash: OWNER, cachedAtKnown: true });
    expect(entry?.quota?.equals(quota)).toBe(true);
    // A finished write leaves neither a marker nor a .next or .previous behind.
    expect(await cacheFiles()).toEqual({ primary: expect.any(String) });
  });

  // Each case stops at a different check of the decoder: the version, the lower-case hex pattern,
  // the base64 field (JSON.stringify drops an undefined mac), and the GCM tag, which no longer
  // matches the replaced cipher text. There is no .previous to fall back on, so the reader returns
  // null.
  it.each([
    ['version 1', (record: Record<string, unknown>) => ({ ...record, version: 1 })],
    [
      'an upper-case owner',
      (record: Record<string, unknown>) => ({ ...record, ownerHash: OWNER.toUpperCase() }),
    ],
    ['a missing tag', (record: Record<string, unknown>) => ({ ...record, mac: undefined })],
    [
      'a forged cipher text',
      (record: Record<string, unknown>) => ({ ...record, cipherText: Buffer.from('x').toString('base64') }),
    ],
  ])('with %s is passed over', async (_name, spoil) => {
    await cacheOver().writeRuntimeCache(NEW, null, OWNER, null);
    const record = JSON.parse(await readFile(base(), 'utf8'));
    await writeFile(base(), JSON.stringify(spoil(record)));
    expect(await cacheOver().readRuntimeCache()).toBeNull();
  });

  it('without an integer time reads as now but is marked unknown, so it is never fresh', async () => {
    await cacheOver().writeRuntimeCache(NEW, null, OWNER, null);
    const record = JSON.parse(await readFile(base(), 'utf8'));
    // The string '12' is not turned into the number 12. The entry still loads, with the current
    // time in place of the stored one.
    await writeFile(base(), JSON.stringify({ ...record, cachedAt: '12' }));
    expect(await cacheOver().readRuntimeCache()).toMatchObject({ cachedAtKnown: false, configText: NEW });
  });

  it('a key text that is not base64 or not 32 bytes is replaced by a new key', async () => {
    // The first text fails the base64 test. The second decodes properly but to 16 bytes, so it
    // reaches the length check.
    for (const bad of ['%%%not-base64', Buffer.alloc(16).toString('base64')]) {
      await secure.write(RUNTIME_CACHE_KEY, bad, APP_SECURE_STORE_OPTIONS);
      const key = await loadOrCreateRuntimeCacheKey(preferences, secure);
      expect(key).toHaveLength(32);
      expect(await secure.read(RUNTIME_CACHE_KEY, APP_SECURE_STORE_OPTIONS)).toBe(
        Buffer.from(key).toString('base64'),
      );
    }
    // The stored key was replaced behind the holder's back, so the holder must drop the one it may
    // have before later tests encrypt with it.
    keys.invalidateRuntimeKey();
  });
});

describe('reading with recovery', () => {
  it('ignores a pending write and clears what an invalidation left', async () => {
    await cacheOver().writeRuntimeCache(OLD, null, OWNER, null);
    // A "pending" marker makes the reader return null and touch nothing, so the complete primary
    // is still on disk afterwards.
    await writeFile(`${base()}.cleared`, 'pending');
    expect(await cacheOver().readRuntimeCache()).toBeNull();
    expect(Object.keys(await cacheFiles())).toEqual(['primary', '.cleared']);
    // With "cleared" the reader deletes the primary and .next, yet the marker stays, so the cache
    // remains ignored until a write succeeds.
    await writeFile(`${base()}.cleared`, 'cleared');
    await writeFile(`${base()}.next`, 'x');
    expect(await cacheOver().readRuntimeCache()).toBeNull();
    expect(Object.keys(await cacheFiles())).toEqual(['.cleared']);
  });

  it('promotes a good .previous over a corrupt primary', async () => {
    await cacheOver().writeRuntimeCache(OLD, null, OWNER, null);
    await files.move(base(), `${base()}.previous`);
    // The version is right but the owner is absent, so decoding fails and the reader turns to
    // .previous, which then takes the primary's place.
    await writeFile(base(), '{"version":2}');
    expect((await cacheOver().readRuntimeCache())?.configText).toBe(OLD);
    expect(Object.keys(await cacheFiles())).toEqual(['primary']);
  });
});

describe('a write killed or cancelled at any step', () => {
  it('leaves the old record or the new one, never garbage', async () => {
    // Each round fails one file call later than the last, until a write reports success. Starting
    // from a fresh OLD record, calls 0 to 12 reach up to the removal of the marker and make the
    // write fail. Call 13 belongs to the quiet clean-up after it, where errors are swallowed, so
    // the loop ends at step 13.
    let step = 0;
    for (; ; step++) {
      await cacheOver().writeRuntimeCache(OLD, null, OWNER, null);
      const dying = new DyingFiles(step);
      const finished = await cacheOver(dying)
        .writeRuntimeCache(NEW, null, OWNER, null)
        .then(() => true)
        .catch(() => false);
      // the next start reads whatever the dead process left
      const text = (await cacheOver().readRuntimeCache())?.configText ?? null;
      if (finished) {
        expect(text).toBe(NEW);
        break;
      }
      // Null is allowed only while a marker explains it; a missing record without a marker would
      // mean the old configuration was lost.
      expect([OLD, NEW, null]).toContain(text);
      if (text === null) expect(Object.keys(await cacheFiles())).toContain('.cleared');
    }
    // Guards against a loop that ends early and so never reaches the moves of the primary and
    // .next.
    expect(step).toBeGreaterThan(8);
  });

  it('cancelled at each progress call, puts the files back as they were', async () => {
    // The writer calls progress seven times, so rounds 0 to 6 are cancelled and round 7 runs to
    // the end and breaks the loop.
    for (let at = 0; ; at++) {
      await cacheOver().writeRuntimeCache(OLD, null, OWNER, null);
      const before = await cacheFiles();
      let calls = 0;
      const progress = () => {
        if (calls++ === at) throw runtimeOperationCancelled();
      };
      const outcome = await cacheOver()
        .writeRuntimeCache(NEW, progress, OWNER, null)
        .then(() => 'done')
        .catch((error: unknown) => error);
      if (outcome === 'done') break;
      // toBe compares identity: the caller must get the cancellation itself, not a recovery error
      // wrapped around it.
      expect(outcome).toBe(runtimeOperationCancelled());
      expect(await cacheFiles()).toEqual(before);
    }
  });
});

describe('invalidation', () => {
  // Forwards to the real files except for one chosen failure: writing the .cleared marker, or
  // deleting the primary. The spread copies own properties only, so each method is forwarded by
  // name.
  const failing = (what: 'markerWrite' | 'primaryDelete'): CacheFiles => ({
    ...files,
    readText: (path) => files.readText(path),
    readBytes: (path) => files.readBytes(path),
    writeBytes: (path, bytes) => files.writeBytes(path, bytes),
    move: (from, to) => files.move(from, to),
    exists: (path) => files.exists(path),
    mkdir: (path) => files.mkdir(path),
    writeText: async (path, text) => {
      if (what === 'markerWrite' && path.endsWith('.cleared')) throw new Error('read-only');
      return files.writeText(path, text);
    },
    delete: async (path) => {
      if (what === 'primaryDelete' && path === base()) throw new Error('busy');
      return files.delete(path);
    },
  });

  it('without a marker succeeds when every file went, and names the one that stayed', async () => {
    await cacheOver().writeRuntimeCache(OLD, null, OWNER, null);
    await cacheOver(failing('markerWrite')).invalidateRuntimeCacheFiles();
    expect(await cacheFiles()).toEqual({});
    await cacheOver().writeRuntimeCache(OLD, null, OWNER, null);
    await writeFile(`${base()}.previous`, 'x');
    // Combines both failures. Without a marker, the remaining primary would still be readable, so
    // the invalidation has to reject and name it, although .previous was deleted.
    const over = { ...failing('markerWrite'), delete: failing('primaryDelete').delete };
    await expect(cacheOver(over).invalidateRuntimeCacheFiles()).rejects.toMatchObject({
      message: 'Runtime cache could not be safely invalidated',
      path: base(),
    });
  });

  it('cancelled after the deletions puts all four files back byte for byte', async () => {
    await cacheOver().writeRuntimeCache(OLD, null, OWNER, null);
    await writeFile(`${base()}.previous`, 'older bytes');
    const before = await cacheFiles();
    let calls = 0;
    const progress = () => {
      // The first two progress calls come before any deletion; the third follows it, when the
      // files are gone and the marker is written.
      if (++calls === 3) throw runtimeOperationCancelled();
    };
    await expect(cacheOver().invalidateRuntimeCache(undefined, progress)).rejects.toBe(
      runtimeOperationCancelled(),
    );
    // .next and .cleared were absent before, so putting them back means that the new marker is
    // deleted again.
    expect(await cacheFiles()).toEqual(before);
  });

  it('a restore that cannot write back reports a recovery error', async () => {
    await cacheOver().writeRuntimeCache(OLD, null, OWNER, null);
    const over: CacheFiles = {
      ...failing('markerWrite'),
      writeBytes: async () => {
        throw new Error('disk full');
      },
    };
    // The primary is already deleted when the cleared step throws, and writeBytes then fails while
    // putting it back. The empty progress callback matters: without one, no restore is attempted.
    const error = await cacheOver(over)
      .invalidateRuntimeCache(
        () => {
          throw new Error('cleared step failed');
        },
        () => {},
      )
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(RuntimeCacheRecoveryError);
    expect((error as RuntimeCacheRecoveryError).recoveryFailures.length).toBeGreaterThan(0);
    // the user is told to restart, not shown the inner failure
    expect(describeErrorForUser(error)).toBe(
      '配置恢复状态异常，请重启应用后重试；若仍无法恢复，请联系客服。',
    );
  });

  it('a write after an invalidation makes the cache readable again', async () => {
    await cacheOver().writeRuntimeCache(OLD, null, OWNER, null);
    await cacheOver().invalidateRuntimeCacheFiles();
    // The write finds the "cleared" marker in place, keeps it as its barrier and removes it as the
    // last step; otherwise the next read would delete the new primary.
    await cacheOver().writeRuntimeCache(NEW, null, OWNER, null);
    expect((await cacheOver().readRuntimeCache())?.configText).toBe(NEW);
    expect(Object.keys(await cacheFiles())).toEqual(['primary']);
  });
});
