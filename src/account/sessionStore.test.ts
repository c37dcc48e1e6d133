/*
 * Tests how the session survives restarts, failed saves and sign-out, using preferences and a
 * secure store on an in-process platform. `restart` makes a store with empty memory over the same
 * durable stores, so whatever it loads must have been written down. Tests seed the stores directly
 * or by a save, then switch on platform faults, then act; faults set earlier would hit the seeding
 * as well. The last group builds the web-view owner boundary on the same stores.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../test/inProcess.ts';
import { OWNER_KEY_PREFERENCE, sessionOwnerBoundary } from '../notices/browser/ownerLease.ts';
import { ChannelSecureStore } from '../platform/channelSecureStore.ts';
import type { PreferencesStore } from '../platform/stores.ts';
import { openChannelPreferences } from '../shell/globalAppState.ts';
import { AccountSession } from './accountSession.ts';
import {
  FALLBACK_RECORD_KEY,
  FIELD_KEYS,
  LEGACY_SESSION_SECURE_OPTIONS,
  LOGOUT_MARKER_KEY,
  SESSION_KEY,
  SESSION_SECURE_OPTIONS,
  SessionStore,
  SessionStoreUnavailable,
  TOMBSTONE,
} from './sessionStore.ts';

let platform: InProcessPlatform;
let preferences: PreferencesStore;
let secure: ChannelSecureStore;
let warnings: string[];
/**
 * In microseconds, and still unless a test moves it. A save over lower revisions gets exactly this
 * value; a second save gets it plus 1, because a revision must rise above the stored one.
 */
let clock: number;

beforeAll(async () => {
  platform = await createInProcessPlatform();
  preferences = await openChannelPreferences(platform);
  secure = new ChannelSecureStore(platform);
});

afterAll(() => platform.dispose());

beforeEach(async () => {
  // Comes first so that a refusal left by the previous test cannot block the clearing below.
  await platform.control('reset');
  await preferences.clear();
  await secure.deleteAll(SESSION_SECURE_OPTIONS);
  // The old namespace is emptied too: `readSecure` turns to it whenever the current one holds
  // nothing, so a leftover there would be migrated into the next test.
  await secure.deleteAll(LEGACY_SESSION_SECURE_OPTIONS);
  warnings = [];
  clock = 1_800_000_000_000_000;
});

/** A store as a fresh start of the app makes it. */
const restart = () =>
  new SessionStore({
    preferences: async () => preferences,
    secureStore: secure,
    nowMicros: () => clock,
    warn: (text) => warnings.push(text),
  });

/**
 * Revision 0 lets a saved session take its revision from the clock or the stores; tests that write
 * records directly set their own.
 */
const session = (changes: Partial<ReturnType<AccountSession['toJson']>> = {}) =>
  new AccountSession({
    accessToken: 'access-1',
    expiresAt: 1_800_003_600,
    refreshToken: 'refresh-1',
    refreshExpiresAt: 1_802_000_000,
    userId: 'u1',
    email: 'me@velto.test',
    revision: 0,
    ...changes,
  });

const faults = (answers: Record<string, unknown>) => platform.control('answers', answers);
/**
 * Reads the raw text past `SessionStore`, so a check sees what is stored, not what a load would
 * choose or migrate.
 */
const storedSecure = () => secure.read(SESSION_KEY, SESSION_SECURE_OPTIONS);

describe('loading', () => {
  it('keeps a saved session across a restart, with the clock as its revision', async () => {
    const saved = await restart().saveSession(session());
    expect(saved.revision).toBe(clock);
    expect(await restart().loadSession()).toEqual(saved);
    // A durable save ends by writing the tombstone, which keeps older preference data from being
    // read as a session.
    expect(await preferences.getString(FALLBACK_RECORD_KEY)).toBe(TOMBSTONE);
  });

  it('accepts a record with only a refresh token, and refuses a record without either grant', async () => {
    await secure.write(SESSION_KEY, '{"refreshToken":"r","revision":3}', SESSION_SECURE_OPTIONS);
    expect((await restart().loadSession())?.refreshToken).toBe('r');
    // An access token without `expiresAt`, and no refresh token. The record is present but cannot
    // be parsed, so the load fails; answering null would pass damage off as being signed out.
    await secure.write(SESSION_KEY, '{"accessToken":"a","userId":"u"}', SESSION_SECURE_OPTIONS);
    await expect(restart().loadSession()).rejects.toBeInstanceOf(SessionStoreUnavailable);
  });

  it('moves the per-field layout into the secure store, the e-mail falling back to the user id', async () => {
    await preferences.setString(FIELD_KEYS.accessToken, 'a');
    await preferences.setInt(FIELD_KEYS.expiresAt, 1_800_003_600);
    await preferences.setString(FIELD_KEYS.userId, 'u9');
    const loaded = await restart().loadSession();
    // Migration writes the session as it was found: no revision was stored, so it stays 0 and does
    // not take the clock. Only a save gives a fresh one.
    expect(loaded).toMatchObject({ accessToken: 'a', userId: 'u9', email: 'u9', revision: 0 });
    expect(JSON.parse((await storedSecure()) as string)).toMatchObject({ accessToken: 'a', email: 'u9' });
    // The tombstone goes in before the per-field keys are removed, so a key that could not be
    // removed would still be hidden.
    expect(await preferences.getKeys()).toEqual([FALLBACK_RECORD_KEY]);
    expect(await preferences.getString(FALLBACK_RECORD_KEY)).toBe(TOMBSTONE);
  });

  // Per-field keys are looked at only when there is no fallback record at all; the tombstone
  // counts as one and ends the read.
  it('hides per-field keys behind the tombstone', async () => {
    await preferences.setString(FALLBACK_RECORD_KEY, TOMBSTONE);
    await preferences.setString(FIELD_KEYS.refreshToken, 'old');
    expect(await restart().loadSession()).toBeNull();
  });

  it('with the sign-out marker set, answers none and wipes what the stores still hold', async () => {
    await restart().saveSession(session());
    // Set after the save, because a durable save removes the marker.
    await preferences.setBool(LOGOUT_MARKER_KEY, true);
    expect(await restart().loadSession()).toBeNull();
    expect(await storedSecure()).toBeNull();
    // The marker outlives the wipe. It is what keeps later starts signed out if a removal did not
    // hold, and only a durable save takes it away.
    expect(await preferences.getBool(LOGOUT_MARKER_KEY)).toBe(true);
  });

  // The number is the secure record's revision and the changes make the fallback record. In the
  // third row both are at 7 but the e-mails differ, so the fallback wins and replaces the secure
  // record.
  it.each<[string, number, Partial<ReturnType<AccountSession['toJson']>>, 'secure' | 'fallback']>([
    ['a higher fallback revision', 5, { revision: 7 }, 'fallback'],
    ['a higher secure revision', 9, { revision: 7 }, 'secure'],
    ['equal revisions, different contents', 7, { revision: 7, email: 'other@velto.test' }, 'fallback'],
    ['equal revisions, same contents', 7, { revision: 7 }, 'secure'],
  ])('chooses by revision: %s', async (_case, secureRevision, fallbackChanges, winner) => {
    const inSecure = session({ revision: secureRevision });
    const inFallback = session(fallbackChanges);
    await secure.write(SESSION_KEY, inSecure.toJsonText(), SESSION_SECURE_OPTIONS);
    await preferences.setString(FALLBACK_RECORD_KEY, inFallback.toJsonText());
    const loaded = await restart().loadSession();
    expect(loaded).toEqual(winner === 'secure' ? inSecure : inFallback);
    // Whichever record wins, the stores end the same way: winner in the secure store, tombstone in
    // the preferences. The next load then has nothing left to choose between.
    expect(await storedSecure()).toBe(loaded?.toJsonText());
    expect(await preferences.getString(FALLBACK_RECORD_KEY)).toBe(TOMBSTONE);
  });

  it('moves a record of the old namespace once, and ignores a malformed one there', async () => {
    await secure.write(SESSION_KEY, session({ revision: 4 }).toJsonText(), LEGACY_SESSION_SECURE_OPTIONS);
    expect((await restart().loadSession())?.revision).toBe(4);
    expect(await secure.read(SESSION_KEY, LEGACY_SESSION_SECURE_OPTIONS)).toBeNull();
    expect(await storedSecure()).not.toBeNull();
    // The first load moved the record into the current namespace. It has to go, or the old
    // namespace would not be read again.
    await secure.deleteAll(SESSION_SECURE_OPTIONS);
    // Unlike a malformed record in the current namespace, which makes the load fail, one here
    // counts as no record.
    await secure.write(SESSION_KEY, '{not json', LEGACY_SESSION_SECURE_OPTIONS);
    expect(await restart().loadSession()).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['the secure store cannot be read', { secureStoreFaults: { failRead: [SESSION_KEY] } }],
    ['the sign-out marker cannot be read', { preferenceFaults: { failRead: [LOGOUT_MARKER_KEY] } }],
  ])('is unavailable when %s', async (_case, answers) => {
    // Saved before the faults, so there is a real session that a null answer would lose. An
    // unreadable marker is not taken as absent either, since that could undo a sign-out.
    await restart().saveSession(session());
    await faults(answers);
    await expect(restart().loadSession()).rejects.toBeInstanceOf(SessionStoreUnavailable);
  });
});

describe('saving', () => {
  it('writes the stored revision plus 1 when the device clock is behind it', async () => {
    // The stored revision is ahead of the clock by 500, so the clock cannot be used: the highest
    // known revision plus 1 gives `clock + 501`. A clock value would lose to an older record with
    // a higher revision.
    await secure.write(SESSION_KEY, session({ revision: clock + 500 }).toJsonText(), SESSION_SECURE_OPTIONS);
    expect((await restart().saveSession(session())).revision).toBe(clock + 501);
  });

  // Either fault makes the strict write fail. The second shows why the text is read back: a write
  // that reports no error is not enough to call the session durable.
  it.each<[string, Record<string, unknown>]>([
    ['refuses the write', { secureStoreFaults: { refuseWrite: [SESSION_KEY] } }],
    ['reads back another text', { secureStoreFaults: { readBack: { [SESSION_KEY]: '{}' } } }],
  ])('keeps the session for this run only when the secure store %s', async (_case, answers) => {
    await faults(answers);
    const store = restart();
    const saved = await store.saveSession(session());
    expect(store.isTemporarySession).toBe(true);
    expect(await store.loadSession()).toEqual(saved);
    // The failed write may have left something in the secure store. With the marker set, the next
    // start answers null before it reads a session from there.
    expect(await preferences.getBool(LOGOUT_MARKER_KEY)).toBe(true);
    await platform.control('reset');
    expect(await restart().loadSession()).toBeNull();
  });

  it('removes the sign-out marker on a durable save, and stays temporary when it cannot', async () => {
    await preferences.setBool(LOGOUT_MARKER_KEY, true);
    await restart().saveSession(session());
    expect(await preferences.containsKey(LOGOUT_MARKER_KEY)).toBe(false);
    await preferences.setBool(LOGOUT_MARKER_KEY, true);
    // The secure write succeeds here, but a marker that stays would sign the next start out, so
    // the session counts as temporary all the same.
    await faults({ preferenceFaults: { refuseRemove: [LOGOUT_MARKER_KEY] } });
    const store = restart();
    await store.saveSession(session());
    expect(store.isTemporarySession).toBe(true);
  });

  it('tells a per-field key it could not remove by its name only', async () => {
    await preferences.setString(FIELD_KEYS.refreshToken, 'r-secret');
    await faults({ preferenceFaults: { refuseRemove: [FIELD_KEYS.refreshToken] } });
    await restart().saveSession(session());
    // The exact list matters twice: the token `r-secret` must not reach the log, and the per-field
    // keys that were not stored must cause no warning.
    expect(warnings).toEqual([`session: the old preference ${FIELD_KEYS.refreshToken} could not be removed`]);
  });
});

describe('the sign-out wipe', () => {
  it('sets the marker and removes the session from both stores', async () => {
    const store = restart();
    await store.saveSession(session());
    expect(await store.wipeSession()).toEqual({ durableSessionRemains: false });
    expect(await storedSecure()).toBeNull();
    expect(await preferences.getBool(LOGOUT_MARKER_KEY)).toBe(true);
    expect(await restart().loadSession()).toBeNull();
  });

  it('warns instead of reporting success when a durable session survives every step', async () => {
    const store = restart();
    await store.saveSession(session());
    // From here no step can hold: the secure record can be neither replaced nor removed, and
    // neither the marker nor the tombstone can be written. The session saved above stays in the
    // secure store.
    await faults({
      secureStoreFaults: { refuseWrite: [SESSION_KEY], refuseRemove: [SESSION_KEY] },
      preferenceFaults: { refuseWrite: [LOGOUT_MARKER_KEY, FALLBACK_RECORD_KEY] },
    });
    await store.saveSession(session({ accessToken: 'access-2' })); // temporary now
    // The failed save put a session in memory, and that turns the outcome into a warning and a
    // result; without it the same failures throw, as the next test shows.
    expect(await store.wipeSession()).toEqual({ durableSessionRemains: true });
    expect(warnings.some((line) => line.includes('may come back'))).toBe(true);
    // Memory is cleared before the stores are tried, so this run is signed out even though the
    // stored session remains.
    expect(store.isTemporarySession).toBe(false);
  });

  it('fails when nothing could be wiped and no temporary session was held', async () => {
    await restart().saveSession(session());
    await faults({
      secureStoreFaults: { refuseRemove: [SESSION_KEY] },
      preferenceFaults: { refuseWrite: [LOGOUT_MARKER_KEY, FALLBACK_RECORD_KEY] },
    });
    // A restarted store holds nothing in memory, so this sign-out has achieved nothing and has to
    // fail.
    await expect(restart().wipeSession()).rejects.toBeInstanceOf(SessionStoreUnavailable);
  });
});

describe('the web-view account boundary', () => {
  // Built anew for each lease, so the previous owner can be known only from the stored preference,
  // as after a restart.
  const boundary = () => sessionOwnerBoundary(restart(), async () => preferences);
  const events: string[] = [];
  const lease = (owners: ReturnType<typeof boundary>, name: string) =>
    owners.acquireWebViewLease(
      async () => {
        events.push(`wipe ${name}`);
      },
      async () => {},
    );
  beforeEach(() => {
    // Emptied in place, because the wipe callbacks push into this same array.
    events.length = 0;
  });

  it('wipes for the signed-in account, named by a digest, and for the guest once', async () => {
    await lease(boundary(), 'guest');
    expect(await preferences.getString(OWNER_KEY_PREFERENCE)).toBe('guest');
    await restart().saveSession(session({ userId: 'User-1' }));
    await lease(boundary(), 'account');
    const key = await preferences.getString(OWNER_KEY_PREFERENCE);
    expect(key).toMatch(/^account:[0-9a-f]{64}$/);
    expect(key).not.toContain('User-1');
    await lease(boundary(), 'again');
    // The third lease adds no wipe: the stored key already names this account.
    expect(events).toEqual(['wipe guest', 'wipe account']);
  });

  it('fails the lease when the store refuses the owner, and wipes again next time', async () => {
    await faults({ preferenceFaults: { refuseWrite: [OWNER_KEY_PREFERENCE] } });
    // The wipe has run by the time this fails. The owner was not stored, so the next lease cannot
    // tell that and wipes again.
    await expect(lease(boundary(), 'refused')).rejects.toThrow(
      'WebView account boundary could not be persisted',
    );
    // An empty set of faults lifts the refusal.
    await faults({ preferenceFaults: {} });
    await lease(boundary(), 'stored');
    expect(events).toEqual(['wipe refused', 'wipe stored']);
  });

  it('hands out a lease once every owner change has ended, each end acting once', async () => {
    const owners = boundary();
    const first = owners.beginWebViewOwnerChange();
    const second = owners.beginWebViewOwnerChange();
    let leased = false;
    const waiting = lease(owners, 'after').then(() => {
      leased = true;
    });
    first();
    // Ending the first change twice must count once; counted twice, it would also end the second
    // and let the lease through early.
    first();
    // A timer turn lets promise callbacks that are already due run first, so `leased` is false
    // because the lease is held back and not because the check came too soon.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(leased).toBe(false);
    second();
    await waiting;
    expect(leased).toBe(true);
  });
});
