import { chmod, lstat, mkdir, readdir, realpath, unlink } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { PlatformException } from '../src/platform/errors.ts';
import { isTemporaryName } from './atomicFile.ts';

/** The app's four directories and the host's own data folder, all under one root. */
export interface AppDirectories {
  readonly home: string;
  readonly cache: string;
  readonly temporary: string;
  readonly downloads: string;
  /** Host-private data (secure-store key and entries); never reachable through the files channel. */
  readonly hostData: string;
}

export const PATH_OUTSIDE_APP = 'PATH_OUTSIDE_APP';
export const FILE_ERROR = 'FILE_ERROR';

/** The whole home folder is the user's alone: its folders and files are owner-only. */
export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

export function appDirectories(root: string): AppDirectories {
  return {
    home: join(root, 'support'),
    cache: join(root, 'cache'),
    temporary: join(root, 'tmp'),
    downloads: join(root, 'downloads'),
    hostData: join(root, 'host'),
  };
}

/**
 * Makes the directories, owner-only, and tidies what an earlier run left in them: folders and
 * files others could read are tightened (a home made before it was private) and temporaries
 * of an atomic write that never finished are removed. At start no write is in flight.
 */
export async function createDirectories(
  dirs: AppDirectories,
  warn: (message: string) => void = () => {},
): Promise<void> {
  const root = dirname(dirs.home);
  await mkdir(root, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  await tighten(root, PRIVATE_FOLDER_MODE, warn);
  for (const dir of [dirs.home, dirs.cache, dirs.temporary, dirs.downloads, dirs.hostData]) {
    await mkdir(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    await tidy(dir, warn);
  }
}

async function tighten(path: string, mode: number, warn: (message: string) => void): Promise<void> {
  try {
    // lstat: a link is left alone, and chmod would follow it
    const info = await lstat(path);
    if (!info.isSymbolicLink() && (info.mode & 0o077) !== 0) await chmod(path, mode);
  } catch (error) {
    warn(`could not make ${path} private: ${(error as NodeJS.ErrnoException).code ?? error}`);
  }
}

async function tidy(dir: string, warn: (message: string) => void): Promise<void> {
  await tighten(dir, PRIVATE_FOLDER_MODE, warn);
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) await tidy(path, warn);
    else if (entry.isFile() && isTemporaryName(entry.name)) await unlink(path).catch(() => {});
    else if (entry.isFile()) await tighten(path, PRIVATE_FILE_MODE, warn);
  }
}

function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel));
}

async function realpathOfNearest(path: string): Promise<string> {
  let current = path;
  const rest: string[] = [];
  for (;;) {
    try {
      return join(await realpath(current), ...rest.reverse());
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      const parent = dirname(current);
      if (parent === current) return path;
      rest.push(current.slice(parent.length).replace(/^[/\\]+/, ''));
      current = parent;
    }
  }
}

/**
 * Checks that a path the app names lies inside one of its directories and gives it resolved.
 * Refuses NUL bytes, relative paths, any ".." segment, and links that lead outside.
 */
export function confinePath(
  dirs: AppDirectories,
  path: unknown,
  roots: readonly string[] = [dirs.home, dirs.cache, dirs.temporary, dirs.downloads],
): Promise<string> {
  return confineToRoots(path, roots);
}

// failures caused by the name itself; the system's messages for them carry the whole path
const NAME_REASONS: Readonly<Record<string, string>> = {
  ENAMETOOLONG: 'the name is too long',
  ELOOP: 'the path goes through too many links',
};

/**
 * A failure caused by the name itself as a file error that names the path from the app's
 * directories down ("support/..."), never from the disk's root; null for other failures.
 */
export function nameError(
  error: unknown,
  action: string,
  path: string,
  roots: readonly string[],
): PlatformException | null {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const reason = code && Object.hasOwn(NAME_REASONS, code) ? NAME_REASONS[code] : undefined;
  const root = roots.find((candidate) => isInside(candidate, path));
  if (!reason || !root) return null;
  const name = cutName(join(basename(root), relative(root, path)));
  return new PlatformException(FILE_ERROR, `cannot ${action} ${name}: ${reason}`, { path: name, code });
}

const NAME_SHOWN = 160;

/** A name to show in a message: whole when short, else its start, its end and its length. */
export function cutName(name: string): string {
  if (name.length <= NAME_SHOWN) return name;
  return `${name.slice(0, 100)}…${name.slice(-40)} (${name.length} characters)`;
}

/** The same check against any set of root folders. */
export async function confineToRoots(path: unknown, roots: readonly string[]): Promise<string> {
  if (typeof path !== 'string' || path.length === 0) {
    throw new PlatformException(PATH_OUTSIDE_APP, 'path must be a non-empty text');
  }
  if (path.includes('\0')) throw new PlatformException(PATH_OUTSIDE_APP, 'path contains a NUL byte');
  if (!isAbsolute(path))
    throw new PlatformException(PATH_OUTSIDE_APP, `path must be absolute: ${cutName(path)}`);
  if (path.split(/[/\\]/).includes('..'))
    throw new PlatformException(PATH_OUTSIDE_APP, `path may not contain "..": ${cutName(path)}`);
  const resolved = resolve(path);
  const root = roots.find((candidate) => isInside(candidate, resolved));
  if (!root)
    throw new PlatformException(PATH_OUTSIDE_APP, `path is outside the app's directories: ${cutName(path)}`);
  const [realRoot, realTarget] = await Promise.all([
    realpathOfNearest(root),
    realpathOfNearest(resolved),
  ]).catch((error: unknown) => Promise.reject(nameError(error, 'open', resolved, roots) ?? error));
  if (!isInside(realRoot, realTarget)) {
    throw new PlatformException(
      PATH_OUTSIDE_APP,
      `path leads outside the app's directories: ${cutName(path)}`,
    );
  }
  return resolved;
}
