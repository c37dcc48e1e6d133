/*
 * Runs the secure store channel against real files under `hostData`: a key file and a JSON file
 * per store, holding one encrypted text per entry. Several tests change those files by hand and
 * then open a second channel on the same context, which must read them from disk. Calls go through
 * `callOn`, which collects rejections in `errors` so that the last test can search them, together
 * with the log lines, for leaked values. Renames can be held back to observe reads during a write.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformException } from '../../src/platform/errors.ts';
import { heldRenames, holdRenames } from '../../test/failingRename.ts';
import { platformErrorOf } from '../../test/platformError.ts';
import type { HostChannel } from '../registry.ts';
import { createTestContext, type TestContext } from '../testing.ts';
import { createSecureStoreChannel, SECURE_STORE_DIR, SECURE_STORE_KEY_FILE } from './secureStore.ts';

// The factory is hoisted above the imports, hence its own `import()`; the tests here hold renames
// but do not make them fail.
vi.mock('node:fs/promises', async (importOriginal) =>
  (await import('../../test/failingRename.ts')).fsWithFailingRename(importOriginal),
);

/**
 * The non-ASCII letter makes the round trip through the file prove that text encoding survives
 * too.
 */
const SECRET = 'hunter2-sëcret-token-7f3a9c';
/**
 * `storageName` picks the store and appears in its file name, as in `named.velto_chain_v1.json`.
 * Calls without it use `default.json`. The other options are passed along and must not be refused.
 */
const chain = { android: { storageName: 'velto_chain_v1', storageCipher: 'AES_GCM_NoPadding' } };
const runtime = {
  android: { storageName: 'velto_runtime_v1', authenticationKind: 'biometricOrDeviceCredential' },
  apple: { accessibility: 'unlocked', synchronizable: false },
};

let ctx: TestContext;
let store: HostChannel;
const errors: unknown[] = [];

beforeEach(async () => {
  ctx = await createTestContext();
  store = createSecureStoreChannel(ctx);
  // Emptied in place: the array is a constant shared by the tests of this file.
  errors.length = 0;
});
afterEach(async () => {
  heldRenames.until = null;
  await ctx.dispose();
});

const callOn = (channel: HostChannel, method: string, args: unknown = null) =>
  Promise.resolve(channel.methods[method]?.(args)).catch((error: unknown) => {
    errors.push(error);
    throw error;
  });
const call = (method: string, args: unknown = null) => callOn(store, method, args);

const storeFile = (name: string) => join(ctx.dirs.hostData, SECURE_STORE_DIR, name);

describe('secure store channel', () => {
  it('reads, writes, deletes and lists, and keeps values across a restart', async () => {
    expect(await call('read', { key: 'session' })).toBeNull();
    await call('write', { key: 'session', value: SECRET, options: null });
    await call('write', { key: 'empty', value: '' });
    expect(await call('containsKey', { key: 'session' })).toBe(true);

    const reopened = createSecureStoreChannel(ctx);
    expect(await callOn(reopened, 'read', { key: 'session' })).toBe(SECRET);
    expect(await callOn(reopened, 'readAll', {})).toEqual({ session: SECRET, empty: '' });

    await callOn(reopened, 'delete', { key: 'session' });
    await callOn(reopened, 'delete', { key: 'never-written' });
    expect(await callOn(reopened, 'read', { key: 'session' })).toBeNull();
    expect(await callOn(reopened, 'containsKey', { key: 'session' })).toBe(false);
  });

  it('answers a read of another key while a write is still reaching the disk', async () => {
    await call('write', { key: 'session', value: 'old' });
    await call('write', { key: 'helper', value: SECRET });
    // Until `release` the write cannot finish, so the reads awaited before it show that they do
    // not queue behind it; if they did, the test would time out.
    const release = holdRenames();
    const write = call('write', { key: 'session', value: 'new' });
    expect(await call('read', { key: 'helper' })).toBe(SECRET);
    // the same key in another store is another key
    expect(await call('read', { key: 'session', options: chain })).toBeNull();
    const sameKey = call('read', { key: 'session' });
    const all = call('readAll', null);
    // Must come before the awaits: `sameKey` and `all` wait for the held write.
    release();
    expect(await sameKey).toBe('new');
    expect(await all).toEqual({ session: 'new', helper: SECRET });
    await write;
  });

  it('keeps named stores apart from each other and from the default store', async () => {
    // Empty options, and no options as in the read below, both mean the default store.
    await call('write', { key: 'k', value: 'default', options: {} });
    await call('write', { key: 'k', value: 'chain', options: chain });
    await call('write', { key: 'k', value: 'runtime', options: runtime });
    expect(await call('read', { key: 'k' })).toBe('default');
    expect(await call('read', { key: 'k', options: chain })).toBe('chain');
    expect(await call('read', { key: 'k', options: runtime })).toBe('runtime');

    await call('deleteAll', { options: chain });
    expect(await call('readAll', { options: chain })).toEqual({});
    expect(await call('readAll', { options: runtime })).toEqual({ k: 'runtime' });
    expect(await call('readAll', null)).toEqual({ k: 'default' });
  });

  it('keeps the key in a 0600 file and only ciphertext on disk', async () => {
    await call('write', { key: 'session', value: SECRET, options: chain });
    const keyFile = join(ctx.dirs.hostData, SECURE_STORE_KEY_FILE);
    expect((await stat(keyFile)).mode & 0o777).toBe(0o600);
    expect((await readFile(keyFile)).length).toBe(32);
    expect((await stat(storeFile('named.velto_chain_v1.json'))).mode & 0o777).toBe(0o600);

    const hidden = [SECRET, Buffer.from(SECRET).toString('base64'), Buffer.from(SECRET).toString('hex')];
    for (const name of await readdir(ctx.dirs.hostData, { recursive: true })) {
      const path = join(ctx.dirs.hostData, name);
      // The recursive listing contains folders too, and those cannot be read as files.
      if ((await stat(path)).isDirectory()) continue;
      const content = (await readFile(path)).toString('latin1');
      for (const text of hidden) expect(content).not.toContain(text);
    }
  });

  it('gives each value its own IV', async () => {
    await call('write', { key: 'a', value: SECRET });
    await call('write', { key: 'b', value: SECRET });
    const onDisk = JSON.parse(await readFile(storeFile('default.json'), 'utf8'));
    // Equal values must not look equal on disk, or the file would tell which entries match.
    expect(onDisk.a).not.toBe(onDisk.b);
  });

  describe('refuses entries it cannot vouch for', () => {
    // Entry `a` is left intact by the cases below, so they can show that damage to `b` does not
    // spread to it.
    async function writeTwo() {
      await call('write', { key: 'a', value: 'value of a' });
      await call('write', { key: 'b', value: SECRET });
      return JSON.parse(await readFile(storeFile('default.json'), 'utf8')) as Record<string, string>;
    }

    // Each function returns a document that is still valid JSON, so the refusal has to come from
    // the entry itself. The moved value is intact ciphertext made under key `a`; it is refused
    // only if the key name is bound to it. Twelve base64 characters keep 9 bytes.
    it.each([
      [
        'a flipped bit',
        (doc: Record<string, string>) => {
          const bytes = Buffer.from(doc.b as string, 'base64');
          // XOR with 1 changes the lowest bit and keeps the length, so only an integrity check can
          // notice.
          bytes[14] = (bytes[14] as number) ^ 1;
          return { ...doc, b: bytes.toString('base64') };
        },
      ],
      ['a value moved to another key', (doc: Record<string, string>) => ({ ...doc, b: doc.a as string })],
      ['a cut value', (doc: Record<string, string>) => ({ ...doc, b: (doc.b as string).slice(0, 12) })],
    ])('%s', async (_, tamper) => {
      const doc = await writeTwo();
      await writeFile(storeFile('default.json'), JSON.stringify(tamper(doc)));
      const fresh = createSecureStoreChannel(ctx);
      for (const [method, args] of [
        ['read', { key: 'b' }],
        ['readAll', {}],
      ] as const) {
        // `readAll` fails as a whole rather than leaving out the bad entry, while a read of `a`
        // alone still works.
        expect((await platformErrorOf(callOn(fresh, method, args))).code).toBe('SECURE_STORE_UNAVAILABLE');
      }
      expect(await callOn(fresh, 'read', { key: 'a' })).toBe('value of a');
    });

    it('a file moved to another store', async () => {
      await call('write', { key: 'k', value: SECRET, options: chain });
      // Key name, value and encryption key all match here; what differs is the store, so the
      // ciphertext has to be tied to that as well.
      await writeFile(storeFile('default.json'), await readFile(storeFile('named.velto_chain_v1.json')));
      const error = await platformErrorOf(callOn(createSecureStoreChannel(ctx), 'read', { key: 'k' }));
      expect(error.code).toBe('SECURE_STORE_UNAVAILABLE');
    });

    it('a damaged store file, which it leaves alone until deleteAll', async () => {
      await call('write', { key: 'a', value: SECRET });
      await writeFile(storeFile('default.json'), '{"a": 12');
      const fresh = createSecureStoreChannel(ctx);
      expect((await platformErrorOf(callOn(fresh, 'read', { key: 'a' }))).code).toBe(
        'SECURE_STORE_UNAVAILABLE',
      );
      // A write must fail too, since rewriting the file would drop the entries that could not be
      // read.
      expect((await platformErrorOf(callOn(fresh, 'write', { key: 'a', value: 'x' }))).code).toBe(
        'SECURE_STORE_UNAVAILABLE',
      );
      expect(await readFile(storeFile('default.json'), 'utf8')).toBe('{"a": 12');
      await callOn(fresh, 'deleteAll', {});
      expect(await callOn(fresh, 'readAll', {})).toEqual({});
    });

    it.each([
      ['too short', Buffer.alloc(16, 7)],
      ['too long', Buffer.alloc(33, 7)],
      ['empty', Buffer.alloc(0)],
    ])('a key file that is %s, which it does not replace', async (_, content) => {
      const keyFile = join(ctx.dirs.hostData, SECURE_STORE_KEY_FILE);
      // Written before the first call, so the channel finds this key instead of making its own. A
      // replacement would make values encrypted under an earlier key unreadable, which is why the
      // file has to stay as it is.
      await writeFile(keyFile, content, { mode: 0o600 });
      const error = await platformErrorOf(call('write', { key: 'k', value: SECRET }));
      expect(error.code).toBe('SECURE_STORE_UNAVAILABLE');
      expect(error.message).toMatch(/32-byte key/);
      expect(await readFile(keyFile)).toEqual(content);
    });
  });

  // A store name becomes part of a file name, so separators as in `a/b` or `../x` are refused. An
  // array is refused as `options` although JavaScript counts it as an object.
  it.each([
    ['read', 'key', { options: null }],
    ['read', 'key', { key: '' }],
    ['write', 'value', { key: 'k', value: 42 }],
    [
      'write',
      'options.android.storageName',
      { key: 'k', value: 'v', options: { android: { storageName: '../x' } } },
    ],
    [
      'write',
      'options.android.storageName',
      { key: 'k', value: 'v', options: { android: { storageName: 'a/b' } } },
    ],
    [
      'write',
      'options.android.storageName',
      { key: 'k', value: 'v', options: { android: { storageName: '' } } },
    ],
    ['readAll', 'options.android', { options: { android: 'velto_chain_v1' } }],
    ['deleteAll', 'options', { options: [] }],
  ])('refuses %s with a wrong %s, naming it', async (method, field, args) => {
    const error = await platformErrorOf(call(method, args));
    expect(error.code).toBe('INVALID_ARGUMENT');
    // The colon after the field makes the match exact: `options:` does not occur in a path such as
    // `options.android:`.
    expect(error.message).toContain(`secureStore.${method}: ${field}:`);
    expect(error.message).not.toContain(SECRET);
  });

  it('never puts a value or the key into a log line or an error', async () => {
    await call('write', { key: 'session', value: SECRET, options: chain });
    const doc = JSON.parse(await readFile(storeFile('named.velto_chain_v1.json'), 'utf8'));
    doc.session = `${doc.session.slice(0, -4)}AAAA`;
    await writeFile(storeFile('named.velto_chain_v1.json'), JSON.stringify(doc));
    const fresh = createSecureStoreChannel(ctx);
    // Three failures of different kinds follow: an entry that does not decrypt, a value of the
    // wrong type, and a refused store name. The last one has the secret among its arguments.
    await platformErrorOf(callOn(fresh, 'read', { key: 'session', options: chain }));
    await platformErrorOf(callOn(fresh, 'write', { key: 'session', value: 7, options: chain }));
    await platformErrorOf(
      callOn(fresh, 'write', { key: 'x', value: SECRET, options: { android: { storageName: '/' } } }),
    );

    const keyBytes = await readFile(join(ctx.dirs.hostData, SECURE_STORE_KEY_FILE));
    const hidden = [SECRET, keyBytes.toString('base64'), keyBytes.toString('hex')];
    const said = [
      ...ctx.logLines,
      ...errors.map((e) => {
        const p = e as PlatformException;
        // Details are searched too, since a value could sit there while the message does not show
        // it.
        return `${p.message} ${JSON.stringify(p.details)}`;
      }),
    ];
    // Without these two counts the search below could pass on an empty list.
    expect(errors.length).toBe(3);
    expect(ctx.logLines.length).toBeGreaterThan(0);
    for (const line of said) for (const text of hidden) expect(line).not.toContain(text);
  });
});
