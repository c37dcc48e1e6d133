/*
 * Converts bytes to and from text: base64 in the standard and URL-safe alphabets, and UTF-8. Both
 * decoders go through decodeWith, which checks the text first and then rewrites it as padded
 * standard base64 for the platform's decoder.
 */
import { base64ToBytes, bytesToBase64 } from '../platform/base64.ts';

/** Text that is not the base64 it claims to be. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
  readonly code = 'FORMAT_ERROR';
}

export function base64UrlNoPadding(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

export function base64UrlWithPadding(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replaceAll('+', '-').replaceAll('/', '_');
}

function decodeWith(text: string, alphabet: RegExp, toStandard: (text: string) => string): Uint8Array {
  const unpadded = text.replace(/=+$/, '');
  // A remainder of 1 is refused because a single character carries six bits, too few for a byte.
  // Padding, once present, must complete the group: 'QQ' and 'QQ==' pass, 'QQ=' throws.
  if (!alphabet.test(unpadded) || unpadded.length % 4 === 1 || (text !== unpadded && text.length % 4 !== 0)) {
    throw new FormatError('not base64');
  }
  const standard = toStandard(unpadded);
  // Two leftover characters get '==' and three get '='; the outer % 4 turns 4 into 0 for a full
  // group.
  return base64ToBytes(standard + '='.repeat((4 - (standard.length % 4)) % 4));
}

/** URL-safe base64, padding optional. */
export function decodeBase64Url(text: string): Uint8Array {
  return decodeWith(text, /^[A-Za-z0-9_-]*$/, (t) => t.replaceAll('-', '+').replaceAll('_', '/'));
}

/** Standard base64, padding optional. */
export function decodeBase64(text: string): Uint8Array {
  return decodeWith(text, /^[A-Za-z0-9+/]*$/, (t) => t);
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
