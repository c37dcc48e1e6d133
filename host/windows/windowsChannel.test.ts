import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../testing.ts';
import { WindowsStandIns } from './windowsChannel.ts';

let ctx: TestContext | null = null;
afterEach(async () => {
  await ctx?.dispose();
  ctx = null;
});

/**
 * The mask drops the file type bits, so a folder with mode 0o40700 gives '700'.
 */
const modeOf = async (path: string) => ((await stat(path)).mode & 0o777).toString(8);

describe('the Windows stand-ins', () => {
  it('make their folders and files owner-only from the start, as the rest of the home is', async () => {
    ctx = await createTestContext();
    const windows = new WindowsStandIns(ctx, 'windows');
    await windows.createProgramFolder();
    await windows.update({ helperLog: 'helper started\n' });
    const program = join(ctx.dirs.hostData, 'program');
    const modes = [await modeOf(program), await modeOf(join(ctx.dirs.hostData, 'elsewhere'))];
    for (const name of await readdir(program)) modes.push(await modeOf(join(program, name)));
    // The first two entries are the folders and the rest are files; requiring more than three
    // keeps the file check from passing on an empty listing.
    expect(modes.slice(0, 2)).toEqual(['700', '700']);
    expect(modes.length).toBeGreaterThan(3);
    expect(new Set(modes.slice(2))).toEqual(new Set(['600']));
  });
});
