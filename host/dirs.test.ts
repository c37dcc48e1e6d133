/*
 * Checks `createDirectories` against a real file tree, through the modes and names left on disk.
 * One test starts with no home at all; the other builds a loose, littered home first, runs the
 * call over it, and then compares what was tightened, removed and left alone. Each test gets its
 * own base folder.
 */
import { chmod, mkdir, mkdtemp, readdir, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { temporaryBeside } from './atomicFile.ts';
import { appDirectories, createDirectories } from './dirs.ts';

let base: string;
let root: string;

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'velto-dirs-'));
  // Named but not created, so the first test covers a missing home; `base` leaves room for a
  // sibling outside it.
  root = join(base, 'home');
});
afterEach(() => rm(base, { recursive: true, force: true }));

/**
 * Masks off the file type bits: a folder's 0o40700 becomes '700'. `stat` follows links, so a link
 * would report its target's mode.
 */
const modeOf = async (path: string) => ((await stat(path)).mode & 0o777).toString(8);

describe('the home folder at start', () => {
  it('is created with every folder in it readable by the owner only', async () => {
    const dirs = appDirectories(root);
    await createDirectories(dirs);
    for (const dir of [root, dirs.home, dirs.cache, dirs.temporary, dirs.downloads, dirs.hostData]) {
      expect(await modeOf(dir), dir).toBe('700');
    }
  });

  it('tightens an existing home and clears the temporaries a killed writer left', async () => {
    const dirs = appDirectories(root);
    const profile = join(dirs.home, 'profiles', '1.yaml');
    const preferences = join(dirs.home, 'shared_preferences.json');
    await mkdir(join(dirs.home, 'profiles'), { recursive: true, mode: 0o755 });
    await mkdir(join(dirs.cache, 'deep', 'er'), { recursive: true, mode: 0o755 });
    await mkdir(dirs.hostData, { recursive: true });
    await mkdir(dirs.downloads);
    // Unlike the mode given to `mkdir`, `chmod` ignores the umask, so the root surely starts at
    // 755.
    await chmod(root, 0o755);
    await writeFile(profile, 'proxies: []', { mode: 0o644 });
    await writeFile(preferences, '{}', { mode: 0o640 });
    // Leftovers are spread over the home, a subfolder, a deep cache folder and the host data, so a
    // sweep of top levels alone would fail.
    const stale = [
      temporaryBeside(preferences),
      temporaryBeside(profile),
      temporaryBeside(join(dirs.cache, 'deep', 'er', 'blob.bin')),
      temporaryBeside(join(dirs.hostData, 'secure-store.key')),
    ];
    for (const file of stale) await writeFile(file, 'half');
    // names the writer never gives stay, as does anything a link leads to
    await writeFile(join(dirs.home, '.notes.tmp'), 'mine');
    // Lacks the leading dot that the temporary-style name planted in `outside` has.
    await writeFile(join(dirs.home, 'profiles', 'a.0123456789ab.tmp'), 'mine');
    const outside = join(base, 'outside');
    await mkdir(outside, { mode: 0o755 });
    await writeFile(join(outside, 'shared.txt'), 'x', { mode: 0o644 });
    await writeFile(join(outside, `.shared.txt.${'a'.repeat(12)}.tmp`), 'x');
    // Puts a way out of the home inside a swept folder; following it would change modes or delete
    // a file in `outside`.
    await symlink(outside, join(dirs.downloads, 'out'));

    await createDirectories(appDirectories(root));

    // Asking for ENOENT keeps another failure, such as a denied access, from passing as a removal.
    for (const file of stale)
      await expect(stat(file), basename(file)).rejects.toMatchObject({ code: 'ENOENT' });
    // Sorted because `readdir` promises no order; the exact list also catches a wrongly deleted
    // file.
    expect((await readdir(dirs.home)).sort()).toEqual(['.notes.tmp', 'profiles', 'shared_preferences.json']);
    expect((await readdir(join(dirs.home, 'profiles'))).sort()).toEqual(['1.yaml', 'a.0123456789ab.tmp']);
    for (const dir of [root, dirs.home, join(dirs.home, 'profiles'), join(dirs.cache, 'deep', 'er')]) {
      expect(await modeOf(dir), dir).toBe('700');
    }
    expect(await modeOf(profile)).toBe('600');
    expect(await modeOf(preferences)).toBe('600');
    expect(await modeOf(outside)).toBe('755');
    expect(await modeOf(join(outside, 'shared.txt'))).toBe('644');
    // Both files remain, including the one named like a leftover.
    expect(await readdir(outside)).toHaveLength(2);
  });
});
