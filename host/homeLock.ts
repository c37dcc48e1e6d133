import { randomBytes } from 'node:crypto';
import { lstat, mkdir, readFile, unlink } from 'node:fs/promises';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeFileAtomic } from './atomicFile.ts';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from './dirs.ts';

/**
 * One host per home folder: two hosts writing one preferences file, database and secure store
 * lose each other's writes. The running host holds a lock file in the home folder naming its
 * process and, once it serves, its address (never the token). Beside the file the holder
 * listens on a local socket named by the lock's id, which the system closes when the holder
 * dies: a lock whose socket answers is held; any other is left over from a crash and taken
 * over, even where its PID now names another process (a container restarted the host).
 */

export const LOCK_FILE = 'velto.lock';

interface LockRecord {
  readonly pid: number;
  /** Tells this lock from a later one of the same process; names the holder's socket. */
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

/** The lock's place holds something that is not a lock file; a person has to look at it. */
export class HomeLockUnusableError extends Error {
  override readonly name = 'HomeLockUnusableError';
  readonly code = 'HOME_LOCK_UNUSABLE';

  constructor(readonly path: string) {
    super(`the home folder's lock ${path} is not a file; remove it if no velto host is running`);
  }
}

export interface HomeLock {
  /** Records the address the host serves, for a second host to name. */
  serving(address: string): Promise<void>;
  /** Gives the folder up; a lock taken over meanwhile is left alone. */
  release(): Promise<void>;
}

/** Where the holder of lock `id` listens: names no file where the system allows. */
export function lockSocketPath(id: string): string {
  if (process.platform === 'win32') return `\\\\.\\pipe\\velto-lock-${id}`;
  // Linux's abstract names vanish with the process; elsewhere a short path, as socket paths are
  if (process.platform === 'linux') return `\0velto-lock-${id}`;
  return join(tmpdir(), `velto-lock-${id}.sock`);
}

/** Whether a holder listens there: a PID alone may name another process after a restart. */
function answers(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(socketPath);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function listen(socketPath: string): Promise<Server> {
  const server = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // the socket holds nothing open of its own: the host's exit is not kept waiting
  server.unref();
  return server;
}

async function readLock(path: string): Promise<LockRecord | null> {
  try {
    const value = JSON.parse(await readFile(path, 'utf8')) as Partial<LockRecord>;
    if (typeof value.pid !== 'number' || typeof value.id !== 'string' || !LOCK_ID.test(value.id)) {
      return null;
    }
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

const LOCK_ID = /^[0-9a-f]{16}$/;
const encode = (record: LockRecord) => `${JSON.stringify(record)}\n`;

/** Takes the home folder for this host, or throws a `HomeInUseError` naming the running one. */
export async function lockHome(homeRoot: string): Promise<HomeLock> {
  await mkdir(homeRoot, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  const path = join(homeRoot, LOCK_FILE);
  const own: LockRecord = { pid: process.pid, id: randomBytes(8).toString('hex'), address: null };
  // listening before the file is written: whoever reads the file finds the socket answering
  const socketPath = lockSocketPath(own.id);
  const holder = await listen(socketPath);
  const letGo = async () => {
    await new Promise<void>((resolve) => holder.close(() => resolve()));
    if (!socketPath.startsWith('\0') && process.platform !== 'win32') {
      await unlink(socketPath).catch(() => {});
    }
  };
  try {
    await takeLock(homeRoot, path, own);
  } catch (error) {
    await letGo();
    throw error;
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
      await letGo();
    },
  };
}

async function takeLock(homeRoot: string, path: string, own: LockRecord): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await writeFileAtomic(path, encode(own), PRIVATE_FILE_MODE, { exclusive: true });
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if ((await lstat(path).catch(() => null))?.isFile() === false) {
        throw new HomeLockUnusableError(path);
      }
      if (attempt >= 3) throw error;
    }
    let holder: LockRecord | null;
    try {
      holder = await readLock(path);
    } catch {
      continue; // released meanwhile
    }
    if (holder !== null && (await answers(lockSocketPath(holder.id))))
      throw new HomeInUseError(homeRoot, holder.address);
    // a crashed host's lock (or one cut short): nobody holds the folder
    await unlink(path).catch(() => {});
  }
}
