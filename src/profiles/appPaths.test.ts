/*
 * Checks how the platform's directory answer becomes the paths of the app's files, and what fails
 * when a directory is missing. The path tests use an in-process platform with folders on disk,
 * except one that answers the paths channel by hand; the last two cover the joining helpers and
 * the random name tails. Expected paths come from Node's `join`, so they use the separator of the
 * system running the tests.
 */
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../test/inProcess.ts';
import { randomMessageIdSuffix } from '../core/bridge/protocol.ts';
import { Channels, type Platform } from '../platform/channel.ts';
import { ChannelFiles } from '../platform/channelFiles.ts';
import { AppPaths, AppPathsError, joinPath, parentPath, STAGING_FOLDER } from './appPaths.ts';

let platform: InProcessPlatform;
beforeEach(async () => {
  platform = await createInProcessPlatform();
});
afterEach(() => platform.dispose());

describe('app paths', () => {
  it('derives every file of the app from the platform directories', async () => {
    const { dirs } = platform.host.context;
    const paths = new AppPaths(platform, new ChannelFiles(platform));
    expect(await paths.profileFilePath(42n)).toBe(join(dirs.home, 'profiles', '42.yaml'));
    expect(await paths.scriptFilePath(7n)).toBe(join(dirs.home, 'scripts', '7.js'));
    // This id lies above 2^53, where a plain number would lose digits; a bigint prints exactly.
    expect(await paths.profileFilePath(7_414_000_000_000_000_123n)).toBe(
      join(dirs.home, 'profiles', '7414000000000000123.yaml'),
    );
    expect(await paths.databaseFilePath()).toBe(join(dirs.home, 'database.sqlite'));
    expect(await paths.coreConfigFilePath()).toBe(join(dirs.home, 'config.yaml'));
    expect(await paths.downloadsDirectoryPath()).toBe(dirs.downloads);
    const staging = await paths.stagingFilePath();
    expect(parentPath(staging)).toBe(join(dirs.temporary, STAGING_FOLDER));
    // The `+ 1` skips the separator, leaving the bare file name.
    expect(staging.slice(parentPath(staging).length + 1)).toMatch(/^temp\d{16}[a-z]{8}$/);
  });

  it('creates home and cache before handing them out', async () => {
    const { dirs } = platform.host.context;
    const { rm } = await import('node:fs/promises');
    // Removed first, so the `stat` checks below show that asking for the paths made the folders
    // again.
    await rm(dirs.home, { recursive: true });
    await rm(dirs.cache, { recursive: true });
    const paths = new AppPaths(platform, new ChannelFiles(platform));
    expect(await paths.appHomeDirectoryPath()).toBe(dirs.home);
    expect(await paths.cacheDirectoryPath()).toBe(dirs.cache);
    expect((await stat(dirs.home)).isDirectory()).toBe(true);
    expect((await stat(dirs.cache)).isDirectory()).toBe(true);
  });

  it('fails what waits for a directory the platform does not give; downloads may be absent', async () => {
    // the platform side of a device without a home folder
    const bare: Platform = {
      // An empty `home` counts as not given. Calls on other channels still reach the in-process
      // platform.
      invoke: (channel, method, args) =>
        channel === Channels.paths
          ? Promise.resolve({ home: '', cache: '/c', temporary: '/t', downloads: null })
          : platform.invoke(channel, method, args),
      setHandler: () => {},
      close: () => {},
    };
    const paths = new AppPaths(bare, new ChannelFiles(bare));
    await expect(paths.profileFilePath(1n)).rejects.toBeInstanceOf(AppPathsError);
    await expect(paths.databaseFilePath()).rejects.toThrow('the platform gave no home directory');
    // Each directory has its own promise, so the missing home does not affect this one; absent
    // downloads give null, not an error.
    expect(await paths.downloadsDirectoryPath()).toBeNull();
    expect(await paths.temporaryDirectoryPath()).toBe('/t');
  });

  it('joins with the separator the base uses', () => {
    // The trailing slash is trimmed from the base, so none is doubled.
    expect(joinPath('/a/b/', 'c', 'd.yaml')).toBe('/a/b/c/d.yaml');
    expect(joinPath('C:\\Users\\v', 'profiles')).toBe('C:\\Users\\v\\profiles');
    expect(parentPath('/a/b.sqlite')).toBe('/a');
    // The only separator is at index 0, so it is kept as the root; cutting before it would give an
    // empty string.
    expect(parentPath('/b.sqlite')).toBe('/');
  });

  it('makes tails that do not repeat', () => {
    const tails = new Set(Array.from({ length: 200 }, randomMessageIdSuffix));
    expect(tails.size).toBe(200);
  });
});
