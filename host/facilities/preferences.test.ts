/*
 * Runs the preferences channel against a real file in a home folder that is made anew for each
 * test. Calls go mostly through `call`, which reaches the channel under test; a restart is played
 * by creating a second channel on the same context, which has nothing in memory and must read the
 * file. The rename of `node:fs/promises` is wrapped so that a test can make it fail or hold it
 * back, which gives control over the moment a write reaches the disk.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson } from '../../src/platform/json.ts';
import { failNextRename, heldRenames, holdRenames } from '../../test/failingRename.ts';
import { platformErrorOf } from '../../test/platformError.ts';
import type { HostChannel } from '../registry.ts';
import { createTestContext, type TestContext } from '../testing.ts';
import { createPreferencesChannel, PREFERENCES_FILE } from './preferences.ts';

// Vitest moves this call above the imports, so the factory fetches the helper with its own
// `import()` instead of using the names imported above.
vi.mock('node:fs/promises', async (importOriginal) =>
  (await import('../../test/failingRename.ts')).fsWithFailingRename(importOriginal),
);

let ctx: TestContext;
let prefs: HostChannel;
let file: string;

beforeEach(async () => {
  ctx = await createTestContext();
  prefs = createPreferencesChannel(ctx);
  file = join(ctx.dirs.home, PREFERENCES_FILE);
});
// The rename switches live in a shared module, not in the context. A test that fails halfway would
// otherwise leave the next one with a failing or held rename.
afterEach(async () => {
  failNextRename.armed = false;
  heldRenames.until = null;
  await ctx.dispose();
});

/**
 * Looks up `prefs` at call time, so it follows the channel made in `beforeEach`. A misspelled
 * method name does not throw here: `?.` makes the answer undefined.
 */
const call = (method: string, args: unknown = null) => Promise.resolve(prefs.methods[method]?.(args));

describe('preferences channel', () => {
  it('stores each type, survives a restart and answers null for an absent key', async () => {
    const values = {
      string: ['name', 'velto ✓'],
      int: ['count', -42],
      double: ['ratio', 0.25],
      bool: ['flag', false],
      stringList: ['list', ['a', '', 'c']],
    } as const;
    for (const [type, [key, value]] of Object.entries(values)) {
      expect(await call('set', { key, type, value })).toBe(true);
    }
    // The mask drops the file type bits that `mode` also carries, leaving the permissions.
    expect(((await stat(file)).mode & 0o777).toString(8)).toBe('600');
    const reopened = createPreferencesChannel(ctx);
    for (const [type, [key, value]] of Object.entries(values)) {
      expect(await reopened.methods.get?.({ key, type })).toEqual(value);
    }
    expect(await reopened.methods.get?.({ key: 'missing', type: 'string' })).toBeNull();
    expect(await reopened.methods.getKeys?.(null)).toEqual(['name', 'count', 'ratio', 'flag', 'list']);
    expect(await reopened.methods.getAll?.(null)).toEqual({
      name: 'velto ✓',
      count: -42,
      ratio: 0.25,
      flag: false,
      list: ['a', '', 'c'],
    });
  });

  it('keeps a 64-bit integer whole through the file', async () => {
    const id = 9_007_199_254_740_993n; // 2^53 + 1: a double would round it
    await call('set', { key: 'id', type: 'int', value: id });
    // what the wire carries back to the app must also keep it
    const reopened = createPreferencesChannel(ctx);
    const answer = await reopened.methods.get?.({ key: 'id', type: 'int' });
    expect(answer).toBe(id);
    expect(stringifyJson(answer)).toBe('9007199254740993');
    expect(await readFile(file, 'utf8')).toContain('9007199254740993');

    // and a whole double that large stays a double on the far side of the wire
    await call('set', { key: 'big', type: 'double', value: 2 ** 60 });
    const double = await createPreferencesChannel(ctx).methods.get?.({ key: 'big', type: 'double' });
    // `toBe` tells a number from a bigint, so this fails if 2 ** 60 comes back as
    // 1152921504606846976n.
    expect(parseJson(stringifyJson(double))).toBe(2 ** 60);
  });

  it('removes, tells whether a key is there and clears', async () => {
    await call('set', { key: 'a', type: 'bool', value: true });
    await call('set', { key: 'b', type: 'string', value: 'x' });
    expect(await call('containsKey', { key: 'a' })).toBe(true);
    expect(await call('remove', { key: 'a' })).toBe(true);
    // Removing an absent key counts as success, so the app need not ask first.
    expect(await call('remove', { key: 'never-set' })).toBe(true);
    expect(await call('containsKey', { key: 'a' })).toBe(false);
    expect(await call('clear')).toBe(true);
    expect(await createPreferencesChannel(ctx).methods.getKeys?.(null)).toEqual([]);
  });

  it('refuses to read a value as another type', async () => {
    await call('set', { key: 'count', type: 'int', value: 3 });
    const error = await platformErrorOf(call('get', { key: 'count', type: 'string' }));
    expect(error.code).toBe('PREFERENCES_TYPE_MISMATCH');
    expect(error.message).toContain('count');
    // a whole double is still a double, not an int
    await call('set', { key: 'd', type: 'double', value: 2 });
    expect((await platformErrorOf(call('get', { key: 'd', type: 'int' }))).code).toBe(
      'PREFERENCES_TYPE_MISMATCH',
    );
  });

  // The second column is the path the message must name. `value.1` points at the second list item,
  // `arguments` stands for the argument as a whole, and 2n ** 63n is one more than the largest
  // signed 64-bit integer.
  it.each([
    ['get', 'type', { key: 'k', type: 'float' }],
    ['get', 'key', { type: 'string' }],
    ['get', 'key', { key: '', type: 'string' }],
    ['get', 'arguments', null],
    ['set', 'value', { key: 'k', type: 'int', value: 1.5 }],
    ['set', 'value', { key: 'k', type: 'int', value: 2n ** 63n }],
    ['set', 'value', { key: 'k', type: 'bool', value: 'true' }],
    ['set', 'value.1', { key: 'k', type: 'stringList', value: ['a', 1] }],
    ['set', 'key', { key: '', type: 'string', value: 'v' }],
    ['remove', 'key', { key: 7 }],
  ])('refuses %s with a wrong %s, naming it', async (method, field, args) => {
    const error = await platformErrorOf(call(method, args));
    expect(error.code).toBe('INVALID_ARGUMENT');
    // The dot in `value.1` is escaped so that it matches only a dot; the closing colon keeps
    // `value` from matching `value.1`.
    expect(error.message).toMatch(new RegExp(`preferences\\.${method}: ${field.replace('.', '\\.')}:`));
  });

  // Each content leaves `decode` by a different exit: the parser, the check for a plain object,
  // and the check of a single entry.
  it.each([
    ['not JSON', '{"config": {"type": "string", "val'],
    ['not an object', '["a", "b"]'],
    ['an entry without a type', '{"config": "plain text"}'],
  ])('reports a file that is %s as damaged on every call and leaves it alone', async (_, content) => {
    await writeFile(file, content);
    // Writers are tried as well as readers, because a `set` or `clear` that went ahead would
    // replace content that might still be rescued.
    for (const [method, args] of [
      ['get', { key: 'config', type: 'string' }],
      ['set', { key: 'config', type: 'string', value: 'new' }],
      ['getKeys', null],
      ['clear', null],
    ] as const) {
      const error = await platformErrorOf(call(method, args));
      expect(error.code).toBe('PREFERENCES_DAMAGED');
      expect(error.message).toContain('damaged');
      expect(error.details).toEqual({ path: file });
    }
    expect(await readFile(file, 'utf8')).toBe(content);
    expect(ctx.logLines.some((line) => line.includes('damaged'))).toBe(true);

    // Deleting also replaces the damaged state in memory, so the same channel works on without
    // being created again.
    expect(await call('deleteStore')).toBe(true);
    expect(await call('getKeys')).toEqual([]);
    await call('set', { key: 'config', type: 'string', value: 'new' });
    expect(await createPreferencesChannel(ctx).methods.get?.({ key: 'config', type: 'string' })).toBe('new');
  });

  it('deleteStore on a missing file is no error', async () => {
    expect(await call('deleteStore')).toBe(true);
  });

  it('keeps the previous content whole when a write stops before the rename', async () => {
    await call('set', { key: 'config', type: 'string', value: 'old' });
    const before = await readFile(file, 'utf8');

    failNextRename.armed = true;
    await expect(call('set', { key: 'config', type: 'string', value: 'new' })).rejects.toThrow(/simulated/);

    expect(await readFile(file, 'utf8')).toBe(before);
    // memory did not run ahead of the file, and the store still works
    expect(await call('get', { key: 'config', type: 'string' })).toBe('old');
    await call('set', { key: 'config', type: 'string', value: 'newer' });
    expect(await createPreferencesChannel(ctx).methods.get?.({ key: 'config', type: 'string' })).toBe(
      'newer',
    );
  });

  it('ignores a half-written temporary file left by a crash', async () => {
    await call('set', { key: 'config', type: 'string', value: 'old' });
    // Cut-off JSON would make the store damaged if this file were read in place of the real one.
    await writeFile(join(ctx.dirs.home, `.${PREFERENCES_FILE}.0123456789ab.tmp`), '{"config": {"type": "str');
    expect(await createPreferencesChannel(ctx).methods.get?.({ key: 'config', type: 'string' })).toBe('old');
  });

  it('answers a read of another key while a write is still reaching the disk', async () => {
    await call('set', { key: 'config', type: 'string', value: 'old' });
    await call('set', { key: 'locale', type: 'string', value: 'en' });
    // From here a rename waits until `release` is called. The reads of `locale` must finish before
    // that; if they queued behind the write, the test would hang until it timed out.
    const release = holdRenames();
    const write = call('set', { key: 'config', type: 'string', value: 'new' });
    expect(await call('get', { key: 'locale', type: 'string' })).toBe('en');
    expect(await call('containsKey', { key: 'locale' })).toBe(true);
    // asked while the write is held: they wait for it rather than answer the old value
    const sameKey = call('get', { key: 'config', type: 'string' });
    const all = call('getAll');
    // Released before the awaits below, since both reads wait for the write and could not finish
    // otherwise.
    release();
    expect(await sameKey).toBe('new');
    expect(await all).toEqual({ config: 'new', locale: 'en' });
    await write;
  });

  it('applies writes in the order they were made', async () => {
    // None of these is awaited before the next starts. Each change copies the whole map, so
    // overlapping changes would lose entries; 19 as the final `n` together with `last` shows that
    // they ran one after another.
    const writes = Array.from({ length: 20 }, (_, i) => call('set', { key: 'n', type: 'int', value: i }));
    writes.push(call('set', { key: 'last', type: 'bool', value: true }));
    await Promise.all(writes);
    const onDisk = parseJson(await readFile(file, 'utf8')) as Record<string, { value: unknown }>;
    expect(onDisk.n?.value).toBe(19);
    expect(onDisk.last?.value).toBe(true);
    expect((await readdir(ctx.dirs.home)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});
