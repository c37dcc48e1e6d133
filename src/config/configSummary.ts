/**
 * Summaries for diagnostics that never carry a node: fixed key names, class names and
 * clamped counts of what the core last accepted and of how the last probe batch ended.
 */

const MAX_COUNT = 1_000_000;
/**
 * Keeps a count within 0 and MAX_COUNT, so 1,000,001 is reported as 1,000,000.
 */
const clamp = (count: number) => Math.min(MAX_COUNT, Math.max(0, count));

type Value = unknown;
type Section = ReadonlyMap<string, Value> | Readonly<Record<string, Value>>;

/**
 * Reads a key from either form of a decoded section, a `Map` or a plain object. A list, null or a
 * scalar gives undefined instead of throwing, so lookups can be chained without checking the shape
 * first.
 */
function field(section: Value, key: string): Value {
  if (section instanceof Map) return section.get(key);
  if (typeof section === 'object' && section !== null && !Array.isArray(section))
    return (section as Record<string, Value>)[key];
  return undefined;
}

/**
 * Lists and null are also of type 'object' and have to be ruled out by hand; the test must stay in
 * step with the one in `field`.
 */
function isMapping(value: Value): value is Section {
  return value instanceof Map || (typeof value === 'object' && value !== null && !Array.isArray(value));
}

/**
 * Counts the entries of a mapping only. A list gives 0, which is why `dns-hijack` is measured
 * separately in `summarizeConfiguration`.
 */
function sizeOf(value: Value): number {
  if (value instanceof Map) return clamp(value.size);
  if (isMapping(value)) return clamp(Object.keys(value).length);
  return 0;
}

/**
 * Nothing is coerced: the text "true" or the number 1 gives null, the same as a missing key.
 */
const boolOrNull = (value: Value) => (typeof value === 'boolean' ? value : null);

/**
 * Returns the value only when it equals one of the given classes, so a text from the configuration
 * cannot pass through into a summary. The match is exact and case-sensitive: `vmess` stays,
 * `VMess` becomes 'other', and a missing value is 'unspecified'.
 */
export function classifyAgainst(value: Value, classes: readonly string[]): string {
  if (value === null || value === undefined) return 'unspecified';
  return typeof value === 'string' && classes.includes(value) ? value : 'other';
}

/**
 * Tallies a list by the name `kind` gives each item. Those names become keys of the summary, so
 * `kind` must return class names and never the item's own text. A value that is no list gives an
 * empty tally.
 */
function countKinds(list: Value, kind: (item: Value) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  if (!Array.isArray(list)) return counts;
  for (const item of list) {
    const name = kind(item);
    counts[name] = clamp((counts[name] ?? 0) + 1);
  }
  return counts;
}

const NAMESERVER_SCHEMES = ['https', 'tls', 'quic', 'tcp', 'udp', 'system', 'dhcp'];
const PROXY_TYPES = [
  'ss',
  'ssr',
  'vmess',
  'vless',
  'trojan',
  'hysteria',
  'hysteria2',
  'tuic',
  'socks5',
  'http',
  'wireguard',
  'ssh',
  'direct',
  'reject',
  'anytls',
];
const IP_VERSIONS = ['dual', 'ipv4', 'ipv6', 'ipv4-prefer', 'ipv6-prefer'];

/** A URI's scheme, or none when the text is not a URI with one. */
export function tryParseUri(text: string): { scheme: string } | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
  if (!match) return null;
  try {
    new URL(text);
  } catch {
    // "8.8.8.8:53" and the like read as a scheme-less address
    return /^\d/.test(text) ? null : { scheme: (match[1] as string).toLowerCase() };
  }
  return { scheme: (match[1] as string).toLowerCase() };
}

function nameserverKind(item: Value): string {
  if (typeof item !== 'string') return 'other';
  const uri = tryParseUri(item);
  if (uri === null || uri.scheme === '') return 'plain';
  return classifyAgainst(uri.scheme, NAMESERVER_SCHEMES);
}

/**
 * Every text in the result is a class name and every number a clamped count, so a new entry should
 * go through `boolOrNull`, `classifyAgainst`, `countKinds` or `sizeOf` rather than copy a value.
 * The shape is the same for any input: for `mode: global` alone, `dns.enable` is null, `tun.stack`
 * is 'unspecified' and the counts are 0 or empty.
 */
export function summarizeConfiguration(config: Section): Record<string, unknown> {
  const dns = isMapping(field(config, 'dns')) ? field(config, 'dns') : {};
  const tun = isMapping(field(config, 'tun')) ? field(config, 'tun') : {};
  const proxies = Array.isArray(field(config, 'proxies')) ? (field(config, 'proxies') as Value[]) : [];
  const protocolCounts: Record<string, number> = {};
  const ipVersionCounts: Record<string, number> = {};
  let tls = 0;
  let skipVerify = 0;
  for (const proxy of proxies) {
    // An item that is no mapping enters neither tally, while a mapping enters both, so the two
    // tallies cover the same proxies.
    if (!isMapping(proxy)) continue;
    const type = classifyAgainst(field(proxy, 'type'), PROXY_TYPES);
    protocolCounts[type] = clamp((protocolCounts[type] ?? 0) + 1);
    const version = classifyAgainst(field(proxy, 'ip-version'), IP_VERSIONS);
    ipVersionCounts[version] = clamp((ipVersionCounts[version] ?? 0) + 1);
    // Counts the literal true only. A proxy whose protocol implies TLS but that does not set the
    // key is left out, hence "explicit" in the result's names.
    if (field(proxy, 'tls') === true) tls = clamp(tls + 1);
    if (field(proxy, 'skip-cert-verify') === true) skipVerify = clamp(skipVerify + 1);
  }
  const hijack = field(tun, 'dns-hijack');
  return {
    ipv6: boolOrNull(field(config, 'ipv6')),
    mode: classifyAgainst(field(config, 'mode'), ['rule', 'global', 'direct']),
    dns: {
      enable: boolOrNull(field(dns, 'enable')),
      ipv6: boolOrNull(field(dns, 'ipv6')),
      respectRules: boolOrNull(field(dns, 'respect-rules')),
      enhancedMode: classifyAgainst(field(dns, 'enhanced-mode'), ['fake-ip', 'redir-host']),
      nameserverKinds: countKinds(field(dns, 'nameserver'), nameserverKind),
      defaultNameserverKinds: countKinds(field(dns, 'default-nameserver'), nameserverKind),
      proxyServerNameserverKinds: countKinds(field(dns, 'proxy-server-nameserver'), nameserverKind),
      fallbackKinds: countKinds(field(dns, 'fallback'), nameserverKind),
      nameserverPolicyCount: sizeOf(field(dns, 'nameserver-policy')),
      proxyServerNameserverPolicyCount: sizeOf(field(dns, 'proxy-server-nameserver-policy')),
    },
    tun: {
      enable: boolOrNull(field(tun, 'enable')),
      stack: classifyAgainst(field(tun, 'stack'), ['system', 'gvisor', 'mixed']),
      autoRoute: boolOrNull(field(tun, 'auto-route')),
      dnsHijackCount: Array.isArray(hijack) ? clamp(hijack.length) : 0,
    },
    inlineProxies: {
      protocolCounts,
      ipVersionCounts,
      explicitTlsEnabledCount: tls,
      explicitSkipCertVerifyCount: skipVerify,
    },
    proxyProviderCount: sizeOf(field(config, 'proxy-providers')),
  };
}
