/**
 * The rules every screen state follows for its asynchronous work: continuations test that the
 * screen is still shown, and a run applies its result only while its generation is current.
 */

export class ScreenGuard {
  mounted = true;
  generation = 0;

  /** A new run: older runs go stale. */
  begin(): number {
    this.generation += 1;
    return this.generation;
  }

  isCurrent(run: number): boolean {
    return this.mounted && this.generation === run;
  }

  /** Leaving the tree: late results are dropped. */
  dispose(): void {
    this.mounted = false;
    this.generation += 1;
  }
}

export const TIME_LIMITED_LOAD_MS = 4000;

/**
 * A load with a time limit: a failure or a time-out gives no result; the result is applied
 * only while the screen is shown and no newer load started.
 */
export async function runTimeLimitedLoad<T>(
  guard: ScreenGuard,
  setLoading: (on: boolean) => void,
  loader: () => Promise<T>,
  apply: (result: T | null) => void,
  limitMs = TIME_LIMITED_LOAD_MS,
): Promise<void> {
  const run = guard.begin();
  setLoading(true);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), limitMs);
  });
  const result = await Promise.race([loader().catch(() => null), timeout]);
  clearTimeout(timer);
  if (guard.isCurrent(run)) apply(result);
}

/** Runs an account action unless one runs already. */
export async function runSingleAction(
  running: { get(): boolean; set(on: boolean): void },
  guard: ScreenGuard,
  action: () => Promise<void>,
): Promise<void> {
  if (running.get()) return;
  running.set(true);
  try {
    await action();
  } finally {
    if (guard.mounted) running.set(false);
  }
}

/** Marks busy, awaits the operation, and closes the page on a true answer. */
export async function runConfirmAndClose(
  guard: ScreenGuard,
  setBusy: (on: boolean) => void,
  operation: () => Promise<boolean>,
  close: () => void,
): Promise<void> {
  setBusy(true);
  let answer = false;
  try {
    answer = await operation();
  } finally {
    if (guard.mounted) setBusy(false);
  }
  if (answer && guard.mounted) close();
}

export const OPERATION_FAILED_TEXT = ['操作失败，请稍后重试', 'Operation failed. Try again.'] as const;

/** A rule action: a failure shows the failure notice; the running mark clears either way. */
export async function runRuleAction(
  guard: ScreenGuard,
  setRunning: (on: boolean) => void,
  action: () => Promise<void>,
  showFailure: () => void,
): Promise<void> {
  setRunning(true);
  try {
    await action();
  } catch {
    if (guard.mounted) showFailure();
  } finally {
    if (guard.mounted) setRunning(false);
  }
}

export const MODE_CHOICE_WAIT_MS = 240;

/**
 * The mode sheet's choice: the current mode just closes; another shows as pending while the
 * change runs, at least 240 ms, then closes on success or puts the previous choice back.
 */
export async function runModeChoice<M>(
  guard: ScreenGuard,
  current: M,
  choice: M,
  view: { showPending(mode: M): void; close(): void },
  change: (mode: M) => Promise<void>,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  if (choice === current) {
    view.close();
    return;
  }
  view.showPending(choice);
  const changing = change(choice).then(
    () => true,
    () => false,
  );
  const [changed] = await Promise.all([changing, wait(MODE_CHOICE_WAIT_MS)]);
  if (!guard.mounted) return;
  if (changed) view.close();
  else view.showPending(current);
}

/** Moves one text; `to` counts positions before the removal. */
export function reorderTexts(list: readonly string[], from: number, to: number): readonly string[] {
  const target = from < to ? to - 1 : to;
  if (from === target) return list;
  const next = [...list];
  const [moved] = next.splice(from, 1);
  if (moved === undefined) return list;
  next.splice(target, 0, moved);
  return next;
}

export class ConcurrentModificationError extends Error {
  override readonly name = 'ConcurrentModificationError';
}

/** The items with the separator between each two; the list may not change length meanwhile. */
export function* separatedSequence<T, S>(list: readonly T[], separator: () => S): Generator<T | S> {
  const length = list.length;
  for (let index = 0; index < length; index++) {
    if (list.length !== length) throw new ConcurrentModificationError('the list changed while it was read');
    if (index > 0) yield separator();
    yield list[index] as T;
  }
  if (list.length !== length) throw new ConcurrentModificationError('the list changed while it was read');
}
