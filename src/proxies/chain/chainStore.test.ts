/*
 * Runs ChainStore over an in-process platform with the channel-backed preference and secure
 * stores, wrapping the secure one so that reads of chosen keys can fail. Tests save through the
 * store or seed raw keys in an earlier layout, then compare both the loaded nodes and what lies in
 * storage. Storage checks go through `prefs` and `realSecure`, past the store and the wrapper, so
 * they neither hit the planned failures nor add to the read log. The exact keys and field order
 * are therefore part of what is held fixed here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../../test/inProcess.ts';
import { textToBase64Url } from '../../platform/base64.ts';
import { ChannelPreferencesStore } from '../../platform/channelPreferencesStore.ts';
import { ChannelSecureStore } from '../../platform/channelSecureStore.ts';
import { parseJson } from '../../platform/json.ts';
import type { SecureStore, SecureStoreOptions } from '../../platform/stores.ts';
import { ChainCredentialsUnreadable } from '../../records/failures.ts';
import { ChainNode } from './chainNode.ts';
import {
  CHAIN_REGISTRY_KEY,
  CHAIN_SECURE_STORE_OPTIONS,
  ChainStore,
  chainRegistryKey,
  isSecureStoreUnavailable,
  LEGACY_CHAIN_REGISTRY_KEY,
} from './chainStore.ts';

/**
 * Both ids lie above 2^53, where a number can't hold them exactly: converted, the two would round
 * to the same value, so a lossy step in the registry's JSON would mix up the profiles.
 */
const PROFILE = 7_300_000_000_000_000_001n;
const OTHER = 7_300_000_000_000_000_002n;

/** The real secure store, with reads of chosen keys failing and a log of the keys read. */
class FlakySecureStore implements SecureStore {
  /**
   * Filled after the save in a test, so the setup succeeds and only the later load fails.
   */
  readonly failing = new Set<string>();
  readonly reads: string[] = [];
  constructor(private readonly real: SecureStore) {}
  /**
   * The key is logged before the failure check, so a failed read counts as a read too.
   */
  async read(key: string, options?: SecureStoreOptions) {
    this.reads.push(key);
    if (this.failing.has(key)) throw new Error('keystore locked');
    return this.real.read(key, options);
  }
  write = (key: string, value: string, options?: SecureStoreOptions) => this.real.write(key, value, options);
  delete = (key: string, options?: SecureStoreOptions) => this.real.delete(key, options);
  containsKey = (key: string, options?: SecureStoreOptions) => this.real.containsKey(key, options);
  readAll = (options?: SecureStoreOptions) => this.real.readAll(options);
  deleteAll = (options?: SecureStoreOptions) => this.real.deleteAll(options);
}

let platform: InProcessPlatform;
let prefs: ChannelPreferencesStore;
let realSecure: ChannelSecureStore;
let secure: FlakySecureStore;
let store: ChainStore;
beforeEach(async () => {
  platform = await createInProcessPlatform();
  prefs = new ChannelPreferencesStore(platform);
  realSecure = new ChannelSecureStore(platform);
  secure = new FlakySecureStore(realSecure);
  store = new ChainStore(prefs, secure);
});
afterEach(() => platform.dispose());

/**
 * A complete node whose entry is already trimmed, so a loaded node can be compared with it
 * directly.
 */
const node = (changes: Partial<ConstructorParameters<typeof ChainNode>[0]> = {}) =>
  new ChainNode({
    profileId: PROFILE,
    enabled: true,
    entry: 'HK',
    protocol: 'socks5',
    server: 'exit.test',
    port: 1080,
    username: 'user',
    password: 'pw',
    ...changes,
  });

/**
 * A missing registry reads as an empty object here; tests that must tell the two apart use
 * getString.
 */
const registry = async () =>
  parseJson((await prefs.getString(CHAIN_REGISTRY_KEY)) ?? '{}') as Record<string, Record<string, unknown>>;
/**
 * Spells the key format out instead of asking the store, so a changed format fails the tests
 * rather than silently orphaning saved credentials. The encoding is nested: HK becomes SEs inside
 * the registry key, and that whole key is encoded again.
 */
const credentialKey = (field: 'username' | 'password', entry = 'HK', profile = PROFILE) =>
  `velto_chain_node_${field}_v3_${textToBase64Url(chainRegistryKey({ profileId: profile, entry }))}`;

describe('the current layout', () => {
  it('keeps fields in the registry and credentials only in the chain store', async () => {
    // Blank text is treated differently per field: a username of spaces counts as absent and loads
    // as null, while a password of one space is a value and is kept untrimmed.
    await store.saveChainNode(node({ entry: ' HK ', username: '  ', password: ' ' }));
    const key = chainRegistryKey({ profileId: PROFILE, entry: 'HK' });
    expect(key).toBe(`${PROFILE}:SEs`);
    expect(Object.entries((await registry())[key] ?? {})).toEqual([
      ['version', 3],
      ['profileId', PROFILE],
      ['nodeName', 'HK'],
      ['enabled', true],
      ['protocol', 'socks5'],
      ['server', 'exit.test'],
      ['port', 1080],
      ['usernamePresent', false],
      ['passwordPresent', true],
    ]);
    expect(await realSecure.read(credentialKey('password'), CHAIN_SECURE_STORE_OPTIONS)).toBe(' ');
    // Without options this reads the default secure store, which must not receive the chain
    // credentials.
    expect(await realSecure.readAll()).toEqual({});
    // Forgets reads made while saving, so the check below covers the load alone.
    secure.reads.length = 0;
    expect(await store.loadProfileChains(['HK'], PROFILE)).toEqual(
      new Map([['HK', node({ username: null, password: ' ' })]]),
    );
    // the username marked absent was never read
    expect(secure.reads).not.toContain(credentialKey('username'));
  });

  // US has no entry and JP is not among the names asked for, so one node comes back. The registry
  // still holds three: HK and JP of this profile, and HK of the other, whose equal name does not
  // collide because the key includes the profile id.
  it('returns only the profile nodes it still has, and keeps the others stored', async () => {
    await store.saveChainNode(node());
    await store.saveChainNode(node({ entry: 'JP' }));
    await store.saveChainNode(node({ profileId: OTHER }));
    expect([...(await store.loadProfileChains(['HK', 'US'], PROFILE)).keys()]).toEqual(['HK']);
    expect(Object.keys(await registry())).toHaveLength(3);
  });

  // Only the password read fails, yet the username is null as well: the node comes back without a
  // half-filled pair, and disabled although it was saved enabled.
  it('loads a node whose credentials cannot be read disabled, or fails in strict mode', async () => {
    await store.saveChainNode(node());
    secure.failing.add(credentialKey('password'));
    expect((await store.loadProfileChains(['HK'], PROFILE)).get('HK')).toEqual(
      node({ enabled: false, username: null, password: null, credentialsUnavailable: true }),
    );
    const strict = store.loadProfileChains(['HK'], PROFILE, true);
    await expect(strict).rejects.toEqual(new ChainCredentialsUnreadable('HK'));
    await expect(strict).rejects.toSatisfy(isSecureStoreUnavailable);
  });

  // The stored text breaks off inside an object. Taking it for an empty registry would write back
  // the new node alone, so the refusal has to come before any write, and the text is compared
  // unchanged.
  it('refuses to save over a damaged registry instead of dropping its entries', async () => {
    await prefs.setString(CHAIN_REGISTRY_KEY, '{"7300000000000000001:SEs": {"version": 3,');
    await expect(store.saveChainNode(node())).rejects.toThrow(/chain registry is damaged/);
    expect(await prefs.getString(CHAIN_REGISTRY_KEY)).toBe('{"7300000000000000001:SEs": {"version": 3,');
    // reading it gives nothing, and writes nothing back
    expect(await store.loadProfileChains(['HK'], PROFILE)).toEqual(new Map());
  });

  // One entry has a key of another shape and an array as value, the other a well-formed key for JP
  // but a string as value. Both survive in their old order, with the new node appended.
  it('keeps entries it cannot make sense of when saving another', async () => {
    await prefs.setString(CHAIN_REGISTRY_KEY, '{"odd": [1, 2], "7300000000000000001:SlA": "junk"}');
    await store.saveChainNode(node());
    expect(Object.keys(await registry())).toEqual(['odd', '7300000000000000001:SlA', `${PROFILE}:SEs`]);
  });

  it('deletes the entry and both credentials', async () => {
    await store.saveChainNode(node());
    await store.deleteChainNode({ profileId: PROFILE, entry: 'HK' });
    expect(await registry()).toEqual({});
    expect(await realSecure.readAll(CHAIN_SECURE_STORE_OPTIONS)).toEqual({});
  });

  // The node still carries a username and password, so the flag alone causes the refusal. A null
  // registry shows that nothing was written before it.
  it('refuses to save a node whose credentials are unavailable', async () => {
    await expect(
      store.saveChainNodeWithOptions(node({ credentialsUnavailable: true }), CHAIN_SECURE_STORE_OPTIONS),
    ).rejects.toEqual(new ChainCredentialsUnreadable('HK'));
    expect(await prefs.getString(CHAIN_REGISTRY_KEY)).toBeNull();
  });
});

describe('earlier layouts', () => {
  // The first layout holds one node in separate keys without a profile id, so the node takes the
  // id of the profile being loaded. Its credentials start in two places, the default secure store
  // and a plain preference, and both must end in the chain store with the old copies gone.
  it('moves the first layout to the second and then to the current one in one load', async () => {
    await prefs.setBool('velto_chain_enabled', true);
    await prefs.setString('velto_chain_entry', ' HK ');
    await prefs.setString('velto_chain_protocol', 'http');
    await prefs.setString('velto_chain_server', 'exit.test');
    await prefs.setInt('velto_chain_port', 8080);
    await realSecure.write('velto_chain_username', 'old-user'); // the default store
    await prefs.setString('velto_chain_password', 'old-pw'); // a plain preference

    const loaded = await store.loadProfileChains(['HK', 'JP'], PROFILE);
    expect(loaded).toEqual(
      new Map([['HK', node({ protocol: 'http', port: 8080, username: 'old-user', password: 'old-pw' })]]),
    );
    expect((await prefs.getKeys()).sort()).toEqual([LEGACY_CHAIN_REGISTRY_KEY, CHAIN_REGISTRY_KEY]);
    // The emptied second-layout registry remains as the trace of the step in between.
    expect(await prefs.getString(LEGACY_CHAIN_REGISTRY_KEY)).toBe('{}');
    expect(await realSecure.readAll()).toEqual({});
    expect(Object.keys(await realSecure.readAll(CHAIN_SECURE_STORE_OPTIONS)).sort()).toEqual(
      [credentialKey('password'), credentialKey('username')].sort(),
    );
  });

  // The password is marked absent, so the unreadable username alone blocks the move. The returned
  // node has the profile id, but only in memory: the old entry stays and no current registry is
  // created, so nothing is half moved.
  it('leaves a second-layout entry with unreadable credentials where it is, disabled', async () => {
    await prefs.setString(
      LEGACY_CHAIN_REGISTRY_KEY,
      '{"HK": {"enabled": true, "protocol": "socks5", "server": "e", "port": 1, "usernamePresent": true, "passwordPresent": false}}',
    );
    // Second-layout credential keys encode the entry name alone, without a profile id.
    secure.failing.add(`velto_chain_node_username_v2_${textToBase64Url('HK')}`);
    const loaded = await store.loadProfileChains(['HK'], PROFILE);
    expect(loaded.get('HK')).toMatchObject({
      enabled: false,
      credentialsUnavailable: true,
      profileId: PROFILE,
    });
    expect(
      Object.keys(parseJson((await prefs.getString(LEGACY_CHAIN_REGISTRY_KEY)) as string) as object),
    ).toEqual(['HK']);
    expect(await prefs.getString(CHAIN_REGISTRY_KEY)).toBeNull();
  });
});

describe('the active entry', () => {
  it('is trimmed, and a blank one removes the key', async () => {
    await store.saveActiveChainEntry('  HK ');
    expect(await store.loadActiveChainEntry()).toBe('HK');
    await store.saveActiveChainEntry('  ');
    // Checks the key itself, since a stored empty string could also load as null.
    expect(await prefs.containsKey('velto_chain_active_entry_v2')).toBe(false);
    expect(await store.loadActiveChainEntry()).toBeNull();
  });
});
