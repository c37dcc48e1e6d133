/**
 * The bookkeeping of the exit-IP detection behind `networkDetectionProvider`: its pending
 * timer, its generation and the cancel token of the check on the way. The check itself
 * belongs to the service client; what is kept here is what must end with the container.
 */
export class NetworkDetectionNotifier {
  generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private token: AbortController | null = null;

  /** Runs the step after the delay unless a cancel comes first. */
  schedule(step: (generation: number, signal: AbortSignal) => unknown, delayMs: number): void {
    const token = new AbortController();
    const generation = this.cancel(token);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (generation === this.generation) step(generation, token.signal);
    }, delayMs);
  }

  /** Whether an answer of that generation is still wanted. */
  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /**
   * Drops the pending timer, moves the generation on (a late answer is then dropped), keeps
   * `next` as the current token and cancels the check still on the way. The new generation.
   */
  cancel(next: AbortController | null): number {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.generation += 1;
    const previous = this.token;
    this.token = next;
    if (previous !== null && previous !== next) previous.abort();
    return this.generation;
  }

  /** The container goes away: nothing of its detection outlives it. */
  dispose(): void {
    this.cancel(null);
  }
}
