/*
 * Starts an app on real folders, imports one profile, plants the remains of a stopped import
 * beside it and reloads the app to see what its start removes. `rig` names the instance that is
 * running, so the teardown disposes the right one.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppRig, startAppRig } from '../app/startup/testing.ts';
import { STAGING_FOLDER } from './appPaths.ts';

let rig: AppRig | null = null;
afterEach(async () => {
  await rig?.dispose();
  rig = null;
});

const PROFILE =
  'proxies:\n  - { name: a, type: ss, server: 127.0.0.1, port: 1, cipher: aes-128-gcm, password: p }\n';

describe('what a killed import left behind', () => {
  it('is swept at the next start: the staged copies and the profile files no row names', async () => {
    const first = await startAppRig({ platform: 'linux' });
    rig = first;
    await first.firstFrame();
    const kept = await first.runtime.profiles.importProfileFromFile({
      label: 'Mine',
      bytes: new TextEncoder().encode(PROFILE),
    });
    const { home, temporary } = first.platform.host.context.dirs;
    const staging = join(temporary, STAGING_FOLDER);
    const profiles = join(home, 'profiles');
    await mkdir(staging, { recursive: true });
    await writeFile(join(staging, 'temp1700000000000000abcdefgh'), `${PROFILE}# a whole subscription\n`);
    // Fits the digits and `.yaml` pattern of a profile file, but no database row has this id, so
    // the sweep must remove it.
    await writeFile(join(profiles, '123456789012345678.yaml'), PROFILE);
    // what is not a profile's file stays
    await writeFile(join(profiles, 'notes.txt'), 'mine');
    await mkdir(join(profiles, 'providers'), { recursive: true });

    const next = await first.reload();
    rig = next;
    // The sweep deletes the staging folder itself, so a failed read counts as empty.
    expect(await readdir(staging).catch(() => [])).toEqual([]);
    expect((await readdir(profiles)).sort()).toEqual([`${kept.id}.yaml`, 'notes.txt', 'providers'].sort());
  });
});
