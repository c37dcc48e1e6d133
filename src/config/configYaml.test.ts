/*
 * Compares the direct writer's text with what the `yaml` package's `stringify` gives for the same
 * map and options, so the package is the reference and no expected text is spelled out. One table
 * holds the shapes and scalars of ordinary configurations, the other unusual keys and values. Both
 * assert on the text alone and do not observe which writer produced it.
 */
import { describe, expect, it } from 'vitest';
import { stringify } from 'yaml';
import { CONFIG_YAML_OPTIONS, writeConfigYaml } from './configYaml.ts';

/**
 * `Object.entries` lists integer-like keys first, so a case that depends on another order has to
 * build its `Map` directly.
 */
const map = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

// texts whose plain form would read back otherwise, or that the package quotes for other reasons
const TRICKY_TEXTS = [
  '',
  ' lead',
  'trail ',
  'true',
  'False',
  'null',
  '~',
  '42',
  '-7',
  '0x1F',
  '0o17',
  '1e3',
  '.5',
  '.inf',
  '-.Inf',
  '.nan',
  'yes',
  'a: b',
  'a:',
  'a #b',
  '#x',
  '- x',
  '-',
  '?',
  '? x',
  '*.lan',
  '&anchor',
  '!tag',
  '%x',
  '@x',
  '`x',
  "'x'",
  '"x"',
  '[x]',
  '{x}',
  ',x',
  '|x',
  '>x',
  '---',
  '...',
  'tab\there',
  'bell\u0007',
  'lone \ud800',
  'é漢字',
  '127.0.0.1:7890',
  'geosite:cn',
  'DOMAIN-SUFFIX,example.com,Group 1',
  'https://doh.pub/dns-query, 223.5.5.5',
  '+.example.com',
];

describe('writeConfigYaml', () => {
  // The tricky texts stand both as list items and behind the keys `k0`, `k1` and so on. These keys
  // need no quotes, so the values alone decide how the map is written.
  it.each([
    ['an empty map', new Map()],
    [
      'scalars of every kind',
      map({
        a: 1,
        b: -0,
        c: 1.5,
        d: 1e21,
        e: Number.NaN,
        f: -Infinity,
        g: 12345678901234567890n,
        h: true,
        i: null,
        j: 'text',
      }),
    ],
    ['empty collections', map({ a: new Map(), b: [], c: [new Map(), []] })],
    [
      'nesting of lists and maps',
      map({
        proxies: [
          map({
            name: 'HK 1',
            port: 443,
            'ws-opts': map({ path: '/', headers: map({ Host: 'h.example' }) }),
            alpn: ['h2', 'http/1.1'],
          }),
        ],
        lists: [['a', 'b'], [['c']], [map({ x: [1, 2] })]],
        deep: map({ one: map({ two: map({ three: [] }) }) }),
      }),
    ],
    [
      'tricky texts as values',
      map({ list: TRICKY_TEXTS, ...Object.fromEntries(TRICKY_TEXTS.map((text, i) => [`k${i}`, text])) }),
    ],
  ])('writes %s as the yaml package does', (_, config) => {
    // An exact comparison, so indentation, quoting style and the final line break count too.
    expect(writeConfigYaml(config)).toBe(stringify(config, CONFIG_YAML_OPTIONS));
  });

  // Each tricky text is used as a key and again as a list item under `after`, so the comparison
  // also covers what follows the unusual key. The empty text is filtered out because it has a case
  // of its own below.
  const handedOver: [string, Map<unknown, unknown>][] = [
    ['a multi-line text', map({ script: 'line one\nline two\n' })],
    ...TRICKY_TEXTS.filter((text) => text !== '').map((text): [string, Map<unknown, unknown>] => [
      `the key ${JSON.stringify(text)}`,
      map({ [text]: 1, after: [text] }),
    ]),
    ['an empty key', map({ '': 1 })],
    ['a number key', new Map<unknown, unknown>([[1, 'one']])],
    ['a very long key', map({ ['k'.repeat(2000)]: 1 })],
    ['an undefined value', map({ a: undefined, b: 1 })],
    ['a plain object', map({ a: { b: 1 } })],
  ];
  it.each(handedOver)('hands %s to the yaml package, with the same text', (_, config) => {
    // The cast lets through maps that break the declared type, such as the one with a number as
    // its key.
    expect(writeConfigYaml(config as Map<string, unknown>)).toBe(stringify(config, CONFIG_YAML_OPTIONS));
  });
});
