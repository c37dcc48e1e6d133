/*
 * Checks that the recovery runner attempts all its steps and ends in a rejection either way: with
 * the original error when the steps held, with a ChainMutationError around it when some failed.
 */
import { describe, expect, it } from 'vitest';
import { ChainMutationError } from '../../records/failures.ts';
import { runChainRecoverySteps } from './chainRuntime.ts';

describe('runChainRecoverySteps', () => {
  it('runs every step and rethrows the change error when all of them held', async () => {
    const ran: string[] = [];
    const change = new Error('save failed');
    // toBe asks for the very same object, not an equal one, since the runtime picks the user's
    // text by the class of this error.
    await expect(
      runChainRecoverySteps(change, [
        { kind: 'settings', run: async () => void ran.push('settings') },
        { kind: 'activeEntry', run: async () => void ran.push('activeEntry') },
      ]),
    ).rejects.toBe(change);
    expect(ran).toEqual(['settings', 'activeEntry']);
  });

  it('collects failed steps in order into one error that holds the change error', async () => {
    const change = new Error('verify failed');
    const ran: string[] = [];
    const error = await runChainRecoverySteps(change, [
      { kind: 'settings', run: () => Promise.reject(new Error('a')) },
      { kind: 'activeEntry', run: async () => void ran.push('activeEntry') },
      { kind: 'runtimeProfile', run: () => Promise.reject(new Error('b')) },
    ]).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ChainMutationError);
    const failure = error as ChainMutationError;
    expect(failure.firstError).toBe(change);
    expect(failure.recoveryFailures.map((entry) => entry.step)).toEqual(['settings', 'runtimeProfile']);
    // The step between the two rejections still ran, so an early failure does not end the loop.
    expect(ran).toEqual(['activeEntry']);
    expect(failure.message).toBe('Chain mutation failed and 2 recovery step(s) also failed: verify failed');
  });
});
