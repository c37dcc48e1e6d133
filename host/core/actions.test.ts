/*
 * Checks that keys from outside stay own members of `record`'s result and reach its JSON text.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../src/platform/json.ts';
import { record } from './actions.ts';

describe('record', () => {
  it('keeps every key from outside as a plain member, "__proto__" and "constructor" too', () => {
    const made = record([
      ['__proto__', { name: 'a node' }],
      ['constructor', 1],
      ['1', 'digits'],
    ]);
    expect(Object.getPrototypeOf(made)).toBeNull();
    // "1" leads although added last: integer-like keys are listed before other texts, which keep
    // insertion order.
    expect(Object.keys(made)).toEqual(['1', '__proto__', 'constructor']);
    expect(stringifyJson(made)).toBe('{"1":"digits","__proto__":{"name":"a node"},"constructor":1}');
  });
});
