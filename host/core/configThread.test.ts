/*
 * Generates profiles of a chosen size and sends them through the core's check, answer and set-up
 * actions. Large ones exceed `IN_THREAD_LIMIT`, and their results are held against small ones or
 * against the generated content, so the place of reading must not show in an answer. Each test
 * starts its own core, and within a test a later set-up replaces the configuration of the earlier
 * one.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IN_THREAD_LIMIT } from './configThread.ts';
import { type CoreUnderTest, startCore } from './testing.ts';

/** A profile of `nodes` nodes in one flow line each, as converters write large subscriptions. */
function profile(nodes: number, repeatFirst = false): string {
  const names = Array.from({ length: nodes }, (_, i) => `"HK ${i}"`);
  // The remainder keeps ports between 1000 and 60999, valid for any node count: node 7999 gets
  // 8999. With `repeatFirst`, a second "HK 0" follows all the other nodes, so the clash appears
  // only at the end of the list.
  return [
    'mixed-port: 0',
    'log-level: warning',
    'proxies:',
    ...names.map(
      (name, i) =>
        `  - {name: ${name}, type: ss, server: 127.0.0.1, port: ${1000 + (i % 60_000)}, cipher: aes-128-gcm, password: "pw-${i}"}`,
    ),
    `  - {name: "1", type: http, server: 127.0.0.1, port: 8080}`,
    ...(repeatFirst
      ? ['  - {name: "HK 0", type: ss, server: 127.0.0.1, port: 1, cipher: aes-128-gcm, password: x}']
      : []),
    'proxy-groups:',
    `  - {name: Pick, type: select, proxies: [${names.slice(0, 3).join(', ')}, "1"]}`,
    'rule-providers:',
    '  ads: {type: inline, behavior: domain, payload: [a.test, b.test]}',
    'rules:',
    '  - MATCH,Pick',
    '',
  ].join('\n');
}

/**
 * Built once and shared by the tests; strings cannot change, so no test affects another.
 */
const LARGE = profile(8000);
const SMALL = profile(3);

let core: CoreUnderTest;
beforeEach(async () => {
  core = await startCore();
});
afterEach(async () => {
  await core.dispose();
});

describe('configurations too large for the host thread', () => {
  it('are read in the reader thread with the answers a small one gets', async () => {
    // Guards the premise: should the limit grow past this profile, the test fails here instead of
    // quietly reading it in the host thread.
    expect(LARGE.length).toBeGreaterThan(IN_THREAD_LIMIT);
    const path = join(core.home, 'large.yaml');
    await writeFile(path, LARGE);
    expect(await core.call('validateConfig', path)).toMatchObject({ code: 0, data: '' });
    const answer = (await core.data('getConfig', path)) as Record<string, unknown>;
    // Keys keep the profile's order, with `rules` answered as `rule`.
    expect(Object.keys(answer)).toEqual([
      'mixed-port',
      'log-level',
      'proxies',
      'proxy-groups',
      'rule-providers',
      'rule',
    ]);
    expect((answer.proxies as unknown[]).length).toBe(8001);
    // The same configuration sent as text must give the answer its file gave.
    expect(await core.data('getConfigFromData', LARGE)).toEqual(answer);

    expect(await core.call('setupConfig', { config: LARGE, 'selected-map': { Pick: '1' } })).toMatchObject({
      code: 0,
    });
    const { proxies, all } = (await core.data('getProxies')) as {
      proxies: Record<string, { now?: string }>;
      all: string[];
    };
    expect(proxies.Pick?.now).toBe('1');
    // 8001 is the 8000 generated nodes plus the node "1"; the other 7 entries are the same for the
    // small profile below.
    expect(all).toHaveLength(2 + 5 + 8001);
    expect(await core.data('getExternalProviders')).toContain('"name":"ads"');
  });

  it('past a megabyte, reach the reader in pieces and are read whole', async () => {
    const huge = profile(20_000);
    expect(huge.length).toBeGreaterThan(2 * 1024 * 1024);
    const answer = (await core.data('getConfigFromData', huge)) as { proxies: { name: string }[] };
    // Comparing every name in order would reveal a piece that was lost, repeated or swapped on the
    // way.
    expect(answer.proxies.map((proxy) => proxy.name)).toEqual([
      ...Array.from({ length: 20_000 }, (_, i) => `HK ${i}`),
      '1',
    ]);
  });

  it('refuse what the core refuses, with the same message as a small one', async () => {
    const small = await core.call('validateConfigFromData', profile(3, true));
    const large = await core.call('validateConfigFromData', profile(8000, true));
    expect(small).toMatchObject({ code: -1, data: 'duplicate proxy name "HK 0"' });
    // The refusal arises in the reader's thread here, yet its text must arrive unchanged, without
    // a prefix or another wording.
    expect(large).toMatchObject({ code: -1, data: 'duplicate proxy name "HK 0"' });
  });

  it('leave the host answering while they are read', async () => {
    const setup = core.call('setupConfig', { config: LARGE });
    let answeredFirst = false;
    await core.call('getIsInit').then(() => {
      answeredFirst = true;
    });
    await setup;
    // the cheap call came back while the large one was still being read
    expect(answeredFirst).toBe(true);
    expect(await core.call('setupConfig', { config: SMALL })).toMatchObject({ code: 0 });
    // Only the small profile's 3 + 1 nodes remain, so a set-up replaces the earlier nodes and does
    // not add to them.
    expect(((await core.data('getProxies')) as { all: string[] }).all).toHaveLength(2 + 5 + 4);
  });

  it('are taken again with the selections of each set-up', async () => {
    // The text stays the same while the pick changes and then returns to "1", so selections kept
    // from an earlier round would fail the second or third pass.
    for (const pick of ['1', 'HK 1', '1']) {
      expect(await core.call('setupConfig', { config: LARGE, 'selected-map': { Pick: pick } })).toMatchObject(
        {
          code: 0,
        },
      );
      const { proxies } = (await core.data('getProxies')) as { proxies: Record<string, { now?: string }> };
      expect(proxies.Pick?.now).toBe(pick);
    }
  });

  it('apply in the order they came, a small one after a large one too', async () => {
    // Both are sent before either is awaited. The small one needs far less reading, but if it were
    // applied first, the large one would replace it and the list would hold 8001 nodes instead of
    // 4.
    const large = core.call('setupConfig', { config: LARGE });
    const small = core.call('setupConfig', { config: SMALL });
    await Promise.all([large, small]);
    expect(((await core.data('getProxies')) as { all: string[] }).all).toHaveLength(2 + 5 + 4);
  });
});
