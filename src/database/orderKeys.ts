/**
 * Text order keys for rows the user orders: comparing the keys as plain text gives the
 * order. A key is an integer part, whose length its first character fixes, and an optional
 * fraction, all in base-62 digits listed in code-unit order.
 */

const DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const BASE = DIGITS.length;
const FIRST_KEY = 'a0';
/** Head "A" and 26 zeros: the smallest integer part, which is not a key. */
const SMALLEST_INTEGER = `A${'0'.repeat(26)}`;

export class OrderKeyError extends Error {
  override readonly name = 'OrderKeyError';
  readonly code = 'ORDER_KEY_INVALID';
}

/** Length of the integer part a head starts, or null for a character that starts none. */
function integerLength(head: string): number | null {
  const code = head.charCodeAt(0);
  if (head >= 'a' && head <= 'z') return code - 'a'.charCodeAt(0) + 2;
  if (head >= 'A' && head <= 'Z') return 'Z'.charCodeAt(0) - code + 2;
  return null;
}

function nextDigit(digit: string): string {
  return DIGITS[DIGITS.indexOf(digit) + 1] as string;
}

/** The next integer part, or null past the largest one. */
function incrementInteger(part: string): string | null {
  const head = part.charAt(0);
  if (integerLength(head) !== part.length)
    throw new OrderKeyError(`Invalid integer part of order key: ${part}`);
  const digits = part.slice(1).split('');
  let carry = true;
  for (let i = digits.length - 1; carry && i >= 0; i--) {
    if (digits[i] === 'z') digits[i] = '0';
    else {
      digits[i] = nextDigit(digits[i] as string);
      carry = false;
    }
  }
  if (!carry) return head + digits.join('');
  if (head === 'Z') return FIRST_KEY;
  if (head === 'z') return null;
  const nextHead = String.fromCharCode(head.charCodeAt(0) + 1);
  if (nextHead > 'a') digits.push('0');
  else digits.pop();
  return nextHead + digits.join('');
}

/** A fraction between `fraction` and the open upper end. */
function midpointToEnd(fraction: string): string {
  if (fraction.endsWith('0')) throw new OrderKeyError(`Trailing zeros are not allowed: ${fraction}, null`);
  const first = fraction === '' ? 0 : DIGITS.indexOf(fraction.charAt(0));
  if (BASE - first > 1) return DIGITS.charAt(Math.floor((first + BASE + 1) / 2));
  return fraction.charAt(0) + midpointToEnd(fraction.slice(1));
}

export function orderKeyAfter(key: string): string {
  const length = integerLength(key.charAt(0));
  if (key === SMALLEST_INTEGER || length === null || length > key.length) {
    throw new OrderKeyError(`Invalid order key: ${key}`);
  }
  const integer = key.slice(0, length);
  const fraction = key.slice(length);
  if (fraction.endsWith('0')) throw new OrderKeyError(`Invalid order key: ${key}`);
  return incrementInteger(integer) ?? integer + midpointToEnd(fraction);
}

/** `count` keys in strictly ascending order: "a0", "a1", ... "az", "b00", ... */
export function generateOrderKeys(count: number): string[] {
  const keys: string[] = [];
  let key = FIRST_KEY;
  for (let i = 0; i < count; i++) {
    if (i > 0) key = orderKeyAfter(key);
    keys.push(key);
  }
  return keys;
}
