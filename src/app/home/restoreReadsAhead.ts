import { parseSessionRecord } from '../../account/accountSession.ts';
import { accountSnapshotKey } from '../../account/accountSnapshot.ts';
import {
  FALLBACK_RECORD_KEY,
  FIELD_KEYS,
  FIELD_TYPES,
  LEGACY_SESSION_SECURE_OPTIONS,
  LOGOUT_MARKER_KEY,
  SESSION_KEY,
  SESSION_SECURE_OPTIONS,
  TOMBSTONE,
} from '../../account/sessionStore.ts';
import { checkInDoneKey } from '../../notices/checkIn/checkIn.ts';
import type { ChannelPreferencesStore } from '../../platform/channelPreferencesStore.ts';
import type { ChannelSecureStore } from '../../platform/channelSecureStore.ts';
import { parseJson } from '../../platform/json.ts';
import { isJsonObject } from '../../serviceClient/gatewayError.ts';
import { TUN_TOUCHED_KEY } from '../control/tunSwitch.ts';
import { REMOTE_CONFIG_CACHE_KEY } from '../runtimeProfile/remoteConfig.ts';

export interface ReadAheadStores {
  readonly preferences: Pick<ChannelPreferencesStore, 'readAhead'>;
  readonly secure: Pick<ChannelSecureStore, 'readAhead'>;
}

/**
 * The stored session's restore at start reads a chain of stored values, each step waiting for
 * the one before: the TUN flag and the cached configuration, the sign-out marker, the session,
 * the account's cached facts, its check-in mark. Asked for as soon as the host link is up,
 * beside the bootstrap, they are in when the restore runs, so it settles before the first
 * screen is drawn rather than a round trip per step after it. The keys that depend on the
 * account are taken from what the session's reads answer; a guess that turns out wrong only
 * leaves a read unused. Answers whether a stored session was found: without one the first
 * screen is the sign-in page.
 */
export async function askRestoreReadsAhead(stores: ReadAheadStores): Promise<boolean> {
  const { preferences, secure } = stores;
  void preferences.readAhead(TUN_TOUCHED_KEY, 'bool');
  void preferences.readAhead(REMOTE_CONFIG_CACHE_KEY, 'string');
  const [marker, secureText, fallbackText] = await Promise.all([
    preferences.readAhead(LOGOUT_MARKER_KEY, 'bool'),
    secure.readAhead(SESSION_KEY, SESSION_SECURE_OPTIONS),
    preferences.readAhead(FALLBACK_RECORD_KEY, 'string'),
  ]);
  if (marker === true) return false;
  // where an older version kept the session: read when the store above has none
  if (!secureText) void secure.readAhead(SESSION_KEY, LEGACY_SESSION_SECURE_OPTIONS);
  // without a record the oldest layout's fields are read, one preference each
  if (fallbackText === null) {
    for (const [field, key] of Object.entries(FIELD_KEYS))
      void preferences.readAhead(key, FIELD_TYPES[field as keyof typeof FIELD_KEYS]);
  }
  const record =
    secureText || (typeof fallbackText === 'string' && fallbackText !== TOMBSTONE ? fallbackText : null);
  if (!record) return false;
  const session = parseSessionRecord(record, 'the stored session is malformed');
  if (session.userId === null) return false;
  const snapshot = await preferences.readAhead(accountSnapshotKey(session.userId), 'string');
  const cached = typeof snapshot === 'string' ? parseJson(snapshot) : null;
  const cachedEmail = isJsonObject(cached) && typeof cached.email === 'string' ? cached.email : null;
  void preferences.readAhead(
    checkInDoneKey({ userId: session.userId }, cachedEmail ?? session.email),
    'string',
  );
  return true;
}
