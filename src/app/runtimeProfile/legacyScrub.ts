import type { AppPaths } from '../../profiles/appPaths.ts';
import { joinPath } from '../../profiles/appPaths.ts';
import { RUNTIME_PROFILE_PLACEHOLDER } from '../../profiles/profileFiles.ts';
import type { CacheFiles } from './cache.ts';

/** What the scrub needs of the file channel besides the cache's own calls. */
export interface ScrubFiles extends Pick<CacheFiles, 'readText' | 'writeText' | 'exists'> {
  list(path: string): Promise<readonly { readonly name: string; readonly isDirectory: boolean }[]>;
}

/**
 * Whether a profile file is a runtime profile an older version wrote in the clear: the file
 * of a service profile that holds anything but the placeholder. Files of other profiles are
 * never touched, whatever they contain.
 */
export function looksLikeLegacyRuntimeProfile(
  fileName: string,
  content: string,
  serviceProfileIds: ReadonlySet<bigint>,
): boolean {
  const match = /^(\d+)\.yaml$/.exec(fileName);
  if (!match || !serviceProfileIds.has(BigInt(match[1] as string))) return false;
  return content !== RUNTIME_PROFILE_PLACEHOLDER;
}

/** Overwrites runtime profile files of older versions with the placeholder; the count rewritten. */
export async function scrubLegacyRuntimeProfileFiles(
  files: ScrubFiles,
  paths: AppPaths,
  serviceProfileIds: ReadonlySet<bigint>,
): Promise<number> {
  const directory = await paths.profilesDirectoryPath();
  if ((await files.exists(directory)) !== 'directory') return 0;
  let count = 0;
  for (const entry of await files.list(directory)) {
    if (entry.isDirectory || !entry.name.endsWith('.yaml')) continue;
    const path = joinPath(directory, entry.name);
    if (!looksLikeLegacyRuntimeProfile(entry.name, await files.readText(path), serviceProfileIds)) continue;
    await files.writeText(path, RUNTIME_PROFILE_PLACEHOLDER);
    count += 1;
  }
  return count;
}
