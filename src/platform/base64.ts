// Bytes travel on channel frames as base64 text; these work in the browser and in Node.

// one character that is not a letter: no repetition, so nothing for the engine to backtrack or recurse on
const NOT_A_LETTER = /[^A-Za-z0-9+/]/;

/** Padded standard base64. */
export function isBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  return !NOT_A_LETTER.test(padding === 0 ? text : text.slice(0, text.length - padding));
}

const LETTERS = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
const PAD = 0x3d;

/**
 * Padded standard base64, written as ASCII bytes and decoded once: building a binary string
 * for `btoa` costs a second for every ten megabytes, this a hundredth of that.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let at = 0;
  for (let i = 0; i < whole; i += 3) {
    const group = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out[at++] = LETTERS[group >> 18] as number;
    out[at++] = LETTERS[(group >> 12) & 63] as number;
    out[at++] = LETTERS[(group >> 6) & 63] as number;
    out[at++] = LETTERS[group & 63] as number;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const group = ((bytes[whole] as number) << 16) | (rest === 2 ? (bytes[whole + 1] as number) << 8 : 0);
    out[at++] = LETTERS[group >> 18] as number;
    out[at++] = LETTERS[(group >> 12) & 63] as number;
    out[at++] = rest === 2 ? (LETTERS[(group >> 6) & 63] as number) : PAD;
    out[at++] = PAD;
  }
  return new TextDecoder().decode(out);
}

/** The unpadded URL-safe base64 form of the UTF-8 text. */
export function textToBase64Url(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replaceAll('=', '');
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
