import { textToBase64Url } from '../../platform/base64.ts';
import { PlatformException } from '../../platform/errors.ts';
import { asJsonMap, type JsonMap, parseJsonToMaps, stringifyJson } from '../../platform/json.ts';
import type { PreferencesStore, SecureStore, SecureStoreOptions } from '../../platform/stores.ts';
import { APP_SECURE_STORE_OPTIONS } from '../../profiles/runtimeKeyHolder.ts';
import { ChainCredentialsUnreadable } from '../../records/failures.ts';
import { type ChainIdentity, ChainNode, chainIdentityOf, type VeltoChainProtocol } from './chainNode.ts';

/**
 * The chained proxies the user configured. Non-secret fields live in one JSON registry in the
 * preferences; the exit's username and password only in the secure store (a store of their
 * own). Two earlier layouts move into the current one, and nothing old is deleted before its
 * replacement has been read back.
 */

export const CHAIN_SECURE_STORE_OPTIONS: SecureStoreOptions = Object.freeze({
  android: Object.freeze({ ...APP_SECURE_STORE_OPTIONS.android, storageName: 'velto_chain_v1' }),
  apple: APP_SECURE_STORE_OPTIONS.apple,
});

export const CHAIN_REGISTRY_KEY = 'velto_chain_nodes_v3';
export const LEGACY_CHAIN_REGISTRY_KEY = 'velto_chain_nodes_v2';
export const ACTIVE_CHAIN_ENTRY_KEY = 'velto_chain_active_entry_v2';
const FIRST_LAYOUT = {
  enabled: 'velto_chain_enabled',
  entry: 'velto_chain_entry',
  protocol: 'velto_chain_protocol',
  server: 'velto_chain_server',
  port: 'velto_chain_port',
  username: 'velto_chain_username',
  password: 'velto_chain_password',
} as const;

/** A stored write that did not hold: the secure store or the preferences let it go. */
export class ChainStoreError extends Error {
  override readonly name = 'ChainStoreError';
  readonly code = 'CHAIN_STORE_FAILED';
}

/** Secure-store failures, of the store itself or of a write that was not kept. */
export function isSecureStoreUnavailable(error: unknown): boolean {
  if (error instanceof PlatformException) return error.code === 'SECURE_STORE_UNAVAILABLE';
  if (error instanceof ChainCredentialsUnreadable) return true;
  return error instanceof ChainStoreError && error.message.startsWith('Secure value');
}

export function chainRegistryKey(identity: ChainIdentity): string {
  return `${identity.profileId}:${textToBase64Url(identity.entry)}`;
}

const v3CredentialKeys = (registryKey: string) => ({
  username: `velto_chain_node_username_v3_${textToBase64Url(registryKey)}`,
  password: `velto_chain_node_password_v3_${textToBase64Url(registryKey)}`,
});

const v2CredentialKeys = (entry: string) => ({
  username: `velto_chain_node_username_v2_${textToBase64Url(entry)}`,
  password: `velto_chain_node_password_v2_${textToBase64Url(entry)}`,
});

const sameOptions = (a: SecureStoreOptions | null, b: SecureStoreOptions | null) =>
  stringifyJson(a ?? {}) === stringifyJson(b ?? {});

/** Secure writes and deletes that are read back, clearing the key's earlier places after. */
export class VerifiedSecureWriter {
  constructor(
    private readonly secure: SecureStore,
    private readonly preferences: PreferencesStore,
    private readonly main: SecureStoreOptions,
    private readonly earlier: SecureStoreOptions | null,
  ) {}

  async writeVerified(key: string, value: string): Promise<void> {
    if (value === '') return this.deleteVerified(key);
    await this.secure.write(key, value, this.main);
    if ((await this.secure.read(key, this.main)) !== value) {
      throw new ChainStoreError('Secure value write was not persisted');
    }
    await this.clearEarlierPlaces(key);
  }

  async deleteVerified(key: string): Promise<void> {
    if ((await this.secure.read(key, this.main)) !== null) await this.secure.delete(key, this.main);
    if ((await this.secure.read(key, this.main)) !== null) {
      throw new ChainStoreError('Secure value deletion was not persisted');
    }
    await this.clearEarlierPlaces(key);
  }

  private async clearEarlierPlaces(key: string): Promise<void> {
    if (this.earlier !== null && !sameOptions(this.earlier, this.main)) {
      try {
        if ((await this.secure.read(key, this.earlier)) !== null) await this.secure.delete(key, this.earlier);
      } catch {
        // an earlier place that cannot be read holds nothing we still need
      }
    }
    if (await this.preferences.containsKey(key)) {
      await this.preferences.remove(key);
      if (await this.preferences.containsKey(key)) {
        throw new ChainStoreError('Legacy preference deletion was not persisted');
      }
    }
  }
}

type RegistryRead =
  { readonly state: 'absent' | 'damaged' } | { readonly state: 'ok'; readonly entries: JsonMap };

const protocolOf = (value: unknown): VeltoChainProtocol => (value === 'http' ? 'http' : 'socks5');
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
function portOf(value: unknown): number | null {
  const port = typeof value === 'bigint' ? Number(value) : value;
  return typeof port === 'number' && Number.isInteger(port) ? port : null;
}
function idOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  return null;
}

/** The entry fields both registry layouts share, in their stored order. */
function exitFields(
  node: ChainNode,
  presence: { usernamePresent: boolean; passwordPresent: boolean },
): [string, unknown][] {
  return [
    ['enabled', node.enabled],
    ['protocol', node.protocol],
    ['server', node.server?.trim() ?? null],
    ['port', node.port],
    ['usernamePresent', presence.usernamePresent],
    ['passwordPresent', presence.passwordPresent],
  ];
}

interface Credentials {
  readonly username: string | null;
  readonly password: string | null;
}

export class ChainStore {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly secure: SecureStore,
  ) {}

  private writer(options: SecureStoreOptions): VerifiedSecureWriter {
    const earlier = options === CHAIN_SECURE_STORE_OPTIONS ? {} : null;
    return new VerifiedSecureWriter(this.secure, this.preferences, options, earlier);
  }

  private async checkedWrite(what: string, write: Promise<boolean>): Promise<void> {
    if (!(await write)) throw new ChainStoreError(`velto preference write failed: ${what}`);
  }

  private async readRegistry(key: string): Promise<RegistryRead> {
    const text = await this.preferences.getString(key);
    if (text === null) return { state: 'absent' };
    try {
      const entries = asJsonMap(parseJsonToMaps(text));
      return entries === null ? { state: 'damaged' } : { state: 'ok', entries };
    } catch {
      return { state: 'damaged' };
    }
  }

  private async entriesOf(key: string): Promise<JsonMap> {
    const read = await this.readRegistry(key);
    return read.state === 'ok' ? read.entries : new Map();
  }

  /**
   * Puts one entry into a registry and writes it back. A registry that cannot be read is not
   * overwritten: its other entries would be lost with it.
   */
  private async putEntry(
    key: string,
    registryKey: string,
    entry: JsonMap | null,
    what: string,
  ): Promise<void> {
    const read = await this.readRegistry(key);
    if (read.state === 'damaged') {
      throw new ChainStoreError(
        `velto preference write failed: ${what} (the stored chain registry is damaged)`,
      );
    }
    const entries = read.state === 'ok' ? new Map(read.entries) : new Map<string, unknown>();
    if (entry === null) entries.delete(registryKey);
    else entries.set(registryKey, entry);
    await this.checkedWrite(what, this.preferences.setString(key, stringifyJson(entries)));
  }

  private async writeCredentials(
    keys: { username: string; password: string },
    node: ChainNode,
    options: SecureStoreOptions,
  ): Promise<{ usernamePresent: boolean; passwordPresent: boolean }> {
    const writer = this.writer(options);
    const username = node.username?.trim() ?? '';
    const password = node.password ?? '';
    if (username !== '') await writer.writeVerified(keys.username, username);
    else await writer.deleteVerified(keys.username);
    if (password !== '') await writer.writeVerified(keys.password, password);
    else await writer.deleteVerified(keys.password);
    return { usernamePresent: username !== '', passwordPresent: password !== '' };
  }

  /** Writes the node in the current layout, credentials first. */
  async saveChainNode(
    node: ChainNode,
    options: SecureStoreOptions = CHAIN_SECURE_STORE_OPTIONS,
  ): Promise<void> {
    const identity = chainIdentityOf(node);
    if (identity === null) throw new Error('profile-scoped chain settings require an identity');
    const registryKey = chainRegistryKey(identity);
    const presence = await this.writeCredentials(v3CredentialKeys(registryKey), node, options);
    const entry = new Map<string, unknown>([
      ['version', 3],
      ['profileId', identity.profileId],
      ['nodeName', identity.entry],
      ...exitFields(node, presence),
    ]);
    await this.putEntry(CHAIN_REGISTRY_KEY, registryKey, entry, 'save v3 chain registry entry');
  }

  /** Removes the node's registry entry and both of its credentials. */
  async deleteChainNode(identity: ChainIdentity): Promise<void> {
    const registryKey = chainRegistryKey(identity);
    await this.putEntry(CHAIN_REGISTRY_KEY, registryKey, null, 'delete v3 chain registry entry');
    const writer = this.writer(CHAIN_SECURE_STORE_OPTIONS);
    const keys = v3CredentialKeys(registryKey);
    await writer.deleteVerified(keys.username);
    await writer.deleteVerified(keys.password);
  }

  /** Reads the credentials marked present; unreadable ones make the node unusable. */
  private async readCredentials(
    keys: { username: string; password: string },
    marks: { username: boolean; password: boolean },
    options: SecureStoreOptions,
  ): Promise<Credentials | null> {
    try {
      const username = marks.username ? await this.secure.read(keys.username, options) : null;
      const password = marks.password ? await this.secure.read(keys.password, options) : null;
      if ((marks.username && !username) || (marks.password && !password)) return null;
      return { username, password };
    } catch {
      return null;
    }
  }

  private nodeFromEntry(
    entry: JsonMap,
    fields: { profileId: bigint | null; entry: string },
    credentials: Credentials | null,
  ): ChainNode {
    return new ChainNode({
      profileId: fields.profileId,
      enabled: credentials !== null && entry.get('enabled') === true,
      entry: fields.entry,
      protocol: protocolOf(entry.get('protocol')),
      server: textOrNull(entry.get('server')),
      port: portOf(entry.get('port')),
      username: credentials?.username ?? null,
      password: credentials?.password ?? null,
      credentialsUnavailable: credentials === null,
    });
  }

  private async readProfileRegistry(
    profileId: bigint,
    proxyNames: ReadonlySet<string>,
    strict: boolean,
  ): Promise<Map<string, ChainNode>> {
    const nodes = new Map<string, ChainNode>();
    for (const [registryKey, raw] of await this.entriesOf(CHAIN_REGISTRY_KEY)) {
      const entry = asJsonMap(raw);
      if (entry === null || idOf(entry.get('profileId')) !== profileId) continue;
      const name = textOrNull(entry.get('nodeName'))?.trim() ?? '';
      if (name === '' || !proxyNames.has(name)) continue;
      const credentials = await this.readCredentials(
        v3CredentialKeys(registryKey),
        { username: entry.get('usernamePresent') === true, password: entry.get('passwordPresent') === true },
        CHAIN_SECURE_STORE_OPTIONS,
      );
      if (credentials === null && strict) throw new ChainCredentialsUnreadable(name);
      nodes.set(name, this.nodeFromEntry(entry, { profileId, entry: name }, credentials));
    }
    return nodes;
  }

  /** The chains of one profile, after moving what the earlier layouts still hold. */
  async loadProfileChains(
    proxyNames: Iterable<string>,
    profileId: bigint,
    strict = false,
  ): Promise<Map<string, ChainNode>> {
    const names = new Set([...proxyNames].map((name) => name.trim()).filter((name) => name !== ''));
    const current = await this.readProfileRegistry(profileId, names, strict);
    if (!(await this.migrationDue())) return current;
    const kept = new Map<string, ChainNode>();
    for (const [name, node] of await this.loadChainRegistry(strict)) {
      const trimmed = name.trim();
      if (!names.has(trimmed) || current.has(trimmed)) continue;
      const bound = node.copyWith({ profileId, entry: trimmed });
      if (bound.credentialsUnavailable) {
        kept.set(trimmed, bound);
        continue;
      }
      await this.saveChainNode(bound, CHAIN_SECURE_STORE_OPTIONS);
      const registryKey = chainRegistryKey({ profileId, entry: trimmed });
      if (!(await this.entriesOf(CHAIN_REGISTRY_KEY)).has(registryKey)) {
        throw new ChainStoreError('v3 chain migration could not be verified');
      }
      await this.putEntry(LEGACY_CHAIN_REGISTRY_KEY, name, null, 'remove migrated v2 chain entry');
      const writer = this.writer(CHAIN_SECURE_STORE_OPTIONS);
      const keys = v2CredentialKeys(name);
      await writer.deleteVerified(keys.username);
      await writer.deleteVerified(keys.password);
    }
    const result = await this.readProfileRegistry(profileId, names, strict);
    for (const [name, node] of kept) if (!result.has(name)) result.set(name, node);
    return result;
  }

  private async migrationDue(): Promise<boolean> {
    const v2 = await this.readRegistry(LEGACY_CHAIN_REGISTRY_KEY);
    if (v2.state === 'ok' && v2.entries.size > 0) return true;
    if (v2.state !== 'absent') return false;
    return ((await this.preferences.getString(FIRST_LAYOUT.entry))?.trim() ?? '') !== '';
  }

  /** The chains of the earlier layouts by entry name; the first layout moves into the second. */
  async loadChainRegistry(strict = false): Promise<Map<string, ChainNode>> {
    const v2 = await this.readRegistry(LEGACY_CHAIN_REGISTRY_KEY);
    if (v2.state === 'absent') return this.moveFirstLayout(strict);
    const entries = v2.state === 'ok' ? v2.entries : new Map<string, unknown>();
    const nodes = new Map<string, ChainNode>();
    const upgraded = new Map<string, JsonMap>();
    for (const [name, raw] of entries) {
      const entry = asJsonMap(raw);
      const trimmed = name.trim();
      if (entry === null || trimmed === '') continue;
      const hasMarks = typeof entry.get('usernamePresent') === 'boolean';
      const marks = hasMarks
        ? { username: entry.get('usernamePresent') === true, password: entry.get('passwordPresent') === true }
        : { username: true, password: true };
      const keys = v2CredentialKeys(name);
      let credentials: Credentials | null;
      if (hasMarks) {
        credentials = await this.readCredentials(keys, marks, CHAIN_SECURE_STORE_OPTIONS);
      } else {
        // entries from before the presence marks: whatever is there counts
        try {
          credentials = {
            username: await this.secure.read(keys.username, CHAIN_SECURE_STORE_OPTIONS),
            password: await this.secure.read(keys.password, CHAIN_SECURE_STORE_OPTIONS),
          };
          upgraded.set(
            name,
            new Map([
              ...entry,
              ['usernamePresent', Boolean(credentials.username)],
              ['passwordPresent', Boolean(credentials.password)],
            ]),
          );
        } catch {
          credentials = null;
        }
      }
      if (credentials === null && strict) throw new ChainCredentialsUnreadable(trimmed);
      nodes.set(trimmed, this.nodeFromEntry(entry, { profileId: null, entry: trimmed }, credentials));
    }
    if (upgraded.size > 0) {
      const next = new Map([...entries, ...upgraded]);
      const written = await this.preferences.setString(LEGACY_CHAIN_REGISTRY_KEY, stringifyJson(next));
      if (!written && strict) {
        throw new ChainStoreError(
          'velto preference write failed: upgrade chain credential presence metadata',
        );
      }
    }
    return nodes;
  }

  /** Saves a node without profile in the earlier layout (the entry name is its key). */
  async saveLegacyChainNode(
    node: ChainNode,
    options: SecureStoreOptions = CHAIN_SECURE_STORE_OPTIONS,
  ): Promise<void> {
    const entry = node.entry?.trim() ?? '';
    const presence = await this.writeCredentials(v2CredentialKeys(entry), node, options);
    const value = new Map<string, unknown>(exitFields(node, presence));
    await this.putEntry(LEGACY_CHAIN_REGISTRY_KEY, entry, value, 'save chain registry entry');
  }

  /** Reads a first-layout credential from wherever it still is, moving it into the chain store. */
  private async firstLayoutCredential(key: string): Promise<string> {
    const writer = this.writer(CHAIN_SECURE_STORE_OPTIONS);
    let value = (await this.secure.read(key, CHAIN_SECURE_STORE_OPTIONS)) ?? '';
    if (value === '') {
      try {
        value = (await this.secure.read(key, {})) ?? '';
      } catch {
        value = '';
      }
      if (value === '') value = (await this.preferences.getString(key)) ?? '';
      if (value !== '') await writer.writeVerified(key, value);
    }
    if (await this.preferences.containsKey(key)) {
      await this.preferences.remove(key);
      if (await this.preferences.containsKey(key)) {
        throw new ChainStoreError('Legacy preference deletion was not persisted');
      }
    }
    return value;
  }

  private async moveFirstLayout(strict: boolean): Promise<Map<string, ChainNode>> {
    const entry = (await this.preferences.getString(FIRST_LAYOUT.entry))?.trim() ?? '';
    const base = new ChainNode({
      enabled: (await this.preferences.getBool(FIRST_LAYOUT.enabled)) === true,
      entry,
      protocol: protocolOf(await this.preferences.getString(FIRST_LAYOUT.protocol)),
      server: await this.preferences.getString(FIRST_LAYOUT.server),
      port: portOf(await this.preferences.getInt(FIRST_LAYOUT.port)),
    });
    let credentials: Credentials;
    try {
      credentials = {
        username: (await this.firstLayoutCredential(FIRST_LAYOUT.username)) || null,
        password: (await this.firstLayoutCredential(FIRST_LAYOUT.password)) || null,
      };
    } catch {
      if (strict) throw new ChainCredentialsUnreadable(entry);
      if (entry === '') return new Map();
      return new Map([[entry, base.copyWith({ enabled: false, credentialsUnavailable: true })]]);
    }
    if (entry === '') return new Map();
    const node = base.copyWith(credentials);
    await this.saveLegacyChainNode(node);
    await this.clearFirstLayout();
    return new Map([[entry, node]]);
  }

  /** Removes the first layout's keys and credentials, each removal checked. */
  async clearFirstLayout(): Promise<void> {
    const writer = this.writer(CHAIN_SECURE_STORE_OPTIONS);
    await writer.deleteVerified(FIRST_LAYOUT.username);
    await writer.deleteVerified(FIRST_LAYOUT.password);
    for (const key of [
      FIRST_LAYOUT.enabled,
      FIRST_LAYOUT.entry,
      FIRST_LAYOUT.protocol,
      FIRST_LAYOUT.server,
      FIRST_LAYOUT.port,
    ]) {
      await this.preferences.remove(key);
      if (await this.preferences.containsKey(key)) {
        throw new ChainStoreError('velto preference write failed: clear legacy chain setting');
      }
    }
  }

  async loadActiveChainEntry(): Promise<string | null> {
    const value = (await this.preferences.getString(ACTIVE_CHAIN_ENTRY_KEY))?.trim() ?? '';
    return value === '' ? null : value;
  }

  async saveActiveChainEntry(name: string | null): Promise<void> {
    const trimmed = name?.trim() ?? '';
    if (trimmed === '') {
      await this.preferences.remove(ACTIVE_CHAIN_ENTRY_KEY);
      if (await this.preferences.containsKey(ACTIVE_CHAIN_ENTRY_KEY)) {
        throw new ChainStoreError('velto preference write failed: clear active chain entry');
      }
      return;
    }
    await this.checkedWrite(
      'save active chain entry',
      this.preferences.setString(ACTIVE_CHAIN_ENTRY_KEY, trimmed),
    );
  }

  /**
   * The save behind the editor: refused for a node whose credentials could not be read (its
   * empty fields would overwrite them); without entry the first layout is cleared; a node
   * without profile goes to the earlier layout.
   */
  async saveChainNodeWithOptions(node: ChainNode, options: SecureStoreOptions): Promise<void> {
    if (node.credentialsUnavailable) throw new ChainCredentialsUnreadable(node.entry ?? '');
    const entry = node.entry?.trim() ?? '';
    if (entry === '') return this.clearFirstLayout();
    const trimmed = node.copyWith({ entry });
    if (node.profileId === null) return this.saveLegacyChainNode(trimmed, options);
    return this.saveChainNode(trimmed, options);
  }
}

/** What the app's parts ask of the chain store, which may load its code on the first call. */
export type ChainStoreAccess = Pick<
  ChainStore,
  | 'loadChainRegistry'
  | 'loadProfileChains'
  | 'loadActiveChainEntry'
  | 'saveActiveChainEntry'
  | 'saveChainNodeWithOptions'
  | 'deleteChainNode'
>;
