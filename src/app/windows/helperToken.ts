import type { SecureStore } from '../../platform/stores.ts';

/** The secure-store key of the helper token. */
export const HELPER_TOKEN_KEY = 'velto_helper_token';

const TOKEN_BYTES = 32;

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(TOKEN_BYTES));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The token the helper service accepts from this install. It is random, made when the service
 * is first registered, kept in the secure store and handed to the helper by the registration;
 * nothing about the program's files can be used to guess it.
 */
export class HelperToken {
  constructor(
    private readonly store: SecureStore,
    private value: string,
  ) {}

  /** The token as the app holds it now; empty before the first registration. */
  get current(): string {
    return this.value;
  }

  /** The stored token, made and stored first when there is none yet. */
  async ensure(): Promise<string> {
    if (this.value !== '') return this.value;
    // a store that cannot be read fails the registration rather than lose a token in use
    const stored = ((await this.store.read(HELPER_TOKEN_KEY)) ?? '').trim();
    if (stored !== '') {
      this.value = stored;
      return stored;
    }
    const fresh = randomToken();
    await this.store.write(HELPER_TOKEN_KEY, fresh);
    this.value = fresh;
    return fresh;
  }
}

/** The stored helper token, trimmed; empty when there is none or the store cannot be read. */
export async function loadHelperToken(store: SecureStore): Promise<string> {
  try {
    return ((await store.read(HELPER_TOKEN_KEY)) ?? '').trim();
  } catch {
    return '';
  }
}
