import { describe, expect, it } from 'vitest';
import { ConnectionInitializationError } from '../../records/failures.ts';
import {
  CorePreparationGate,
  ensureCorePrepared,
  markCorePrerequisitesFailed,
  prepareCoreOnce,
} from './corePreparation.ts';

const kindOf = (work: Promise<void>) =>
  work.then(
    () => 'done',
    (error: unknown) => (error instanceof ConnectionInitializationError ? error.kind : String(error)),
  );

describe('the core preparation gate', () => {
  it('refuses a connect before any preparation began, and once prepared lets every one through', async () => {
    const gate = new CorePreparationGate();
    let runs = 0;
    const step = async () => {
      runs += 1;
    };
    expect(await kindOf(ensureCorePrepared(gate, step))).toBe('preparing');
    await Promise.all([prepareCoreOnce(gate, step), prepareCoreOnce(gate, step)]);
    expect(await kindOf(ensureCorePrepared(gate, step))).toBe('done');
    expect(runs).toBe(1);
  });

  it('refuses while a preparation runs, and runs it again after one failed', async () => {
    const gate = new CorePreparationGate();
    let finish!: (error?: Error) => void;
    const first = prepareCoreOnce(
      gate,
      () => new Promise<void>((resolve, reject) => (finish = (error) => (error ? reject(error) : resolve()))),
    );
    expect(await kindOf(ensureCorePrepared(gate, async () => {}))).toBe('preparing');
    finish(new Error('init failed'));
    await expect(first).rejects.toThrow('init failed');
    expect(gate.pending).toBeNull();
    expect(await kindOf(ensureCorePrepared(gate, async () => {}))).toBe('done');
  });

  it('answers the prerequisites failure for good, even while a preparation is pending', async () => {
    const gate = new CorePreparationGate();
    markCorePrerequisitesFailed(gate);
    void prepareCoreOnce(gate, () => new Promise<void>(() => {}));
    expect(await kindOf(ensureCorePrepared(gate, async () => {}))).toBe('prerequisites');
  });

  it('never marks a gate whose preparation already began', () => {
    const gate = new CorePreparationGate();
    void prepareCoreOnce(gate, () => new Promise<void>(() => {}));
    markCorePrerequisitesFailed(gate);
    expect(gate.prerequisitesFailed).toBe(false);
  });
});
