import { parseConfigText, toJsonValue } from '../../test/hostParts.ts';
import { type JsonMap, parseJsonToMaps, stringifyJson } from '../platform/json.ts';
import { ClashConfigProps, DnsProps, FallbackFilter, GeoXUrl, TunProps } from './clashConfig.ts';
import { normalizeRulesKey } from './configMaps.ts';
import { CoreConfigInput } from './generator.ts';

/** Test fixtures of the generator; not used by app code. */

/**
 * A profile's configuration as the app receives it: read by the core's YAML reader, carried
 * as JSON text (rules under `rule`), read back with maps in order.
 */
export function decodeProfile(yaml: string): JsonMap {
  const answer = new Map(
    [...parseConfigText(yaml)].map(([key, value]) => [key === 'rules' ? 'rule' : key, value]),
  );
  const data = parseJsonToMaps(stringifyJson(toJsonValue(answer)));
  return normalizeRulesKey({ code: 'success', data });
}

/** Small settings so that expected texts stay short enough to read. */
export const SMALL_SETTINGS: ClashConfigProps = ClashConfigProps.defaults.copyWith({
  tun: TunProps.defaults,
  dns: DnsProps.defaults.copyWith({
    defaultNameserver: ['223.5.5.5'],
    fakeIpFilter: ['*.lan'],
    nameserverPolicy: new Map([['geosite:cn', 'https://doh.pub/dns-query, 223.5.5.5']]),
    nameserver: ['https://doh.pub/dns-query'],
    fallback: [],
    proxyServerNameserver: ['https://doh.pub/dns-query'],
    fallbackFilter: FallbackFilter.defaults.copyWith({ ipcidr: [], domain: [] }),
  }),
  geoXUrl: new GeoXUrl({
    mmdb: 'https://geo.test/geoip.metadb',
    asn: 'https://geo.test/GeoLite2-ASN.mmdb',
    geoip: 'https://geo.test/geoip.dat',
    geosite: 'https://geo.test/geosite.dat',
  }),
  hosts: new Map([['router.lan', '192.168.1.1']]),
});

/** The input fields of a profile without the app's overrides: its own DNS, groups and rules. */
export const WITHOUT_OVERRIDES = {
  overrideDns: false,
  appendSystemDns: false,
  customProxyGroups: [],
  customRules: [],
  standardRules: [],
  defaultUserAgent: 'velto/1.0',
} satisfies Partial<ConstructorParameters<typeof CoreConfigInput>[0]>;

export function generatorInput(
  profileYaml: string,
  changes: Partial<ConstructorParameters<typeof CoreConfigInput>[0]> = {},
): CoreConfigInput {
  return new CoreConfigInput({
    profilesDirectory: '/home/velto/profiles',
    profileId: 7n,
    profileConfig: decodeProfile(profileYaml),
    clashSettings: SMALL_SETTINGS,
    ...WITHOUT_OVERRIDES,
    controllerSecret: 'test-secret',
    ...changes,
  });
}
