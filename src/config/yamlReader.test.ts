/*
 * Holds the fast reader to the `yaml` package: a text it reads must give the value the package
 * gives under `PACKAGE_READ`, and any other text must come back as `NOT_READ`. `packageValue`
 * produces the reference, `sameValue` compares strictly, and `expectAgreement` joins them and
 * tells whether the text was read or left. Leaving a text counts as agreement there, so the tests
 * also check that answer. Fixed tables cover both outcomes, and a last test mutates two whole
 * profiles with a seeded generator.
 */
import { describe, expect, it } from 'vitest';
import { parseDocument } from 'yaml';
import { NOT_READ, PACKAGE_READ, readYamlFast } from './yamlReader.ts';

/** What the package gives, or null when it refuses the text. */
function packageValue(text: string): { value: unknown } | null {
  // The package collects syntax errors on the document instead of throwing them, so they have to
  // be looked up. The result is wrapped in an object to tell a document whose value is null from a
  // refused one.
  const doc = parseDocument(text, PACKAGE_READ.parse);
  if (doc.errors.length > 0) return null;
  try {
    return {
      value:
        doc.toJS({
          mapAsMap: true,
          maxAliasCount: PACKAGE_READ.maxAliasCount,
          reviver: PACKAGE_READ.reviver,
        }) ?? null,
    };
  } catch {
    // The conversion can still throw after a clean parse, for instance when aliases exceed
    // `maxAliasCount`; that counts as a refusal as well.
    return null;
  }
}

/** Equal in kind and order: maps by their entries in order, numbers with -0 and NaN told apart. */
function sameValue(a: unknown, b: unknown): boolean {
  // Also separates the bigint 1 from the number 1, which matters because integer keys stay bigint
  // while small integer values become numbers.
  if (typeof a !== typeof b) return false;
  if (typeof a === 'number') return Object.is(a, b);
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    // Entries are paired by position, since a lookup by key would overlook order: `{a: 1, b: 2}`
    // against `{b: 2, a: 1}` fails at the first pair.
    const theirs = [...b];
    return [...a].every(
      ([key, value], i) => sameValue(key, theirs[i]?.[0]) && sameValue(value, theirs[i]?.[1]),
    );
  }
  if (Array.isArray(a))
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  // Left for text, booleans, null and bigint; a null set against a Map or an array also ends here
  // as unequal.
  return a === b;
}

/** The reader's value is the package's, or the text is left to the package. */
function expectAgreement(text: string): 'read' | 'left' {
  const fast = readYamlFast(text);
  const reference = packageValue(text);
  // Not a failure in itself, so a caller that needs the text to be read must check for 'read'.
  if (fast === NOT_READ) return 'left';
  // Comes before the comparison so that a text the package refuses is reported as such and not as
  // differing values. Writing the text as JSON keeps line breaks and control characters visible in
  // the message.
  expect(reference, `the package refuses what the reader read: ${JSON.stringify(text)}`).not.toBeNull();
  expect(sameValue(fast, reference?.value), `values differ for ${JSON.stringify(text)}`).toBe(true);
  return 'read';
}

/**
 * Packs in forms that a careless split would break: the comma inside "a,b", the hash in `p@ss#1`
 * that starts no comment because no space precedes it, colons inside URLs, and a list at its key's
 * own column. It is also the plain starting text of the mutation test.
 */
const PROFILE = `mixed-port: 7890
dns:
  enable: true
  nameserver: [https://1.1.1.1/dns-query, 8.8.8.8]
  fake-ip-filter: ['*.lan', "+.local"]
proxies:
  - {name: "🇭🇰 HK 01", type: ss, server: 1.2.3.4, port: 443, cipher: aes-128-gcm, password: "a,b", udp: true}
  - {name: 'JP 02', type: vmess, server: jp.example.com, port: 8443, uuid: 0e3f-aa, ws-opts: {path: /ws, headers: {Host: jp.example.com}}}
  - name: US 03
    type: trojan
    server: us.example.com
    port: 443
    password: p@ss#1
    alpn: [h2, http/1.1]
  - name: "1"
    type: http
    server: 127.0.0.1
    port: 8080
proxy-groups:
  - {name: Proxy, type: select, proxies: [🇭🇰 HK 01, JP 02, US 03, DIRECT]}
  - name: Auto
    type: url-test
    url: http://www.gstatic.com/generate_204
    interval: 300
    proxies:
    - 🇭🇰 HK 01
    - JP 02
rules:
  - DOMAIN-SUFFIX,google.com,Proxy
  - 'IP-CIDR,10.0.0.0/8,DIRECT,no-resolve'
  - MATCH,Proxy
`;

/** A profile that shares its parts through anchors, aliases and merge keys. */
const ANCHORED = `defaults: &defaults {type: ss, cipher: aes-128-gcm, udp: true}
group-base: &group
  type: url-test
  url: http://www.gstatic.com/generate_204
  interval: 300
nodes: &nodes [HK 01, JP 02]
proxies:
  - {name: HK 01, <<: *defaults, server: 1.2.3.4, port: 443, password: a}
  - name: JP 02
    <<: *defaults
    server: jp.example.com
    port: 8443
    password: b
proxy-groups:
  - name: Auto
    <<: *group
    proxies: *nodes
  - {name: Proxy, type: select, proxies: *nodes}
  - &last
    name: Last
    type: select
    proxies: [DIRECT]
rules:
  - MATCH,Proxy
`;

describe('the fast YAML reader', () => {
  it('reads a profile whose parts are anchored, aliased and merged as the package does', () => {
    expect(expectAgreement(ANCHORED)).toBe('read');
    const groups = (readYamlFast(ANCHORED) as Map<string, Map<string, unknown>[]>).get('proxy-groups');
    // Merged keys land where `<<` stands, between `name` and `proxies`, in the order of their
    // source.
    expect([...(groups?.[0]?.keys() ?? [])]).toEqual(['name', 'type', 'url', 'interval', 'proxies']);
  });

  it('reads a profile as the package does: order, keys that look like numbers, flow and block forms', () => {
    expect(expectAgreement(PROFILE)).toBe('read');
    const value = readYamlFast(PROFILE) as Map<unknown, unknown>;
    expect([...value.keys()]).toEqual(['mixed-port', 'dns', 'proxies', 'proxy-groups', 'rules']);
    // The quoted name has to stay text; unquoted, the same value would be read as the number 1.
    expect((value.get('proxies') as Map<string, unknown>[])[3]?.get('name')).toBe('1');
  });

  // Rows the reader must take itself. In the scalars row `0o17` is 15 and `012` is 12, `-0` loses
  // its sign, and `tRue` and `1_000` stay text. In the merge row `interval: 600` replaces the
  // merged 300 in place, while `[*m, *b]` gives `url` the value w, because the first source to set
  // a key wins.
  it.each([
    [
      'scalars of the core schema',
      'a: 0o17\nb: 0x1F\nc: 012\nd: +5\ne: 1.\nf: .5\ng: 1e3\nh: -0\ni: .inf\nj: .NaN\nk: ~\nl: True\nm: tRue\nn: 1_000',
    ],
    ['integers past 2^53, as values and as keys', 'a: 12345678901234567890\n9007199254740993: b\n1: c'],
    ['a key as text and the same key as a number', '"1": a\n1: b'],
    ['quotes and escapes', `a: 'it''s'\nb: "\\x41\\u00e9\\N\\t\\\\"\nc: "  kept  "\nd: ""\ne: ''`],
    [
      'comments, blank lines and plain texts with colons and hashes',
      '# head\na: x #c\nb: x#c\n\nc: http://h:1/p\nd:  two  words  \n  # indented\ne: "#"',
    ],
    ["a list at its key's column and empty entries", 'a:\n- x\n-\n- y\nb:\nc: {}\nd: []\ne: { }'],
    [
      'nested lists and mappings begun on a dash line',
      '- name: a\n  opts:\n    mode: tls\n  alpn:\n  - h2\n- [1, [2, {k: v}]]\n-\n  - deeper',
    ],
    ['a document marker, a byte-order mark and CRLF line ends', '\ufeff---\r\na: 1\r\nb: [x, y]\r\n'],
    ['one line of JSON', '{"proxies": [{"name": "a", "port": 1}], "mode": "rule"}'],
    ['an empty document', '# nothing\n\n'],
    [
      'anchors on values and their aliases, in block and flow, redefined',
      'a: &x [1, {k: v}]\nb: *x\nc: &s text # note\nd: [*s, &f {n: 1}, *f]\ne:\n  - &e\n    deep: 1\n  - *e\n  - &m m\n  - *m\nc2: &s other\nf: *s\ng: &empty\nh: *empty',
    ],
    [
      "an anchor on a block below its key, and on a list at its key's column",
      'a: &x\n  k: 1\nb: *x\nc: &l\n- 1\nd: *l',
    ],
    [
      'merge keys: an alias, a list of them, inline, and keys written before and after',
      'base: &b {type: select, url: u, interval: 300}\nmore: &m {udp: true, url: w}\ng1:\n  name: one\n  <<: *b\n  interval: 600\ng2: {<<: [*m, *b], name: two}\ng3:\n  <<: {x: 1}\n  <<: *m\n  x: 2\n"<<": quoted',
    ],
    ['a merge of an aliased list of mappings', 'l: &l [{a: 1}, {b: 2, a: 3}]\nm:\n  <<: *l\n'],
    ['an anchor used up to the limit', `a: &x {k: 1}\nl:\n${'  - *x\n'.repeat(99)}`],
  ])('reads %s as the package does', (_, text) => {
    expect(expectAgreement(text)).toBe('read');
  });

  // Only the refusal is checked, not what the package then does: some rows are valid YAML, such as
  // tags and block scalars, others are errors, such as a duplicate key. The first row marks the
  // edge of the alias limit: the anchor counts as one use, so 99 aliases make 100 and pass, while
  // 100 make 101 and are left.
  it.each([
    ['an alias past the limit against alias bombs', `a: &x 1\nl:\n${'  - *x\n'.repeat(100)}`],
    ['an alias inside an anchored node', 'a: &x 1\nb: &y [*x, *x]\nc: [*y, *y]'],
    ['an alias to itself', 'a: &x [*x]'],
    ['an alias before its anchor', 'a: *x\nb: &x 1'],
    ['an anchor on a key', 'a: &x 1\n&k b: 2'],
    ['two anchors on a node', 'a: &x &y 1'],
    ['a merge of something other than a mapping', 'a: &x 1\nb:\n  <<: *x'],
    ['an alias as a key', 'a: &x k\nb: {*x : 1}'],
    ['tags', 'a: !!str 1'],
    ['block scalars', 'a: |\n  x\n'],
    ['multi-line plain and quoted scalars', 'a: x\n  y\nb: "p\n  q"'],
    ['tabs', 'a:\tb'],
    ['several documents', 'a: 1\n---\nb: 2'],
    ['a duplicate key', 'a: 1\na: 2'],
    ['two null keys', 'null: 1\n~: 2'],
    ['an entry at a stray column', 'a:\n  b: 1\n c: 2'],
    ['a flow collection over several lines', 'a: [1,\n  2]'],
    ['a nested mapping on one line', 'a: b: c'],
    ['a comment glued to a quote', 'a: "x"#c'],
  ])('leaves %s to the package', (_, text) => {
    expect(readYamlFast(text)).toBe(NOT_READ);
  });

  it('never reads a text the package refuses, nor reads one differently, across mutated profiles', () => {
    // a fixed seed: the same texts on every run
    let seed = 7;
    // A linear congruential generator. The product can pass 2^53 and be rounded, but double
    // arithmetic rounds alike everywhere, so the sequence still repeats. From seed 7 the first
    // state is 1282168116, about 0.597 as a fraction, which gives round 0 two changes.
    const next = () => {
      seed = (seed * 1_103_515_245 + 12_345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
    // Mostly YAML's own indicators, plus anchor and alias names that `ANCHORED` defines, so that
    // some insertions redefine or reuse a real anchor. The no-break space must not be taken for a
    // space, and a carriage return is readable only where it lands right before a line feed.
    const pieces = [
      ':',
      ' ',
      '#',
      '-',
      '"',
      "'",
      '\n',
      '  ',
      ',',
      '[',
      '{',
      '}',
      ']',
      ' #',
      ': ',
      '- ',
      '\n  ',
      '&a ',
      '*a',
      '&defaults ',
      '*defaults',
      '*nodes',
      '<<: *group',
      '!!str ',
      '|',
      '---\n',
      '<<: ',
      '? ',
      '\\',
      '1',
      '.',
      '~',
      'null',
      '\u00a0',
      '\t',
      '\r',
    ];
    const read = { plain: 0, anchored: 0 };
    for (let round = 0; round < 1500; round++) {
      // Alternating gives each profile 750 of the 1500 rounds.
      const base = round % 2 === 0 ? 'plain' : 'anchored';
      let text = base === 'plain' ? PROFILE : ANCHORED;
      for (let change = 1 + Math.floor(next() * 3); change > 0; change--) {
        // The added 1 makes the end of the text a possible position, so pieces can be appended
        // too.
        const at = Math.floor(next() * (text.length + 1));
        // About six changes in ten insert a piece; the rest cut up to three characters, fewer near
        // the end of the text.
        text =
          next() < 0.6
            ? text.slice(0, at) + pick(pieces) + text.slice(at)
            : text.slice(0, at) + text.slice(at + 1 + Math.floor(next() * 3));
      }
      if (expectAgreement(text) === 'read') read[base]++;
    }
    // many mutations still leave a profile the reader takes, of either kind
    expect(read.plain).toBeGreaterThan(250);
    // Without these two floors the test would also pass for a reader that declines every mutated
    // text, since declining counts as agreement.
    expect(read.anchored).toBeGreaterThan(150);
    // fixed work of many seconds on a busy machine
  }, 180_000);
});
