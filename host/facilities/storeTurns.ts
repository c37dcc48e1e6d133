/**
 * The order of a key-value store's calls. Changes run one at a time, in the order they came, so
 * they reach the file in that order. A read waits only for the changes that came before it and
 * touch what it reads: the flush to disk of one key's write (two fsyncs) does not hold the
 * reads of the others, as a platform's preferences answer reads from memory.
 */
export class StoreTurns {
  private tail: Promise<void> = Promise.resolve();
  /** Per key, the last change of it still running or waiting. */
  private readonly pending = new Map<string, Promise<void>>();
  /** The last change of every key (a clear, a removal of the store). */
  private wide: Promise<void> = Promise.resolve();
  private readonly reading = new Set<Promise<void>>();

  /** A change of `key`, or of every key when null, after every change before it. */
  change<T>(key: string | null, op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(op);
    const settled = result.then(
      () => {},
      () => {},
    );
    this.tail = settled;
    if (key === null) {
      this.wide = settled;
      // every change before a wide one settles before it: a read of any key waits for it alone
      this.pending.clear();
    } else {
      this.pending.set(key, settled);
      void settled.then(() => {
        if (this.pending.get(key) === settled) this.pending.delete(key);
      });
    }
    return result;
  }

  /** A read of `key`, after the changes before it that touch it; of every key when null, after all. */
  read<T>(key: string | null, op: () => Promise<T>): Promise<T> {
    const change = key === null ? undefined : this.pending.get(key);
    const before =
      key === null ? this.tail : change === undefined ? this.wide : Promise.all([this.wide, change]);
    const result = before.then(op);
    const settled = result.then(
      () => {},
      () => {},
    );
    this.reading.add(settled);
    void settled.then(() => this.reading.delete(settled));
    return result;
  }

  /** Settles once every call so far has, reads too: nothing touches the files after it. */
  async settled(): Promise<void> {
    await Promise.all([this.tail, ...this.reading]);
  }
}
