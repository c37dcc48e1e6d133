/**
 * Delay results to ignore. A batch that tests through the core gets each answer directly,
 * and the core also reports every test as a delay event; the batch registers what it
 * expects so that the event copy is swallowed instead of being recorded twice.
 */

/** How long the unconsumed expectations of a closed batch still swallow late events. */
export const CLOSED_BATCH_DROP_MS = 2000;

/** The most late drops kept; past it the oldest go first. */
export const CLOSED_BATCH_DROP_LIMIT = 512;

function pairKey(name: string, url: string): string {
  return `${name}\u0000${url}`;
}

export class DelayResultDropFilter {
  private nextBatch = 1;
  /** Per open batch: pair → how many more results to swallow. */
  private readonly counted = new Map<number, Map<string, number>>();
  private timed: { key: string; expiresAt: number }[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  openBatch(): number {
    const batch = this.nextBatch++;
    this.counted.set(batch, new Map());
    return batch;
  }

  /** Expects one more result for the pair; false when the batch is already closed. */
  expect(batch: number, name: string, url: string): boolean {
    const counts = this.counted.get(batch);
    if (!counts) return false;
    const key = pairKey(name, url);
    counts.set(key, (counts.get(key) ?? 0) + 1);
    return true;
  }

  /** Ends a batch; what it still expected is swallowed for a short while longer. */
  closeBatch(batch: number): void {
    const counts = this.counted.get(batch);
    if (!counts) return;
    this.counted.delete(batch);
    const now = this.now();
    this.timed = this.timed.filter((drop) => drop.expiresAt > now);
    const expiresAt = now + CLOSED_BATCH_DROP_MS;
    for (const [key, count] of counts) {
      for (let i = 0; i < count; i++) this.timed.push({ key, expiresAt });
    }
    if (this.timed.length > CLOSED_BATCH_DROP_LIMIT)
      this.timed.splice(0, this.timed.length - CLOSED_BATCH_DROP_LIMIT);
  }

  /** Consumes one drop for the pair; true means the result is to be ignored. */
  consume(name: string, url: string): boolean {
    const key = pairKey(name, url);
    for (const counts of this.counted.values()) {
      const count = counts.get(key) ?? 0;
      if (count < 1) continue;
      if (count === 1) counts.delete(key);
      else counts.set(key, count - 1);
      return true;
    }
    const now = this.now();
    this.timed = this.timed.filter((drop) => drop.expiresAt > now);
    const at = this.timed.findIndex((drop) => drop.key === key);
    if (at < 0) return false;
    this.timed.splice(at, 1);
    return true;
  }

  clear(): void {
    this.counted.clear();
    this.timed = [];
  }
}
