/** How long a header action button stays pending after a tap. */
export const HEADER_TAP_GUARD_MS = 650;

/**
 * The tap rule of the header action button: a tap is taken only when the button can act and
 * is neither busy nor pending; it then stays pending for the guard time. A timer of an older
 * tap, or one that fires after disposal, changes nothing.
 */
export class TapGuard {
  pending = false;
  tapGeneration = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly onPendingChange: (pending: boolean) => void,
    private readonly guardMs = HEADER_TAP_GUARD_MS,
  ) {}

  /** Answers whether the tap ran the action. */
  tap(action: (() => void) | null | undefined, busy: boolean): boolean {
    if (!action || busy || this.pending || this.disposed) return false;
    this.tapGeneration += 1;
    const generation = this.tapGeneration;
    this.pending = true;
    this.onPendingChange(true);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.disposed || generation !== this.tapGeneration) return;
      this.pending = false;
      this.onPendingChange(false);
    }, this.guardMs);
    action();
    return true;
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
