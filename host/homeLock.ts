import { randomBytes } from 'node:crypto';
import { mkdir, readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from './atomicFile.ts';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from './dirs.ts';

/**
 * One host per home folder: two hosts writing one preferences file, database and secure store
 * lose each other's writes. The running host holds a lock file in the home folder naming its
 * process and, once it serves, its address (never the token). A lock whose process is gone is
 * left over from a crash and taken over.
 */

export const LOCK_FILE = 'velto.lock';

interface LockRecord {
  readonly pid: number;
  /** Tells this lock from a later one of the same process. */
  readonly id: string;
  readonly address: string | null;
}

export class HomeInUseError extends Error {
  override readonly name = 'HomeInUseError';
  readonly code = 'HOME_IN_USE';

  constructor(
    readonly homeRoot: string,
    /** The address the running host serves; none while it is still starting. */
    readonly address: string | null,
  ) {
    super(
      address === null
        ? `the home folder ${homeRoot} is in use by another velto host that is still starting`
        : `the home folder ${homeRoot} is in use by another velto host, which serves ${address}`,
    );
  }
}

export interface HomeLock {
  /** Records the address the host serves, for a second host to name. */
  serving(address: string): Promise<void>;
  /** Gives the folder up; a lock taken over meanwhile is left alone. */
  release(): Promise<void>;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // another user's process that exists
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function readLock(path: string): Promise<LockRecord | null> {
  try {
    const value = JSON.parse(await readFile(path, 'utf8')) as Partial<LockRecord>;
    if (typeof value.pid !== 'number' || typeof value.id !== 'string') return null;
    return {
      pid: value.pid,
      id: value.id,
      address: typeof value.address === 'string' ? value.address : null,
    };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw error;
    return null;
  }
}

const encode = (record: LockRecord) => `${JSON.stringify(record)}\n`;

/** Takes the home folder for this host, or throws a `HomeInUseError` naming the running one. */
export async function lockHome(homeRoot: string): Promise<HomeLock> {
  await mkdir(homeRoot, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  const path = join(homeRoot, LOCK_FILE);
  const own: LockRecord = { pid: process.pid, id: randomBytes(8).toString('hex'), address: null };
  for (let attempt = 0; ; attempt++) {
    try {
      await writeFileAtomic(path, encode(own), PRIVATE_FILE_MODE, { exclusive: true });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 3) throw error;
    }
    let holder: LockRecord | null;
    try {
      holder = await readLock(path);
    } catch {
      continue; // released meanwhile
    }
    if (holder !== null && isAlive(holder.pid)) throw new HomeInUseError(homeRoot, holder.address);
    // a crashed host's lock (or one cut short): nobody holds the folder
    await unlink(path).catch(() => {});
  }
  let current = own;
  const stillOurs = async () => (await readLock(path).catch(() => null))?.id === own.id;
  return {
    async serving(address) {
      if (!(await stillOurs())) return;
      current = { ...current, address };
      await writeFileAtomic(path, encode(current), PRIVATE_FILE_MODE);
    },
    async release() {
      if (await stillOurs()) await unlink(path).catch(() => {});
    },
  };
}
