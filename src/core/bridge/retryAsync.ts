/**
 * Runs `action` up to `attempts` times, waiting `delayMs` between runs, for as long as
 * `retryIf` holds for its value; answers the last value.
 */
export async function retryAsync<T>(
  action: () => Promise<T>,
  retryIf: (value: T) => boolean,
  attempts: number,
  delayMs: number,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<T> {
  if (attempts < 1) throw new Error('retry error');
  for (let attempt = 1; ; attempt++) {
    const value = await action();
    if (!retryIf(value) || attempt === attempts) return value;
    await wait(delayMs);
  }
}
