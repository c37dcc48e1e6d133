/*
 * Stores proxy groups for two profiles in a fresh database and reads them back through the
 * override queries. Checked are the order, the limit to one profile, the reading of the type text,
 * and the results for an unknown type and a missing script.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../test/inProcess.ts';
import { CustomProxyGroup } from '../config/customProxyGroup.ts';
import { ChannelFiles } from '../platform/channelFiles.ts';
import { ChannelSqlite } from '../platform/channelSqlite.ts';
import { AppPaths } from '../profiles/appPaths.ts';
import { testProfile } from '../profiles/testing.ts';
import { AppDatabase } from './appDatabase.ts';
import { profileOverrideQueries, StoredGroupTypeError } from './profileOverrideQueries.ts';
import { groupToRow } from './rows.ts';

let platform: InProcessPlatform;
let database: AppDatabase;

beforeEach(async () => {
  platform = await createInProcessPlatform();
  const files = new ChannelFiles(platform);
  database = new AppDatabase(new ChannelSqlite(platform), files, new AppPaths(platform, files));
  // Groups refer to a profile row, so both profiles are stored before any group.
  await database.upsertProfile(testProfile({ id: 1n }));
  await database.upsertProfile(testProfile({ id: 2n }));
});

afterEach(async () => {
  await database.close();
  await platform.dispose();
});

/**
 * `type` comes after the spread and replaces the mapped text, so a test can store any spelling.
 */
function storeGroup(id: bigint, profileId: bigint, order: string | null, type = 'select') {
  const group = CustomProxyGroup.of({ id, profileId, name: `g${id}`, type: 'Selector', proxies: ['DIRECT'] });
  return database.insert('proxy_groups', { ...groupToRow(group, order), type });
}

describe('the override queries of a profile', () => {
  it('give its groups by order key, those without one last, with the type read in any case', async () => {
    // Ids run against the expected order, so sorting by id would fail. Group 13 has the lowest
    // key, "0", but belongs to profile 2 and must not appear.
    await storeGroup(10n, 1n, null, 'URLTEST');
    await storeGroup(11n, 1n, 'b');
    await storeGroup(12n, 1n, 'a', 'Load-Balance');
    await storeGroup(13n, 2n, '0');
    const groups = await profileOverrideQueries(database).customProxyGroups(1n);
    expect(groups.map((group) => [group.name, group.type])).toEqual([
      ['g12', 'LoadBalance'],
      ['g11', 'Selector'],
      ['g10', 'URLTest'],
    ]);
    expect(groups[1]?.proxies).toEqual(['DIRECT']);
  });

  it('fail on a stored group type outside the known ones', async () => {
    // The insert succeeds because the type column is plain text without a CHECK; the error comes
    // when the row is read.
    await storeGroup(10n, 1n, null, 'round-robin');
    await expect(profileOverrideQueries(database).customProxyGroups(1n)).rejects.toThrow(
      StoredGroupTypeError,
    );
  });

  it('give no script for an id without a row', async () => {
    expect(await profileOverrideQueries(database).script(99n)).toBeNull();
  });
});
