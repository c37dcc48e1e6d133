import { randomBytes } from 'node:crypto';
import { link, open, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

// bytes of the target's name kept in its temporary's, so that a name a folder takes still fits
const TEMP_NAME_KEEPS = 200;
const TEMPORARY_NAME = /^\..*\.[0-9a-f]{12}\.tmp$/s;

/** A fresh name beside `path` for a file that is renamed onto it once complete. */
export function temporaryBeside(path: string): string {
  const name = Buffer.from(basename(path)).subarray(0, TEMP_NAME_KEEPS).toString();
  return join(dirname(path), `.${name}.${randomBytes(6).toString('hex')}.tmp`);
}

/** Whether a file name is one that `temporaryBeside` gives. */
export function isTemporaryName(name: string): boolean {
  return TEMPORARY_NAME.test(name);
}

/**
 * Writes a file so that a reader sees either the old content or the new, never a part:
 * a temporary file beside it, flushed to disk, then renamed over the target. With
 * `exclusive`, an existing target is an EEXIST error and stays as it is.
 */
export async function writeFileAtomic(
  path: string,
  data: string | Uint8Array,
  mode: number,
  options: { exclusive?: boolean } = {},
): Promise<void> {
  const dir = dirname(path);
  const temp = temporaryBeside(path);
  let handle: Awaited<ReturnType<typeof open>> | null = await open(temp, 'wx', mode);
  try {
    await handle.writeFile(data);
    await handle.sync();
    await handle.close();
    handle = null;
    if (options.exclusive) {
      // link refuses an existing target, so a file made meanwhile by another writer is kept
      await link(temp, path);
      await unlink(temp);
    } else {
      await rename(temp, path);
    }
  } catch (error) {
    await handle?.close().catch(() => {});
    await unlink(temp).catch(() => {});
    throw error;
  }
  await syncDirectory(dir);
}

async function syncDirectory(dir: string): Promise<void> {
  try {
    const handle = await open(dir, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // some file systems refuse fsync on a directory; the rename itself has happened
  }
}
