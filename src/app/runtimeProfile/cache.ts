/*
 * Keeps one runtime configuration on disk as a JSON record sealed with AES-GCM, and offers it
 * again only after its owner, its nodes and the core's own validation have been checked. Writing
 * runs from encryption to a rotation of files; loading runs from the reader through the decoder to
 * the candidate checks. The state shared between calls is on disk: the primary and its .next,
 * .previous and .cleared neighbours, where an existing .cleared makes the reader ignore the rest.
 * The class takes no lock, so calls that touch these files must not overlap.
 */
import type { CoreBridge } from '../../core/bridge/coreBridge.ts';
import { base64ToBytes, bytesToBase64, isBase64 } from '../../platform/base64.ts';
import { parseJson } from '../../platform/json.ts';
import type { PreferencesStore, SecureStore } from '../../platform/stores.ts';
import { type AppPaths, joinPath } from '../../profiles/appPaths.ts';
import { hashOwnerId } from '../../profiles/profileOwner.ts';
import {
  APP_SECURE_STORE_OPTIONS,
  newRuntimeKey,
  RUNTIME_KEY_BYTES,
} from '../../profiles/runtimeKeyHolder.ts';
import { AppFailure, type RecoveryFailure, RuntimeCacheRecoveryError } from '../../records/failures.ts';
import { type Profile, SubscriptionInfo } from '../../records/profile.ts';
import {
  readMigratedSecureValue,
  type SecureValueLocation,
  storeMigratedSecureValue,
} from '../../serviceClient/secureValues.ts';
import {
  configHasNodes,
  type RuntimeProfileCandidate,
  runtimeProfileRecord,
  validateConfigWithCore,
} from './download.ts';

/**
 * The last validated runtime configuration, encrypted under a key of the installation and
 * bound to its account, so the proxy can start again without the network. Writes go through
 * ".next" and a "pending" marker so a crash at any point leaves either a complete primary,
 * a complete ".previous" to promote, or a cache the reader ignores.
 */

export const RUNTIME_CACHE_FILE = 'velto_runtime_cache.v1';
export const RUNTIME_CACHE_KEY = 'velto_runtime_cache_key_v1';
const RECORD_VERSION = 2;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
/**
 * The two marker texts differ in what the reader does: "pending" leaves the files alone, while any
 * other content, "cleared" included, makes it delete them.
 */
const PENDING = 'pending';
const CLEARED = 'cleared';
/**
 * Lower case only: the same hash in upper case is refused.
 */
const OWNER_HASH = /^[a-f0-9]{64}$/;
/**
 * The largest distance from the epoch a JavaScript Date can hold: 100 million days, or 8.64e15
 * milliseconds. Beyond it, new Date gives an invalid date.
 */
const MAX_DATE_MS = 100_000_000 * 86_400_000;

/** The files the cache works with; the app's file channel in the app. */
export interface CacheFiles {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  move(from: string, to: string): Promise<void>;
  delete(path: string): Promise<boolean>;
  /**
   * Only the answer 'file' counts as present in this class; a directory at the path is treated as
   * no file.
   */
  exists(path: string): Promise<'file' | 'directory' | null>;
  mkdir(path: string): Promise<void>;
}

export class RuntimeCacheFormatError extends AppFailure {
  override readonly name = 'RuntimeCacheFormatError';
  readonly code = 'RUNTIME_CACHE_FORMAT';
}

/** A file step of the cache that did not hold; `path` names the file left behind, if any. */
export class RuntimeCacheFileError extends AppFailure {
  override readonly name = 'RuntimeCacheFileError';
  readonly code = 'RUNTIME_CACHE_FILE';
  constructor(
    message: string,
    readonly path = '',
  ) {
    super(message);
  }
}

export interface RuntimeCacheEntry {
  readonly configText: string;
  readonly quota: SubscriptionInfo | null;
  readonly cachedAt: Date;
  /** The record had no integer time: it never counts as fresh. */
  readonly cachedAtKnown: boolean;
  /**
   * Decoding checks just the form of this value. Whether it belongs to the current user is decided
   * in loadCachedRuntimeCandidate.
   */
  readonly ownerHash: string;
}

export const RUNTIME_KEY_LOCATION: SecureValueLocation = {
  primary: APP_SECURE_STORE_OPTIONS,
  legacy: {},
  preferenceKey: RUNTIME_CACHE_KEY,
  secureKey: RUNTIME_CACHE_KEY,
};

/** The stored key, or a new one stored in its place when there is none of 32 bytes. */
export async function loadOrCreateRuntimeCacheKey(
  preferences: PreferencesStore,
  secure: SecureStore,
): Promise<Uint8Array> {
  // Text that is missing, not base64 or of the wrong length leads to a new key. A record sealed
  // under the former key then fails to decrypt, and the reader treats it as no cache.
  const text = await readMigratedSecureValue(RUNTIME_KEY_LOCATION, preferences, secure);
  if (text !== null && isBase64(text)) {
    const key = base64ToBytes(text);
    if (key.length === RUNTIME_KEY_BYTES) return key;
  }
  const key = newRuntimeKey();
  if (key.length !== RUNTIME_KEY_BYTES) throw new Error('Runtime cache key must contain 32 bytes');
  // Stored before it is returned, so a failed store rejects and no record gets sealed under a key
  // that would be lost at the next start.
  await storeMigratedSecureValue(RUNTIME_KEY_LOCATION, preferences, secure, bytesToBase64(key));
  return key;
}

export interface RuntimeCacheDeps {
  readonly files: CacheFiles;
  readonly paths: AppPaths;
  readonly key: () => Promise<Uint8Array>;
  /** Epoch milliseconds. */
  readonly now?: () => number;
}

type Progress = (() => void) | null | undefined;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

async function importKey(key: Uint8Array): Promise<CryptoKey> {
  // The imported key is not extractable and serves for AES-GCM only.
  return crypto.subtle.importKey('raw', new Uint8Array(key), 'AES-GCM', false, ['encrypt', 'decrypt']);
}

export async function encryptRuntimeCache(
  key: Uint8Array,
  clear: Uint8Array,
): Promise<{ nonce: Uint8Array; cipherText: Uint8Array; mac: Uint8Array }> {
  // A new random nonce for each record: GCM loses its protection when a nonce is used twice under
  // one key.
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  // For 100 bytes of clear text the result has 116 bytes: the first 100 become cipherText and the
  // last 16 mac.
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, await importKey(key), new Uint8Array(clear)),
  );
  // WebCrypto hands back the cipher text with the tag behind it; the record keeps them apart
  return {
    nonce,
    cipherText: sealed.slice(0, sealed.length - TAG_BYTES),
    mac: sealed.slice(sealed.length - TAG_BYTES),
  };
}

export async function decryptRuntimeCache(
  key: Uint8Array,
  nonce: Uint8Array,
  cipherText: Uint8Array,
  mac: Uint8Array,
): Promise<Uint8Array> {
  // Joins the parts again in the order WebCrypto expects, the tag last. Decryption rejects as a
  // whole when the key, nonce, cipher text or tag does not match, so partial clear text is never
  // returned.
  const sealed = new Uint8Array(cipherText.length + mac.length);
  sealed.set(cipherText);
  sealed.set(mac, cipherText.length);
  return new Uint8Array(
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(nonce) }, await importKey(key), sealed),
  );
}

function decodeBase64Field(record: Record<string, unknown>, name: string): Uint8Array {
  const value = record[name];
  // An empty string is refused like a missing field or one that is not base64.
  if (typeof value !== 'string' || value === '' || !isBase64(value))
    throw new RuntimeCacheFormatError('Invalid runtime cache envelope');
  return base64ToBytes(value);
}

export class RuntimeCache {
  private readonly now: () => number;

  constructor(private readonly deps: RuntimeCacheDeps) {
    this.now = deps.now ?? Date.now;
  }

  async runtimeCachePath(): Promise<string> {
    return joinPath(await this.deps.paths.appHomeDirectoryPath(), RUNTIME_CACHE_FILE);
  }

  private async exists(path: string): Promise<boolean> {
    return (await this.deps.files.exists(path)) === 'file';
  }

  private async deleteIfExists(path: string): Promise<void> {
    if (await this.exists(path)) await this.deps.files.delete(path);
  }

  private async deleteQuietly(path: string): Promise<void> {
    await this.deleteIfExists(path).catch(() => {});
  }

  /**
   * Checks the envelope before it asks for the key, so a malformed record costs no key lookup or
   * decryption. Failures arrive as different errors (format error, WebCrypto rejection, decoder or
   * range error), which is why readRuntimeCache catches them all alike.
   */
  async decodeRuntimeCacheFile(path: string): Promise<RuntimeCacheEntry> {
    let record: unknown;
    try {
      record = parseJson(await this.deps.files.readText(path));
    } catch {
      throw new RuntimeCacheFormatError('Invalid runtime cache');
    }
    if (typeof record !== 'object' || record === null || Array.isArray(record))
      throw new RuntimeCacheFormatError('Invalid runtime cache');
    const fields = record as Record<string, unknown>;
    // Accepts the version as a number or a bigint; without the conversion, 2n would not equal 2
    // under strict comparison.
    const version = typeof fields.version === 'bigint' ? Number(fields.version) : fields.version;
    if (version !== RECORD_VERSION) throw new RuntimeCacheFormatError('Unsupported runtime cache version');
    const ownerHash = fields.ownerHash;
    if (typeof ownerHash !== 'string' || !OWNER_HASH.test(ownerHash))
      throw new RuntimeCacheFormatError('Invalid runtime cache owner');
    const nonce = decodeBase64Field(fields, 'nonce');
    const cipherText = decodeBase64Field(fields, 'cipherText');
    const mac = decodeBase64Field(fields, 'mac');
    const clear = await decryptRuntimeCache(await this.deps.key(), nonce, cipherText, mac);
    // Fatal mode throws on invalid UTF-8 instead of putting replacement characters into the
    // configuration.
    const configText = new TextDecoder('utf-8', { fatal: true }).decode(clear);
    const info = fields.subscriptionInfo;
    // The quota is optional: anything but a plain object reads as null and does not spoil the
    // record.
    const quota =
      typeof info === 'object' && info !== null && !Array.isArray(info)
        ? SubscriptionInfo.fromJson(info)
        : null;
    const stamp = typeof fields.cachedAt === 'bigint' ? Number(fields.cachedAt) : fields.cachedAt;
    const known = typeof stamp === 'number' && Number.isInteger(stamp);
    // A missing or non-integer time is tolerated and marked unknown, but an integer outside the
    // Date range, such as 9e15, rejects the record.
    if (known && Math.abs(stamp) > MAX_DATE_MS) throw new RangeError('Runtime cache time out of range');
    return {
      configText,
      quota,
      cachedAt: new Date(known ? stamp : this.now()),
      cachedAtKnown: known,
      ownerHash,
    };
  }

  /**
   * Returns the newest usable record, or null. The marker is looked at first, as it overrules the
   * files beside it; then the primary is tried, and .previous only if the primary is absent or
   * does not decode.
   */
  async readRuntimeCache(): Promise<RuntimeCacheEntry | null> {
    const base = await this.runtimeCachePath();
    const { files } = this.deps;
    const next = `${base}.next`;
    const previous = `${base}.previous`;
    const marker = `${base}.cleared`;
    if (await this.exists(marker)) {
      // A write has not finished, so no file may be judged or removed. The cache stays ignored
      // until a later write or invalidation replaces this state.
      if ((await files.readText(marker)) === PENDING) return null;
      // The deletions are quiet and the marker is kept, so a file that could not be removed is
      // still ignored at the next read.
      for (const path of [base, next, previous]) await this.deleteQuietly(path);
      return null;
    }
    // Without a marker, a .next comes from a write that stopped before its barrier was up, and it
    // is never promoted.
    await this.deleteQuietly(next);
    const tryDecode = async (path: string) => {
      if (!(await this.exists(path))) return null;
      return this.decodeRuntimeCacheFile(path).catch(() => null);
    };
    const primary = await tryDecode(base);
    if (primary) {
      await this.deleteQuietly(previous);
      return primary;
    }
    const former = await tryDecode(previous);
    // When neither file decodes, both stay where they are, so a key that is unavailable for a
    // moment does not destroy the record.
    if (former) {
      await this.deleteQuietly(base);
      // A failed move is harmless to this call, as the entry is already decoded. The file stays at
      // .previous and the next read can try again.
      await files.move(previous, base).catch(() => {});
    }
    return former;
  }

  async writeRuntimeCache(
    configText: string,
    progress: Progress,
    ownerHash: string,
    quota: SubscriptionInfo | null,
  ): Promise<void> {
    // Progress may throw to cancel. Up to the rotation no file has been touched, so the first
    // calls need no rollback.
    progress?.();
    const sealed = await encryptRuntimeCache(await this.deps.key(), new TextEncoder().encode(configText));
    const record: Record<string, unknown> = {
      version: RECORD_VERSION,
      // whole milliseconds of the clock
      cachedAt: Math.floor(this.now()),
      ownerHash,
      nonce: bytesToBase64(sealed.nonce),
      cipherText: bytesToBase64(sealed.cipherText),
      mac: bytesToBase64(sealed.mac),
    };
    if (quota !== null) record.subscriptionInfo = quota.toJson();
    progress?.();
    await this.writeRotatedRuntimeCache(await this.runtimeCachePath(), JSON.stringify(record), progress);
  }

  /**
   * Replaces the primary so that a failure at any step can be undone: verify .next, raise the
   * marker, move the primary to .previous, move .next into place, remove the marker. The flags
   * record which steps took effect, and the catch block undoes just those.
   */
  private async writeRotatedRuntimeCache(base: string, text: string, progress: Progress): Promise<void> {
    const { files, paths } = this.deps;
    const next = `${base}.next`;
    const previous = `${base}.previous`;
    const marker = `${base}.cleared`;
    progress?.();
    await files.mkdir(await paths.appHomeDirectoryPath());
    // The marker's bytes are kept, not only its existence, so a failed write after an invalidation
    // can restore "cleared" exactly.
    const earlierMarker = (await this.exists(marker)) ? await files.readBytes(marker) : null;
    let primaryMoved = false;
    let nextMoved = false;
    let markerTouched = false;
    try {
      await this.deleteIfExists(next);
      await files.writeText(next, text);
      // Reads the text back while the old primary is still in place, so a bad write costs nothing
      // but .next.
      if ((await files.readText(next)) !== text)
        throw new RuntimeCacheFileError('Runtime cache verification failed');
      progress?.();
      // An existing marker already hides the files from readers, so only a missing one is written.
      if (earlierMarker === null) {
        // Set before the write, because a write that throws may still have left a file to remove.
        markerTouched = true;
        await files.writeText(marker, PENDING);
        if ((await files.readText(marker)) !== PENDING)
          throw new RuntimeCacheFileError('Runtime cache barrier was not durable');
      }
      progress?.();
      if (await this.exists(base)) {
        // Makes room for the move. On a first write there is no primary, and an existing .previous
        // is left until the end.
        await this.deleteIfExists(previous);
        await files.move(base, previous);
        primaryMoved = true;
      }
      progress?.();
      await files.move(next, base);
      nextMoved = true;
      // The last point where the write can be cancelled. Removing the marker after it is what
      // makes the new record visible.
      progress?.();
      // Matters when the marker was there beforehand: if its removal fails, the saved bytes must
      // be written again.
      markerTouched = true;
      await this.deleteIfExists(marker);
    } catch (error) {
      const failures: RecoveryFailure[] = [];
      // Collects a failed step instead of throwing, so the remaining recovery steps still get
      // their turn.
      const attempt = async (step: () => Promise<void>) => {
        try {
          await step();
        } catch (failure) {
          failures.push({ error: failure, stack: stackOf(failure) });
        }
      };
      // The primary holds the new record at this point and must go first, or the old one could not
      // move back.
      if (nextMoved) await attempt(() => this.deleteIfExists(base));
      if (primaryMoved)
        await attempt(async () => {
          if (!(await this.exists(base)) && (await this.exists(previous))) await files.move(previous, base);
        });
      // The marker is restored only once the files are back. If that failed it is left alone, so a
      // marker still in place keeps hiding the half-restored state.
      if (failures.length === 0 && markerTouched)
        await attempt(async () => {
          if (earlierMarker === null) await this.deleteIfExists(marker);
          else await files.writeBytes(marker, earlierMarker);
        });
      await this.deleteQuietly(next);
      // After a clean rollback the caller gets the original error itself, so a cancellation can
      // still be recognised.
      if (failures.length === 0) throw error;
      throw new RuntimeCacheRecoveryError(error, stackOf(error), failures);
    }
    // The record is already committed, so clean-up failures are ignored; the next successful read
    // removes these leftovers too.
    await this.deleteQuietly(next);
    await this.deleteQuietly(previous);
  }

  /**
   * Writes the marker before deleting, so a stop in between leaves files that the reader ignores.
   * The marker stays afterwards and is removed by the next successful write.
   */
  async invalidateRuntimeCacheFiles(): Promise<void> {
    const base = await this.runtimeCachePath();
    const { files, paths } = this.deps;
    const marker = `${base}.cleared`;
    const others = [base, `${base}.next`, `${base}.previous`];
    try {
      await files.mkdir(await paths.appHomeDirectoryPath());
      await files.writeText(marker, CLEARED);
    } catch {
      // the deletions below may still leave nothing to read
    }
    for (const path of others) await this.deleteQuietly(path);
    // With a marker present, files that resisted deletion do no harm. Without one, each must be
    // gone, or the first that remains is named in the error.
    if (await this.exists(marker)) return;
    for (const path of others) {
      if (await this.exists(path))
        throw new RuntimeCacheFileError('Runtime cache could not be safely invalidated', path);
    }
  }

  /**
   * Invalidates the cache files, or (with a progress callback) invalidates and runs the
   * cleared step with every file put back byte for byte when either fails or is cancelled.
   */
  async invalidateRuntimeCache(cleared?: () => void | Promise<void>, progress?: () => void): Promise<void> {
    // Without a progress callback nothing is saved, so if the cleared step throws, the files stay
    // invalidated.
    if (!progress) {
      await this.invalidateRuntimeCacheFiles();
      await cleared?.();
      return;
    }
    progress();
    const base = await this.runtimeCachePath();
    const { files } = this.deps;
    // The marker comes last, so during a restore the other files are written back while the new
    // marker still hides them.
    const order = [base, `${base}.next`, `${base}.previous`, `${base}.cleared`];
    const saved: [string, Uint8Array | null][] = [];
    // All contents are held in memory before the first deletion; null records that a file was
    // absent and must be absent again.
    for (const path of order)
      saved.push([path, (await this.exists(path)) ? await files.readBytes(path) : null]);
    try {
      progress();
      await this.invalidateRuntimeCacheFiles();
      progress();
      await cleared?.();
    } catch (error) {
      const failures: RecoveryFailure[] = [];
      for (const [path, bytes] of saved) {
        // Each file has its own try, so one failure does not stop the others from being restored.
        try {
          if (bytes !== null) {
            await files.writeBytes(path, bytes);
            // Reads the bytes back and compares them, so a short or altered write counts as a
            // failed recovery.
            const back = await files.readBytes(path);
            if (back.length !== bytes.length || back.some((byte, i) => byte !== bytes[i]))
              throw new RuntimeCacheFileError('Cache recovery verification failed');
          } else {
            await this.deleteIfExists(path);
            if (await this.exists(path))
              throw new RuntimeCacheFileError('Cache recovery deletion was not durable');
          }
        } catch (failure) {
          failures.push({ error: failure, stack: stackOf(failure) });
        }
      }
      if (failures.length === 0) throw error;
      throw new RuntimeCacheRecoveryError(error, stackOf(error), failures);
    }
  }

  /** The cached configuration as a candidate for the user, or none for any reason at all. */
  async loadCachedRuntimeCandidate(
    bridge: CoreBridge,
    userId: string,
    base: Profile,
  ): Promise<(RuntimeProfileCandidate & { readonly cachedAtKnown: boolean }) | null> {
    try {
      const entry = await this.readRuntimeCache();
      // A record of another account is not offered, but it also is not deleted here.
      if (entry === null || entry.ownerHash !== hashOwnerId(userId)) return null;
      if (!(await configHasNodes(entry.configText))) return null;
      // An empty answer means the core accepts the configuration. This check comes last, after the
      // owner and the nodes have been found acceptable.
      if ((await validateConfigWithCore(bridge, entry.configText)) !== '') return null;
      return {
        profile: runtimeProfileRecord(base, entry.cachedAt, entry.quota),
        configText: entry.configText,
        quota: entry.quota,
        ownerHash: entry.ownerHash,
        cachedAtKnown: entry.cachedAtKnown,
      };
    } catch {
      return null;
    }
  }
}
