import type { ChannelFiles } from '../platform/channelFiles.ts';
import { isPlatformException } from '../platform/errors.ts';
import { type AppPaths, joinPath, STAGING_FOLDER } from './appPaths.ts';

/** The name a profile's file has in the profiles folder. */
const PROFILE_FILE_NAME = /^(\d+)\.yaml$/;

/**
 * What an import stopped midway (the app or the host killed) leaves behind: staged downloads,
 * each a whole subscription with its passwords, and a profile file whose row was never
 * written. Run at start, once the database is open and upgraded and before anything stages:
 * the staging folder is emptied and a profile file that no row names is removed.
 */
export async function sweepProfileLeftovers(
  files: ChannelFiles,
  paths: AppPaths,
  profileIds: ReadonlySet<bigint>,
): Promise<void> {
  // two folders, neither waits on the other; both are done before the first failure is told
  const swept = await Promise.allSettled([
    (async () =>
      files.delete(joinPath(await paths.temporaryDirectoryPath(), STAGING_FOLDER), { recursive: true }))(),
    removeUnnamedProfileFiles(files, paths, profileIds),
  ]);
  for (const outcome of swept) if (outcome.status === 'rejected') throw outcome.reason;
}

async function removeUnnamedProfileFiles(
  files: ChannelFiles,
  paths: AppPaths,
  profileIds: ReadonlySet<bigint>,
): Promise<void> {
  const folder = await paths.profilesDirectoryPath();
  for (const entry of await listOrNone(files, folder)) {
    const id = PROFILE_FILE_NAME.exec(entry.name)?.[1];
    if (entry.isDirectory || id === undefined || profileIds.has(BigInt(id))) continue;
    await files.delete(joinPath(folder, entry.name));
  }
}

async function listOrNone(files: ChannelFiles, folder: string) {
  try {
    return await files.list(folder);
  } catch (error) {
    if (isPlatformException(error) && error.code === 'FILE_NOT_FOUND') return [];
    throw error;
  }
}
