import { bytesToHex } from '@noble/hashes/utils.js';
import type { SecureStore } from '../platform/stores.ts';

/**
 * The secret that guards the core's external controller. It is made once per install from
 * 32 random bytes, kept in the secure store, and never written anywhere else than into the
 * configuration the core receives.
 */

export const CONTROLLER_SECRET_KEY = 'velto_core_controller_secret';

/** The install's controller secret; the first call makes and stores it. */
export async function loadControllerSecret(store: SecureStore): Promise<string> {
  const stored = await store.read(CONTROLLER_SECRET_KEY);
  if (stored !== null && stored !== '') return stored;
  const secret = bytesToHex(crypto.getRandomValues(new Uint8Array(32)));
  await store.write(CONTROLLER_SECRET_KEY, secret);
  return secret;
}
