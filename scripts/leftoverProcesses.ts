// The test command's last step (scripts/test.mjs): every process the run started carries its mark
// (`NAME=value`) in its environment; any still alive once the steps are done is named here, ended,
// and fails the run. `tsx scripts/leftoverProcesses.ts NAME=value [graceMs]`
import { readdir, readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { bound } from '../test/slowdown.ts';

export interface MarkedProcess {
  readonly pid: number;
  readonly command: string;
}

/** The live processes whose environment holds `mark`; a process that ended has none left to read. */
export async function processesMarked(mark: string): Promise<MarkedProcess[]> {
  const found: MarkedProcess[] = [];
  for (const entry of await readdir('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    try {
      const environment = (await readFile(`/proc/${pid}/environ`, 'latin1')).split('\0');
      if (!environment.includes(mark)) continue;
      const command = (await readFile(`/proc/${pid}/cmdline`, 'utf8')).split('\0').join(' ').trim();
      found.push({ pid, command });
    } catch {
      // gone meanwhile, or not this user's to read
    }
  }
  return found;
}

/**
 * Waits up to `graceMs` (scaled to the machine) for the marked processes to end, as a browser's
 * children do just after it; answers those still alive then, each ended by SIGKILL.
 */
export async function endLeftovers(mark: string, graceMs: number): Promise<MarkedProcess[]> {
  const until = performance.now() + bound(graceMs);
  let alive = await processesMarked(mark);
  while (alive.length > 0 && performance.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    alive = await processesMarked(mark);
  }
  for (const { pid } of alive) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // it ended on its own just now
    }
  }
  return alive;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [mark, grace = '10000'] = process.argv.slice(2);
  if (!mark?.includes('=')) {
    process.stderr.write('usage: tsx scripts/leftoverProcesses.ts NAME=value [graceMs]\n');
    process.exit(2);
  }
  const left = await endLeftovers(mark, Number(grace));
  if (left.length === 0) {
    process.stdout.write('no process of the run is left\n');
  } else {
    process.stdout.write(`${left.length} process(es) of the run were still alive, now ended:\n`);
    for (const { pid, command } of left) process.stdout.write(`- ${pid}: ${command}\n`);
    process.exitCode = 1;
  }
}
