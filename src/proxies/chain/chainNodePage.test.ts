/*
 * Drives ChainNodePage through an owner of stubs, most of which append to one `calls` list, so the
 * order of owner calls can be checked beside the page's fields. The page's constructor already
 * starts a registry load, so tests that depend on its outcome await `page.reload` first. Promises
 * whose resolvers the test holds stop a menu, an edit or a choice halfway, which is how
 * overlapping actions are produced without timers.
 */
import { describe, expect, it } from 'vitest';
import { ChainNode } from './chainNode.ts';
import { type ChainNodeAction, ChainNodePage, type ChainNodePageOwner } from './chainNodePage.ts';

const stored = new Map([['HK', new ChainNode({ entry: 'HK', enabled: true })]]);

/**
 * `changes` is spread last, so an override replaces the recording stub and its calls no longer
 * appear in `calls`. `answer` wraps the variable because the menu's resolver exists only after
 * showMenu has run.
 */
function pageWith(changes: Partial<ChainNodePageOwner> = {}) {
  const calls: string[] = [];
  let answerMenu: (action: ChainNodeAction | null) => void = () => {};
  const owner: ChainNodePageOwner = {
    chains: stored,
    edit: async (node) => void calls.push(`edit ${node}`),
    remove: async (node) => {
      calls.push(`remove ${node}`);
      return true;
    },
    loadChains: async () => stored,
    choose: async (node) => node,
    showMenu: (node) => {
      calls.push(`menu ${node}`);
      return new Promise((resolve) => {
        answerMenu = resolve;
      });
    },
    showError: (error) => calls.push(`error ${String(error)}`),
    showProgress: (text) => calls.push(text),
    busy: () => false,
    log: (text, level) => calls.push(`${level} ${text}`),
    ...changes,
  };
  return {
    page: new ChainNodePage(owner),
    calls,
    answer: (action: ChainNodeAction | null) => answerMenu(action),
  };
}

describe('the node page chain actions', () => {
  it('opens the editor at once for a node without a chain', async () => {
    const { page, calls } = pageWith();
    await page.onNodeChainAction('JP');
    expect(calls).toEqual(['edit JP']);
    expect(page.chainMenuOpen).toBe(false);
  });

  it('ignores a second long-press while the menu is open, and removes without a reload', async () => {
    let loads = 0;
    const { page, calls, answer } = pageWith({
      loadChains: async () => {
        loads += 1;
        return stored;
      },
    });
    await page.reload;
    const first = page.onNodeChainAction('HK');
    // One microtask lets the first press pass its awaited reload and reach showMenu.
    await Promise.resolve();
    await page.onNodeChainAction('HK');
    answer('remove');
    await first;
    expect(calls).toEqual(['menu HK', '正在移除链式代理出口...', 'remove HK']);
    expect(page.chains.has('HK')).toBe(false);
    // The single load is the constructor's: removal deletes HK from a copy of the map, which also
    // leaves the shared `stored` intact.
    expect(loads).toBe(1);
    expect(page.chainActionRunning).toBe(false);
  });

  it('keeps its chains when the reload fails, logging only the error type', async () => {
    const { page, calls } = pageWith({ loadChains: () => Promise.reject(new TypeError('secret detail')) });
    await page.reload;
    expect(page.chains).toEqual(stored);
    expect(calls).toEqual(['warning velto chain registry reload failed (TypeError)']);
  });

  it('holds node choices off while a chain action runs, and applies only the latest choice', async () => {
    let release: () => void = () => {};
    const { page } = pageWith({ edit: () => new Promise<void>((resolve) => (release = resolve)) });
    // The edit stub runs before this call returns, so `release` is already set and the next choice
    // is turned away.
    const editing = page.editChainExitFromNodePage('HK');
    await page.chooseNode('JP');
    expect(page.pending).toBeNull();
    release();
    await editing;
    const answers: ((value: string | null) => void)[] = [];
    const { page: choosing } = pageWith({ choose: () => new Promise((resolve) => answers.push(resolve)) });
    const first = choosing.chooseNode('JP');
    const second = choosing.chooseNode('US');
    // The answers arrive in reverse: US holds sequence 2, so JP's late answer with sequence 1 is
    // dropped.
    answers[1]?.('US');
    answers[0]?.('JP');
    await Promise.all([first, second]);
    expect(choosing.selected).toBe('US');
    expect(choosing.pending).toBeNull();
  });
});
