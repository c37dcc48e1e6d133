import type { PreferencesStore, SecureStore, SecureStoreOptions } from '../platform/stores.ts';
import { appLog } from '../proxies/monitor/logs.ts';
import { SecureSessionStorageUnavailable } from '../records/failures.ts';
import { type AccountSession, parseSessionRecord, sessionFromFields } from './accountSession.ts';

/**
 * The signed-in session across restarts: one record in the secure store. The preferences hold
 * only what older versions left there (read to migrate, never written with tokens), the
 * tombstone that hides them, and the marker of an explicit sign-out. When the secure store
 * refuses a save, the session lives in memory for this run only.
 */

export const SESSION_KEY = 'velto.session.v1';
export const FALLBACK_RECORD_KEY = 'velto_session_record_v2';
export const LOGOUT_MARKER_KEY = 'velto_session_explicit_logout_v3';
export const TOMBSTONE = '{"cleared":true,"version":2}';

/** The oldest layout, one preference per field, in the order they are removed. */
export const FIELD_KEYS = {
  accessToken: 'velto_session_access_token',
  expiresAt: 'velto_session_expires_at',
  refreshToken: 'velto_session_refresh_token',
  refreshExpiresAt: 'velto_session_refresh_expires_at',
  userId: 'velto_session_user_id',
  email: 'velto_session_email',
  revision: 'velto_session_revision',
} as const;
export const FIELD_TYPES: Readonly<Record<keyof typeof FIELD_KEYS, 'string' | 'int'>> = {
  accessToken: 'string',
  expiresAt: 'int',
  refreshToken: 'string',
  refreshExpiresAt: 'int',
  userId: 'string',
  email: 'string',
  revision: 'int',
};

const ANDROID_SESSION_OPTIONS = {
  keyCipher: 'RSA_ECB_OAEPwithSHA_256andMGF1Padding',
  storageCipher: 'AES_GCM_NoPadding',
  authenticationKind: 'biometricOrDeviceCredential',
};
export const SESSION_SECURE_OPTIONS: SecureStoreOptions = {
  android: { ...ANDROID_SESSION_OPTIONS, storageName: 'velto_session_v1', resetOnError: false },
};
export const LEGACY_SESSION_SECURE_OPTIONS: SecureStoreOptions = {
  android: { ...ANDROID_SESSION_OPTIONS, resetOnError: true },
};

/** The session's stores cannot be used safely; the sign-in state is unknown. */
export const SessionStoreUnavailable = SecureSessionStorageUnavailable;
export type SessionStoreUnavailable = SecureSessionStorageUnavailable;

/** A write or removal of the session's state that did not hold. */
export class SessionStateError extends Error {
  override readonly name = 'SessionStateError';
  readonly code = 'SESSION_STATE_ERROR';
}

export interface WipeOutcome {
  /** A durable session may still be stored: the next start could sign the account in again. */
  readonly durableSessionRemains: boolean;
}

export interface SessionStoreDeps {
  readonly preferences: () => Promise<PreferencesStore>;
  readonly secureStore: SecureStore;
  /** Microseconds since the epoch. */
  readonly nowMicros?: () => number;
  readonly warn?: (text: string) => void;
}

type Read<T> = { ok: true; value: T } | { ok: false };

async function attempt<T>(read: () => Promise<T>): Promise<Read<T>> {
  try {
    return { ok: true, value: await read() };
  } catch {
    return { ok: false };
  }
}

const ignoring = (step: Promise<unknown>) =>
  step.then(
    () => undefined,
    () => undefined,
  );

/** The higher revision wins; at a tie the secure record wins only when both are the same. */
export function secureSessionWins(secure: AccountSession, fallback: AccountSession): boolean {
  if (secure.revision !== fallback.revision) return secure.revision > fallback.revision;
  return secure.equals(fallback);
}

export class SessionStore {
  private memory: AccountSession | null = null;
  private readonly secure: SecureStore;
  private readonly nowMicros: () => number;
  private readonly warn: (text: string) => void;

  constructor(private readonly deps: SessionStoreDeps) {
    this.secure = deps.secureStore;
    this.nowMicros = deps.nowMicros ?? (() => Date.now() * 1000);
    this.warn = deps.warn ?? ((text) => appLog(text, 'warning'));
  }

  /** True while the session lives in memory only (the secure store refused it). */
  get isTemporarySession(): boolean {
    return this.memory !== null;
  }

  private preferences(): Promise<PreferencesStore> {
    return this.deps.preferences();
  }

  private async readSecure(): Promise<AccountSession | null> {
    const text = await this.secure.read(SESSION_KEY, SESSION_SECURE_OPTIONS);
    if (!text) {
      const legacy = await attempt(async () => {
        const old = await this.secure.read(SESSION_KEY, LEGACY_SESSION_SECURE_OPTIONS);
        return old ? parseSessionRecord(old, 'Secure session record is malformed') : null;
      });
      if (legacy.ok && legacy.value !== null) {
        await this.writeSecureStrict(legacy.value);
        await ignoring(this.secure.delete(SESSION_KEY, LEGACY_SESSION_SECURE_OPTIONS));
        return legacy.value;
      }
      return null;
    }
    return parseSessionRecord(text, 'Secure session record is malformed');
  }

  private async readFields(store: PreferencesStore): Promise<AccountSession | null> {
    // asked together: a start that finds no record waits for one round trip, not seven
    const fieldNames = Object.keys(FIELD_KEYS) as (keyof typeof FIELD_KEYS)[];
    const values = await Promise.all(
      fieldNames.map((field) =>
        FIELD_TYPES[field] === 'int' ? store.getInt(FIELD_KEYS[field]) : store.getString(FIELD_KEYS[field]),
      ),
    );
    const fields: Record<string, unknown> = Object.fromEntries(
      fieldNames.map((field, index) => [field, values[index]]),
    );
    fields.email ??= fields.userId;
    return sessionFromFields(fields);
  }

  private async readFallback(): Promise<AccountSession | null> {
    const store = await this.preferences();
    const text = await store.getString(FALLBACK_RECORD_KEY);
    if (text === null) return this.readFields(store);
    if (text === TOMBSTONE) return null;
    return parseSessionRecord(text, 'Fallback session record is malformed');
  }

  private async writeSecureStrict(session: AccountSession): Promise<void> {
    const text = session.toJsonText();
    await this.secure.write(SESSION_KEY, text, SESSION_SECURE_OPTIONS);
    if ((await this.secure.read(SESSION_KEY, SESSION_SECURE_OPTIONS)) !== text) {
      throw new SessionStateError('Secure session write was not persisted');
    }
  }

  private async deleteSecure(): Promise<void> {
    if ((await this.secure.read(SESSION_KEY, SESSION_SECURE_OPTIONS)) !== null) {
      await this.secure.delete(SESSION_KEY, SESSION_SECURE_OPTIONS);
    }
    if ((await this.secure.read(SESSION_KEY, SESSION_SECURE_OPTIONS)) !== null) {
      throw new SessionStateError('Secure session deletion was not persisted');
    }
    await ignoring(
      (async () => {
        if ((await this.secure.read(SESSION_KEY, LEGACY_SESSION_SECURE_OPTIONS)) !== null) {
          await this.secure.delete(SESSION_KEY, LEGACY_SESSION_SECURE_OPTIONS);
        }
      })(),
    );
  }

  private async clearFallback(): Promise<void> {
    const store = await this.preferences();
    if (!(await store.setString(FALLBACK_RECORD_KEY, TOMBSTONE))) {
      throw new SessionStateError('Fallback session tombstone was not persisted');
    }
    if ((await store.getString(FALLBACK_RECORD_KEY)) !== TOMBSTONE) {
      throw new SessionStateError('Fallback session tombstone verification failed');
    }
    // the old layout held tokens in the clear: each removal is checked, a failed one is told
    // by its key only
    for (const key of Object.values(FIELD_KEYS)) {
      const removed = await store.remove(key).catch(() => false);
      if (!removed) this.warn(`session: the old preference ${key} could not be removed`);
    }
  }

  private async setMarker(): Promise<void> {
    const store = await this.preferences();
    if (!(await store.setBool(LOGOUT_MARKER_KEY, true))) {
      throw new SessionStateError('Session logout marker was not persisted');
    }
    if ((await store.getBool(LOGOUT_MARKER_KEY)) !== true) {
      throw new SessionStateError('Session logout marker verification failed');
    }
  }

  private async removeMarker(): Promise<void> {
    const store = await this.preferences();
    if (!(await store.containsKey(LOGOUT_MARKER_KEY))) return;
    if (!(await store.remove(LOGOUT_MARKER_KEY))) {
      throw new SessionStateError('Session logout marker was not removed');
    }
    if (await store.containsKey(LOGOUT_MARKER_KEY)) {
      throw new SessionStateError('Session logout marker removal verification failed');
    }
  }

  private async migrate(session: AccountSession): Promise<AccountSession> {
    try {
      await this.writeSecureStrict(session);
    } catch {
      throw new SessionStoreUnavailable();
    }
    await ignoring(this.clearFallback());
    return session;
  }

  /** The session to use, or none; `SessionStoreUnavailable` when the stores cannot tell. */
  async loadSession(): Promise<AccountSession | null> {
    if (this.memory) return this.memory;
    // a marker that cannot be read is not "no marker": signing in from a store that may hold
    // a signed-out state would undo the sign-out
    const marker = await attempt(async () => (await this.preferences()).getBool(LOGOUT_MARKER_KEY));
    if (!marker.ok) throw new SessionStoreUnavailable();
    if (marker.value === true) {
      await ignoring(this.deleteSecure());
      await ignoring(this.clearFallback());
      return null;
    }
    // two stores, neither read waits on the other
    const [secure, fallback] = await Promise.all([
      attempt(() => this.readSecure()),
      attempt(() => this.readFallback()),
    ]);
    if (!secure.ok) throw new SessionStoreUnavailable();
    const fallbackSession = fallback.ok ? fallback.value : null;
    if (secure.value && fallbackSession) {
      if (secureSessionWins(secure.value, fallbackSession)) {
        await ignoring(this.clearFallback());
        return secure.value;
      }
      return this.migrate(fallbackSession);
    }
    if (secure.value) return secure.value;
    if (fallbackSession) return this.migrate(fallbackSession);
    if (!fallback.ok) throw new SessionStoreUnavailable();
    return null;
  }

  private async nextRevision(session: AccountSession): Promise<number> {
    const secure = await attempt(async () => {
      const text = await this.secure.read(SESSION_KEY, SESSION_SECURE_OPTIONS);
      return text ? parseSessionRecord(text, 'Secure session record is malformed').revision : 0;
    });
    const fallback = await attempt(async () => (await this.readFallback())?.revision ?? 0);
    const highest = Math.max(
      secure.ok ? secure.value : 0,
      fallback.ok ? fallback.value : 0,
      session.revision,
    );
    const now = this.nowMicros();
    return now > highest ? now : highest + 1;
  }

  /**
   * Stores the session under a fresh revision and answers it. When the durable write does not
   * hold, the session stays in memory for this run and the marker makes the next start signed out.
   */
  async saveSession(session: AccountSession): Promise<AccountSession> {
    const revised = session.withRevision(await this.nextRevision(session));
    try {
      await this.writeSecureStrict(revised);
      await this.removeMarker();
      this.memory = null;
    } catch {
      this.memory = revised;
      await ignoring(this.setMarker());
      return revised;
    }
    await ignoring(this.clearFallback());
    return revised;
  }

  private async durableSessionSurvives(): Promise<boolean> {
    const marker = await attempt(async () => (await this.preferences()).getBool(LOGOUT_MARKER_KEY));
    if (marker.ok && marker.value === true) return false;
    const secure = await attempt(() => this.secure.read(SESSION_KEY, SESSION_SECURE_OPTIONS));
    const fallback = await attempt(() => this.readFallback());
    return !secure.ok || secure.value !== null || !fallback.ok || fallback.value !== null;
  }

  /** The sign-out wipe. Fails with `SessionStoreUnavailable` when nothing could be wiped safely. */
  async wipeSession(): Promise<WipeOutcome> {
    const hadMemory = this.memory !== null;
    this.memory = null;
    const marked = await attempt(() => this.setMarker());
    if (marked.ok) {
      await ignoring(this.clearFallback());
      await ignoring(this.deleteSecure());
      return { durableSessionRemains: false };
    }
    const cleared = await attempt(() => this.clearFallback());
    const deleted = await attempt(() => this.deleteSecure());
    if (cleared.ok && deleted.ok) return { durableSessionRemains: false };
    if (!hadMemory) throw new SessionStoreUnavailable();
    await ignoring(this.deleteSecure());
    if (await this.durableSessionSurvives()) {
      this.warn('session: sign-out could not remove the stored session; it may come back after a restart');
      return { durableSessionRemains: true };
    }
    return { durableSessionRemains: false };
  }
}
