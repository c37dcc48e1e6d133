/**
 * A stored value as its last read found it, for a key its owner alone writes: a read with no
 * write begun or ended since answers from the last one, and a read that failed is asked again.
 * Every write of the key goes through `writing`.
 */
export class KeptRead<T> {
  private kept: { readonly value: T } | null = null;
  /** Raised when a write begins and when it ends. */
  private writes = 0;

  async read(load: () => Promise<T>): Promise<T> {
    if (this.kept !== null) return this.kept.value;
    const writes = this.writes;
    const value = await load();
    if (writes === this.writes) this.kept = { value };
    return value;
  }

  async writing<R>(write: () => Promise<R>): Promise<R> {
    this.forget();
    try {
      return await write();
    } finally {
      this.forget();
    }
  }

  private forget(): void {
    this.kept = null;
    this.writes += 1;
  }
}
