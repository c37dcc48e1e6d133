/*
 * Pins the JSON reading and writing of `json.ts` with exact texts and values. Without a listener,
 * parsing tries the engine's parser first and turns to the hand-written reader when digits or key
 * order may be lost. Writing without indentation likewise chooses between `JSON.stringify` and
 * `compact`. Many inputs are therefore picked to force one route, or to show that both agree. The
 * second suite covers `stringifyPayload`, whose text and `aside` list must fit together.
 */
import { describe, expect, it } from 'vitest';
import {
  type AsideValue,
  JsonTextError,
  parseJson,
  parseJsonToMaps,
  stringifyJson,
  stringifyPayload,
  WrittenJson,
} from './json.ts';

describe('the app JSON', () => {
  it('keeps a present-day 64-bit id through a round trip', () => {
    const id = 7_414_000_000_000_000_123n;
    // One bigint makes `nativeForm` give up on the whole value, so `compact` writes this text;
    // `JSON.stringify` would throw on `id`.
    const text = stringifyJson({ id, small: 42, ratio: 0.5 });
    expect(text).toBe('{"id":7414000000000000123,"small":42,"ratio":0.5}');
    expect(parseJson(text)).toEqual({ id, small: 42, ratio: 0.5 });
  });

  it('reads safe integers as numbers and unsafe ones as bigint', () => {
    // A double turns 9007199254740993 into 9007199254740992. That is at least 1e15, so the native
    // result is dropped and the reader runs, giving a bigint because the 16 digits are not a safe
    // number. `1e3` has an exponent and stays a number.
    expect(parseJson('[9007199254740991, 9007199254740993, -9007199254740993, 1e3]')).toEqual([
      9007199254740991,
      9007199254740993n,
      -9007199254740993n,
      1000,
    ]);
  });

  it.each([
    ['a long id deep in a list', '{"a":{"b":[1,{"id":12345678901234567}]}}'],
    ['a 16-digit integer that a double holds', '[1234567890123456,-1234567890123456]'],
    ['a 16-digit integer that a double does not hold', '{"n":9007199254740993}'],
    ['a 17-digit integer a double holds exactly', '[10000000000000000]'],
    ['large doubles', '[1.5e300,-2e20,1234567890123456.5]'],
    ['a lone long integer', '-92233720368547758070'],
  ])('reads %s as the reader does, whether to objects or to maps', (_, text) => {
    // a listener sends the text to the reader: the one that never rounds
    const byReader = parseJson(text, () => {});
    expect(parseJson(text)).toEqual(byReader);
    // Maps and objects are compared through their text, which still shows a wrong number type:
    // 10000000000000000 has 17 digits and is read as a bigint, written as plain digits, while the
    // double would come out as `1e+16`.
    expect(stringifyJson(parseJsonToMaps(text))).toBe(stringifyJson(byReader));
  });

  it('keeps numbers numbers and bigints bigints past 2^53', () => {
    const value = { double: 2 ** 60, id: 2n ** 60n };
    // The double is written as `1.152921504606847e+18`, and the exponent makes the reader return a
    // number; the bigint is written as 19 plain digits and returns as a bigint.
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
    // The native parse lists "1" before "b", so `objectsToMaps` meets a digit-led first key and
    // has the reader take the text again in its own order.
    expect(parseJsonToMaps(text)).toEqual(new Map([['proxies', proxies]]));
  });

  it('writes through toJSON, skips undefined members and refuses other class instances', () => {
    expect(stringifyJson({ when: new Date(0), gone: undefined, list: [undefined] })).toBe(
      '{"when":"1970-01-01T00:00:00.000Z","list":[null]}',
    );
    // The instance's prototype is neither `Object.prototype` nor null and it has no `toJSON`, so
    // `entriesOf` throws instead of writing `{}`.
    expect(() => stringifyJson({ socket: new (class Socket {})() })).toThrow(JsonTextError);
  });

  it.each([
    [
      'plain members in their order',
      { b: 1, a: [true, null, 'x', 0.5, -0, Number.NaN] },
      '{"b":1,"a":[true,null,"x",0.5,0,null]}',
    ],
    [
      'left-out and null members',
      { gone: undefined, f: () => 1, list: [undefined, () => 1] },
      '{"list":[null,null]}',
    ],
    [
      'a map inside a plain object',
      {
        m: new Map([
          ['2', 1],
          ['1', 2],
        ]),
      },
      '{"m":{"2":1,"1":2}}',
    ],
    [
      'a bigint and a whole double past 2^53',
      [2n ** 60n, 2 ** 60],
      '[1152921504606846976,1.152921504606847e+18]',
    ],
    ['a member with toJSON', { when: { toJSON: () => 'then' } }, '{"when":"then"}'],
    [
      'maps of maps and sets, keys in their order',
      new Map<unknown, unknown>([
        ['b', new Map([['x', new Set([1, 'y'])]])],
        ['a', [new Map([['k', undefined]]), undefined]],
      ]),
      '{"b":{"x":[1,"y"]},"a":[{},null]}',
    ],
    [
      'a map whose keys an object would move or merge',
      new Map<unknown, unknown>([
        ['z', 1],
        ['10', 2],
        [10n, 3],
        ['__proto__', { polluted: true }],
      ]),
      '{"z":1,"10":2,"10":3,"__proto__":{"polluted":true}}',
    ],
    [
      'written JSON in place',
      { data: new WrittenJson('{"a":[1,2]}'), n: 2n ** 60n },
      `{"data":{"a":[1,2]},"n":${2n ** 60n}}`,
    ],
    ['a lone value', undefined, 'null'],
  ])('writes %s', (_, value, text) => {
    // A lone `undefined` has to reach `compact`, since `JSON.stringify(undefined)` returns no
    // string. The map with both "10" and 10n does too: its keys become the same name, and an
    // object could hold just one of them.
    expect(stringifyJson(value)).toBe(text);
  });

  it('indents like JSON.stringify', () => {
    const value = { a: [1, { b: 'x' }], c: {}, d: [] };
    // An indent selects `write`, a separate implementation from the compact path, so a change to
    // one has to be matched in the other. Empty containers stay on one line.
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
    '"\\x"',
    '"\\u12"',
    '"open',
    '-',
    '1.',
    '1e',
    '{"a":1 "b":2}',
  ])('reports %j as not JSON', (text) => {
    // Whatever the native parser throws is swallowed, and the reader then raises the
    // `JsonTextError`. The 200,000 open brackets reach it as entries in an array, not as nested
    // calls.
    expect(() => parseJson(text)).toThrow(JsonTextError);
  });

  it.each([
    '{"a":[1,-0,0.5,-1.5e-3,2E+2,true,false,null],"b":{},"c":[[],{}]}',
    ' \t\r\n{ "x" : [ 1 , 2 ] } \n',
    '"quote \\" slash \\\\ \\/ \\b\\f\\n\\r\\t \\u00e9 \\ud83d\\ude00 raw é😀"',
    '"\\ud800 lone surrogate"',
    '{"a":1,"a":2}',
  ])('reads %j as JSON.parse does', (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it('reads strings, arrays and nesting of any size without running out of stack', () => {
    const long = 'x'.repeat(12_000_000);
    expect(parseJson(`{"id":1,"body":"${long}\\n"}`)).toEqual({ id: 1, body: `${long}\n` });
    const depth = 200_000;
    let deep = parseJsonToMaps(`${'{"a":['.repeat(depth)}7${']}'.repeat(depth)}`);
    // Each turn unwraps one map and the one-item list inside it. A loop is used because a
    // recursive comparison of 400,000 nested containers could itself exhaust the call stack.
    for (let i = 0; i < depth; i++) deep = ((deep as Map<string, unknown>).get('a') as unknown[])[0];
    expect(deep).toBe(7);
    expect((parseJson(`[${'1,'.repeat(1_000_000)}1]`) as number[]).length).toBe(1_000_001);
  });

  it('tells the outermost members read before a text breaks', () => {
    const seen: [string, unknown][] = [];
    const text = '{"kind":"call","id":12,"args":{"nested":1},"body":"\\u12';
    expect(() => parseJson(text, (key, value) => seen.push([key, value]))).toThrow(JsonTextError);
    expect(seen).toEqual([
      ['kind', 'call'],
      ['id', 12],
      ['args', { nested: 1 }],
    ]);
    const whole: [string, unknown][] = [];
    expect(parseJson('{"kind":"reply","id":3}', (key, value) => whole.push([key, value]))).toEqual({
      kind: 'reply',
      id: 3,
    });
    expect(whole).toEqual([
      ['kind', 'reply'],
      ['id', 3],
    ]);
  });

  it('keeps a "__proto__" key as data', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // Assigning to `__proto__` would replace the object's prototype, so the key must be defined as
    // an own property.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(parseJsonToMaps('{"__proto__":{"a":1}}')).toEqual(new Map([['__proto__', new Map([['a', 1]])]]));
  });
});

describe('what a frame carries beside its text', () => {
  // Exactly as long as the `minText` of 10 used below, so it is taken out, while the
  // nine-character `short` stays in the text.
  const long = 'x'.repeat(10);
  const bytes = Uint8Array.of(1, 2, 3);
  const dated = { toJSON: () => ({ inner: long }) };

  it.each([
    ['plain values', 1],
    ['a bigint, which our own writer writes', 2n ** 63n],
  ])('takes out long texts and bytes where they stand, with %s beside them', (_, beside) => {
    // `dated` has a `toJSON`, so both rows end in `compact`. With 1 beside, `nativeForm` has
    // already listed the map's bytes and text before it gives up; `stringifyPayload` must empty
    // `aside` before the second walk, or they would appear twice.
    const aside: AsideValue[] = [];
    const text = stringifyPayload(
      {
        beside,
        short: 'x'.repeat(9),
        map: new Map<string, unknown>([['list', [bytes, new Set([long])]]]),
        dated,
        [long]: long,
      },
      aside,
      10,
    );
    expect(parseJson(text)).toEqual({
      beside,
      short: 'x'.repeat(9),
      map: { list: [null, [null]] },
      dated: { inner: null },
      [long]: null,
    });
    // Paths count list and set positions from 0 and follow what `toJSON` returns. Only values are
    // taken out: the ten-character key stays in the text.
    expect(aside).toEqual([
      { at: ['map', 'list', 0], value: bytes },
      { at: ['map', 'list', 1, 0], value: long },
      { at: ['dated', 'inner'], value: long },
      { at: [long], value: long },
    ]);
  });

  it('takes a payload that is one long text whole, and leaves a text UTF-8 cannot hold inside', () => {
    const aside: AsideValue[] = [];
    expect(stringifyPayload(long, aside, 10)).toBe('null');
    expect(aside).toEqual([{ at: [], value: long }]);
    // At 11 characters this passes the length test, so being ill-formed is what keeps it in the
    // text, where `JSON.stringify` escapes the surrogate.
    const lone = `\ud800${long}`;
    const none: AsideValue[] = [];
    expect(stringifyPayload([lone], none, 10)).toBe(JSON.stringify([lone]));
    expect(none).toEqual([]);
  });

  it('writes no bytes into plain JSON', () => {
    // Without a sink no byte array is replaced by null, so it is refused like other class
    // instances.
    expect(() => stringifyJson({ bytes })).toThrow(JsonTextError);
  });
});
