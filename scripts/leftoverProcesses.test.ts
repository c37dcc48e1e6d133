/*
 * The test starts real node processes with a mark in their environment and runs
 * leftoverProcesses.ts against them as a separate command, so that its exit code and output are
 * checked too. It reads /proc through processesMarked and therefore needs a system that has it.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { processesMarked } from './leftoverProcesses.ts';

const started: ChildProcess[] = [];
// Emptying the list with splice keeps a later hook from signalling the same children again.
afterEach(() => {
  for (const child of started.splice(0)) child.kill('SIGKILL');
});

/** A process that waits for ever, marked as a run marks what it starts. */
async function markedSleeper(mark: string): Promise<ChildProcess> {
  // The mark must hold exactly one '=', as anything after a second one would be dropped here.
  const [name, value] = mark.split('=') as [string, string];
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000); console.log("up")'], {
    env: { ...process.env, [name]: value },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // Noted before the wait below, so that the child is still killed if its first output never
  // comes.
  started.push(child);
  // Once "up" has arrived, the child is running with its own command line and environment.
  await new Promise((resolve) => child.stdout?.once('data', resolve));
  return child;
}

/**
 * A failing exit resolves like a good one, with its code. The 0 passed as graceMs spares waiting
 * for a sleeper that never ends by itself.
 */
function check(mark: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'scripts/leftoverProcesses.ts', mark, '0'],
      (error, stdout) => resolve({ code: error ? Number(error.code) : 0, output: stdout }),
    );
  });
}

describe('the check for processes a test run left', () => {
  it('names a marked process that is still alive, ends it and fails; passes once none is left', async () => {
    const mark = `velto_leftover_probe=${randomUUID()}`;
    const child = await markedSleeper(mark);
    const other = await markedSleeper(`velto_leftover_probe=${randomUUID()}`);
    expect((await processesMarked(mark)).map(({ pid }) => pid)).toEqual([child.pid]);

    // Listened for before the check starts, because the exit may come while the check is still
    // running and would then be missed.
    const exited = new Promise((resolve) => child.once('exit', (_code, signal) => resolve(signal)));
    const first = await check(mark);
    expect(first.code).toBe(1);
    expect(first.output).toContain(`- ${child.pid}: ${process.execPath} -e setInterval`);
    expect(await exited).toBe('SIGKILL');
    // another run's process is not this run's to end
    expect(other.exitCode).toBeNull();
    expect(await check(mark)).toEqual({ code: 0, output: 'no process of the run is left\n' });
  });
});
