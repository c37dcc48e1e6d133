import { createHash, randomBytes } from 'node:crypto';
import { lstat, mkdir, readFile, realpath, unlink } from 'node:fs/promises';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeFileAtomic } from './atomicFile.ts';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from './dirs.ts';

/**
 * One host per home folder: two hosts writing one preferences file, database and secure store
 * lose each other's writes. The running host listens on a local socket named by its home
 * folder, which the system closes when the holder dies: a home whose socket answers is held,
 * whatever its lock file says (a file written over by hand, or naming a PID that is now
 * another process). The lock file beside it names the holder's process and, once it serves,
 * its address (never the token), for a second host to say where the app is.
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
        ? `the home folder ${homeRoot} is in use by another velto host`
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

const UNWRITABLE: Readonly<Record<string, string>> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'a read-only file system',
};

/** The home folder cannot be made or written in by this user. */
export class HomeNotWritableError extends Error {
  override readonly name = 'HomeNotWritableError';
  readonly code = 'HOME_NOT_WRITABLE';

  constructor(
    readonly homeRoot: string,
    reason: string,
  ) {
    super(
      `the home folder ${homeRoot} cannot be written (${reason}); make it writable for this user, or give another with --home DIR`,
    );
  }
}

/** `run`, with a refusal to write in the home told as one. */
async function writingIn<T>(homeRoot: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const reason = UNWRITABLE[(error as NodeJS.ErrnoException).code ?? ''];
    throw reason === undefined ? error : new HomeNotWritableError(homeRoot, reason);
  }
}

export interface HomeLock {
  /** Records the address the host serves, for a second host to name. */
  serving(address: string): Promise<void>;
  /** Gives the folder up; a lock taken over meanwhile is left alone. */
  release(): Promise<void>;
}

/**
 * Where the holder of a home folder (its real path) listens: names no file where the system
 * allows; elsewhere a short path, as socket paths are, the same for every run on the folder.
 */
export function lockSocketPath(home: string, platform: NodeJS.Platform = process.platform): string {
  const key = createHash('sha256').update(home).digest('hex').slice(0, 24);
  if (platform === 'win32') return `\\\\.\\pipe\\velto-home-${key}`;
  // Linux's abstract names vanish with the process
  if (platform === 'linux') return `\0velto-home-${key}`;
  return join(tmpdir(), `velto-home-${key}.sock`);
}

const namesFile = (socketPath: string) =>
  !socketPath.startsWith('\0') && !socketPath.startsWith('\\\\.\\pipe\\');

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

function listen(socketPath: string): Promise<Server> {
  const server = createServer((socket) => socket.destroy());
  return new Promise<Server>((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      // the socket holds nothing open of its own: the host's exit is not kept waiting
      server.unref();
      resolve(server);
    });
  });
}

/**
 * Listens as the home's holder, or throws a `HomeInUseError` when a holder answers there. A
 * socket file that nothing answers at is a killed holder's: it is taken over, not left behind.
 */
async function hold(homeRoot: string, socketPath: string, lockPath: string): Promise<Server> {
  try {
    return await listen(socketPath);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  }
  if (!namesFile(socketPath) || (await answers(socketPath))) {
    const holder = await readLock(lockPath).catch(() => null);
    throw new HomeInUseError(homeRoot, holder?.address ?? null);
  }
  await unlink(socketPath).catch(() => {});
  return listen(socketPath);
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

/**
 * Takes the home folder for this host, or throws a `HomeInUseError` naming the running one, a
 * `HomeNotWritableError` or a `HomeLockUnusableError`. `platform` picks how the socket is named.
 */
export async function lockHome(
  homeRoot: string,
  platform: NodeJS.Platform = process.platform,
): Promise<HomeLock> {
  await writingIn(homeRoot, () => mkdir(homeRoot, { recursive: true, mode: PRIVATE_FOLDER_MODE }));
  const path = join(homeRoot, LOCK_FILE);
  const own: LockRecord = { pid: process.pid, id: randomBytes(8).toString('hex'), address: null };
  // the socket first: whoever reads the lock file finds its holder answering
  const socketPath = lockSocketPath(await realpath(homeRoot), platform);
  const holder = await hold(homeRoot, socketPath, path);
  const letGo = async () => {
    await new Promise<void>((resolve) => holder.close(() => resolve()));
    if (namesFile(socketPath)) await unlink(socketPath).catch(() => {});
  };
  try {
    if ((await lstat(path).catch(() => null))?.isFile() === false) throw new HomeLockUnusableError(path);
    // whatever file is there is a left-over or was written by hand: the socket is the holder
    await writingIn(homeRoot, () => writeFileAtomic(path, encode(own), PRIVATE_FILE_MODE));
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
