import type { Platform } from './channel.ts';

type StoreName = 'preferences' | 'secure';

interface ReadAhead {
  readonly store: StoreName;
  readonly key: string;
  readonly answer: Promise<unknown>;
}

/**
 * Reads of stored values asked for before the code that needs them runs, one set per host link.
 * The first read of the same value takes the answer, once. A write of the key through any store
 * on the link drops it, so no read answers older than a write this page made; what no read took
 * is dropped when the asker ends the read-ahead.
 */
export class ReadsAhead {
  private readonly reads = new Map<string, ReadAhead>();
  private ended = false;

  /** Sends `read` now and keeps its answer for the read of the same value; answers it. */
  ask(store: StoreName, key: string, variant: string, read: () => Promise<unknown>): Promise<unknown> {
    const id = idOf(store, key, variant);
    const kept = this.reads.get(id);
    if (kept !== undefined) return kept.answer;
    const answer = read();
    // a read nobody takes fails unheard; the one that takes it hears the failure
    answer.catch(() => {});
    if (!this.ended) this.reads.set(id, { store, key, answer });
    return answer;
  }

  /** The answer kept for this value, taken out; null when none is kept. */
  take<T>(store: StoreName, key: string, variant: string): Promise<T> | null {
    const id = idOf(store, key, variant);
    const kept = this.reads.get(id);
    if (kept === undefined) return null;
    this.reads.delete(id);
    return kept.answer as Promise<T>;
  }

  /** A write of `key` in `store`, or of every key there when null, is on its way. */
  drop(store: StoreName, key: string | null): void {
    for (const [id, read] of this.reads) {
      if (read.store === store && (key === null || read.key === key)) this.reads.delete(id);
    }
  }

  /** Drops what no read took and keeps nothing asked later. */
  end(): void {
    this.ended = true;
    this.reads.clear();
  }
}

const idOf = (store: StoreName, key: string, variant: string) => JSON.stringify([store, key, variant]);

const byLink = new WeakMap<Platform, ReadsAhead>();

/** The reads asked ahead on this host link. */
export function readsAheadOf(platform: Platform): ReadsAhead {
  let reads = byLink.get(platform);
  if (reads === undefined) {
    reads = new ReadsAhead();
    byLink.set(platform, reads);
  }
  return reads;
}
