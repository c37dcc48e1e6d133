/*
 * Puts numbered profile files on disk through an in-process platform, runs the scrub over them and
 * reads them back. One platform serves the file and path helpers, and it is disposed after the
 * last test.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../../test/inProcess.ts';
import { ChannelFiles } from '../../platform/channelFiles.ts';
import { AppPaths } from '../../profiles/appPaths.ts';
import { RUNTIME_PROFILE_PLACEHOLDER } from '../../profiles/profileFiles.ts';
import { scrubLegacyRuntimeProfileFiles } from './legacyScrub.ts';

let platform: InProcessPlatform;
let files: ChannelFiles;
let paths: AppPaths;

beforeAll(async () => {
  platform = await createInProcessPlatform();
  files = new ChannelFiles(platform);
  paths = new AppPaths(platform, files);
});
afterAll(() => platform.dispose());

describe('the legacy runtime profile scrub', () => {
  it('rewrites only .yaml files of service profiles that hold more than the placeholder', async () => {
    // Nothing has been written yet, so the count is 0 even though id 1 is a service profile.
    expect(await scrubLegacyRuntimeProfileFiles(files, paths, new Set([1n]))).toBe(0);
    const dir = await paths.profilesDirectoryPath();
    // A directory with a matching name and a listed id must be skipped before anything tries to
    // read it as text.
    await mkdir(`${dir}/3.yaml`, { recursive: true });
    const nodes = 'proxies:\n  - {name: old, type: ss, server: node.example, password: pw}\n';
    await writeFile(`${dir}/1.yaml`, nodes);
    await writeFile(`${dir}/1.yml`, nodes);
    await writeFile(`${dir}/2.yaml`, nodes);
    await writeFile(`${dir}/4.yaml`, RUNTIME_PROFILE_PLACEHOLDER);
    // Only 1.yaml counts: 1.yml has the wrong ending, 2 is not in the set, 3.yaml is a directory
    // and 4.yaml already holds the placeholder.
    expect(await scrubLegacyRuntimeProfileFiles(files, paths, new Set([1n, 3n, 4n]))).toBe(1);
    expect(await readFile(`${dir}/1.yaml`, 'utf8')).toBe(RUNTIME_PROFILE_PLACEHOLDER);
    expect(await readFile(`${dir}/1.yml`, 'utf8')).toBe(nodes);
    expect(await readFile(`${dir}/2.yaml`, 'utf8')).toBe(nodes);
  });
});
