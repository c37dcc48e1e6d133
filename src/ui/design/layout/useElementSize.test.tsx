import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useElementSize } from './useElementSize.ts';

/** happy-dom lays nothing out: this observer is told the sizes a browser's layout would give. */
class LayoutObserver {
  static last: LayoutObserver | null = null;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    LayoutObserver.last = this;
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  notify(...elements: Element[]) {
    const entries = elements.map((target) => ({ target }) as ResizeObserverEntry);
    this.callback(entries, this as unknown as ResizeObserver);
  }
}

/** Lays every element out at one size and counts the reads of it (happy-dom gives 0 × 0). */
function layout(size: { width: number; height: number }) {
  const reads = { count: 0 };
  for (const [name, axis] of [
    ['clientWidth', 'width'],
    ['clientHeight', 'height'],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get: () => {
        reads.count++;
        return size[axis];
      },
    });
  }
  return reads;
}

function Sized({ guess }: { guess: { width: number; height: number } | null }) {
  const [ref, width, height] = useElementSize<HTMLDivElement>(guess);
  return <div ref={ref} data-size={`${width}x${height}`} />;
}

let root: Root | null = null;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  root = createRoot(host);
});
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  vi.unstubAllGlobals();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

const box = () => host.firstElementChild as HTMLDivElement;

describe('the element size', () => {
  it('keeps the guess through the first commit without reading the layout, and takes the size of the first notification at once', () => {
    vi.stubGlobal('ResizeObserver', LayoutObserver);
    const size = { width: 412, height: 800 };
    const reads = layout(size);
    act(() => root?.render(<Sized guess={{ width: 412, height: 800 }} />));
    expect(box().dataset.size).toBe('412x800');
    expect(reads.count).toBe(0);
    const element = box();
    size.width = 400;
    size.height = 760;
    const observer = LayoutObserver.last;
    expect(observer?.observed.has(element)).toBe(true);
    // a browser notifies after layout and before paint: the new size is committed before it returns
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      observer?.notify(element);
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
    expect(box().dataset.size).toBe('400x760');
    act(() => root?.unmount());
    root = null;
    expect(observer?.observed.has(element)).toBe(false);
  });

  it('measures in the commit where there is no observer', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    layout({ width: 320, height: 240 });
    act(() => root?.render(<Sized guess={null} />));
    expect(box().dataset.size).toBe('320x240');
  });
});
