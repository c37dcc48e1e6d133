/**
 * Ed25519 for the device identity and the manifests. The browser's WebCrypto does the curve
 * work off the page's thread; where it has no Ed25519 (or no `crypto.subtle` at all), the
 * JavaScript curve is loaded on first use. Both give the same bytes: the scheme is
 * deterministic, a seed and a message have one signature.
 */

import { hexToBytes } from '@noble/hashes/utils.js';
import { decodeBase64Url } from './encoding.ts';

export interface Ed25519 {
  publicKey(seed: Uint8Array): Promise<Uint8Array>;
  sign(seed: Uint8Array, message: Uint8Array): Promise<Uint8Array>;
  /** Strict: unreduced S, non-canonical or small-order keys and non-canonical R are refused. */
  verify(publicKey: Uint8Array, signature: Uint8Array, message: Uint8Array): Promise<boolean>;
}

const ALGORITHM = { name: 'Ed25519' } as const;
const PKCS8_SEED_PREFIX = [
  0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x70, 0x04, 0x22, 0x04, 0x20,
];
// the base point's encoding: a key every implementation takes
const BASE_POINT = new Uint8Array([0x58, ...new Array<number>(31).fill(0x66)]);

const GROUP_ORDER = 2n ** 252n + 27742317777372353535851937790883648493n;
const FIELD_PRIME = 2n ** 255n - 19n;

function littleEndian(bytes: Uint8Array): bigint {
  let value = 0n;
  for (let i = bytes.length - 1; i >= 0; i--) value = (value << 8n) | BigInt(bytes[i] as number);
  return value;
}

/** The y of a point's encoding: the top bit only picks the sign of x. */
function yOf(encoding: Uint8Array): bigint {
  return littleEndian(encoding) & (2n ** 255n - 1n);
}

/** The canonical encodings of the eight points of small order. */
export const SMALL_ORDER_KEYS: readonly string[] = [
  `01${'00'.repeat(31)}`,
  `ec${'ff'.repeat(30)}7f`,
  '00'.repeat(32),
  `${'00'.repeat(31)}80`,
  'c7176a703d4dd84fba3c0b760d10670f2a2053fa2c39ccc64ec7fd7792ac037a',
  'c7176a703d4dd84fba3c0b760d10670f2a2053fa2c39ccc64ec7fd7792ac03fa',
  '26e8958fc2b227b045c3f489f2ef98f0d5dfac05d3c63339b13802886d53fc05',
  '26e8958fc2b227b045c3f489f2ef98f0d5dfac05d3c63339b13802886d53fc85',
];

// refused by y alone: where x is 0 (y = 1 or -1) a set sign bit is a second encoding of a point
// of small order, which some curve libraries take as that point
const SMALL_ORDER_Y = new Set(SMALL_ORDER_KEYS.map((key) => yOf(hexToBytes(key))));

/**
 * The checks the curve libraries do not agree on, done here so every implementation refuses the
 * same: a key of small order would let anyone sign, an unreduced S is a second form of one
 * signature, and a y at or above the field prime is a second form of one point.
 */
function strictlyShaped(publicKey: Uint8Array, signature: Uint8Array): boolean {
  if (publicKey.length !== 32 || signature.length !== 64) return false;
  const y = yOf(publicKey);
  if (y >= FIELD_PRIME || yOf(signature.subarray(0, 32)) >= FIELD_PRIME) return false;
  if (SMALL_ORDER_Y.has(y)) return false;
  return littleEndian(signature.subarray(32)) < GROUP_ORDER;
}

function buffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

export function webCryptoEd25519(subtle: SubtleCrypto): Ed25519 {
  // a seed's signing key is imported once; the seeds are the identity's own arrays
  const signingKeys = new WeakMap<Uint8Array, Promise<CryptoKey>>();
  const importSeed = (seed: Uint8Array, extractable: boolean) =>
    subtle.importKey('pkcs8', new Uint8Array([...PKCS8_SEED_PREFIX, ...seed]), ALGORITHM, extractable, [
      'sign',
    ]);
  const signingKey = (seed: Uint8Array) => {
    let key = signingKeys.get(seed);
    if (!key) {
      key = importSeed(seed, false);
      signingKeys.set(seed, key);
    }
    return key;
  };
  return {
    async publicKey(seed) {
      if (seed.length !== 32) throw new RangeError('an Ed25519 seed is 32 bytes');
      // WebCrypto gives a private key's public half only through its JWK form
      const jwk = await subtle.exportKey('jwk', await importSeed(seed, true));
      return decodeBase64Url(jwk.x ?? '');
    },
    async sign(seed, message) {
      if (seed.length !== 32) throw new RangeError('an Ed25519 seed is 32 bytes');
      return new Uint8Array(await subtle.sign(ALGORITHM, await signingKey(seed), buffer(message)));
    },
    async verify(publicKey, signature, message) {
      if (!strictlyShaped(publicKey, signature)) return false;
      try {
        const key = await subtle.importKey('raw', buffer(publicKey), ALGORITHM, false, ['verify']);
        return await subtle.verify(ALGORITHM, key, buffer(signature), buffer(message));
      } catch {
        return false;
      }
    },
  };
}

export async function nobleEd25519(): Promise<Ed25519> {
  const { ed25519 } = await import('@noble/curves/ed25519.js');
  return {
    publicKey: async (seed) => ed25519.getPublicKey(seed),
    sign: async (seed, message) => ed25519.sign(message, seed),
    async verify(publicKey, signature, message) {
      if (!strictlyShaped(publicKey, signature)) return false;
      try {
        return ed25519.verify(signature, message, publicKey, { zip215: false });
      } catch {
        return false;
      }
    },
  };
}

async function supportsEd25519(subtle: SubtleCrypto): Promise<boolean> {
  try {
    await subtle.importKey('raw', BASE_POINT, ALGORITHM, false, ['verify']);
    return true;
  } catch {
    return false;
  }
}

export async function chooseEd25519(subtle: SubtleCrypto | undefined): Promise<Ed25519> {
  return subtle && (await supportsEd25519(subtle)) ? webCryptoEd25519(subtle) : nobleEd25519();
}

let chosen: Promise<Ed25519> | null = null;

/** WebCrypto's Ed25519 where the browser has it, else the JavaScript curve. */
export function ed25519(): Promise<Ed25519> {
  chosen ??= chooseEd25519(globalThis.crypto?.subtle);
  return chosen;
}
