import type { PreferencesStore, SecureStore, SecureStoreOptions } from '../platform/stores.ts';

/**
 * Secrets that once lived elsewhere (an older secure-store location, or a plain preference)
 * are moved to their primary secure location when read. Read failures are passed on, so a
 * caller can tell an unreadable store from an absent value.
 */

export interface SecureValueLocation {
  readonly primary: SecureStoreOptions;
  readonly legacy: SecureStoreOptions;
  readonly preferenceKey: string;
  readonly secureKey: string;
}

export class SecureValueNotPersisted extends Error {
  override readonly name = 'SecureValueNotPersisted';
  readonly code = 'SECURE_VALUE_NOT_PERSISTED';
  constructor() {
    super('Secure value write was not persisted');
  }
}

async function writeVerified(
  secure: SecureStore,
  location: SecureValueLocation,
  value: string,
): Promise<void> {
  await secure.write(location.secureKey, value, location.primary);
  if ((await secure.read(location.secureKey, location.primary)) !== value)
    throw new SecureValueNotPersisted();
}

export async function readMigratedSecureValue(
  location: SecureValueLocation,
  preferences: PreferencesStore,
  secure: SecureStore,
): Promise<string | null> {
  let value = await secure.read(location.secureKey, location.primary);
  if (!value) {
    const legacy = await secure.read(location.secureKey, location.legacy);
    if (legacy) {
      await writeVerified(secure, location, legacy);
      await secure.delete(location.secureKey, location.legacy);
      value = legacy;
    }
  }
  if (!value) {
    const plain = await preferences.getString(location.preferenceKey);
    if (plain) await writeVerified(secure, location, plain);
    value = plain || null;
  }
  // a plain copy goes only once the secret is safe in its secure place: a failed read or
  // write above leaves it for the next try
  await preferences.remove(location.preferenceKey);
  return value;
}

export async function storeMigratedSecureValue(
  location: SecureValueLocation,
  preferences: PreferencesStore,
  secure: SecureStore,
  value: string,
): Promise<void> {
  if (value === '') {
    await secure.delete(location.secureKey, location.primary);
  } else {
    await writeVerified(secure, location, value);
  }
  await secure.delete(location.secureKey, location.legacy);
  await preferences.remove(location.preferenceKey);
}
