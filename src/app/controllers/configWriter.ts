/**
 * Writes the stored configuration as soon as it changes: one write at a time, each taking the
 * configuration as it stands when it starts, so a burst of changes costs a write or two and a
 * change is on disk one host round trip after it was made. Whoever tells the user a setting is
 * kept waits for `flush` first.
 */
export class ConfigWriter {
  private dirty = false;
  private lastWritten = true;
  /** The write under way, if any. */
  private running: Promise<boolean> | null = null;
  /** The write to start once the running one ends; it takes every change made before it starts. */
  private next: Promise<boolean> | null = null;

  constructor(
    /** Writes the configuration as it is now; false when it could not be written. */
    private readonly write: () => Promise<boolean>,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  /** Holds that keep changes from the disk until the change they belong to is confirmed. */
  private holds = 0;

  /** The configuration changed: it is written now, or right after the write under way. */
  changed(): void {
    if (this.holds > 0) {
      this.dirty = true;
      return;
    }
    void this.writeNow();
  }

  /**
   * Runs `step` with the changes it makes kept from the disk: a setting that takes effect only
   * once the core accepted it is stored after that, and one put back is never stored at all.
   * What changed meanwhile is written when the last hold ends.
   */
  async holdWhile<T>(step: () => Promise<T>): Promise<T> {
    this.holds += 1;
    try {
      return await step();
    } finally {
      this.holds -= 1;
      if (this.holds === 0 && this.dirty) void this.flush();
    }
  }

  /** Writes the configuration as it stands (after the write under way); whether it was written. */
  writeNow(): Promise<boolean> {
    this.dirty = true;
    return this.flush();
  }

  /** True once the configuration as it stands now is written; false when that write failed. */
  flush(): Promise<boolean> {
    if (this.next !== null) return this.next;
    if (!this.dirty) return this.running ?? Promise.resolve(this.lastWritten);
    const after = this.running ?? Promise.resolve(true);
    const step = after.then(async () => {
      this.next = null;
      this.running = step;
      this.dirty = false;
      let written: boolean;
      try {
        written = await this.write();
      } catch (error) {
        written = false;
        this.onFailure(error);
      }
      // what was not written is still to write: the next change or flush tries again
      if (!written) this.dirty = true;
      this.lastWritten = written;
      if (this.running === step) this.running = null;
      return written;
    });
    this.next = step;
    return step;
  }
}
