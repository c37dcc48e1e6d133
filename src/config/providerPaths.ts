import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * Where the core keeps a profile's provider files: `<profiles>/providers/<profileId>/`, with
 * downloads under `proxies/` and `rules/` named by the digest of their URL. A profile never
 * reaches a file outside its own folder, so a subscription cannot point the core at other files.
 */

export type ProviderKind = 'proxies' | 'rules';

/** Lowercase hexadecimal MD5 of the text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

// The directory comes from the platform side; a Windows home is written with backslashes.
function separatorOf(base: string): string {
  return base.includes('\\') && !base.includes('/') ? '\\' : '/';
}

/** Joins path segments onto a directory with the directory's own separator. */
export function joinPath(base: string, ...segments: string[]): string {
  const sep = separatorOf(base);
  let head = base;
  while (head.length > 1 && (head.endsWith('/') || head.endsWith('\\'))) head = head.slice(0, -1);
  return [head, ...segments].join(sep);
}

/** The folder that holds every provider file of one profile. */
export function providerFolder(profilesDirectory: string, profileId: bigint): string {
  return joinPath(profilesDirectory, 'providers', profileId.toString());
}

/** The file an HTTP provider of the profile is downloaded to. */
export function httpProviderPath(
  profilesDirectory: string,
  profileId: bigint,
  kind: ProviderKind,
  url: string,
): string {
  return joinPath(providerFolder(profilesDirectory, profileId), kind, md5Hex(url));
}

const isAbsolute = (path: string) => /^[/\\]/.test(path) || /^[A-Za-z]:/.test(path);

/** The segments of a path with "." and ".." resolved; null when ".." climbs above the start. */
function resolveSegments(path: string): string[] | null {
  const out: string[] = [];
  for (const segment of path.split(/[/\\]+/)) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (out.length === 0) return null;
      out.pop();
    } else {
      out.push(segment);
    }
  }
  return out;
}

/**
 * The path a `file` provider of the profile may use. A relative path is taken inside the
 * profile's provider folder, an absolute one is kept only when it already lies there; any
 * other path (outside the folder, climbing out with "..", holding a NUL) is replaced by a
 * file of the folder named by the digest of the given path, which the core will find absent.
 */
export function confinedFileProviderPath(
  profilesDirectory: string,
  profileId: bigint,
  kind: ProviderKind,
  path: string,
): string {
  const folder = providerFolder(profilesDirectory, profileId);
  const fallback = () => joinPath(folder, kind, md5Hex(path));
  if (path.includes('\0')) return fallback();
  if (!isAbsolute(path)) {
    const segments = resolveSegments(path);
    return segments === null || segments.length === 0 ? fallback() : joinPath(folder, ...segments);
  }
  const drive = (text: string) => /^[A-Za-z]:/.exec(text)?.[0].toUpperCase() ?? '';
  const withoutDrive = (text: string) => text.replace(/^[A-Za-z]:/, '');
  const folderSegments = resolveSegments(withoutDrive(folder)) ?? [];
  const segments = resolveSegments(withoutDrive(path));
  const inside =
    segments !== null &&
    drive(path) === drive(folder) &&
    segments.length > folderSegments.length &&
    folderSegments.every((segment, index) => segments[index] === segment);
  return inside ? joinPath(folder, ...segments.slice(folderSegments.length)) : fallback();
}
