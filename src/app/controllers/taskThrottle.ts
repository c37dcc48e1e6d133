import type { FunctionTag } from '../../records/appEnums.ts';

/**
 * Runs a keyed task at once and then blocks its key for a window; a call inside the window
 * is dropped, not delayed.
 */
export class TaskThrottle {
  private readonly windows = new Map<FunctionTag, ReturnType<typeof setTimeout>>();

  /** True when the key was blocked and nothing ran. */
  throttle(key: FunctionTag, action: () => unknown, windowMs: number): boolean {
    if (this.windows.has(key)) return true;
    action();
    this.windows.set(
      key,
      setTimeout(() => this.windows.delete(key), windowMs),
    );
    return false;
  }

  cancelAll(): void {
    for (const timer of this.windows.values()) clearTimeout(timer);
    this.windows.clear();
  }
}

/** The app-wide throttle. */
export const taskThrottle = new TaskThrottle();
