/*
 * Drives the files channel's methods against real folders on disk and checks both their answers
 * and what they left behind. Before each test a new context and channel are made, with a folder
 * beside the app's directories that holds one known file. The tests go through call, which finds a
 * method by name, and read refusals through platformErrorOf. Results are mostly verified with
 * node's own fs functions, so an error in the channel cannot hide itself. The rename failure
 * switch is the one piece of state that outlives a context, so it is reset after each test.
 */
import { mkdir, readdir, readFile, stat, symlink, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failNextRename } from '../../test/failingRename.ts';
import { platformErrorOf } from '../../test/platformError.ts';
import type { HostChannel } from '../registry.ts';
import { createTestContext, type TestContext } from '../testing.ts';
import { createFilesChannel, MAX_READ_BYTES } from './files.ts';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on the static one above.
vi.mock('node:fs/promises', async (importOriginal) =>
  (await import('../../test/failingRename.ts')).fsWithFailingRename(importOriginal),
);

let ctx: TestContext;
let files: HostChannel;
let home: string;
let outside: string;

beforeEach(async () => {
  ctx = await createTestContext();
  files = createFilesChannel(ctx);
  home = ctx.dirs.home;
  // a folder under the same root that is none of the app's directories
  outside = join(ctx.settings.homeRoot, 'elsewhere');
  await mkdir(outside);
  await writeFile(join(outside, 'secret.txt'), 'outside');
});
afterEach(async () => {
  // Disarmed before anything else: a test that fails before it reaches its rename would otherwise
  // leave the failure armed for the next test.
  failNextRename.armed = false;
  await ctx.dispose();
});

/**
 * Promise.resolve lets the tests await a method whether it answers at once or later. A name the
 * channel lacks gives undefined, not an error, so a misspelt method shows up only through the
 * expectation on its result.
 */
const call = (method: string, args: unknown) => Promise.resolve(files.methods[method]?.(args));

describe('files channel', () => {
  it('writes text and bytes into new folders and reads them back', async () => {
    const text = join(home, 'profiles', 'deep', '42.yaml');
    // The folders "profiles" and "deep" do not exist yet, so the write has to make them. The text
    // mixes line breaks and characters beyond ASCII, which come back equal only if both directions
    // use UTF-8.
    expect(await call('writeText', { path: text, text: 'mixed-port: 7890\n名字: ✓\n' })).toBeNull();
    expect(await call('readText', { path: text })).toBe('mixed-port: 7890\n名字: ✓\n');
    // Without exclusive, a second write to the same path replaces the content.
    await call('writeText', { path: text, text: 'replaced' });
    expect(await readFile(text, 'utf8')).toBe('replaced');

    const bytes = Buffer.from([0, 255, 128, 10, 13, 0xc3]); // not valid UTF-8
    const binary = join(ctx.dirs.cache, 'blob.bin');
    await call('writeBytes', { path: binary, bytes });
    expect(await call('readBytes', { path: binary })).toEqual(bytes);
    // Zero bytes are valid content: the call must create an empty file, not refuse the array or
    // skip the write.
    await call('writeBytes', { path: join(ctx.dirs.downloads, 'empty'), bytes: new Uint8Array(0) });
    expect(await readFile(join(ctx.dirs.downloads, 'empty'))).toHaveLength(0);

    // Finished writes must leave no temporary beside their target.
    expect((await readdir(join(home, 'profiles', 'deep'))).filter((n) => n.endsWith('.tmp'))).toEqual([]);
    // owner-only, as the whole home is
    const copied = join(home, 'made', 'copy.yaml');
    await writeFile(join(outside, 'open.txt'), 'x', { mode: 0o644 });
    await call('copy', { from: text, to: copied });
    await call('mkdir', { path: join(home, 'made', 'folder') });
    for (const [file, mode] of [
      [text, 0o600],
      [binary, 0o600],
      [copied, 0o600],
      [join(home, 'profiles'), 0o700],
      [join(home, 'profiles', 'deep'), 0o700],
      [join(home, 'made', 'folder'), 0o700],
    ] as const) {
      // The mode from stat also holds the file type, so a private regular file reads 0o100600; the
      // mask leaves 0o600, and octal text makes a mismatch readable. The path goes along as the
      // message to tell which entry failed.
      expect(((await stat(file)).mode & 0o777).toString(8), file).toBe(mode.toString(8));
    }
  });

  it('keeps the previous content whole when a write stops before the rename', async () => {
    const target = join(home, 'config.yaml');
    await call('writeText', { path: target, text: 'old content' });
    // Armed only after the first write, which needs its own rename to put the old content there.
    failNextRename.armed = true;
    const error = await platformErrorOf(call('writeText', { path: target, text: 'new content' }));
    expect(error.code).toBe('FILE_ERROR');
    expect(await readFile(target, 'utf8')).toBe('old content');
    // The whole listing is compared, so a temporary left behind by the failed write would fail the
    // test too.
    expect(await readdir(home)).toEqual(['config.yaml']);
  });

  it('writes an exclusive file only where none is, and leaves an existing one alone', async () => {
    const target = join(home, 'tmp-staged');
    expect(await call('writeText', { path: target, text: 'first', exclusive: true })).toBeNull();
    // The second attempt goes through writeBytes, so the flag is checked on both writing methods.
    const error = await platformErrorOf(
      call('writeBytes', { path: target, bytes: Buffer.from('x'), exclusive: true }),
    );
    expect(error.code).toBe('FILE_EXISTS');
    expect(await readFile(target, 'utf8')).toBe('first');
    expect(await readdir(home)).toEqual(['tmp-staged']);
  });

  it('reports missing files, directories and oversized files with their own codes', async () => {
    const missing = join(home, 'nope.txt');
    // These three treat absence as a failure, while stat and exists answer null for it.
    for (const method of ['readText', 'readBytes', 'list']) {
      const error = await platformErrorOf(call(method, { path: missing }));
      expect(error.code).toBe('FILE_NOT_FOUND');
      expect(error.message).toContain(missing);
    }
    const dirError = await platformErrorOf(call('readText', { path: home }));
    // The channel notices the directory before opening it and raises the system's EISDIR code
    // itself, which is then put into these words.
    expect([dirError.code, dirError.message]).toEqual([
      'FILE_ERROR',
      `cannot read ${home}: it is a directory`,
    ]);

    const big = join(ctx.dirs.temporary, 'big.bin');
    await writeFile(big, '');
    // One byte past the limit, 67,108,865 in all, is the smallest size that must be refused.
    await truncate(big, MAX_READ_BYTES + 1); // sparse: costs no disk
    expect((await platformErrorOf(call('readBytes', { path: big }))).code).toBe('FILE_TOO_LARGE');
    // Exactly at the limit only stat is asked, which has no size limit and does not load 64 MiB
    // into memory.
    await truncate(big, MAX_READ_BYTES);
    expect(await call('stat', { path: big })).toMatchObject({ isDirectory: false, size: MAX_READ_BYTES });
  });

  it('writes a name near the longest a folder takes, though its temporary file is longer', async () => {
    // 250 letters and ".yaml" make 255 characters, the longest name common file systems accept, so
    // a temporary named by adding to the full name would not fit.
    const target = join(home, `${'n'.repeat(250)}.yaml`);
    await call('writeText', { path: target, text: 'long' });
    expect(await readdir(home)).toEqual([`${'n'.repeat(250)}.yaml`]);
  });

  it('tells a name too long or looping as a file error naming it inside the app only', async () => {
    // A link to itself: following it never ends, so the system gives up with ELOOP. It can be made
    // because symlink does not check that its target exists.
    await symlink(join(home, 'loop'), join(home, 'loop'));
    await mkdir(join(home, 'sub'));
    const long = 'x'.repeat(300);
    // Each part of 250 characters is short enough by itself; it is the whole, 20 × 250 plus 19
    // slashes or 5,019 characters, that passes the 4,096 Linux takes for a path.
    const deep = Array.from({ length: 20 }, () => 'd'.repeat(250)).join('/');
    // Each case gives the method, its arguments and the name the error should show, counted from
    // the app directory's own folder name, such as "support" for home.
    const cases: [string, unknown, string][] = [
      ['writeText', { path: join(home, long), text: 'x' }, `support/${long}`],
      ['readText', { path: join(ctx.dirs.cache, long) }, `cache/${long}`],
      ['stat', { path: join(home, 'sub', long) }, `support/sub/${long}`],
      ['mkdir', { path: join(ctx.dirs.downloads, deep) }, `downloads/${deep}`],
      ['copy', { from: join(home, 'loop', 'x'), to: join(home, 'y') }, 'support/loop/x'],
      ['exists', { path: join(home, 'loop', 'x') }, 'support/loop/x'],
      [
        'writeBytes',
        { path: join(home, 'y'.repeat(5000)), bytes: new Uint8Array(0) },
        `support/${'y'.repeat(5000)}`,
      ],
    ];
    for (const [method, args, name] of cases) {
      const error = await platformErrorOf(call(method, args));
      // The method stands on both sides only so that a failed comparison tells which case it was.
      expect([method, error.code]).toEqual([method, 'FILE_ERROR']);
      // a long name is cut: its start and its length say enough
      expect(error.message, method).toContain(name.length <= 160 ? name : name.slice(0, 100));
      // The 308 characters of "support/" and 300 letters are shown as 100, an ellipsis, the last
      // 40 and " (308 characters)", 158 in all, so the sentence around them fits well under this
      // bound.
      expect(error.message.length, method).toBeLessThan(300);
      expect(JSON.stringify(error.details).length, method).toBeLessThan(300);
      expect(error.message, method).not.toContain(ctx.settings.homeRoot);
      expect(JSON.stringify(error.details), method).not.toContain(ctx.settings.homeRoot);
    }
  });

  it('copies and moves files, across the app directories too', async () => {
    const source = join(home, 'a.txt');
    await writeFile(source, 'A');
    // The folder "x" is missing in the cache, so copy has to make it.
    await call('copy', { from: source, to: join(ctx.dirs.cache, 'x', 'copy.txt') });
    expect(await readFile(join(ctx.dirs.cache, 'x', 'copy.txt'), 'utf8')).toBe('A');
    expect(await readFile(source, 'utf8')).toBe('A');

    await call('move', { from: source, to: join(ctx.dirs.downloads, 'moved.txt') });
    expect(await call('exists', { path: source })).toBeNull();
    expect(await readFile(join(ctx.dirs.downloads, 'moved.txt'), 'utf8')).toBe('A');

    await mkdir(join(home, 'folder', 'inner'), { recursive: true });
    // A folder moves whole, with what it contains, although copy refuses folders below.
    await call('move', { from: join(home, 'folder'), to: join(home, 'renamed') });
    expect(await call('exists', { path: join(home, 'renamed', 'inner') })).toBe('directory');

    const copyDir = await platformErrorOf(
      call('copy', { from: join(home, 'renamed'), to: join(home, 'again') }),
    );
    expect(copyDir.message).toMatch(/only files/);
    // The missing source must be what is reported, with its own code, even though the target's
    // folder exists.
    expect(
      (await platformErrorOf(call('move', { from: join(home, 'gone'), to: join(home, 'b') }))).code,
    ).toBe('FILE_NOT_FOUND');
  });

  it('deletes files, links and folders, and tells when nothing was there', async () => {
    await mkdir(join(home, 'dir', 'sub'), { recursive: true });
    await writeFile(join(home, 'dir', 'sub', 'f'), 'x');
    await writeFile(join(home, 'target.txt'), 'kept');
    // The link and its target both lie in home, so confinement lets the path through and the test
    // reaches the delete itself.
    await symlink(join(home, 'target.txt'), join(home, 'link'));

    // Even with recursive set, only the link may go; the next line proves that its target
    // survived.
    expect(await call('delete', { path: join(home, 'link'), recursive: true })).toBe(true);
    expect(await readFile(join(home, 'target.txt'), 'utf8')).toBe('kept');
    expect(await call('delete', { path: join(home, 'target.txt') })).toBe(true);
    // The same call again finds nothing, which is answered with false and is not an error.
    expect(await call('delete', { path: join(home, 'target.txt') })).toBe(false);

    // Without recursive only an empty folder can be deleted, and this one still holds "sub".
    const notEmpty = await platformErrorOf(call('delete', { path: join(home, 'dir') }));
    expect([notEmpty.code, notEmpty.message]).toEqual([
      'FILE_ERROR',
      `cannot delete ${join(home, 'dir')}: the directory is not empty`,
    ]);
    expect(await call('delete', { path: join(home, 'dir'), recursive: true })).toBe(true);
    expect(await readdir(home)).toEqual([]);
  });

  it.each(['home', 'cache', 'temporary', 'downloads'] as const)(
    'refuses to delete, move or overwrite the %s directory itself',
    async (which) => {
      const root = ctx.dirs[which];
      await writeFile(join(root, 'keep'), 'x');
      await writeFile(join(outside, 'f'), 'x');
      // The path with a trailing slash must be recognised as the same directory once resolved. The
      // move goes to a different app directory, so its target is acceptable and only the source
      // can cause the refusal.
      for (const [method, args] of [
        ['delete', { path: root, recursive: true }],
        ['delete', { path: `${root}/` }],
        ['move', { from: root, to: join(ctx.dirs.home === root ? ctx.dirs.cache : ctx.dirs.home, 'r') }],
        ['writeText', { path: root, text: 'x' }],
      ] as const) {
        expect((await platformErrorOf(call(method, args))).message).toMatch(/one of the app's directories/);
      }
      // The exact listing shows that nothing was deleted and that no file or temporary was added.
      expect(await readdir(root)).toEqual(['keep']);
    },
  );

  it('lists a folder, and tells what a path is', async () => {
    await mkdir(join(home, 'b-dir'));
    await writeFile(join(home, 'a.txt'), '12345');
    // The link leads outside, yet listing home is allowed: only the listed folder's path is
    // confined, and its entries are not followed.
    await symlink(join(outside, 'secret.txt'), join(home, 'c-link'));
    const listed = (await call('list', { path: home })) as { name: string }[];
    // The order is part of the expectation, since list sorts by name.
    expect(listed).toEqual([
      { name: 'a.txt', isDirectory: false, size: 5, modifiedMs: expect.any(Number) },
      { name: 'b-dir', isDirectory: true, size: expect.any(Number), modifiedMs: expect.any(Number) },
      // the link is listed as itself: its size is the link's, not the outside file's
      {
        name: 'c-link',
        isDirectory: false,
        size: join(outside, 'secret.txt').length,
        modifiedMs: expect.any(Number),
      },
    ]);
    // File times can carry fractions of a millisecond; the channel cuts them off, so the expected
    // value is cut the same way.
    const mtime = Math.trunc((await stat(join(home, 'a.txt'))).mtimeMs);
    expect(await call('stat', { path: join(home, 'a.txt') })).toEqual({
      isDirectory: false,
      size: 5,
      modifiedMs: mtime,
    });
    expect(await call('stat', { path: join(home, 'none') })).toBeNull();
    expect(await call('exists', { path: join(home, 'a.txt') })).toBe('file');
    expect(await call('exists', { path: join(home, 'b-dir') })).toBe('directory');
    expect(await call('exists', { path: join(home, 'none') })).toBeNull();

    expect(await call('mkdir', { path: join(home, 'm', 'n', 'o') })).toBeNull();
    // Making a folder that already exists succeeds, so callers need not check first; a file in its
    // place is an error, as the last line of this test shows.
    expect(await call('mkdir', { path: join(home, 'm', 'n', 'o') })).toBeNull();
    expect(await call('exists', { path: join(home, 'm', 'n', 'o') })).toBe('directory');
    expect((await platformErrorOf(call('mkdir', { path: join(home, 'a.txt') }))).code).toBe('FILE_EXISTS');
  });

  // Arguments are checked before paths, so "/x", which lies outside the app, still gives
  // INVALID_ARGUMENT here. Text and a plain array of numbers are both refused as bytes; only a
  // Uint8Array will do.
  it.each([
    ['writeBytes', 'bytes', { path: '/x', bytes: 'eA==' }],
    ['writeBytes', 'bytes', { path: '/x', bytes: [120] }],
    ['writeText', 'text', { path: '/x' }],
    ['readText', 'path', { path: 12 }],
    ['readText', 'arguments', 'just a string'],
    ['copy', 'to', { from: '/x' }],
    ['delete', 'recursive', { path: '/x', recursive: 'yes' }],
  ])('refuses %s with a wrong %s, naming it', async (method, field, args) => {
    const error = await platformErrorOf(call(method, args));
    expect(error.code).toBe('INVALID_ARGUMENT');
    expect(error.message).toContain(`files.${method}: ${field}:`);
  });

  describe('paths that leave the app directories', () => {
    // Runs after the outer beforeEach, which has already set home and outside. The two links sit
    // inside app directories, so only following them reveals where they lead.
    beforeEach(async () => {
      await symlink(outside, join(home, 'out'));
      await symlink(ctx.dirs.hostData, join(ctx.dirs.cache, 'host'));
    });

    // Functions, because this table is built while the tests are being collected, before a context
    // exists. The ".." paths are written as template strings, since join would resolve the
    // segments away. "sub/.." would end up in home itself and is refused all the same, for the
    // segment alone. The "-evil" sibling would pass a plain prefix comparison of the paths.
    const escapes: [string, (c: TestContext) => string][] = [
      ['a ".." segment', (c) => `${c.dirs.home}/../elsewhere/secret.txt`],
      ['a ".." at the end', (c) => `${c.dirs.home}/sub/..`],
      ['a relative path', () => 'support/notes.txt'],
      ['a NUL byte', (c) => `${c.dirs.home}/notes.txt\0.png`],
      ['an absolute path outside', () => '/etc/passwd'],
      ['the host data folder', (c) => join(c.dirs.hostData, 'secure-store.key')],
      ['a sibling sharing the prefix', (c) => `${c.dirs.home}-evil/notes.txt`],
      ['a link leading out', (c) => join(c.dirs.home, 'out', 'secret.txt')],
      ['a link to the host data', (c) => join(c.dirs.cache, 'host', 'secure-store.key')],
      ['an empty path', () => ''],
    ];

    it.each(escapes)('refuses %s in every method', async (_, build) => {
      const bad = build(ctx);
      const good = join(home, 'fine.txt');
      // The other path of a copy or move is an existing file inside home, so the refusal can come
      // only from the bad one.
      await writeFile(good, 'fine');
      const calls: [string, unknown, string][] = [
        ['readText', { path: bad }, 'path'],
        ['readBytes', { path: bad }, 'path'],
        ['writeText', { path: bad, text: 'x' }, 'path'],
        ['writeBytes', { path: bad, bytes: Buffer.from('x') }, 'path'],
        ['copy', { from: bad, to: good }, 'from'],
        ['copy', { from: good, to: bad }, 'to'],
        ['move', { from: good, to: bad }, 'to'],
        ['delete', { path: bad, recursive: true }, 'path'],
        ['list', { path: bad }, 'path'],
        ['exists', { path: bad }, 'path'],
        ['mkdir', { path: bad }, 'path'],
        ['stat', { path: bad }, 'path'],
      ];
      for (const [method, args, field] of calls) {
        const error = await platformErrorOf(call(method, args));
        expect([method, error.code]).toEqual([method, 'PATH_OUTSIDE_APP']);
        // The prefix tells which argument was refused, which matters for copy and move with their
        // two paths.
        expect(error.message.startsWith(`${field}: `)).toBe(true);
      }
      expect(await readFile(join(outside, 'secret.txt'), 'utf8')).toBe('outside');
      expect(await readFile(good, 'utf8')).toBe('fine');
      // Nothing new appeared outside either, so no refused write, copy or move got part of the
      // way.
      expect(await readdir(outside)).toEqual(['secret.txt']);
    });

    // The channel does not decode percent signs. The name has no separator in it, so it is one
    // segment that merely begins with two dots, and not the segment "..".
    it('takes an encoded "..%2f" as part of a plain name', async () => {
      const odd = join(home, '..%2f..%2felsewhere%2fsecret.txt');
      await call('writeText', { path: odd, text: 'inside' });
      expect(await readdir(home)).toContain('..%2f..%2felsewhere%2fsecret.txt');
      expect(await call('readText', { path: odd })).toBe('inside');
      expect(await readFile(join(outside, 'secret.txt'), 'utf8')).toBe('outside');
    });
  });
});
