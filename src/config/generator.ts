import { asJsonMap, type JsonMap, toJsonMapTree } from '../platform/json.ts';
import { recordText } from '../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../records/value.ts';
import { normalizeProxyEntries } from './chainNames.ts';
import type { ClashConfigProps } from './clashConfig.ts';
import {
  ExternalControllerStatus,
  FindProcessMode,
  GeodataLoader,
  LogLevel,
  Mode,
  TunStack,
} from './clashEnums.ts';
import { carryNodeDnsPolicy } from './configMaps.ts';
import type { CustomProxyGroup } from './customProxyGroup.ts';
import { ConfigSectionTypeError, ControllerSecretMissingError } from './errors.ts';
import { confinedFileProviderPath, httpProviderPath, md5Hex, type ProviderKind } from './providerPaths.ts';
import { type ClashRule, formatRuleLine, parseRuleLine, ruleTargetIsMatch } from './rules.ts';

/** Everything one generation reads; the generator touches no state, file or clock. */
export class CoreConfigInput extends ValueRecord {
  /** The app's profiles directory (home joined with "profiles"). */
  readonly profilesDirectory!: string;
  readonly profileId!: bigint;
  /** The profile's decoded configuration, after its user script when it has one. */
  readonly profileConfig!: ReadonlyMap<string, unknown>;
  /** The app's Clash settings, with the TUN part already resolved for the route mode. */
  readonly clashSettings!: ClashConfigProps;
  readonly overrideDns!: boolean;
  readonly appendSystemDns!: boolean;
  readonly customProxyGroups!: readonly CustomProxyGroup[];
  readonly customRules!: readonly ClashRule[];
  readonly standardRules!: readonly ClashRule[];
  /** Used when the settings give no `global-ua`. */
  readonly defaultUserAgent!: string;
  /** The random secret that guards the core's controller (`loadControllerSecret`). */
  readonly controllerSecret!: string;

  constructor(fields: RecordFields<CoreConfigInput>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<CoreConfigInput>>): CoreConfigInput {
    return copyRecord(this, changes);
  }

  override toString(): string {
    // the secret stays out of any text that may reach a log
    return recordText('CoreConfigInput', this.copyWith({ controllerSecret: '<hidden>' }));
  }
}

/** The configuration text the core runs, and the lowercase hex MD5 of its UTF-8 bytes. */
export interface GeneratedCoreConfig {
  readonly yaml: string;
  readonly digest: string;
}

/**
 * Keys by which a profile could open the core's control endpoints (or the resolver served
 * beside them), let other sites' pages call them, or fix their secret.
 */
const CONTROL_KEYS = [
  'secret',
  'external-controller-tls',
  'external-controller-unix',
  'external-controller-pipe',
  'external-controller-cors',
  'external-doh-server',
];

const LOOPBACK = '127.0.0.1';
/** The port at the end of a listening address: `0.0.0.0:7777`, `[::]:53`, `:53`. */
const ADDRESS_PORT = /:(\d{1,5})$/;

const HOST_SEPARATORS = /[, ;]+/;

/** A host or policy value with several addresses becomes their list; a single one stays as given. */
export function splitAddressValue(value: string): string | string[] {
  const pieces = value.split(HOST_SEPARATORS).filter((piece) => piece !== '');
  return pieces.length > 1 ? pieces : value;
}

/** A section that may be absent (or null) but must be a map when present. */
function sectionMap(config: JsonMap, key: string): JsonMap | null {
  const value = config.get(key);
  if (value === undefined || value === null) return null;
  const map = asJsonMap(value);
  if (map === null) throw new ConfigSectionTypeError(key, 'a map');
  return map;
}

/** A section the generator fills in: absent, null or of another shape, it starts as an empty map. */
function ensureMap(config: JsonMap, key: string): JsonMap {
  const value = config.get(key);
  if (value instanceof Map) return value as JsonMap;
  const fresh: JsonMap = new Map();
  config.set(key, fresh);
  return fresh;
}

function writeTopLevelSettings(config: JsonMap, settings: ClashConfigProps, secret: string): void {
  for (const key of CONTROL_KEYS) config.delete(key);
  config.set('external-controller', ExternalControllerStatus.toJson(settings.externalController));
  // always set, so a controller opened later by a live update is still guarded
  config.set('secret', secret);
  config.set('external-ui', '');
  config.set('interface-name', '');
  config.set('external-ui-url', '');
  config.set('tcp-concurrent', settings.tcpConcurrent);
  config.set('unified-delay', settings.unifiedDelay);
  config.set('ipv6', settings.ipv6);
  config.set('log-level', LogLevel.toJson(settings.logLevel));
  config.set('port', settings.port);
  config.set('socks-port', settings.socksPort);
  config.set('keep-alive-interval', settings.keepAliveInterval);
  config.set('mixed-port', settings.mixedPort);
  config.set('redir-port', settings.redirPort);
  config.set('tproxy-port', settings.tproxyPort);
  config.set('find-process-mode', FindProcessMode.toJson(settings.findProcessMode));
  config.set('allow-lan', settings.allowLan);
  config.set('mode', Mode.toJson(settings.mode));
}

/** A section that may be absent (or null) but must be a list when present. */
function sectionList(config: JsonMap, key: string, expected: string): unknown[] | null {
  const value = config.get(key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new ConfigSectionTypeError(key, expected);
  return value;
}

/** The address on loopback with the same port; null when no port can be read from it. */
function loopbackAddress(address: unknown): string | null {
  const port = typeof address === 'string' ? ADDRESS_PORT.exec(address.trim())?.[1] : undefined;
  return port === undefined ? null : `${LOOPBACK}:${port}`;
}

/** A tunnel whose listening address moved to loopback; null when it names no port to keep. */
function loopbackTunnel(tunnel: unknown): unknown {
  if (typeof tunnel === 'string') {
    // "network,address,target,proxy"
    const fields = tunnel.split(',');
    const address = loopbackAddress(fields[1]);
    if (address === null) return null;
    fields[1] = address;
    return fields.join(',');
  }
  const map = asJsonMap(tunnel);
  if (map === null) return tunnel;
  const address = loopbackAddress(map.get('address'));
  if (address === null) return null;
  map.set('address', address);
  return map;
}

/**
 * A profile never opens more than the app allows: without LAN access its own listeners and
 * tunnels listen on loopback only (ports kept), a TUN listener needs the app's TUN, and
 * `bind-address` is the app's choice.
 */
function confineProfileListeners(config: JsonMap, settings: ClashConfigProps): void {
  const listeners = sectionList(config, 'listeners', 'a list of listeners');
  if (listeners !== null) {
    const kept: unknown[] = [];
    for (const entry of listeners) {
      const listener = asJsonMap(entry);
      if (listener === null) {
        kept.push(entry);
        continue;
      }
      const isTun = String(listener.get('type') ?? '').toLowerCase() === 'tun';
      if (isTun && !settings.tun.enable) continue;
      if (!isTun && !settings.allowLan) listener.set('listen', LOOPBACK);
      kept.push(listener);
    }
    config.set('listeners', kept);
  }
  const tunnels = sectionList(config, 'tunnels', 'a list of tunnels');
  if (tunnels !== null && !settings.allowLan) {
    config.set(
      'tunnels',
      tunnels.map(loopbackTunnel).filter((tunnel) => tunnel !== null),
    );
  }
  if (config.has('bind-address')) config.set('bind-address', settings.allowLan ? '*' : LOOPBACK);
}

function writeTun(config: JsonMap, settings: ClashConfigProps): void {
  const tun = ensureMap(config, 'tun');
  const props = settings.tun;
  tun.set('enable', props.enable);
  tun.set('device', props.device);
  tun.set('dns-hijack', [...props.dnsHijack]);
  tun.set('stack', TunStack.toJson(props.stack));
  tun.set('route-address', [...props.routeAddress]);
  tun.set('auto-route', props.routeAddress.length === 0);
}

/** Sniffer ports are texts for the core; a number becomes its decimal text. */
function writeSnifferPorts(config: JsonMap): void {
  const sniffer = asJsonMap(config.get('sniffer'));
  if (sniffer === null) return;
  const sniff = sectionMap(sniffer, 'sniff');
  if (sniff === null) return;
  for (const value of sniff.values()) {
    const protocol = asJsonMap(value);
    const ports = protocol?.get('ports');
    if (protocol === null || !Array.isArray(ports)) continue;
    protocol.set(
      'ports',
      ports.map((port: unknown) =>
        typeof port === 'number' || typeof port === 'bigint' ? String(port) : port,
      ),
    );
  }
}

function writeProviderPaths(config: JsonMap, input: CoreConfigInput, key: string, kind: ProviderKind): void {
  const providers = sectionMap(config, key);
  if (providers === null) return;
  for (const value of providers.values()) {
    const provider = asJsonMap(value);
    if (provider === null) continue;
    const type = provider.get('type');
    const url = provider.get('url');
    const path = provider.get('path');
    if (type === 'http' && url !== undefined && url !== null) {
      provider.set('path', httpProviderPath(input.profilesDirectory, input.profileId, kind, String(url)));
    } else if (type === 'file' && path !== undefined && path !== null) {
      provider.set(
        'path',
        confinedFileProviderPath(input.profilesDirectory, input.profileId, kind, String(path)),
      );
    }
  }
}

function writeHosts(config: JsonMap, settings: ClashConfigProps): void {
  const hosts = ensureMap(config, 'hosts');
  for (const [name, value] of settings.hosts) hosts.set(name, splitAddressValue(value));
}

function writeDns(config: JsonMap, input: CoreConfigInput): void {
  const profileDns = sectionMap(config, 'dns') ?? new Map();
  const profileDnsOn = profileDns.get('enable') === true;
  if (input.overrideDns || !profileDnsOn) {
    let settings = input.clashSettings.dns;
    if (!profileDnsOn) settings = settings.copyWith({ nameserver: [...settings.nameserver, 'system://'] });
    const dns = toJsonMapTree(settings.toJson()) as JsonMap;
    const policy: JsonMap = new Map();
    for (const [domain, value] of settings.nameserverPolicy) policy.set(domain, splitAddressValue(value));
    dns.set('nameserver-policy', policy);
    carryNodeDnsPolicy(profileDns, dns);
    config.set('dns', dns);
  }
  if (input.appendSystemDns) {
    const dns = config.get('dns') as JsonMap;
    const current = dns.get('nameserver');
    const nameservers = Array.isArray(current) ? [...current] : [];
    if (!nameservers.includes('system://')) nameservers.push('system://');
    dns.set('nameserver', nameservers);
  }
  // without LAN access the DNS listener, the app's or the profile's, listens on loopback only
  const dns = sectionMap(config, 'dns');
  if (dns !== null && !input.clashSettings.allowLan && dns.has('listen')) {
    const address = loopbackAddress(dns.get('listen'));
    if (address === null) dns.delete('listen');
    else dns.set('listen', address);
  }
}

function profileRuleLines(config: JsonMap): string[] {
  const rules = config.get('rules');
  if (rules === undefined || rules === null) return [];
  if (!Array.isArray(rules)) throw new ConfigSectionTypeError('rules', 'a list of rule lines');
  for (const rule of rules) {
    if (typeof rule !== 'string') throw new ConfigSectionTypeError('rules', 'a list of rule lines');
  }
  return rules as string[];
}

/** The target of the profile's last MATCH rule that has one; lines that do not parse are passed over. */
function profileMatchTarget(lines: readonly string[]): string | null {
  for (let i = lines.length - 1; i >= 0; i--) {
    try {
      const rule = parseRuleLine(lines[i] as string, 0n);
      if (rule.ruleAction === 'MATCH' && rule.ruleTarget) return rule.ruleTarget;
    } catch {
      // a short line is the core's to reject
    }
  }
  return null;
}

function ruleLines(config: JsonMap, input: CoreConfigInput): string[] {
  if (input.customRules.length > 0) return input.customRules.map(formatRuleLine);
  const own = profileRuleLines(config);
  if (input.standardRules.length === 0) return [...own];
  const matchTarget = profileMatchTarget(own);
  const added = input.standardRules.map((rule) =>
    formatRuleLine(
      matchTarget !== null && ruleTargetIsMatch(rule) ? rule.copyWith({ ruleTarget: matchTarget }) : rule,
    ),
  );
  return [...added, ...own];
}

/** The configuration map the core runs, built on a deep copy of the profile's map. */
export function buildCoreConfigMap(input: CoreConfigInput): JsonMap {
  if (input.controllerSecret === '') throw new ControllerSecretMissingError();
  const settings = input.clashSettings;
  const config = toJsonMapTree(input.profileConfig) as JsonMap;
  writeTopLevelSettings(config, settings, input.controllerSecret);
  writeTun(config, settings);
  confineProfileListeners(config, settings);
  config.set('geodata-loader', GeodataLoader.toJson(settings.geodataLoader));
  writeSnifferPorts(config);
  const profile = ensureMap(config, 'profile');
  writeProviderPaths(config, input, 'proxy-providers', 'proxies');
  writeProviderPaths(config, input, 'rule-providers', 'rules');
  profile.set('store-selected', false);
  config.set('geox-url', toJsonMapTree(settings.geoXUrl.toJson()));
  config.set('global-ua', settings.globalUa ?? input.defaultUserAgent);
  writeHosts(config, settings);
  writeDns(config, input);
  const rules = ruleLines(config, input);
  if (input.customProxyGroups.length > 0) {
    config.set(
      'proxy-groups',
      input.customProxyGroups.map((group) => toJsonMapTree(group.toJson())),
    );
  }
  config.set('rules', rules);
  normalizeProxyEntries(config);
  return config;
}

/**
 * Writes a configuration map as the core's YAML text and takes its digest. The writer leans on
 * the `yaml` package, which no first screen needs, so it loads here on first use.
 */
export async function encodeConfigYaml(config: ReadonlyMap<string, unknown>): Promise<GeneratedCoreConfig> {
  const { writeConfigYaml } = await import('./configYaml.ts');
  const yaml = writeConfigYaml(config);
  return { yaml, digest: md5Hex(yaml) };
}

/** Turns a profile's configuration, the app's settings and the profile's overrides into the core's text. */
export async function generateCoreConfig(input: CoreConfigInput): Promise<GeneratedCoreConfig> {
  return encodeConfigYaml(buildCoreConfigMap(input));
}
