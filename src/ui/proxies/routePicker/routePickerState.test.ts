/*
 * Drives RoutePickerState over a real jotai store, with plain functions standing in for the app's
 * inputs and the page's environment. `picker` builds the state, `deferred` lets a test choose when
 * an answer arrives, and `setNow` plays a selection change coming from the core. The tests then
 * check the shown selection, the testing flag, the chains and the notices, mostly for answers that
 * come late or out of order.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { CoreProxyEntry, Group } from '../../../core/records/groups.ts';
import { ChainNode } from '../../../proxies/chain/chainNode.ts';
import { groupsProvider } from '../../../proxies/state.ts';
import { type RoutePickerInputs, RoutePickerState } from './routePickerState.ts';

/**
 * Hands out the resolver beside its promise, so a test can settle calls in its own order. The
 * executor runs synchronously, so `resolve` is already set on return and the `!` holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The fixed name matters: the state finds its group by name, so a group rebuilt by `setNow` still
 * counts as the same one.
 */
const groupOf = (names: string[], now: string | null) =>
  new Group({
    type: 'Selector',
    all: names.map((name) => new CoreProxyEntry({ name, type: 'Shadowsocks', now: null })),
    now,
    hidden: null,
    testUrl: null,
    icon: '',
    name: '节点选择',
  });

/**
 * The first name is both the core's selection and `initialNode`; with no names both are null.
 * `inputs` is spread last, so a test replaces just the callbacks it needs.
 */
function picker(names: string[], inputs: Partial<RoutePickerInputs> = {}) {
  const store = createStore();
  const group = groupOf(names, names[0] ?? null);
  store.set(groupsProvider, [group]);
  const notices: string[] = [];
  const state = new RoutePickerState(
    {
      group,
      initialNode: names[0] ?? null,
      globalMode: false,
      delayMultiplier: null,
      chainEnabled: false,
      chainActive: false,
      chains: new Map(),
      refreshNodes: async () => true,
      testDelays: async () => true,
      selectNode: async (node) => ({ status: 'applied', node }),
      openChainEditor: async () => undefined,
      removeChainExit: async () => true,
      reloadChains: async () => new Map(),
      ...inputs,
    },
    {
      store,
      locale: { locale: { languageCode: 'zh', regionCode: 'CN' } },
      notify: (text) => notices.push(text),
      describeError: (error) => String(error),
      isRouteCurrent: () => true,
      showChainMenu: async () => 'remove',
      log: () => {},
    },
  );
  const setNow = (now: string) => store.set(groupsProvider, [groupOf(names, now)]);
  return { state, notices, setNow };
}

describe('the route picker', () => {
  it('keeps the later of two quick taps even when the earlier answers last', async () => {
    const answers = new Map([
      ['B', deferred<void>()],
      ['C', deferred<void>()],
    ]);
    const { state } = picker(['A', 'B', 'C'], {
      selectNode: async (node) => {
        await answers.get(node)?.promise;
        return { status: 'applied', node };
      },
    });
    // B takes call number 1 and C number 2. When B answers last, 1 is no longer the latest number,
    // so its result is dropped.
    const first = state.select('B');
    const second = state.select('C');
    answers.get('C')?.resolve();
    await second;
    answers.get('B')?.resolve();
    await first;
    expect(state.current().shownSelection).toBe('C');
  });

  it('shows what the core holds for a superseded choice, and a change that came meanwhile', async () => {
    const answer = deferred<void>();
    const { state, setNow } = picker(['A', 'B', 'C'], {
      selectNode: async () => {
        await answer.promise;
        return { status: 'superseded', node: null };
      },
    });
    const tap = state.select('B');
    // The change arrives while the tap is pending, so it is stashed and B stays shown until the
    // answer comes.
    setNow('C');
    expect(state.current().shownSelection).toBe('B');
    answer.resolve();
    await tap;
    expect(state.current().shownSelection).toBe('C');
  });

  it('a tap during a test stops it without the stopped notice; the late result is ignored', async () => {
    const batch = deferred<boolean>();
    let current = (): boolean => true;
    const { state, notices } = picker(['A', 'B'], {
      testDelays: ({ isCurrent }) => {
        current = isCurrent;
        return batch.promise;
      },
    });
    const test = state.testDelays();
    expect(state.current().testing).toBe(true);
    // The tap ends the test through `stop(false)`, which makes the captured `isCurrent` false. The
    // batch's later `true` therefore adds no completion notice.
    await state.select('B');
    expect(state.current().testing).toBe(false);
    expect(current()).toBe(false);
    batch.resolve(true);
    await test;
    expect(notices).toEqual(['正在检测节点延迟...']);
  });

  it('the stop button keeps results and says so; an empty group ends with the warning', async () => {
    // This batch never settles, so the run must not be awaited.
    const { state, notices } = picker(['A'], { testDelays: () => new Promise(() => {}) });
    void state.testDelays();
    state.stop();
    expect(notices.at(-1)).toBe('已停止检测，保留已完成结果');
    const empty = picker([]);
    // Without nodes the `testDelays` input, which would answer true here, is not called and the
    // run counts as incomplete.
    await empty.state.testDelays();
    expect(empty.notices).toEqual(['正在检测节点延迟...', '延迟检测未完成，请检查网络后重试']);
  });

  it('a long press opens the editor at once without a chain, the menu with one', async () => {
    const edited: string[] = [];
    const removed: string[] = [];
    const chains = new Map([['B', new ChainNode({ entry: 'B', enabled: true })]]);
    const { state } = picker(['A', 'B'], {
      chains,
      reloadChains: async () => chains,
      // `push` returns the new length, which is harmless here; in the removal stub below, `> 0`
      // turns it into the true that reports success.
      openChainEditor: async (node) => edited.push(node),
      removeChainExit: async (node) => removed.push(node) > 0,
    });
    await state.chainAction('A', null);
    await state.chainAction('B', null);
    expect([edited, removed]).toEqual([['A'], ['B']]);
    expect([...state.current().chains.keys()]).toEqual([]);
  });
});
