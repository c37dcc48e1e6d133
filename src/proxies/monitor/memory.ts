import { memoryProvider, type Store } from '../state.ts';

/** The memory value of the dashboard: the app's own use plus the core's, every 2 seconds. */

export const MEMORY_SAMPLE_INTERVAL_MS = 2000;

export interface MemorySources {
  /** Resolves after the next frame has been drawn. */
  readonly nextFrame: () => Promise<void>;
  /** Bytes this process uses now. */
  readonly appMemory: () => number;
  /** Whether the core link is ready; before that the core's share is left out. */
  readonly coreReady: () => boolean;
  /** The core's `getMemory` answer: an integer text, empty when none. */
  readonly coreMemory: () => Promise<string>;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** The core's bytes from its answer; empty counts as 0, anything but an integer text throws. */
export function parseCoreMemory(answer: string | null | undefined): number {
  const text = (answer ?? '').trim();
  if (text === '') return 0;
  if (!INTEGER_TEXT.test(text)) throw new TypeError(`getMemory answered "${text}", not an integer`);
  return Number(text);
}

export interface MemorySampler {
  stop(): void;
}

/**
 * Samples one cycle after the next frame, then waits 2 s before the next, so cycles never
 * overlap. A cycle whose core answer is unreadable publishes nothing, but the next one is
 * still scheduled: one odd answer must not freeze the card for the rest of the run.
 */
export function startMemorySampler(store: Store, sources: MemorySources): MemorySampler {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const cycle = async () => {
    timer = null;
    try {
      await sources.nextFrame();
      if (stopped) return;
      let bytes = sources.appMemory();
      if (sources.coreReady()) bytes += parseCoreMemory(await sources.coreMemory());
      if (!stopped) store.set(memoryProvider, bytes);
    } catch {
      // this sample is lost; the next one tries again
    } finally {
      if (!stopped) timer = setTimeout(cycle, MEMORY_SAMPLE_INTERVAL_MS);
    }
  };

  timer = setTimeout(cycle, 0);
  return {
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

/** After the next drawn frame in a browser; on the next turn where nothing draws. */
export function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame === 'function') {
    return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The app's own memory: the process's resident size under Node, the JS heap where the browser tells. */
export function appProcessMemory(): number {
  const node = (globalThis as { process?: { memoryUsage?: () => { rss: number } } }).process;
  if (typeof node?.memoryUsage === 'function') return node.memoryUsage().rss;
  const heap = (globalThis.performance as { memory?: { usedJSHeapSize?: number } } | undefined)?.memory;
  return heap?.usedJSHeapSize ?? 0;
}

const REGIONAL_INDICATOR_OFFSET = 127397;
const TWO_LETTERS = /^[A-Za-z]{2}$/;

/**
 * The regional-indicator flag of a two-letter country code; any other text as it stands (a
 * digit or other sign has no regional indicator, and would show as an empty box).
 */
export function countryFlagEmoji(countryCode: string): string {
  if (!TWO_LETTERS.test(countryCode)) return countryCode;
  return String.fromCodePoint(
    ...Array.from(
      countryCode.toUpperCase(),
      (letter) => (letter.codePointAt(0) ?? 0) + REGIONAL_INDICATOR_OFFSET,
    ),
  );
}
