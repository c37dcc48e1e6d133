/*
 * Checks which inputs of testKey change the key and which do not. Each case lays a partial change
 * over a common base input, and keyOf turns both sides into keys to compare. Order of the targets
 * must not matter, while any change of content must show, even where the joined texts would be
 * identical.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '../../core/records/groups.ts';
import { testKey } from './nodeTest.ts';
import { ProbeTarget } from './outcome.ts';

const URL_A = 'https://a.test/204';
const URL_B = 'https://b.test/204';

const group = (name: string) =>
  new Group({ type: 'Selector', all: [], now: null, hidden: null, testUrl: null, icon: '', name });

const targets = (...pairs: [string, string][]) => pairs.map(([name, url]) => new ProbeTarget({ name, url }));

interface KeyInput {
  identity: string;
  group: string;
  testUrl: string;
  timeoutMs: number;
  targets: ProbeTarget[];
}

/**
 * n2 stands at two addresses, so the reordered case also needs the sort's tie-break on the
 * address; sorting by name alone would leave those two in input order.
 */
const base: KeyInput = {
  identity: 'digest-1',
  group: 'GLOBAL',
  testUrl: URL_A,
  timeoutMs: 5000,
  targets: targets(['n1', URL_A], ['n2', URL_A], ['n2', URL_B]),
};

const keyOf = (input: KeyInput) =>
  testKey(input.identity, group(input.group), input.testUrl, input.timeoutMs, input.targets);

describe('the automatic test key', () => {
  it.each<[string, Partial<KeyInput>]>([
    ['the same input again', {}],
    ['the targets in another order', { targets: targets(['n2', URL_B], ['n1', URL_A], ['n2', URL_A]) }],
  ])('is the same for %s', async (_case, change) => {
    expect(await keyOf({ ...base, ...change })).toBe(await keyOf(base));
  });

  // The optional third entry replaces the plain base as the other side. The last three cases use
  // it for pairs that join to the same text: n1h before ttps and n1 before https read alike, and
  // only the lengths written in front, 3 against 2 for the names, part them.
  it.each<[string, Partial<KeyInput>, Partial<KeyInput>?]>([
    ['another profile text', { identity: 'digest-2' }],
    ['another group', { group: 'Pick' }],
    ['another test address', { testUrl: URL_B }],
    ['another timeout', { timeoutMs: 6000 }],
    ['a node renamed', { targets: targets(['n1', URL_A], ['n3', URL_A], ['n2', URL_B]) }],
    ['a node at another address', { targets: targets(['n1', URL_B], ['n2', URL_A], ['n2', URL_B]) }],
    ['a node fewer', { targets: targets(['n1', URL_A], ['n2', URL_A]) }],
    // texts that run together the same way must still part
    [
      'a name and address split elsewhere',
      { targets: targets(['n1h', 'ttps://a.test/204']) },
      { targets: targets(['n1', URL_A]) },
    ],
    [
      'two names joined into one',
      { targets: targets(['ab', URL_A]) },
      { targets: targets(['a', ''], ['b', URL_A]) },
    ],
    [
      'a group name running into the address',
      { group: 'GLOBALx', testUrl: URL_A },
      { group: 'GLOBAL', testUrl: `x${URL_A}` },
    ],
  ])('differs for %s', async (_case, change, against = {}) => {
    expect(await keyOf({ ...base, ...change })).not.toBe(await keyOf({ ...base, ...against }));
  });
});
