/*
 * Checks the generated key sequence, its order as plain text, single steps at the edges of the
 * integer range, and the keys that are refused.
 */
import { describe, expect, it } from 'vitest';
import { generateOrderKeys, OrderKeyError, orderKeyAfter } from './orderKeys.ts';

describe('order keys', () => {
  it('runs through the one-digit integers, then widens', () => {
    expect(generateOrderKeys(0)).toEqual([]);
    expect(generateOrderKeys(-3)).toEqual([]);
    expect(generateOrderKeys(1)).toEqual(['a0']);
    // Head "a" has 62 one-digit integers, so the 63rd key is the first with head "b".
    const keys = generateOrderKeys(63);
    expect(keys.slice(0, 11)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9', 'aA']);
    expect(keys.slice(-3)).toEqual(['ay', 'az', 'b00']);
    // Heads "a" and "b" cover 62 + 3844 = 3906 keys; the next is c000.
    expect(generateOrderKeys(62 + 62 * 62 + 1).at(-1)).toBe('c000');
  });

  it('sorts as plain text in the order it was made', () => {
    const keys = generateOrderKeys(5000);
    expect(new Set(keys).size).toBe(keys.length);
    // The default sort compares code units, as the keys require.
    expect([...keys].sort()).toEqual(keys);
  });

  // Past the largest integer a fraction grows instead: floor((0 + 62 + 1) / 2) = 31 is "V".
  it.each([
    ['Zz', 'a0'],
    ['Yzz', 'Z0'],
    ['a0V', 'a1'],
    [`z${'z'.repeat(26)}`, `z${'z'.repeat(26)}V`],
    [`z${'z'.repeat(26)}z`, `z${'z'.repeat(26)}zV`],
  ])('the key after %s is %s', (key, next) => {
    expect(orderKeyAfter(key)).toBe(next);
    expect(next > key).toBe(true);
  });

  it.each([
    ['the smallest integer', `A${'0'.repeat(26)}`, 'Invalid order key: A'],
    ['a head that starts no integer', '#0', 'Invalid order key: #0'],
    ['a key shorter than its integer part', 'b0', 'Invalid order key: b0'],
    ['a fraction ending in zero', 'a0V0', 'Invalid order key: a0V0'],
  ])('refuses %s', (_name, key, message) => {
    expect(() => orderKeyAfter(key)).toThrow(OrderKeyError);
    expect(() => orderKeyAfter(key)).toThrow(message);
  });
});
