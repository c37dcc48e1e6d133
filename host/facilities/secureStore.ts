/*
 * Keeps string values on disk in one JSON file per store, each value encrypted on its own and its
 * name left readable. A call is validated, mapped to a store and passed through one shared
 * StoreTurns. Reads take the sealed text from an in-memory map, loaded from the file when first
 * needed, and decrypt it on the way out. Writes and deletes copy that map, rewrite the whole file
 * and only then swap the copy in. The encryption key is loaded or created when a value first has
 * to be sealed or opened.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { link, mkdir, open, readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { z } from 'zod';
import { Channels } from '../../src/platform/channel.ts';
import { PlatformException } from '../../src/platform/errors.ts';
import { parseJson, stringifyJson } from '../../src/platform/json.ts';
import { temporaryBeside, writeFileAtomic } from '../atomicFile.ts';
import type { HostContext } from '../context.ts';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../dirs.ts';
import { type HostChannel, readArgs } from '../registry.ts';
import { StoreTurns } from './storeTurns.ts';

export const SECURE_STORE_UNAVAILABLE = 'SECURE_STORE_UNAVAILABLE';
export const SECURE_STORE_KEY_FILE = 'secure-store.key';
export const SECURE_STORE_DIR = 'secure-store';

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/**
 * Becomes part of a file name in fileOf. With no slash allowed, even the name ".." only gives
 * named....json inside the store folder.
 */
const storageName = z
  .string()
  .regex(/^[A-Za-z0-9_.-]{1,64}$/, 'must be 1 to 64 letters, digits, "_", "." or "-"');
// Only the store's name matters here; the other flags travel along and are accepted as they are.
const options = z
  .looseObject({
    android: z.looseObject({ storageName: storageName.nullish() }).nullish(),
    apple: z.looseObject({}).nullish(),
  })
  .nullish();
const key = z.string().min(1);
const keyArgs = z.object({ key, options });
const writeArgs = z.object({ key, value: z.string(), options });
const storeArgs = z.looseObject({ options }).nullish();

/** null is the default store; a name is a store of its own. */
type Namespace = string | null;

function unavailable(message: string): PlatformException {
  return new PlatformException(SECURE_STORE_UNAVAILABLE, `secure store: ${message}`);
}

/**
 * Secrets of the app, encrypted at rest with AES-256-GCM under a per-install key.
 * The key and the values never reach a log line or an error message.
 */
export function createSecureStoreChannel(ctx: HostContext): HostChannel {
  const keyPath = join(ctx.dirs.hostData, SECURE_STORE_KEY_FILE);
  const storeDir = join(ctx.dirs.hostData, SECURE_STORE_DIR);
  let masterKey: Promise<Buffer> | null = null;
  // sealed values per store, as they are in its file
  const stores = new Map<Namespace, Map<string, string>>();
  // one read of a store's file for every call that finds it not yet read
  const loading = new Map<Namespace, Promise<Map<string, string>>>();
  const turns = new StoreTurns();
  // JSON keeps the pair unambiguous: [null,"a"] for the default store differs from ["null","a"]
  // for a store called null.
  const turnKey = (ns: Namespace, k: string) => JSON.stringify([ns, k]);

  function getKey(): Promise<Buffer> {
    // The promise is cached, not the bytes, so calls arriving together share one load and do not
    // each create a key.
    masterKey ??= loadOrCreateKey(ctx, keyPath).catch((error: unknown) => {
      masterKey = null; // try again on the next call
      throw error;
    });
    return masterKey;
  }

  // The named. prefix keeps a store called default (named.default.json) apart from the default
  // store's default.json.
  const fileOf = (ns: Namespace) => join(storeDir, ns === null ? 'default.json' : `named.${ns}.json`);
  const label = (ns: Namespace) => (ns === null ? 'the default store' : `store "${ns}"`);
  // Authenticated with each value but not stored beside it. A sealed text copied to another key or
  // another store no longer matches and fails to decrypt.
  const aad = (ns: Namespace, k: string) =>
    Buffer.from(JSON.stringify(['velto-secure-store/1', ns, k]), 'utf8');

  async function entries(ns: Namespace): Promise<Map<string, string>> {
    const cached = stores.get(ns);
    if (cached) return cached;
    let load = loading.get(ns);
    if (load === undefined) {
      // The finally callback runs in a later microtask, so this delete cannot come before the set
      // below. A failed load is forgotten too, and the next call reads again.
      load = loadEntries(ns).finally(() => loading.delete(ns));
      loading.set(ns, load);
    }
    const loaded = await load;
    // a change made meanwhile started from the same read and is newer
    return stores.get(ns) ?? loaded;
  }

  async function loadEntries(ns: Namespace): Promise<Map<string, string>> {
    let text: string;
    try {
      text = await readFile(fileOf(ns), 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT') return new Map();
      throw unavailable(`${label(ns)} could not be read (${code})`);
    }
    const loaded = decodeEntries(text);
    // Treating a damaged file as empty would let the next write replace it and lose its entries,
    // so reads and writes both stop here.
    if (!loaded) {
      ctx.log.warn(`secure store: ${label(ns)} file is damaged, leaving it as it is`);
      throw unavailable(`${label(ns)} file is damaged`);
    }
    // a change made meanwhile (a deleteAll does not read the file) is newer than this read
    if (!stores.has(ns)) stores.set(ns, loaded);
    return loaded;
  }

  // The file is written before the cache changes: if that throws, the cache keeps the old map and
  // still agrees with the disk. next becomes the cached map, so the caller must not change it
  // afterwards.
  async function commit(ns: Namespace, next: Map<string, string>): Promise<void> {
    await mkdir(storeDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    await writeFileAtomic(fileOf(ns), `${stringifyJson(Object.fromEntries(next), 2)}\n`, PRIVATE_FILE_MODE);
    stores.set(ns, next);
  }

  async function reveal(ns: Namespace, k: string, sealed: string): Promise<string> {
    const plain = unseal(await getKey(), aad(ns, k), sealed);
    if (plain === null) {
      ctx.log.warn(`secure store: an entry of ${label(ns)} failed its integrity check`);
      throw unavailable(
        `an entry of ${label(ns)} could not be decrypted (damaged, moved or under another key)`,
      );
    }
    return plain;
  }

  const faults = () => ctx.controls.answers.secureStoreFaults;

  return {
    name: Channels.secureStore,
    methods: {
      read: async (args) => {
        const { key: k, options: o } = readArgs(keyArgs, args, 'secureStore.read');
        const ns = namespaceOf(o);
        return turns.read(turnKey(ns, k), async () => {
          if (faults().failRead.includes(k)) throw unavailable('read failed (test fault)');
          // A planted answer wins over the stored one and skips decryption. Object.hasOwn keeps a
          // key such as toString from matching an inherited property.
          if (Object.hasOwn(faults().readBack, k)) return faults().readBack[k];
          const sealed = (await entries(ns)).get(k);
          return sealed === undefined ? null : reveal(ns, k, sealed);
        });
      },
      write: async (args) => {
        const { key: k, value, options: o } = readArgs(writeArgs, args, 'secureStore.write');
        const ns = namespaceOf(o);
        return turns.change(turnKey(ns, k), async () => {
          if (faults().refuseWrite.includes(k)) throw unavailable('write refused (test fault)');
          // Works on a copy, so a failure to seal or commit leaves the cached map as it was.
          const next = new Map(await entries(ns));
          next.set(k, seal(await getKey(), aad(ns, k), value));
          await commit(ns, next);
          return null;
        });
      },
      delete: async (args) => {
        const { key: k, options: o } = readArgs(keyArgs, args, 'secureStore.delete');
        const ns = namespaceOf(o);
        return turns.change(turnKey(ns, k), async () => {
          // Answers null as a real removal does, so the caller sees no error while the entry
          // stays.
          if (faults().refuseRemove.includes(k)) return null;
          const current = await entries(ns);
          if (!current.has(k)) return null;
          const next = new Map(current);
          next.delete(k);
          await commit(ns, next);
          return null;
        });
      },
      containsKey: async (args) => {
        const { key: k, options: o } = readArgs(keyArgs, args, 'secureStore.containsKey');
        const ns = namespaceOf(o);
        return turns.read(turnKey(ns, k), async () => (await entries(ns)).has(k));
      },
      // One entry that cannot be decrypted fails the whole call; the entries already opened are
      // not returned.
      readAll: (args) =>
        turns.read(null, async () => {
          const ns = namespaceOf(readArgs(storeArgs, args, 'secureStore.readAll')?.options);
          const out: [string, string][] = [];
          for (const [k, sealed] of await entries(ns)) out.push([k, await reveal(ns, k, sealed)]);
          return Object.fromEntries(out);
        }),
      // Removes the whole store, also one whose file is damaged: that is what the caller asked for.
      deleteAll: (args) =>
        turns.change(null, async () => {
          const ns = namespaceOf(readArgs(storeArgs, args, 'secureStore.deleteAll')?.options);
          try {
            await unlink(fileOf(ns));
          } catch (error) {
            const code = (error as NodeJS.ErrnoException).code;
            if (code !== 'ENOENT') throw unavailable(`${label(ns)} could not be deleted (${code})`);
          }
          // An empty map rather than no map: entries then skips the file, and a load still under
          // way finds the store present and does not put the old entries back.
          stores.set(ns, new Map());
          return null;
        }),
    },
    close: () => turns.settled(),
  };
}

function namespaceOf(o: z.infer<typeof options>): Namespace {
  return o?.android?.storageName ?? null;
}

/**
 * Null means damaged, while {} gives an empty map. One value that is not a string condemns the
 * whole file rather than being dropped silently.
 */
function decodeEntries(text: string): Map<string, string> | null {
  let document: unknown;
  try {
    document = parseJson(text);
  } catch {
    return null;
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) return null;
  const entries = new Map<string, string>();
  for (const [k, v] of Object.entries(document)) {
    if (typeof v !== 'string') return null;
    entries.set(k, v);
  }
  return entries;
}

function seal(masterKey: Buffer, aad: Buffer, value: string): string {
  // GCM must not repeat an IV under one key, so each call draws a new random one and equal values
  // seal to different text.
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', masterKey, iv, { authTagLength: TAG_BYTES });
  cipher.setAAD(aad);
  const body = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
  // Laid out as IV, ciphertext, tag. The value "token" gives 12 + 5 + 16 = 33 bytes, or 44 base64
  // characters. The tag can be fetched only after final, which ran above.
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
}

function unseal(masterKey: Buffer, aad: Buffer, sealed: string): string | null {
  const bytes = Buffer.from(sealed, 'base64');
  // Base64 decoding skips bad characters instead of throwing, so damage shows up here as a short
  // buffer or below as a tag mismatch. Exactly 28 bytes is a sealed empty string.
  if (bytes.length < IV_BYTES + TAG_BYTES) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', masterKey, bytes.subarray(0, IV_BYTES), {
      authTagLength: TAG_BYTES,
    });
    decipher.setAAD(aad);
    decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
    // final throws when the tag does not match, so output of update that failed the check is not
    // returned.
    return Buffer.concat([
      decipher.update(bytes.subarray(IV_BYTES, bytes.length - TAG_BYTES)),
      decipher.final(),
    ]).toString('utf8');
  } catch {
    return null;
  }
}

async function loadOrCreateKey(ctx: HostContext, path: string): Promise<Buffer> {
  try {
    return checkKey(await readFile(path));
  } catch (error) {
    // Only an absent file leads to a new key. One that is unreadable or of the wrong length is
    // left alone, as a replacement could not decrypt the values already sealed.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw keyFailure(error);
  }
  // Written beside the target and linked into place: the key file is whole or absent, and a
  // key that appeared meanwhile is kept rather than replaced.
  const temp = temporaryBeside(path);
  try {
    const handle = await open(temp, 'wx', PRIVATE_FILE_MODE);
    try {
      await handle.writeFile(randomBytes(KEY_BYTES));
      // Flushed before the link, so the final name does not appear over contents that have yet to
      // reach the disk.
      await handle.sync();
    } finally {
      await handle.close();
    }
    // link fails with EEXIST where a rename would overwrite. The loser of a race carries on and
    // reads the winner's key below.
    await link(temp, path).then(
      () => ctx.log.info('secure store: created a new key file'),
      (error: NodeJS.ErrnoException) => {
        if (error.code !== 'EEXIST') throw error;
      },
    );
    return checkKey(await readFile(path));
  } catch (error) {
    throw keyFailure(error);
  } finally {
    await unlink(temp).catch(() => {});
  }
}

function checkKey(bytes: Buffer): Buffer {
  if (bytes.length !== KEY_BYTES) throw unavailable(`key file does not hold a ${KEY_BYTES}-byte key`);
  return bytes;
}

/**
 * A key-length error passes through unchanged; other errors are reduced to their code, for example
 * EACCES.
 */
function keyFailure(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  return unavailable(`key file could not be used (${(error as NodeJS.ErrnoException).code ?? 'error'})`);
}
