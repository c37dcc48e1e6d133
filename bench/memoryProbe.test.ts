import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HEAP_SEARCH_MB, smallestHeapOf } from './memoryProbe.ts';

const PROFILE = { proxies: 600, rules: 3000, groups: 4 };
// the probe's threads take their temporary folders here, where a leftover shows
let root: string;
let before: string | undefined;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'velto-probe-test-'));
  before = process.env.TMPDIR;
  process.env.TMPDIR = root;
});
afterEach(async () => {
  if (before === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = before;
  await rm(root, { recursive: true, force: true });
});

describe("the generator figure's memory probe", () => {
  it('leaves no home folder behind, of the threads stopped over their limit midway either', async () => {
    // the search ends in threads that ran out of room just short of the end, host and all
    const peak = await smallestHeapOf('target', PROFILE);
    expect(peak).toBeGreaterThan(HEAP_SEARCH_MB.low);
    expect((await readdir(root)).filter((name) => name.startsWith('velto-'))).toEqual([]);
  }, 120_000);
});
