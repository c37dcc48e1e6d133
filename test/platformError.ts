import { expect } from 'vitest';
import { PlatformException } from '../src/platform/errors.ts';

/** Awaits a call that must fail with a platform error, and gives that error. */
export async function platformErrorOf(promise: Promise<unknown>): Promise<PlatformException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformException);
  return error as PlatformException;
}
