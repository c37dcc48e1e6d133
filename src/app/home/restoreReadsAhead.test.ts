/*
 * Checks that the reads sent by `askRestoreReadsAhead` cover those the session restore makes
 * afterwards. Each case sends both passes through one counting link around an in-process host:
 * first the ahead reads, then a replay of the restore. The replay must add nothing to the link's
 * list of reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../../test/inProcess.ts';
import { AccountSession } from '../../account/accountSession.ts';
import { accountSnapshotKey } from '../../account/accountSnapshot.ts';
import { SessionStore } from '../../account/sessionStore.ts';
import { checkInDoneKey, isCheckedInToday } from '../../notices/checkIn/checkIn.ts';
import { todayDateText } from '../../notices/dayMarks.ts';
import type { Platform } from '../../platform/channel.ts';
import { ChannelPreferencesStore } from '../../platform/channelPreferencesStore.ts';
import { ChannelSecureStore } from '../../platform/channelSecureStore.ts';
import { askRestoreReadsAhead } from './restoreReadsAhead.ts';

let host: InProcessPlatform;
// The signed-out case relies on a new host that holds no session from the case before.
beforeEach(async () => {
  host = await createInProcessPlatform();
});
afterEach(() => host.dispose());

/** The page's link to the host, noting each read it sends. */
function countingLink(): { link: Platform; reads: string[] } {
  const reads: string[] = [];
  const link: Platform = {
    invoke: (channel, method, args) => {
      // Only `get` and `read` are noted, so writes and other calls pass through uncounted.
      if (method === 'get' || method === 'read') reads.push(`${channel} ${(args as { key: string }).key}`);
      return host.invoke(channel, method, args);
    },
    setHandler: (channel, handler) => host.setHandler(channel, handler),
    close: () => {},
  };
  return { link, reads };
}

const SESSION = new AccountSession({
  accessToken: 'access-1',
  expiresAt: 1_900_000_000,
  refreshToken: 'refresh-1',
  refreshExpiresAt: 1_902_000_000,
  userId: 'u1',
  email: 'me@velto.test',
  revision: 0,
});

/** The reads the restore makes at start for the stored session, in their order. */
async function restoreReads(link: Platform): Promise<AccountSession | null> {
  // New store objects over the same link: the replay can send nothing only if answers asked ahead
  // are shared beyond the store that asked.
  const preferences = new ChannelPreferencesStore(link);
  const sessions = new SessionStore({
    preferences: async () => preferences,
    secureStore: new ChannelSecureStore(link),
  });
  const stored = await sessions.loadSession();
  if (stored?.userId) {
    const snapshot = JSON.parse((await preferences.getString(accountSnapshotKey(stored.userId))) ?? '{}');
    await isCheckedInToday(
      preferences,
      { userId: stored.userId, accessToken: '', refreshToken: null },
      snapshot.email ?? stored.email,
    );
  }
  return stored;
}

describe('the restore reads asked ahead', () => {
  it.each([
    ['a stored session, its cached facts and check-in mark', true],
    ['no stored session', false],
  ])('leave no read of %s for the restore to send', async (_case, signedIn) => {
    if (signedIn) {
      // Seeded through the host itself, so these calls stay out of the link's list.
      const preferences = new ChannelPreferencesStore(host);
      await new SessionStore({
        preferences: async () => preferences,
        secureStore: new ChannelSecureStore(host),
      }).saveSession(SESSION);
      await preferences.setString(accountSnapshotKey('u1'), JSON.stringify({ email: 'Shown@Velto.test' }));
      await preferences.setString(checkInDoneKey({ userId: 'u1' }, 'Shown@Velto.test'), todayDateText());
    }
    const { link, reads } = countingLink();
    const stores = { preferences: new ChannelPreferencesStore(link), secure: new ChannelSecureStore(link) };
    expect(await askRestoreReadsAhead(stores)).toBe(signedIn);
    // Splits the list between the passes: with five ahead reads, a sixth entry would be the
    // replay's and fail the last check.
    const asked = reads.length;
    const stored = await restoreReads(link);
    // Without this, a replay that found no session would stop early and pass with nothing read.
    expect(stored?.userId ?? null).toBe(signedIn ? 'u1' : null);
    expect(reads.slice(asked)).toEqual([]);
  });
});
