/*
 * Builds the channel through which the app reads, writes and manages files in its own directories.
 * A call first has its arguments checked, then each path confined to those directories and
 * resolved, and only then touches the disk. Disk work runs inside attempt, which turns system
 * errors into platform errors with a stable code and a readable reason. New content reaches its
 * target by way of a temporary file, for writes as well as copies. The channel keeps no state
 * between calls beyond the list of directories fixed when it is made.
 */
import {
  chmod,
  copyFile,
  lstat,
  mkdir,
  open,
  readdir,
  rename,
  rm,
  rmdir,
  stat,
  unlink,
} from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { z } from 'zod';
import { Channels } from '../../src/platform/channel.ts';
import { PlatformException } from '../../src/platform/errors.ts';
import { temporaryBeside, writeFileAtomic } from '../atomicFile.ts';
import type { HostContext } from '../context.ts';
import { confinePath, FILE_ERROR, nameError, PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../dirs.ts';
import { type HostChannel, readArgs } from '../registry.ts';

export const FILE_NOT_FOUND = 'FILE_NOT_FOUND';
export { FILE_ERROR };
export const FILE_TOO_LARGE = 'FILE_TOO_LARGE';
export const FILE_EXISTS = 'FILE_EXISTS';
/**
 * 67,108,864 bytes; a file of exactly this size is still read.
 */
export const MAX_READ_BYTES = 64 * 1024 * 1024;

/**
 * Checks only that the value is text; empty, relative and outside paths are refused later, by
 * confine.
 */
const path = z.string();
const pathArgs = z.object({ path });
const exclusive = z.boolean().optional();
const writeTextArgs = z.object({ path, text: z.string(), exclusive });
// bytes cross beside the call's frame and arrive as a byte array
const writeBytesArgs = z.object({
  path,
  bytes: z.instanceof(Uint8Array, { message: 'must be bytes' }),
  exclusive,
});
const twoPaths = z.object({ from: path, to: path });
const deleteArgs = z.object({ path, recursive: z.boolean().optional() });

/**
 * ENOENT and EEXIST are missing here because fileError gives them codes of their own before it
 * looks in this table.
 */
const REASONS: Readonly<Record<string, string>> = {
  EISDIR: 'it is a directory',
  ENOTDIR: 'a part of the path is not a directory',
  ENOTEMPTY: 'the directory is not empty',
  EACCES: 'permission denied',
  EPERM: 'operation not permitted',
  ENOSPC: 'no space left on the device',
  EINVAL: 'the operation is not possible on this path',
  EBUSY: 'the file is busy',
};

function fileError(
  error: unknown,
  action: string,
  target: string,
  roots: readonly string[],
): PlatformException {
  // Errors raised on purpose inside an operation, such as FILE_TOO_LARGE, keep their code and
  // details.
  if (error instanceof PlatformException) return error;
  // Asked before the other cases, whose messages show the target in full; this one names it from
  // the app's directory down.
  const byName = nameError(error, action, target, roots);
  if (byName) return byName;
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOENT')
    return new PlatformException(FILE_NOT_FOUND, `cannot ${action} ${target}: no such file`, {
      path: target,
    });
  if (code === 'EEXIST')
    return new PlatformException(FILE_EXISTS, `cannot ${action} ${target}: it already exists`, {
      path: target,
    });
  // A code without wording here falls back to the error's own message.
  const reason = (code && REASONS[code]) ?? (error instanceof Error ? error.message : String(error));
  return new PlatformException(FILE_ERROR, `cannot ${action} ${target}: ${reason}`, {
    path: target,
    code: code ?? null,
  });
}

/** Files of the app, only inside its own directories. */
export function createFilesChannel(ctx: HostContext): HostChannel {
  // Resolved like the paths confine returns, because refuseRoot compares plain strings.
  const roots = [ctx.dirs.home, ctx.dirs.cache, ctx.dirs.temporary, ctx.dirs.downloads].map((root) =>
    resolve(root),
  );

  // Gives the resolved path, with links in it left as they are, so delete and move can act on a
  // link itself. The field name is put before the message so that a call with two paths tells
  // which one was refused.
  async function confine(field: string, value: string): Promise<string> {
    try {
      return await confinePath(ctx.dirs, value);
    } catch (error) {
      if (error instanceof PlatformException)
        throw new PlatformException(error.code, `${field}: ${error.message}`);
      throw error;
    }
  }

  // Only an exact match is refused; whatever lies below a directory passes. The target must
  // already be resolved: "/r/cache/" would not match "/r/cache".
  function refuseRoot(target: string, action: string): void {
    if (roots.includes(target)) {
      throw new PlatformException(
        FILE_ERROR,
        `cannot ${action} ${target}: it is one of the app's directories`,
        {
          path: target,
        },
      );
    }
  }

  /** Runs one file operation; its failures become platform errors that name the path. */
  async function attempt<T>(action: string, target: string, op: () => Promise<T>): Promise<T> {
    try {
      // The await matters: returning the bare promise would let its rejection slip past this
      // catch.
      return await op();
    } catch (error) {
      throw fileError(error, action, target, roots);
    }
  }

  async function readLimited(target: string): Promise<Buffer> {
    return attempt('read', target, async () => {
      const kind = await stat(target);
      // Raised with the system's code so that fileError words it like a real EISDIR.
      if (kind.isDirectory()) throw Object.assign(new Error('directory'), { code: 'EISDIR' });
      // a pipe or device would hold the open (or the read) forever
      if (!kind.isFile()) {
        throw new PlatformException(FILE_ERROR, `cannot read ${target}: not a regular file`, {
          path: target,
        });
      }
      const handle = await open(target, 'r');
      try {
        // The size is taken from the open handle, so it belongs to the file about to be read even
        // if the path was replaced since the first stat.
        const info = await handle.stat();
        if (info.size > MAX_READ_BYTES) {
          throw new PlatformException(
            FILE_TOO_LARGE,
            `cannot read ${target}: ${info.size} bytes is more than the ${MAX_READ_BYTES} a read may take`,
            { path: target, size: info.size, limit: MAX_READ_BYTES },
          );
        }
        // Awaited here so that the handle is closed only after the read has ended.
        return await handle.readFile();
      } finally {
        await handle.close();
      }
    });
  }

  async function write(target: string, data: string | Uint8Array, only = false): Promise<null> {
    // Comes before the mkdir, so a refused write changes nothing on disk.
    refuseRoot(target, 'write');
    await attempt('write', target, async () => {
      // Makes missing parents owner-only; folders already there are no error and keep their mode.
      await mkdir(dirname(target), { recursive: true, mode: PRIVATE_FOLDER_MODE });
      await writeFileAtomic(target, data, PRIVATE_FILE_MODE, { exclusive: only });
    });
    return null;
  }

  // Copied beside the target first and renamed into place, so the target is never half there.
  async function copyInto(from: string, to: string): Promise<void> {
    // In the target's own folder, so the rename stays within one file system.
    const temp = temporaryBeside(to);
    try {
      await copyFile(from, temp);
      // a copy takes its source's mode; in the home it is owner-only whatever the source was
      await chmod(temp, PRIVATE_FILE_MODE);
      await rename(temp, to);
    } catch (error) {
      // A failed cleanup is ignored so that the error that stopped the copy is the one reported.
      await unlink(temp).catch(() => {});
      throw error;
    }
  }

  async function statOrNull(target: string) {
    return attempt('stat', target, async () => {
      try {
        return await stat(target);
      } catch (error) {
        // Only absence becomes null; other failures, such as a file standing where a folder is
        // needed, still reach the caller as errors.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    });
  }

  return {
    name: Channels.files,
    methods: {
      readText: async (args) => {
        const target = await confine('path', readArgs(pathArgs, args, 'files.readText').path);
        // Bytes that are not valid UTF-8 become replacement characters here, so binary content has
        // to go through readBytes.
        return (await readLimited(target)).toString('utf8');
      },
      readBytes: async (args) => {
        const target = await confine('path', readArgs(pathArgs, args, 'files.readBytes').path);
        return readLimited(target);
      },
      writeText: async (args) => {
        const { path: p, text, exclusive: only } = readArgs(writeTextArgs, args, 'files.writeText');
        return write(await confine('path', p), text, only);
      },
      writeBytes: async (args) => {
        const { path: p, bytes, exclusive: only } = readArgs(writeBytesArgs, args, 'files.writeBytes');
        return write(await confine('path', p), bytes, only);
      },
      copy: async (args) => {
        const { from: f, to: t } = readArgs(twoPaths, args, 'files.copy');
        // Confined one after the other, so when both paths are bad the error names "from".
        const [from, to] = [await confine('from', f), await confine('to', t)];
        refuseRoot(to, 'copy onto');
        // stat follows links, so a link to a file copies that file's content. A missing source is
        // reported here, before folders are made for the target.
        const source = await attempt('copy', from, () => stat(from));
        if (source.isDirectory()) {
          throw new PlatformException(FILE_ERROR, `cannot copy ${from}: only files can be copied`, {
            path: from,
          });
        }
        await attempt('copy to', to, async () => {
          await mkdir(dirname(to), { recursive: true, mode: PRIVATE_FOLDER_MODE });
          await copyInto(from, to);
        });
        return null;
      },
      move: async (args) => {
        const { from: f, to: t } = readArgs(twoPaths, args, 'files.move');
        const [from, to] = [await confine('from', f), await confine('to', t)];
        refuseRoot(from, 'move');
        refuseRoot(to, 'move onto');
        // lstat, so a link counts as itself and not as a regular file. It also reports a missing
        // source under its own path, before the target's folders are made.
        const source = await attempt('move', from, () => lstat(from));
        await attempt('move to', to, async () => {
          await mkdir(dirname(to), { recursive: true, mode: PRIVATE_FOLDER_MODE });
          try {
            // Within one device this moves files, links and whole folders in a single step.
            await rename(from, to);
          } catch (error) {
            // the four directories may sit on different devices; a file can still cross
            if ((error as NodeJS.ErrnoException).code !== 'EXDEV' || !source.isFile()) throw error;
            // The source is removed only after the copy is in place, so a failure on the way
            // leaves the original.
            await copyInto(from, to);
            await unlink(from);
          }
        });
        return null;
      },
      delete: async (args) => {
        const { path: p, recursive = false } = readArgs(deleteArgs, args, 'files.delete');
        const target = await confine('path', p);
        refuseRoot(target, 'delete');
        return attempt('delete', target, async () => {
          let info: Awaited<ReturnType<typeof lstat>>;
          try {
            // lstat also finds a link whose target is gone, so such a link can still be deleted.
            info = await lstat(target);
          } catch (error) {
            if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
            throw error;
          }
          // a link is removed itself, never what it points to
          if (!info.isDirectory()) await unlink(target);
          else if (recursive) await rm(target, { recursive: true });
          else await rmdir(target);
          return true;
        });
      },
      list: async (args) => {
        const target = await confine('path', readArgs(pathArgs, args, 'files.list').path);
        return attempt('list', target, async () => {
          // The system promises no order for names, so they are sorted to make the answer
          // repeatable. The order goes by character codes: "B" comes before "a".
          const names = (await readdir(target)).sort();
          const out = [];
          for (const name of names) {
            // lstat: a link inside is reported as what it is, not followed out of the folder
            const info = await lstat(join(target, name)).catch(() => null);
            if (!info) continue; // removed while listing
            out.push({
              name,
              isDirectory: info.isDirectory(),
              size: info.size,
              modifiedMs: Math.trunc(info.mtimeMs),
            });
          }
          return out;
        });
      },
      exists: async (args) => {
        const target = await confine('path', readArgs(pathArgs, args, 'files.exists').path);
        const info = await statOrNull(target);
        if (!info) return null;
        // Whatever is not a directory counts as a file, and links are judged by what they point
        // to.
        return info.isDirectory() ? 'directory' : 'file';
      },
      mkdir: async (args) => {
        const target = await confine('path', readArgs(pathArgs, args, 'files.mkdir').path);
        // An existing folder is accepted as it is, while a file at this path fails with
        // FILE_EXISTS.
        await attempt('create directory', target, () =>
          mkdir(target, { recursive: true, mode: PRIVATE_FOLDER_MODE }),
        );
        return null;
      },
      stat: async (args) => {
        const target = await confine('path', readArgs(pathArgs, args, 'files.stat').path);
        const info = await statOrNull(target);
        if (!info) return null;
        // Unlike an entry in list, a link is described here by its target.
        return { isDirectory: info.isDirectory(), size: info.size, modifiedMs: Math.trunc(info.mtimeMs) };
      },
    },
  };
}
