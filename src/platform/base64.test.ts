/*
 * Checks base64 writing against Node's Buffer and then reads it back; the short lengths cover each
 * padding case, the longest a larger input.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64.ts';

describe('base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 100, 70_001])(
    'writes %i bytes as padded standard base64 and reads them back',
    (length) => {
      const bytes = new Uint8Array(length).map((_, i) => (i * 151 + 7) % 256);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Array.from(base64ToBytes(text))).toEqual(Array.from(bytes));
    },
  );
});
