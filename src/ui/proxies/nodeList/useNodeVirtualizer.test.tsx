import { createStore } from 'jotai/vanilla';
import { act, memo, useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useRovingFocus } from '../../design/components/focus/rovingFocus.ts';
import { type DesignRender, renderDesign } from '../../design/testing/renderDesign.tsx';
import { useNodeVirtualizer } from './useNodeVirtualizer.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const ROW = 40;

/** Nodes that count how often a row is looked up, to tell a walk of the whole list. */
function countedNodes(count: number) {
  const reads = { count: 0 };
  const nodes = new Proxy(
    Array.from({ length: count }, (_, index) => ({ name: `node ${index}` })),
    {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) reads.count += 1;
        return Reflect.get(target, key, receiver);
      },
    },
  );
  return { nodes, reads };
}

/** The test's document lays nothing out: the list is given the height a screen would. */
const sized = (scroller: { current: HTMLDivElement | null }) => (element: HTMLDivElement | null) => {
  if (element) Object.defineProperty(element, 'clientHeight', { value: 400, configurable: true });
  scroller.current = element;
};

function List({ nodes }: { nodes: readonly { name: string }[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useNodeVirtualizer({ nodes, scroller, rowSize: ROW, overscan: 3, kept: -1 });
  return (
    <div ref={sized(scroller)} data-testid="scroller" style={{ height: 400, overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} data-key={String(item.key)} style={{ position: 'absolute', top: item.start }}>
            {nodes[item.index]?.name}
          </div>
        ))}
      </div>
    </div>
  );
}

/** How often each row drew. */
const drawn = new Map<string, number>();
const Row = memo(function Row({ name, tabStop }: { name: string; tabStop: boolean }) {
  drawn.set(name, (drawn.get(name) ?? 0) + 1);
  return (
    <button type="button" data-row={name} tabIndex={tabStop ? 0 : -1}>
      {name}
    </button>
  );
});

/** A node list with its one Tab stop, as the node pages have it. */
function RovingList({ nodes, chosen }: { nodes: readonly { name: string }[]; chosen: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const roving = useRovingFocus({ count: nodes.length, chosen });
  const virtualizer = useNodeVirtualizer({ nodes, scroller, rowSize: ROW, overscan: 3, kept: roving.stop });
  return (
    <div
      ref={sized(scroller)}
      data-testid="scroller"
      role="listbox"
      tabIndex={-1}
      onKeyDown={roving.onKeyDown}
      style={{ height: 400, overflowY: 'auto' }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            {...roving.rowProps(item.index)}
            style={{ position: 'absolute', top: item.start }}
          >
            <Row name={nodes[item.index]?.name ?? ''} tabStop={item.index === roving.stop} />
          </div>
        ))}
      </div>
    </div>
  );
}

let page: DesignRender | null = null;
afterEach(() => {
  page?.unmount();
  page = null;
});

async function mount(nodes: readonly { name: string }[]) {
  page = await renderDesign(<List nodes={nodes} />, { store: createStore() });
  return page.find('scroller') as HTMLElement;
}

describe('useNodeVirtualizer', () => {
  it('keys the rows by node name', async () => {
    const { nodes } = countedNodes(20);
    const scroller = await mount(nodes);
    const keys = [...scroller.querySelectorAll('[data-key]')].map((row) => row.getAttribute('data-key'));
    expect(keys.slice(0, 2)).toEqual(['node 0', 'node 1']);
  });

  it('scrolls a long list without walking all of it on every move', async () => {
    const { nodes, reads } = countedNodes(5000);
    const scroller = await mount(nodes);
    const rendered = () => scroller.querySelectorAll('[data-key]').length;
    const before = rendered();
    reads.count = 0;
    for (let step = 1; step <= 20; step += 1) {
      await act(async () => {
        scroller.scrollTop = step * 2 * ROW;
        scroller.dispatchEvent(new Event('scroll'));
      });
    }
    // the list did move: its rows are further down
    expect(scroller.querySelector('[data-key="node 0"]')).toBeNull();
    expect(rendered()).toBeGreaterThan(0);
    // each move looks up the rows it draws, not the 5,000 behind them
    expect(reads.count).toBeLessThan(20 * (before + 20));
  });
});

describe('a long node list with one Tab stop', () => {
  const nodes = Array.from({ length: 50_000 }, (_, index) => ({ name: `node ${index}` }));
  const stops = (scroller: HTMLElement) =>
    [...scroller.querySelectorAll('button[tabindex="0"]')].map((row) => row.getAttribute('data-row'));

  it.each([
    ['in view: the two rows whose stop changed draw again', 5, ['node 5', 'node 6']],
    ['far down: the next row is drawn, and the old stop leaves the page', 40_000, ['node 40001']],
  ])(
    'draws the chosen row as its stop, wherever it lies; an arrow moves it (%s)',
    async (_name, chosen, redrawn) => {
      drawn.clear();
      page = await renderDesign(<RovingList nodes={nodes} chosen={chosen} />, { store: createStore() });
      const scroller = page.find('scroller') as HTMLElement;
      expect(stops(scroller)).toEqual([`node ${chosen}`]);
      const from = scroller.querySelector<HTMLElement>(`[data-row="node ${chosen}"]`) as HTMLElement;
      await act(async () => from.focus());
      const before = new Map(drawn);
      await act(async () => {
        from.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }),
        );
      });
      expect((document.activeElement as HTMLElement | null)?.getAttribute('data-row')).toBe(
        `node ${chosen + 1}`,
      );
      expect(stops(scroller)).toEqual([`node ${chosen + 1}`]);
      const again = [...drawn].filter(([name, count]) => before.get(name) !== count).map(([name]) => name);
      expect(again.sort()).toEqual(redrawn);
    },
  );
});
