/*
 * Holds each way of obtaining an Ed25519 implementation to the same behaviour, with the noble
 * library as the reference for keys and signatures. The shared suite runs once per entry in the
 * table of sides: it compares output byte for byte, then tries altered or non-canonical
 * signatures, then keys of small order. A last test, outside the suite, checks the small-order key
 * list itself.
 */
import { ed25519 as noble } from '@noble/curves/ed25519.js';
import { describe, expect, it } from 'vitest';
import { chooseEd25519, type Ed25519, nobleEd25519, SMALL_ORDER_KEYS, webCryptoEd25519 } from './ed25519.ts';

const seedOf = (fill: (i: number) => number) => Uint8Array.from({ length: 32 }, (_, i) => fill(i) & 0xff);
/**
 * All-zero and all-one bits are the extremes; the last two vary by position. The mask wraps larger
 * values into a byte: at i = 7, 7 * 37 + 11 = 270 becomes 14.
 */
const SEEDS = [seedOf(() => 0), seedOf(() => 0xff), seedOf((i) => i), seedOf((i) => i * 37 + 11)];
const text = (value: string) => new TextEncoder().encode(value);
const MESSAGES = [
  new Uint8Array(0),
  text('POST\n/client/device/register\nabc\n1800000000\nnonce\ndevice\n1.2.3'),
  text('界面 ✓'),
  Uint8Array.from({ length: 4096 }, (_, i) => i % 251),
];
const fromHex = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
/**
 * L is the order of the base point, the modulus for S; P is the prime of the field that holds the
 * coordinates.
 */
const L = 2n ** 252n + 27742317777372353535851937790883648493n;
const P = 2n ** 255n - 19n;

function littleEndianBytes(value: bigint): Uint8Array {
  return Uint8Array.from({ length: 32 }, (_, i) => Number((value >> BigInt(8 * i)) & 0xffn));
}

/**
 * Factories rather than ready objects, so an implementation is built inside the test that uses it
 * and a failure to build it is reported there.
 */
const sides: [string, () => Promise<Ed25519>][] = [
  ['WebCrypto', async () => webCryptoEd25519(globalThis.crypto.subtle)],
  ['the JavaScript curve', nobleEd25519],
  ['the JavaScript curve where WebCrypto is missing', () => chooseEd25519(undefined)],
];

describe.each(sides)('Ed25519 through %s', (_side, make) => {
  it('gives the public keys and signatures the JavaScript curve gives', async () => {
    const curve = await make();
    for (const seed of SEEDS) {
      expect(await curve.publicKey(seed)).toEqual(noble.getPublicKey(seed));
      // Ed25519 signing is deterministic, with no random input, so two correct implementations
      // must give identical bytes.
      for (const message of MESSAGES)
        expect(await curve.sign(seed, message)).toEqual(noble.sign(message, seed));
    }
  });

  it('accepts a signature only for its own key and message, in its one strict form', async () => {
    const curve = await make();
    const seed = SEEDS[3] as Uint8Array;
    const message = MESSAGES[1] as Uint8Array;
    const key = noble.getPublicKey(seed);
    const signature = noble.sign(message, seed);
    // Flips the lowest bit of one byte in a copy, leaving the original intact for the other cases.
    // Bytes 0 to 31 of a signature are R and 32 to 63 are S, so index 3 changes R and index 40
    // changes S.
    const flipped = (bytes: Uint8Array, at: number) => {
      const copy = bytes.slice();
      copy[at] = (copy[at] as number) ^ 1;
      return copy;
    };
    let s = 0n;
    // S is stored little-endian, so reading starts at the highest byte.
    for (let i = 31; i >= 0; i--) s = (s << 8n) | BigInt(signature[32 + i] as number);
    // Adding L leaves S the same modulo the order, so the curve equation still holds; only the
    // rule that S must be below L refuses it. The sum still fits in 32 bytes.
    const unreduced = new Uint8Array([...signature.subarray(0, 32), ...littleEndianBytes(s + L)]);
    // R written with y + p: the same point, a second encoding
    const identity = fromHex(SMALL_ORDER_KEYS[0] as string);
    const nonCanonicalR = new Uint8Array([...littleEndianBytes(1n + P), ...new Uint8Array(32)]);
    const cases: [string, Uint8Array, Uint8Array, Uint8Array, boolean][] = [
      ['the signature', key, signature, message, true],
      ['another message', key, signature, flipped(message, 5), false],
      ['a changed R', key, flipped(signature, 3), message, false],
      ['a changed S', key, flipped(signature, 40), message, false],
      ['another key', noble.getPublicKey(SEEDS[2] as Uint8Array), signature, message, false],
      ['an unreduced S', key, unreduced, message, false],
      ['a non-canonical R', identity, nonCanonicalR, message, false],
      ['a short signature', key, signature.subarray(0, 63), message, false],
      ['a point that is not on the curve', fromHex(`02${'00'.repeat(31)}`), signature, message, false],
    ];
    // Verdicts are gathered and compared in one go, so a failure shows every wrong case by name
    // instead of stopping at the first.
    const verdicts = [];
    for (const [name, publicKey, sig, signed] of cases)
      verdicts.push([name, await curve.verify(publicKey, sig, signed)]);
    expect(verdicts).toEqual(cases.map(([name, , , , expected]) => [name, expected]));
  });

  it('refuses keys of small order, under which anyone could sign', async () => {
    const curve = await make();
    // R the identity and S = 0 hold for any message under such a key
    const forged = new Uint8Array(64);
    // Little-endian y = 1 encodes the identity as R; the remaining 32 zero bytes are S.
    forged[0] = 1;
    // beside the eight, the two where x is 0 written with the sign bit set: y = 1 (the identity)
    // and y = -1, which OpenSSL's and BoringSSL's WebCrypto read as those points
    const keys = [...SMALL_ORDER_KEYS, `01${'00'.repeat(30)}80`, `ec${'ff'.repeat(31)}`];
    // under the point of order 2 the forgery holds for about half the messages
    const messages = ['any', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7'].map(text);
    const accepted = [];
    for (const key of keys)
      for (const message of messages)
        if (await curve.verify(fromHex(key), forged, message)) {
          accepted.push(key);
          break;
        }
    expect(accepted).toEqual([]);
  });
});

it('lists every point of small order', () => {
  const points = SMALL_ORDER_KEYS.map((key) => noble.Point.fromBytes(fromHex(key)));
  expect(points.every((point) => point.isSmallOrder())).toBe(true);
  // The curve's cofactor is 8, so there are exactly eight such points. Counting the re-encoded
  // points rather than the listed strings makes two spellings of one point count once.
  expect(new Set(points.map((point) => point.toHex())).size).toBe(8);
});
