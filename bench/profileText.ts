/**
 * A subscription-sized profile as text: ss, vmess and trojan nodes with the fields real
 * subscriptions carry, select and url-test groups over them, and a long rule list.
 */

/** Nodes and groups written out line by line, or each on one line as converters write them. */
export type ProfileStyle = 'block' | 'flow';

/**
 * `rules` includes the closing MATCH line, and `groups` has to be at least 1 because that line
 * names the first group.
 */
export interface ProfileSize {
  readonly proxies: number;
  readonly rules: number;
  readonly groups: number;
}

const CIPHERS = ['aes-128-gcm', 'aes-256-gcm', 'chacha20-ietf-poly1305'];
const REGIONS = ['HK', 'JP', 'SG', 'US', 'TW', 'DE', 'GB', 'KR'];
const RULE_KINDS = ['DOMAIN-SUFFIX', 'DOMAIN', 'DOMAIN-KEYWORD', 'IP-CIDR', 'GEOIP'];

/**
 * The kind follows `i % 3`, the same cycle `proxyFields` switches on, so the name agrees with the
 * node's type; change both together. The index keeps names unique: 10 gives `SG vmess 0010`.
 */
export function proxyName(i: number): string {
  return `${REGIONS[i % REGIONS.length]} ${['ss', 'vmess', 'trojan'][i % 3]} ${String(i).padStart(4, '0')}`;
}

/** A node's fields as YAML scalars; nested mappings as entry lists, lists as arrays. */
type Field = readonly [string, string | readonly string[] | readonly Field[]];

function proxyFields(i: number): Field[] {
  const name = proxyName(i);
  const server = `node${i}.edge-${i % 97}.example.net`;
  // Ports run from 10000 to 59999 and then repeat; the server name still tells such nodes apart,
  // as it holds the index.
  const port = String(10_000 + (i % 50_000));
  switch (i % 3) {
    case 0:
      return [
        ['name', `"${name}"`],
        ['type', 'ss'],
        ['server', server],
        ['port', port],
        ['cipher', CIPHERS[i % CIPHERS.length] as string],
        ['password', `"pw-${(i * 7919).toString(36)}-${(i * 104_729).toString(16)}"`],
        ['udp', 'true'],
        ...(i % 2 === 0
          ? ([
              ['plugin', 'obfs'],
              [
                'plugin-opts',
                [
                  ['mode', 'tls'],
                  ['host', `cdn${i % 13}.example.com`],
                ],
              ],
            ] as const)
          : []),
      ];
    // `ws-opts` holds `headers`, which holds `Host`: the deepest nesting here, and the reason the
    // writers below are recursive.
    case 1:
      return [
        ['name', `"${name}"`],
        ['type', 'vmess'],
        ['server', server],
        ['port', port],
        ['uuid', uuid(i)],
        ['alterId', '0'],
        ['cipher', 'auto'],
        ['udp', 'true'],
        ['tls', 'true'],
        ['servername', server],
        ['skip-cert-verify', 'false'],
        ['network', 'ws'],
        [
          'ws-opts',
          [
            ['path', `/ray/${i.toString(36)}`],
            ['headers', [['Host', server]]],
          ],
        ],
      ];
    default:
      return [
        ['name', `"${name}"`],
        ['type', 'trojan'],
        ['server', server],
        ['port', port],
        ['password', uuid(i * 31)],
        ['udp', 'true'],
        ['sni', server],
        ['skip-cert-verify', 'false'],
        ['alpn', ['h2', 'http/1.1']],
      ];
  }
}

/**
 * Only the first element is looked at: a string means a plain list, an array means nested fields.
 * An empty array therefore counts as nested fields.
 */
const isList = (value: Field[1]): value is readonly string[] =>
  Array.isArray(value) && typeof value[0] === 'string';

/** The fields as block lines under a list dash at `indent`. */
function blockLines(fields: readonly Field[], indent: string, first: string): string[] {
  const lines: string[] = [];
  for (const [index, [key, value]] of fields.entries()) {
    // Only the first field carries the list dash. `first` and `indent` have to be equally wide, as
    // `  - ` and four spaces are, or the keys of one node would not line up.
    const prefix = index === 0 ? first : indent;
    if (typeof value === 'string') lines.push(`${prefix}${key}: ${value}`);
    else if (isList(value)) lines.push(`${prefix}${key}:`, ...value.map((item) => `${indent}  - ${item}`));
    else lines.push(`${prefix}${key}:`, ...blockLines(value as Field[], `${indent}  `, `${indent}  `));
  }
  return lines;
}

/** The fields as one flow mapping, the way converters write a subscription's nodes. */
function flowMapping(fields: readonly Field[]): string {
  // Nested fields recurse into their own braces, so `plugin-opts` of node 0 becomes `plugin-opts:
  // {mode: tls, host: cdn0.example.com}`.
  const entries = fields.map(([key, value]) => {
    if (typeof value === 'string') return `${key}: ${value}`;
    if (isList(value)) return `${key}: [${value.join(', ')}]`;
    return `${key}: ${flowMapping(value as Field[])}`;
  });
  return `{${entries.join(', ')}}`;
}

function proxyLines(i: number, style: ProfileStyle): string[] {
  const fields = proxyFields(i);
  return style === 'flow' ? [`  - ${flowMapping(fields)}`] : blockLines(fields, '    ', '  - ');
}

function uuid(i: number): string {
  // `>>> 0` wraps the product to 32 unsigned bits, padding fills short values and the slice keeps
  // the last digits, so each part has its exact width. The fixed `4` and `a` stand where a UUID
  // has its version and variant. `uuid(1)` is `9e3779b1-9e37-4001-a007-006141c64e6d`, the same on
  // every run.
  const hex = (n: number, width: number) => (n >>> 0).toString(16).padStart(width, '0').slice(-width);
  return `${hex(i * 2_654_435_761, 8)}-${hex(i * 40_503, 4)}-4${hex(i, 3)}-a${hex(i * 7, 3)}-${hex(
    i * 97,
    4,
  )}${hex(i * 1_103_515_245, 8)}`;
}

function ruleLine(i: number, groups: readonly string[]): string {
  const kind = RULE_KINDS[i % RULE_KINDS.length];
  // The kinds also cycle in fives, so the DIRECT rules are exactly the DOMAIN-SUFFIX ones; adding
  // a kind would spread DIRECT over the others.
  const target = i % 5 === 0 ? 'DIRECT' : (groups[i % groups.length] as string);
  switch (kind) {
    case 'IP-CIDR':
      return `  - IP-CIDR,10.${(i >> 8) & 255}.${i & 255}.0/24,${target},no-resolve`;
    case 'GEOIP':
      return `  - GEOIP,${REGIONS[i % REGIONS.length]},${target}`;
    case 'DOMAIN-KEYWORD':
      return `  - DOMAIN-KEYWORD,keyword${i},${target}`;
    default:
      return `  - ${kind},site${i}.example${i % 31}.com,${target}`;
  }
}

/**
 * `anchored`: the url-test groups take their probe through a merge key from one anchored
 * mapping, as converters that share a group's settings write them.
 */
export function profileText(
  size: ProfileSize,
  style: ProfileStyle = 'block',
  options: { readonly anchored?: boolean } = {},
): string {
  const names = Array.from({ length: size.proxies }, (_, i) => proxyName(i));
  const groups = Array.from({ length: size.groups }, (_, g) => `Group ${g + 1}`);
  // The anchor has to stand above the groups, since a YAML alias can only refer to an anchor
  // defined earlier.
  const lines = [
    'mixed-port: 7890',
    'allow-lan: false',
    'mode: rule',
    'log-level: info',
    'external-controller: 127.0.0.1:9090',
    ...(options.anchored
      ? ['probe: &probe', '  url: https://www.gstatic.com/generate_204', '  interval: 300']
      : []),
    'proxies:',
  ];
  for (let i = 0; i < size.proxies; i += 1) lines.push(...proxyLines(i, style));
  lines.push('proxy-groups:');
  for (const [g, group] of groups.entries()) {
    // Groups alternate, starting with a select group. Past the first, a group takes nodes by
    // index: with 20 groups, `g` = 3 gets nodes 3, 23, 43 and so on.
    const urlTest = g % 2 === 1;
    // the first group offers every node, the rest a region's share
    const members = (g === 0 ? names : names.filter((_, i) => i % size.groups === g)).map(
      (name) => `"${name}"`,
    );
    // Built in the same shape as a node's fields, so both styles go through the same writers.
    const fields: Field[] = [
      ['name', `"${group}"`],
      ['type', urlTest ? 'url-test' : 'select'],
      ...(urlTest
        ? options.anchored
          ? ([['<<', '*probe']] as const)
          : ([
              ['url', 'https://www.gstatic.com/generate_204'],
              ['interval', '300'],
            ] as const)
        : []),
      ['proxies', members],
    ];
    if (style === 'flow') lines.push(`  - ${flowMapping(fields)}`);
    else lines.push(...blockLines(fields, '    ', '  - '));
  }
  lines.push('rules:');
  // One rule fewer than asked, as MATCH makes up the count: 300 rules are 299 from the loop plus
  // that line. It stays last because rules are tried in order and it catches everything.
  for (let i = 0; i < size.rules - 1; i += 1) lines.push(ruleLine(i, groups));
  lines.push(`  - MATCH,${groups[0]}`);
  return `${lines.join('\n')}\n`;
}
