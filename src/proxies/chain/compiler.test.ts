import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { toJsonMapTree } from '../../platform/json.ts';
import { ChainArtifactNameConflict } from '../../records/failures.ts';
import { ChainNode, chainArtifactNames } from './chainNode.ts';
import {
  ChainProfileContext,
  chainAwareSelectionMap,
  chainCredentialsWarning,
  compileChainIntoConfig,
  findCompiledChain,
  resolveChainEntryNode,
} from './compiler.ts';

const PROFILE_ID = 7_300_000_000_000_000_001n;

const config = () =>
  toJsonMapTree({
    proxies: [
      { name: 'HK', type: 'ss', server: 'hk.test', port: 1 },
      { name: 'JP', type: 'ss', server: 'jp.test', port: 2 },
    ],
    'proxy-groups': [{ name: 'Pick', type: 'select', proxies: ['HK', 'JP'] }],
    rules: ['DOMAIN,a.test,HK', 'MATCH,HK'],
  }) as Map<string, unknown>;

const node = (changes: Partial<ConstructorParameters<typeof ChainNode>[0]> = {}) =>
  new ChainNode({
    profileId: PROFILE_ID,
    enabled: true,
    entry: ' HK ',
    protocol: 'socks5',
    server: ' exit.test ',
    port: 1080,
    username: 'user',
    password: ' secret ',
    ...changes,
  });

const names = chainArtifactNames({ profileId: PROFILE_ID, entry: 'HK' });
const plain = (value: unknown) =>
  JSON.parse(JSON.stringify(value, (_k, v) => (v instanceof Map ? Object.fromEntries(v) : v)));

describe('chain artefact names', () => {
  it('take 24 hex digits of SHA-256 over the profile id, NUL and the trimmed entry', () => {
    const id = bytesToHex(sha256(utf8ToBytes(`${PROFILE_ID}\u0000HK`))).slice(0, 24);
    expect(chainArtifactNames({ profileId: PROFILE_ID, entry: ' HK ' })).toEqual({
      entry: `__velto_chain_${id}_entry`,
      exit: `__velto_chain_${id}_exit`,
      group: `__velto_chain_${id}_group`,
    });
  });
});

describe('compileChainIntoConfig', () => {
  it('renames the entry, adds the exit dialled through it and the two hidden groups', () => {
    const source = config();
    const compiled = plain(compileChainIntoConfig(source, node()));
    expect(compiled.proxies).toEqual([
      { name: names.entry, type: 'ss', server: 'hk.test', port: 1 },
      { name: 'JP', type: 'ss', server: 'jp.test', port: 2 },
      {
        name: names.exit,
        type: 'socks5',
        server: 'exit.test',
        port: 1080,
        'dialer-proxy': names.entry,
        hidden: true,
        udp: true,
        username: 'user',
        password: ' secret ',
      },
    ]);
    expect(Object.keys(compiled.proxies[2])).toEqual([
      'name',
      'type',
      'server',
      'port',
      'dialer-proxy',
      'hidden',
      'udp',
      'username',
      'password',
    ]);
    expect(compiled['proxy-groups'].slice(1)).toEqual([
      { name: names.group, type: 'select', proxies: [names.exit], hidden: true },
      { name: 'HK', type: 'select', proxies: [names.group], hidden: true },
    ]);
    // rules and groups that named the entry now reach the public entry group
    expect(compiled.rules).toEqual(['DOMAIN,a.test,HK', 'MATCH,HK']);
    expect(compiled['proxy-groups'][0].proxies).toEqual(['HK', 'JP']);
    // the given map is untouched
    expect(plain(source)).toEqual(plain(config()));
  });

  it('is idempotent, and an HTTP exit has no udp and no blank username', () => {
    const http = node({ protocol: 'http', username: '   ', password: null });
    const once = compileChainIntoConfig(config(), http);
    expect(plain(compileChainIntoConfig(once, http))).toEqual(plain(once));
    const exit = plain(once).proxies[2];
    expect(exit).not.toHaveProperty('udp');
    expect(exit).not.toHaveProperty('username');
    expect(exit).not.toHaveProperty('password');
  });

  it.each([
    ['disabled', { enabled: false }],
    ['without server', { server: '  ' }],
    ['port 0', { port: 0 }],
    ['port 65536', { port: 65536 }],
  ])('a node %s removes an earlier chain and adds nothing', (_case, changes) => {
    const other = node({ entry: 'JP' });
    const withChain = compileChainIntoConfig(config(), other);
    const cleaned = compileChainIntoConfig(withChain, node(changes));
    expect(plain(cleaned)).toEqual(plain(config()));
  });

  it('takes out two compiled chains and the earlier layout before adding the new one', () => {
    const two = compileChainIntoConfig(compileChainIntoConfig(config(), node({ entry: 'JP' })), node());
    // a second chain compiled on top of a copy that still holds the first
    const both = compileChainIntoConfig(config(), node({ entry: 'JP' }));
    const hk = compileChainIntoConfig(config(), node());
    const merged = new Map(both);
    merged.set('proxies', [
      ...(both.get('proxies') as unknown[]).filter((p) => (p as Map<string, unknown>).get('name') !== 'HK'),
      ...(hk.get('proxies') as unknown[]).filter((p) =>
        String((p as Map<string, unknown>).get('name')).includes(names.entry.slice(0, 30)),
      ),
    ]);
    merged.set('proxy-groups', [
      ...(both.get('proxy-groups') as unknown[]),
      ...(hk.get('proxy-groups') as unknown[]).slice(1),
    ]);
    expect(findCompiledChain(merged)).not.toBeNull();
    const result = plain(compileChainIntoConfig(merged, node({ enabled: false })));
    expect(result.proxies.map((p: { name: string }) => p.name).sort()).toEqual(['HK', 'JP']);
    expect(result['proxy-groups'].map((g: { name: string }) => g.name)).toEqual(['Pick']);
    expect(findCompiledChain(two)?.publicEntry).toBe('HK');

    const legacy = toJsonMapTree({
      proxies: [
        { name: '_xi', type: 'ss', server: 'hk.test', port: 1 },
        { name: '_xe', type: 'http', server: 'e', port: 3, 'dialer-proxy': '_xi', hidden: true },
      ],
      'proxy-groups': [
        { name: 'Pick', type: 'select', proxies: ['HK', '_xe'] },
        { name: '_xg', type: 'select', proxies: ['_xe'], hidden: true },
        { name: 'HK', type: 'select', proxies: ['_xg'], hidden: true },
      ],
      rules: ['DOMAIN,b.test,_xe,no-resolve'],
    }) as Map<string, unknown>;
    const cleaned = plain(compileChainIntoConfig(legacy, node({ enabled: false })));
    expect(cleaned.proxies).toEqual([{ name: 'HK', type: 'ss', server: 'hk.test', port: 1 }]);
    expect(cleaned['proxy-groups']).toEqual([{ name: 'Pick', type: 'select', proxies: ['HK', 'HK'] }]);
    expect(cleaned.rules).toEqual(['DOMAIN,b.test,HK,no-resolve']);
  });

  it('refuses a profile that already uses an artefact name, and a node without identity', () => {
    const taken = config();
    (taken.get('proxy-groups') as unknown[]).push(
      new Map<string, unknown>([
        ['name', names.exit],
        ['type', 'select'],
        ['proxies', ['JP']],
      ]),
    );
    expect(() => compileChainIntoConfig(taken, node())).toThrow(new ChainArtifactNameConflict(names.exit));
    expect(() => compileChainIntoConfig(config(), node({ profileId: null }))).toThrow(
      'native chain compilation requires profile identity',
    );
  });

  it('leaves a complete chain whose entry the profile lacks out', () => {
    expect(plain(compileChainIntoConfig(config(), node({ entry: 'US' })))).toEqual(plain(config()));
  });
});

describe('binding to the current profile', () => {
  const context = ChainProfileContext.fromConfig(
    PROFILE_ID,
    compileChainIntoConfig(config(), node({ entry: 'JP' })),
  );

  it('collects the profile proxy names without the artefacts and binds a trimmed entry', () => {
    expect([...context.currentProfileProxyNames()]).toEqual(['HK']);
    const fresh = ChainProfileContext.fromConfig(PROFILE_ID, config());
    expect(fresh.bindChainToCurrentProfile(node({ profileId: null, entry: ' JP ' }))).toEqual(
      node({ entry: 'JP' }),
    );
    expect(() => fresh.bindChainToCurrentProfile(node({ entry: ' ' }))).toThrow(
      'Invalid argument (entry): is required',
    );
    expect(() => fresh.bindChainToCurrentProfile(node({ entry: 'US' }))).toThrow(
      'Invalid argument (entry): is not present in the current profile',
    );
  });
});

describe('chainAwareSelectionMap', () => {
  it('selects through the compiled groups', () => {
    const compiled = compileChainIntoConfig(config(), node());
    expect(chainAwareSelectionMap(compiled, new Map([['Pick', 'HK']]), 'HK')).toEqual(
      new Map([
        ['Pick', 'HK'],
        [names.group, names.exit],
        ['HK', names.group],
      ]),
    );
  });

  it('without a chain drops artefact keys and moves groups off reserved selections', () => {
    const stored = new Map([
      ['Pick', names.group],
      [names.group, names.exit],
      ['_xg', '_xe'],
      ['velto-chain', 'x'],
    ]);
    expect(chainAwareSelectionMap(config(), stored, 'JP')).toEqual(new Map([['Pick', 'JP']]));
    expect(chainAwareSelectionMap(config(), new Map([['Pick', names.group]]), null)).toEqual(
      new Map([['Pick', 'HK']]),
    );
  });
});

describe('resolveChainEntryNode', () => {
  const chains = new Map([['JP', node({ entry: 'JP' })]]);
  it.each([
    ['the stored active entry', new Map<string, string>(), 'JP', 'JP'],
    [
      'the GLOBAL selection through a group',
      new Map([
        ['GLOBAL', 'Pick'],
        ['Pick', 'JP'],
      ]),
      null,
      'JP',
    ],
    ['the first group with a selection', new Map([['Pick', 'HK']]), 'ghost', 'HK'],
  ])('follows %s', (_case, stored, preferred, expected) => {
    const found = resolveChainEntryNode(config(), stored, chains, preferred);
    expect(found.entry).toBe(expected);
    expect(found.enabled).toBe(expected === 'JP');
  });

  it('gives an empty node when nothing resolves', () => {
    expect(resolveChainEntryNode(config(), new Map(), chains, null)).toEqual(new ChainNode());
  });
});

describe('chainCredentialsWarning', () => {
  it('warns once per (profile, entry), by locale, and forgets once the credentials are back', () => {
    const memo = { key: null };
    const broken = node({ credentialsUnavailable: true, enabled: false });
    expect(chainCredentialsWarning(memo, broken, 'en-US')).toMatch(/^Chain credentials are unavailable/);
    expect(chainCredentialsWarning(memo, broken, 'en-US')).toBeNull();
    expect(chainCredentialsWarning(memo, node(), 'zh_CN')).toBeNull();
    expect(chainCredentialsWarning(memo, broken, 'zh-Hant-HK')).toMatch(/^鏈式代理憑據/);
    expect(chainCredentialsWarning(memo, broken.copyWith({ entry: 'JP' }), 'zh_CN')).toMatch(/^链式代理凭据/);
  });
});
