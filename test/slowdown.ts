/**
 * How many times slower than a quiet machine this one may run the tests: `VELTO_TEST_SLOWDOWN`
 * (a number, 1 when unset), which a busy or slow CI sets. Every bound against a hang in the
 * tests and the bench is scaled by it; none of them is a measure of speed.
 */
export function readSlowdown(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 1;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`VELTO_TEST_SLOWDOWN must be a positive number (1 on a quiet machine), not "${text}"`);
  return value;
}

export const TEST_SLOWDOWN = readSlowdown(process.env.VELTO_TEST_SLOWDOWN);

/** A bound against a hang of `ms` on a quiet machine, scaled to this one. */
export const bound = (ms: number): number => Math.round(ms * TEST_SLOWDOWN);
