/*
 * Tests three small parts of the home: the traffic card content, the chain actions and the delay
 * text. The first and last are plain input and output checks. The chain actions run against a fake
 * port that records saves and deletes as strings and keeps the editor and sheet requests as
 * objects, so a test can tell whether a toggle saved directly or asked for more details. The home
 * builder supplies a complete context, and each test overrides the fields it cares about.
 */
import { describe, expect, it } from 'vitest';
import { ChainNode } from '../../../proxies/chain/chainNode.ts';
import { nodeDelayText } from './delayText.ts';
import {
  type ChainEditorRequest,
  type HomeChainContext,
  type HomeChainPort,
  type HomeNodeSheetRequest,
  openHomeChainEditor,
  openHomeNodeSheet,
  reloadHomeChains,
  toggleHomeChain,
} from './homeChain.ts';
import { en, homeGroup, zh, zhTw } from './testing.ts';
import { rateTextShowsTraffic, trafficCardContent } from './trafficCard.ts';

describe('the traffic card', () => {
  const samples = [
    { up: 10, down: 20 },
    { up: 2048, down: 1536 },
  ];
  // The stopped state wins over everything else: samples and a 'waiting' status are passed in, yet
  // neither shows.
  it('core stopped: zero rates, no series, no status', () => {
    expect(trafficCardContent(en, false, 'waiting', samples)).toEqual({
      uploadText: '0B/s',
      downloadText: '0B/s',
      uploadSeries: [],
      downloadSeries: [],
      status: null,
    });
  });
  // The texts come from the last sample alone, in units of 1024: 2048 gives 2KB/s and 1536 gives
  // 1.5KB/s. The series keep every sample in order.
  it('available: the last sample and both series', () => {
    expect(trafficCardContent(en, true, 'available', samples)).toMatchObject({
      uploadText: '2KB/s',
      downloadText: '1.5KB/s',
      uploadSeries: [10, 2048],
      downloadSeries: [20, 1536],
    });
  });
  it.each([
    ['waiting', 'Reading traffic statistics'],
    ['unavailable', 'Traffic statistics temporarily unavailable'],
  ])('started and %s: dashes and its status', (status, text) => {
    expect(trafficCardContent(en, true, status, samples)).toMatchObject({
      uploadText: '--',
      status: text,
      uploadSeries: [],
    });
  });
  // A decimal comma still counts as a number, while zero, dashes and a negative rate mean no
  // traffic.
  it.each([
    ['0B/s', false],
    ['1,5KB/s', true],
    ['--', false],
    ['-3KB/s', false],
    ['12MB/s', true],
  ])('rate %s shows traffic: %s', (text, moving) => {
    expect(rateTextShowsTraffic(text)).toBe(moving);
  });
});

function chainPort() {
  const calls: string[] = [];
  const editors: ChainEditorRequest[] = [];
  const sheets: HomeNodeSheetRequest[] = [];
  const port: HomeChainPort = {
    saveNodeChain: async (chain, selection, now) => {
      // The fields are entry, enabled, selection and apply-now, so 'save:HK:false:HK:true' is a
      // disabled chain saved for HK and applied at once.
      calls.push(`save:${chain.entry}:${chain.enabled}:${selection}:${now}`);
      return true;
    },
    deleteNodeChain: async (node) => {
      calls.push(`delete:${node}`);
      return true;
    },
    showChainEditorSheet: async (request) => {
      editors.push(request);
    },
    openNodeSheet: async (request) => {
      sheets.push(request);
    },
  };
  return { port, calls, editors, sheets };
}

/**
 * The group contains a hidden chain name on purpose: the reload test expects it to be left out of
 * the names it loads.
 */
const home = (fields: Partial<HomeChainContext> = {}): HomeChainContext => ({
  busy: false,
  chains: new Map(),
  currentSelection: 'HK',
  node: 'HK',
  nodeNames: ['HK', 'JP'],
  groups: [homeGroup('GLOBAL', ['HK', 'JP', '__velto_chain_x'])],
  mode: 'rule',
  currentProfileId: 3n,
  ...fields,
});

describe('the home chain actions', () => {
  it('turning on a chain without an exit opens the editor, prefilled; turning off saves at once', async () => {
    const { port, calls, editors } = chainPort();
    // HK has no stored chain, so the toggle starts from the disabled default, enables it and sets
    // HK as entry. It still lacks a server, hence the editor. hasEntry stays false because it
    // reports what is stored, not what is prefilled.
    await toggleHomeChain(home(), port, true);
    expect(editors).toHaveLength(1);
    expect(editors[0]).toMatchObject({ node: 'HK', hasEntry: false });
    expect(editors[0]?.initial).toMatchObject({ enabled: true, entry: 'HK' });
    const chains = new Map([
      ['HK', new ChainNode({ enabled: true, entry: 'HK', server: 'exit.example', port: 1080 })],
    ]);
    // Turning off never checks the settings. Turning on saves directly here because the entry and
    // server are filled and port 1080 lies within 1 to 65535.
    await toggleHomeChain(home({ chains }), port, false);
    await toggleHomeChain(home({ chains }), port, true);
    expect(calls).toEqual(['save:HK:false:HK:true', 'save:HK:true:HK:true']);
  });

  it('does nothing while the home is busy', async () => {
    const { port, calls, editors } = chainPort();
    await toggleHomeChain(home({ busy: true }), port, true);
    await openHomeChainEditor(home({ busy: true }), port);
    // Both lists are joined, so one check proves that neither a save nor an editor request got
    // through.
    expect([...calls, ...editors]).toEqual([]);
  });

  it('the node sheet knows the mode; the editor falls back to the first real node', async () => {
    const { port, sheets, editors } = chainPort();
    await openHomeNodeSheet(home({ mode: 'global' }), port);
    // Without a node the sheet takes the first of nodeNames, which is HK.
    await openHomeNodeSheet(home({ node: null }), port);
    expect(sheets.map((sheet) => [sheet.isGlobal, sheet.chainNode])).toEqual([
      [true, 'HK'],
      [false, 'HK'],
    ]);
    // The editor takes another route to the same answer: it looks for the first usable node in the
    // groups and does not read nodeNames.
    await openHomeChainEditor(home({ node: null }), port);
    expect(editors[0]?.node).toBe('HK');
  });

  it('without a current profile the reload only reloads the registry', async () => {
    const calls: string[] = [];
    const chains = {
      loadChainRegistry: async (strict?: boolean) => {
        calls.push(`registry:${strict}`);
        return new Map();
      },
      loadProfileChains: async (names: Iterable<string>, id: bigint, strict?: boolean) => {
        calls.push(`profile:${id}:${[...names].join(',')}:${strict}`);
        return new Map();
      },
    };
    const of = (fields: Partial<HomeChainContext>) => {
      const { currentProfileId, groups, node } = home(fields);
      return reloadHomeChains(chains, currentProfileId, groups, node);
    };
    // A null profile id takes the registry path and ignores the groups and the node.
    await of({ currentProfileId: null });
    // SG is in no group, so it is added after the members HK and JP. The hidden chain name is
    // dropped.
    await of({ node: 'SG' });
    expect(calls).toEqual(['registry:true', 'profile:3:HK,JP,SG:true']);
  });
});

describe('the node card delay text', () => {
  // The bare figures 9999 and -1 read as failures, but a succeeded test makes 9999 an ordinary
  // figure. A failed test without a kind gets the general label; with 'tls' it gets the specific
  // one.
  it.each([
    [null, null, '--', false],
    [0, null, 'Testing', false],
    [120, null, '120ms', false],
    [9999, null, 'Test failed', true],
    [9999, { outcome: 'succeeded', kind: null }, '9999ms', false],
    [-1, null, 'Test failed', true],
    [120, { outcome: 'failed', kind: null }, 'Test failed', true],
    [120, { outcome: 'failed', kind: 'tls' }, 'TLS error', true],
  ] as const)('delay %s with test %o reads %s', (delay, test, text, failed) => {
    expect(nodeDelayText(en, delay, test)).toEqual({ text, failed });
  });

  it('Chinese and traditional Chinese', () => {
    expect(nodeDelayText(zh, 9999, { outcome: 'failed', kind: 'timeout' }).text).toBe('超时');
    expect(nodeDelayText(zhTw, 9999, { outcome: 'failed', kind: 'timeout' }).text).toBe('逾時');
  });
});
