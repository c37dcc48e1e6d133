import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { CoreProxyEntry, Group } from '../../../core/records/groups.ts';
import { delayDataSourceProvider, groupsProvider } from '../../../proxies/state.ts';
import { realTestUrlProvider } from '../../../shell/families.ts';
import { nodeDelayAtom } from './nodeDelayAtoms.ts';

const group = (
  name: string,
  type: 'Selector' | 'URLTest',
  members: string[],
  now: string | null,
  testUrl: string | null,
) =>
  new Group({
    type,
    all: members.map((member) => new CoreProxyEntry({ name: member, type: 'Shadowsocks', now: null })),
    now,
    hidden: null,
    testUrl,
    icon: '',
    name,
  });

describe('the delay a row shows', () => {
  it('is the node own delay, and for a group the delay of the node it ends at under that group address', () => {
    const store = createStore();
    const appUrl = store.get(realTestUrlProvider(null));
    const autoUrl = 'https://auto.example/204';
    store.set(groupsProvider, [
      group('GLOBAL', 'Selector', ['自动选择', 'A', 'B'], '自动选择', null),
      group('自动选择', 'URLTest', ['A', 'B'], 'B', autoUrl),
    ]);
    store.set(
      delayDataSourceProvider,
      new Map([
        [appUrl, new Map([['A', 40]])],
        [autoUrl, new Map([['B', 75]])],
      ]),
    );
    expect(store.get(nodeDelayAtom({ testUrl: null, node: 'A' })).value).toBe(40);
    expect(store.get(nodeDelayAtom({ testUrl: null, node: 'B' })).value).toBeNull();
    expect(store.get(nodeDelayAtom({ testUrl: null, node: '自动选择' })).value).toBe(75);
  });
});
