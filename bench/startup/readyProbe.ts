/**
 * The page side of the start-up figure, added to every page before its own scripts run: it
 * notes the moment the element the user taps first is there, enabled and under the pointer at
 * its centre, with what the page had fetched and sent by then. The check runs on every change
 * of the document and every frame, and stops once it has passed.
 */

export interface ReadyMark {
  /** Milliseconds from the navigation's start. */
  readonly at: number;
  /** Frames sent on the page's sockets by then (the host calls it made). */
  readonly socketSends: number;
  /** Calls sent more than once by then, the same method with the same arguments, with their count. */
  readonly repeatedCalls: readonly string[];
  readonly requests: number;
  /** Bytes over the wire (0 for an answer from the cache) and bytes of the bodies. */
  readonly transferred: number;
  readonly bodies: number;
  /** Requests by kind: script, css, font, other. */
  readonly kinds: Readonly<Record<string, number>>;
  readonly kindBytes: Readonly<Record<string, number>>;
  /** Font faces still loading when the mark was taken. */
  readonly fontsLoading: number;
}

/** A layout shift after the mark: its score and what moved (a test id or a tag). */
export interface LateShift {
  readonly at: number;
  readonly value: number;
  readonly moved: readonly string[];
}

export interface ReadyReport extends ReadyMark {
  /** The layout shifts after the mark, until the fonts and the page settled. */
  readonly shiftsAfter: readonly LateShift[];
}

declare global {
  interface Window {
    veltoReady?: ReadyMark;
    veltoShiftsAfter?: LateShift[];
    /** When the page last did something: a host call sent or answered, a fetch, a long task. */
    veltoLastBusy?: number;
  }
}

/** Runs in the page (serialised by playwright): keep it free of imports and outer names. */
export function watchReady(selector: string): void {
  let sends = 0;
  window.veltoLastBusy = 0;
  const busy = () => {
    window.veltoLastBusy = performance.now();
  };
  // a call's text without its id, cut short: long arguments are writes, not the repeats looked for
  const calls = new Map<string, number>();
  const heard = new WeakSet<WebSocket>();
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function counted(this: WebSocket, data) {
    sends += 1;
    busy();
    if (!heard.has(this)) {
      heard.add(this);
      this.addEventListener('message', busy);
    }
    if (typeof data === 'string' && data.startsWith('{"kind":"call"')) {
      const call = data.slice(0, 240).replace(/^\{"kind":"call","id":\d+,/, '');
      calls.set(call, (calls.get(call) ?? 0) + 1);
    }
    return send.call(this, data);
  };
  performance.setResourceTimingBufferSize(5000);
  const shifts: LateShift[] = [];
  window.veltoShiftsAfter = shifts;
  type Shift = PerformanceEntry & { value: number; sources: { node: Node | null }[] };
  const describe = (node: Node | null) => {
    const element = node instanceof Element ? node : node?.parentElement;
    const named = element?.closest('[data-testid]');
    return named?.getAttribute('data-testid') ?? element?.tagName.toLowerCase() ?? '?';
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Shift[]) {
      const mark = window.veltoReady;
      if (mark && entry.startTime >= mark.at)
        shifts.push({
          at: entry.startTime,
          value: entry.value,
          moved: entry.sources.map((one) => describe(one.node)),
        });
    }
  }).observe({ type: 'layout-shift', buffered: true });

  new PerformanceObserver(busy).observe({ type: 'resource', buffered: true });
  try {
    new PerformanceObserver(busy).observe({ type: 'longtask', buffered: true });
  } catch {
    // a browser without long-task entries: the host calls and fetches still count
  }

  const kindOf = (entry: PerformanceResourceTiming) => {
    if (entry.initiatorType === 'script' || /\.m?js(\?|$)/.test(entry.name)) return 'script';
    if (/\.css(\?|$)/.test(entry.name)) return 'css';
    if (/\.(woff2?|ttf|otf)(\?|$)/.test(entry.name)) return 'font';
    return 'other';
  };
  const check = (): boolean => {
    if (window.veltoReady) return true;
    const element = document.querySelector(selector);
    if (!element || element.getAttribute('aria-disabled') === 'true' || element.hasAttribute('disabled'))
      return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !element.contains(hit)) return false;
    const at = performance.now();
    // for a trace of the start
    performance.mark('velto-ready');
    const entries = [
      ...(performance.getEntriesByType('navigation') as PerformanceResourceTiming[]),
      ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
    ].filter((entry) => entry.startTime <= at);
    const kinds: Record<string, number> = {};
    const kindBytes: Record<string, number> = {};
    for (const entry of entries) {
      const kind = entry.entryType === 'navigation' ? 'page' : kindOf(entry);
      kinds[kind] = (kinds[kind] ?? 0) + 1;
      kindBytes[kind] = (kindBytes[kind] ?? 0) + entry.encodedBodySize;
    }
    let fontsLoading = 0;
    for (const face of document.fonts) if (face.status === 'loading') fontsLoading += 1;
    window.veltoReady = {
      at,
      socketSends: sends,
      repeatedCalls: [...calls].filter(([, count]) => count > 1).map(([call, count]) => `${count}x ${call}`),
      requests: entries.length,
      transferred: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
      bodies: entries.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      kinds,
      kindBytes,
      fontsLoading,
    };
    return true;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['role', 'aria-disabled', 'disabled'],
  });
  const frame = () => {
    if (check()) observer.disconnect();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Runs in the page: resolves once it has been quiet for `quietMs` (no host call sent or
 * answered, no fetch, no long task) and the browser has an idle moment, or after `limitMs`.
 */
export async function pageQuiet(quietMs: number, limitMs: number): Promise<number> {
  const started = performance.now();
  for (;;) {
    const now = performance.now();
    if (now - started > limitMs) return now - started;
    const idle = await new Promise<number>((resolve) =>
      requestIdleCallback((deadline) => resolve(deadline.timeRemaining()), { timeout: quietMs }),
    );
    const lastBusy = window.veltoLastBusy ?? 0;
    const quietFor = performance.now() - lastBusy;
    if (quietFor >= quietMs && idle >= 40) return performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, Math.max(50, quietMs - quietFor)));
  }
}
