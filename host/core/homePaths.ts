import { readFile, stat } from 'node:fs/promises';
import { confineToRoots } from '../dirs.ts';

/** Configuration files a core reads; far above any real profile. */
export const MAX_CONFIG_FILE_BYTES = 64 * 1024 * 1024;

/** Resolves a path the app names, refusing anything outside `home` (and the other folders given). */
export function confineToHome(
  home: string,
  path: string,
  alsoInside: readonly string[] = [],
): Promise<string> {
  return confineToRoots(path, [home, ...alsoInside]);
}

/** The size of a configuration file the core may read; a folder or a file past the limit is refused. */
export async function configFileSize(path: string): Promise<number> {
  const info = await stat(path);
  if (!info.isFile()) throw new Error(`${path} is not a file`);
  if (info.size > MAX_CONFIG_FILE_BYTES)
    throw new Error(`${path} is larger than ${MAX_CONFIG_FILE_BYTES} bytes`);
  return info.size;
}

export async function readConfigFile(path: string): Promise<string> {
  await configFileSize(path);
  return readFile(path, 'utf8');
}
