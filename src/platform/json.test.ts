import { describe, expect, it } from 'vitest';
import { JsonTextError, parseJson, parseJsonToMaps, stringifyJson } from './json.ts';

describe('the app JSON', () => {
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

  it('writes maps in their order and reads them back as maps', () => {
    const proxies = new Map<string, unknown>([
      ['b', 1],
      ['1', new Map([['z', true]])],
      ['a', [new Map([['2', null]])]],
    ]);
    const text = stringifyJson({ proxies });
    expect(text).toBe('{"proxies":{"b":1,"1":{"z":true},"a":[{"2":null}]}}');
    expect(parseJsonToMaps(text)).toEqual(new Map([['proxies', proxies]]));
  });

  it('writes through toJSON, skips undefined members and refuses other class instances', () => {
    expect(stringifyJson({ when: new Date(0), gone: undefined, list: [undefined] })).toBe(
      '{"when":"1970-01-01T00:00:00.000Z","list":[null]}',
    );
    expect(() => stringifyJson({ socket: new (class Socket {})() })).toThrow(JsonTextError);
  });

  it('indents like JSON.stringify', () => {
    const value = { a: [1, { b: 'x' }], c: {}, d: [] };
    expect(stringifyJson(value, 2)).toBe(JSON.stringify(value, null, 2));
  });

  it.each([
    '',
    '{',
    '{"a":',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '{"a" 1}',
    "{'a':1}",
    '"\u0001"',
    '01',
    'nul',
    '[1] x',
    '['.repeat(200_000),
  ])('reports %j as not JSON', (text) => {
    expect(() => parseJson(text)).toThrow(JsonTextError);
  });

  it('keeps a "__proto__" key as data', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
