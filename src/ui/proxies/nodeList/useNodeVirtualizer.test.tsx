import { createStore } from 'jotai/vanilla';
import { act, useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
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

function List({ nodes }: { nodes: readonly { name: string }[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useNodeVirtualizer({ nodes, scroller, rowSize: ROW, overscan: 3 });
  return (
    <div
      ref={(element) => {
        // the test's document lays nothing out: the list is given the height a screen would
        if (element) Object.defineProperty(element, 'clientHeight', { value: 400, configurable: true });
        scroller.current = element;
      }}
      data-testid="scroller"
      style={{ height: 400, overflowY: 'auto' }}
    >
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
