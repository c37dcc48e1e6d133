/*
 * Checks when the hook takes an element's size: in the commit, or at the resize observer's first
 * notification. `LayoutObserver` stands in for `ResizeObserver` and fires when a case tells it to,
 * while `layout` plants a size on the `HTMLElement` prototype and counts its reads. `Sized` writes
 * the hook's answer into `data-size`, which the cases read back. Before a case the hook's module
 * is imported afresh, since it remembers between mounts whether the user has acted.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** happy-dom lays nothing out: this observer is told when a browser's layout would notify. */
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
    this.callback(
      elements.map((target) => ({ target }) as ResizeObserverEntry),
      this as unknown as ResizeObserver,
    );
  }
  /** A notification as a browser sends it: after layout, with nothing of React's to flush it. */
  notifyBeforePaint(...elements: Element[]) {
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // With the flag on, React would warn of a state update made outside `act`; with it off, the
    // hook's own `flushSync` has to draw the size.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      this.notify(...elements);
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  }
}

/** Lays every element out at one size and counts the reads of it (happy-dom gives 0 × 0). */
function layout(size: { width: number; height: number }) {
  const reads = { count: 0 };
  for (const [name, axis] of [
    ['clientWidth', 'width'],
    ['clientHeight', 'height'],
  ] as const) {
    // Configurable, so that `afterEach` can delete the planted getters again.
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      // Reads `size` at the time of the call, so a case can change the object and the next
      // measurement sees it; one measurement counts two reads, width and height.
      get: () => {
        reads.count++;
        return size[axis];
      },
    });
  }
  return reads;
}

let useSize: typeof import('./useElementSize.ts').useElementSize;

/** Draws its control only once it has a width, as the home's body does. */
function Sized({ guess }: { guess: { width: number; height: number } | null }) {
  const [ref, width, height] = useSize<HTMLDivElement>(guess);
  return (
    <div ref={ref} data-size={`${width}x${height}`}>
      {width > 0 ? <button type="button">open</button> : null}
    </div>
  );
}

let root: Root | null = null;
let host: HTMLElement;
beforeEach(async () => {
  // each case starts as a fresh page, before the user's first input
  vi.resetModules();
  // The hook's "no input yet" flag lives in its module, so a new import starts it from null again.
  useSize = (await import('./useElementSize.ts')).useElementSize;
  vi.stubGlobal('ResizeObserver', LayoutObserver);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounts while the stubs still stand; the hook's cleanup disconnects the observer here.
  act(() => root?.unmount());
  root = null;
  host.remove();
  vi.unstubAllGlobals();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

const box = () => host.firstElementChild as HTMLDivElement;

describe('the element size', () => {
  it('at start reads no layout in the commit and draws the first notification before paint', () => {
    const size = { width: 412, height: 800 };
    const reads = layout(size);
    act(() => root?.render(<Sized guess={null} />));
    expect(box().dataset.size).toBe('0x0');
    // The effect ran, but no input had come, so it left the measuring to the observer.
    expect(reads.count).toBe(0);
    const observer = LayoutObserver.last as LayoutObserver;
    observer.notifyBeforePaint(box());
    // drawn within the notification, not in a later task
    expect(box().dataset.size).toBe('412x800');
    expect(box().querySelector('button')).not.toBeNull();
    size.width = 400;
    // The second notification takes the hook's plain `setSize` path, without `flushSync`, so `act`
    // has to flush it.
    act(() => observer.notify(box()));
    expect(box().dataset.size).toBe('400x800');
  });

  it.each([
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))],
    ['a pointer', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    ['the back button', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])(
    'once the user has pressed %s, measures in the commit: the control drawn from the size is there at once',
    (_input, press) => {
      // The first mount is what registers the input listeners; a press before it would go
      // unnoticed.
      act(() => root?.render(<Sized guess={null} />));
      press();
      act(() => root?.render(null));
      layout({ width: 320, height: 240 });
      // No notification is sent after this mount, so 320x240 can come from the commit's own
      // measurement alone.
      act(() => root?.render(<Sized guess={null} />));
      expect(box().dataset.size).toBe('320x240');
      expect(box().querySelector('button')).not.toBeNull();
    },
  );

  it('keeps a guess through the first commit and follows the layout after', () => {
    const size = { width: 1280, height: 800 };
    layout(size);
    act(() => root?.render(<Sized guess={{ width: 1280, height: 800 }} />));
    expect(box().dataset.size).toBe('1280x800');
    size.height = 700;
    // The height alone changed, 800 to 700, which is enough for the hook to replace its size.
    (LayoutObserver.last as LayoutObserver).notifyBeforePaint(box());
    expect(box().dataset.size).toBe('1280x700');
  });

  it('measures in the commit where there is no observer', () => {
    // Replaces the stub from `beforeEach`; the hook then measures at once even though no input has
    // come.
    vi.stubGlobal('ResizeObserver', undefined);
    layout({ width: 320, height: 240 });
    act(() => root?.render(<Sized guess={null} />));
    expect(box().dataset.size).toBe('320x240');
  });
});
