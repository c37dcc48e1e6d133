import { describe, expect, it } from 'vitest';
import { JsonTextError, parseJson, stringifyJson } from './json.ts';

describe('lossless JSON', () => {
  it('keeps a present-day 64-bit id through a round trip', () => {
    const id = 7_414_000_000_000_000_123n;
    const text = stringifyJson({ id, small: 42, ratio: 0.5 });
    expect(text).toBe('{"id":7414000000000000123,"small":42,"ratio":0.5}');
    expect(parseJson(text)).toEqual({ id, small: 42, ratio: 0.5 });
  });

  it('reads safe integers as numbers and unsafe ones as bigint', () => {
    expect(parseJson('[9007199254740991, 9007199254740993, -9007199254740993, 1e3]')).toEqual([
      9007199254740991,
      9007199254740993n,
      -9007199254740993n,
      1000,
    ]);
  });

  it('keeps numbers numbers and bigints bigints past 2^53', () => {
    const value = { double: 2 ** 60, id: 2n ** 60n };
    expect(parseJson(stringifyJson(value))).toEqual(value);
  });

  it('reports text that is not JSON', () => {
    expect(() => parseJson('{"a":')).toThrow(JsonTextError);
  });

  it('keeps a "__proto__" key as data', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
