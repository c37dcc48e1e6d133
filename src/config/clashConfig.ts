import { z } from 'zod';
import { int, jsonObject, member, orDefault, orderedMap, orNull, readRecord } from '../records/read.ts';
import { recordText } from '../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../records/value.ts';
import {
  DnsMode,
  ExternalControllerStatus,
  FindProcessMode,
  GeodataLoader,
  LogLevel,
  Mode,
  TunStack,
} from './clashEnums.ts';
import { contained, EMPTY_LIST, orMake, strictTextList } from './readers.ts';

/**
 * The Clash settings the app lays over every profile's configuration. The map forms use
 * Clash's own keys, so the same form is stored in the app configuration and written into
 * the configuration the core runs. Text-to-text maps are `Map`s: their keys (host names,
 * domain patterns) may look like integers and must keep their order.
 */

type Json = Record<string, unknown>;

const frozen = <T>(list: T[]): readonly T[] => Object.freeze(list);

export class TunProps extends ValueRecord {
  readonly enable!: boolean;
  readonly device!: string;
  readonly autoRoute!: boolean;
  readonly stack!: TunStack;
  readonly dnsHijack!: readonly string[];
  readonly routeAddress!: readonly string[];

  constructor(fields: RecordFields<TunProps>) {
    super();
    initRecord(this, fields);
  }

  static readonly defaults: TunProps = new TunProps({
    enable: false,
    device: 'velto',
    autoRoute: false,
    stack: 'mixed',
    dnsHijack: frozen(['any:53']),
    routeAddress: frozen([]),
  });

  static fromJson(json: unknown): TunProps {
    return readRecord(tunSchema, json, 'TunProps');
  }

  toJson(): Json {
    return {
      enable: this.enable,
      device: this.device,
      'auto-route': this.autoRoute,
      stack: TunStack.toJson(this.stack),
      'dns-hijack': [...this.dnsHijack],
      'route-address': [...this.routeAddress],
    };
  }

  copyWith(changes: Partial<RecordFields<TunProps>>): TunProps {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('TunProps', this, { stack: TunStack });
  }
}

const tunSchema = jsonObject({
  enable: orDefault(z.boolean(), false),
  device: orDefault(z.string(), 'velto'),
  'auto-route': orDefault(z.boolean(), false),
  stack: orDefault(member(TunStack), 'mixed'),
  'dns-hijack': orDefault(strictTextList, TunProps.defaults.dnsHijack as string[]),
  'route-address': orDefault(strictTextList, EMPTY_LIST),
}).transform(
  (v) =>
    new TunProps({
      enable: v.enable,
      device: v.device,
      autoRoute: v['auto-route'],
      stack: v.stack,
      dnsHijack: v['dns-hijack'],
      routeAddress: v['route-address'],
    }),
);

export class FallbackFilter extends ValueRecord {
  readonly geoip!: boolean;
  readonly geoipCode!: string;
  readonly geosite!: readonly string[];
  readonly ipcidr!: readonly string[];
  readonly domain!: readonly string[];

  constructor(fields: RecordFields<FallbackFilter>) {
    super();
    initRecord(this, fields);
  }

  static readonly defaults: FallbackFilter = new FallbackFilter({
    geoip: true,
    geoipCode: 'CN',
    geosite: frozen([]),
    ipcidr: frozen(['240.0.0.0/4']),
    domain: frozen(['+.google.com', '+.facebook.com', '+.youtube.com']),
  });

  static fromJson(json: unknown): FallbackFilter {
    return readRecord(fallbackFilterSchema, json, 'FallbackFilter');
  }

  toJson(): Json {
    return {
      geoip: this.geoip,
      'geoip-code': this.geoipCode,
      geosite: [...this.geosite],
      ipcidr: [...this.ipcidr],
      domain: [...this.domain],
    };
  }

  copyWith(changes: Partial<RecordFields<FallbackFilter>>): FallbackFilter {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('FallbackFilter', this);
  }
}

const fallbackFilterSchema = jsonObject({
  geoip: orDefault(z.boolean(), true),
  'geoip-code': orDefault(z.string(), 'CN'),
  geosite: orDefault(strictTextList, EMPTY_LIST),
  ipcidr: orDefault(strictTextList, FallbackFilter.defaults.ipcidr as string[]),
  domain: orDefault(strictTextList, FallbackFilter.defaults.domain as string[]),
}).transform(
  (v) =>
    new FallbackFilter({
      geoip: v.geoip,
      geoipCode: v['geoip-code'],
      geosite: v.geosite,
      ipcidr: v.ipcidr,
      domain: v.domain,
    }),
);

// public resolvers: AliDNS and DNSPod inside the country, Google and Cloudflare outside
const DEFAULT_NAMESERVER = frozen(['223.5.5.5']);
const DEFAULT_FAKE_IP_FILTER = frozen(['*.lan', 'localhost.ptlogin2.qq.com']);
const DEFAULT_NAMESERVER_POLICY: readonly (readonly [string, string])[] = [
  ['www.baidu.com', '114.114.114.114'],
  ['+.internal.example.com', '10.0.0.1'],
  ['geosite:cn', 'https://doh.pub/dns-query'],
];
const DEFAULT_NAMESERVERS = frozen(['https://doh.pub/dns-query', 'https://dns.alidns.com/dns-query']);
const DEFAULT_FALLBACK = frozen(['tls://8.8.4.4', 'tls://1.1.1.1']);
const DEFAULT_PROXY_SERVER_NAMESERVER = frozen(['https://doh.pub/dns-query']);

const defaultNameserverPolicy = (): Map<string, string> => new Map(DEFAULT_NAMESERVER_POLICY);

export class DnsProps extends ValueRecord {
  readonly enable!: boolean;
  readonly listen!: string;
  readonly preferH3!: boolean;
  readonly useHosts!: boolean;
  readonly useSystemHosts!: boolean;
  readonly respectRules!: boolean;
  readonly ipv6!: boolean;
  readonly defaultNameserver!: readonly string[];
  readonly enhancedMode!: DnsMode;
  readonly fakeIpRange!: string;
  readonly fakeIpFilter!: readonly string[];
  readonly nameserverPolicy!: ReadonlyMap<string, string>;
  readonly nameserver!: readonly string[];
  readonly fallback!: readonly string[];
  readonly proxyServerNameserver!: readonly string[];
  readonly fallbackFilter!: FallbackFilter;

  constructor(fields: RecordFields<DnsProps>) {
    super();
    initRecord(this, fields);
  }

  static readonly defaults: DnsProps = new DnsProps({
    enable: true,
    listen: '0.0.0.0:1053',
    preferH3: false,
    useHosts: true,
    useSystemHosts: true,
    respectRules: false,
    ipv6: true,
    defaultNameserver: DEFAULT_NAMESERVER,
    enhancedMode: 'fakeIp',
    fakeIpRange: '198.18.0.1/16',
    fakeIpFilter: DEFAULT_FAKE_IP_FILTER,
    nameserverPolicy: defaultNameserverPolicy(),
    nameserver: DEFAULT_NAMESERVERS,
    fallback: DEFAULT_FALLBACK,
    proxyServerNameserver: DEFAULT_PROXY_SERVER_NAMESERVER,
    fallbackFilter: FallbackFilter.defaults,
  });

  static fromJson(json: unknown): DnsProps {
    return readRecord(dnsSchema, json, 'DnsProps');
  }

  toJson(): Json {
    return {
      enable: this.enable,
      listen: this.listen,
      'prefer-h3': this.preferH3,
      'use-hosts': this.useHosts,
      'use-system-hosts': this.useSystemHosts,
      'respect-rules': this.respectRules,
      ipv6: this.ipv6,
      'default-nameserver': [...this.defaultNameserver],
      'enhanced-mode': DnsMode.toJson(this.enhancedMode),
      'fake-ip-range': this.fakeIpRange,
      'fake-ip-filter': [...this.fakeIpFilter],
      'nameserver-policy': new Map(this.nameserverPolicy),
      nameserver: [...this.nameserver],
      fallback: [...this.fallback],
      'proxy-server-nameserver': [...this.proxyServerNameserver],
      'fallback-filter': this.fallbackFilter.toJson(),
    };
  }

  copyWith(changes: Partial<RecordFields<DnsProps>>): DnsProps {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('DnsProps', this, { enhancedMode: DnsMode });
  }
}

const dnsSchema = jsonObject({
  enable: orDefault(z.boolean(), true),
  listen: orDefault(z.string(), '0.0.0.0:1053'),
  'prefer-h3': orDefault(z.boolean(), false),
  'use-hosts': orDefault(z.boolean(), true),
  'use-system-hosts': orDefault(z.boolean(), true),
  'respect-rules': orDefault(z.boolean(), false),
  ipv6: orDefault(z.boolean(), true),
  'default-nameserver': orDefault(strictTextList, DEFAULT_NAMESERVER as string[]),
  'enhanced-mode': orDefault(member(DnsMode), 'fakeIp'),
  'fake-ip-range': orDefault(z.string(), '198.18.0.1/16'),
  'fake-ip-filter': orDefault(strictTextList, DEFAULT_FAKE_IP_FILTER as string[]),
  'nameserver-policy': orMake(orderedMap(z.string()), defaultNameserverPolicy),
  nameserver: orDefault(strictTextList, DEFAULT_NAMESERVERS as string[]),
  fallback: orDefault(strictTextList, DEFAULT_FALLBACK as string[]),
  'proxy-server-nameserver': orDefault(strictTextList, DEFAULT_PROXY_SERVER_NAMESERVER as string[]),
  'fallback-filter': orDefault(fallbackFilterSchema, FallbackFilter.defaults),
}).transform(
  (v) =>
    new DnsProps({
      enable: v.enable,
      listen: v.listen,
      preferH3: v['prefer-h3'],
      useHosts: v['use-hosts'],
      useSystemHosts: v['use-system-hosts'],
      respectRules: v['respect-rules'],
      ipv6: v.ipv6,
      defaultNameserver: v['default-nameserver'],
      enhancedMode: v['enhanced-mode'],
      fakeIpRange: v['fake-ip-range'],
      fakeIpFilter: v['fake-ip-filter'],
      nameserverPolicy: v['nameserver-policy'],
      nameserver: v.nameserver,
      fallback: v.fallback,
      proxyServerNameserver: v['proxy-server-nameserver'],
      fallbackFilter: v['fallback-filter'],
    }),
);

const GEO_RELEASES = 'https://github.com/MetaCubeX/meta-rules-dat/releases/download/latest';

export class GeoXUrl extends ValueRecord {
  readonly mmdb!: string;
  readonly asn!: string;
  readonly geoip!: string;
  readonly geosite!: string;

  constructor(fields: RecordFields<GeoXUrl>) {
    super();
    initRecord(this, fields);
  }

  static readonly defaults: GeoXUrl = new GeoXUrl({
    mmdb: `${GEO_RELEASES}/geoip.metadb`,
    asn: `${GEO_RELEASES}/GeoLite2-ASN.mmdb`,
    geoip: `${GEO_RELEASES}/geoip.dat`,
    geosite: `${GEO_RELEASES}/geosite.dat`,
  });

  static fromJson(json: unknown): GeoXUrl {
    return readRecord(geoXUrlSchema, json, 'GeoXUrl');
  }

  toJson(): Json {
    return { mmdb: this.mmdb, asn: this.asn, geoip: this.geoip, geosite: this.geosite };
  }

  copyWith(changes: Partial<RecordFields<GeoXUrl>>): GeoXUrl {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('GeoXUrl', this);
  }
}

const geoXUrlSchema = jsonObject({
  mmdb: orDefault(z.string(), GeoXUrl.defaults.mmdb),
  asn: orDefault(z.string(), GeoXUrl.defaults.asn),
  geoip: orDefault(z.string(), GeoXUrl.defaults.geoip),
  geosite: orDefault(z.string(), GeoXUrl.defaults.geosite),
}).transform((v) => new GeoXUrl(v));

export class ClashConfigProps extends ValueRecord {
  readonly mixedPort!: number;
  readonly socksPort!: number;
  readonly port!: number;
  readonly redirPort!: number;
  readonly tproxyPort!: number;
  readonly mode!: Mode;
  readonly allowLan!: boolean;
  readonly logLevel!: LogLevel;
  readonly ipv6!: boolean;
  readonly findProcessMode!: FindProcessMode;
  readonly keepAliveInterval!: number;
  readonly unifiedDelay!: boolean;
  readonly tcpConcurrent!: boolean;
  readonly tun!: TunProps;
  readonly dns!: DnsProps;
  readonly geoXUrl!: GeoXUrl;
  readonly geodataLoader!: GeodataLoader;
  readonly globalUa!: string | null;
  readonly externalController!: ExternalControllerStatus;
  readonly hosts!: ReadonlyMap<string, string>;

  constructor(fields: RecordFields<ClashConfigProps>) {
    super();
    initRecord(this, fields);
  }

  static readonly defaults: ClashConfigProps = new ClashConfigProps({
    mixedPort: 7890,
    socksPort: 0,
    port: 0,
    redirPort: 0,
    tproxyPort: 0,
    mode: 'rule',
    allowLan: false,
    logLevel: 'error',
    ipv6: true,
    findProcessMode: 'always',
    keepAliveInterval: 30,
    unifiedDelay: true,
    tcpConcurrent: true,
    tun: TunProps.defaults,
    dns: DnsProps.defaults,
    geoXUrl: GeoXUrl.defaults,
    geodataLoader: 'memconservative',
    globalUa: null,
    externalController: 'close',
    hosts: new Map(),
  });

  /**
   * Reads the settings from a map. `tun`, `dns` and `geox-url` fall back to their defaults
   * as a whole when they cannot be read; any other bad key fails the whole record.
   */
  static fromJson(json: unknown): ClashConfigProps {
    return readRecord(clashConfigSchema, json, 'ClashConfigProps');
  }

  toJson(): Json {
    return {
      'mixed-port': this.mixedPort,
      'socks-port': this.socksPort,
      port: this.port,
      'redir-port': this.redirPort,
      'tproxy-port': this.tproxyPort,
      mode: Mode.toJson(this.mode),
      'allow-lan': this.allowLan,
      'log-level': LogLevel.toJson(this.logLevel),
      ipv6: this.ipv6,
      'find-process-mode': FindProcessMode.toJson(this.findProcessMode),
      'keep-alive-interval': this.keepAliveInterval,
      'unified-delay': this.unifiedDelay,
      'tcp-concurrent': this.tcpConcurrent,
      tun: this.tun.toJson(),
      dns: this.dns.toJson(),
      'geox-url': this.geoXUrl.toJson(),
      'geodata-loader': GeodataLoader.toJson(this.geodataLoader),
      'global-ua': this.globalUa,
      'external-controller': ExternalControllerStatus.toJson(this.externalController),
      hosts: new Map(this.hosts),
    };
  }

  copyWith(changes: Partial<RecordFields<ClashConfigProps>>): ClashConfigProps {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('ClashConfigProps', this, {
      mode: Mode,
      logLevel: LogLevel,
      findProcessMode: FindProcessMode,
      geodataLoader: GeodataLoader,
      externalController: ExternalControllerStatus,
    });
  }
}

// an unknown text here reads as the default; a value that is not a text is still an error
const findProcessMode = z
  .string()
  .nullish()
  .transform(
    (text): FindProcessMode => (text == null ? 'always' : (FindProcessMode.fromJson(text) ?? 'always')),
  );

export const clashConfigSchema = jsonObject({
  'mixed-port': orDefault(int, 7890),
  'socks-port': orDefault(int, 0),
  port: orDefault(int, 0),
  'redir-port': orDefault(int, 0),
  'tproxy-port': orDefault(int, 0),
  mode: orDefault(member(Mode), 'rule'),
  'allow-lan': orDefault(z.boolean(), false),
  'log-level': orDefault(member(LogLevel), 'error'),
  ipv6: orDefault(z.boolean(), true),
  'find-process-mode': findProcessMode,
  'keep-alive-interval': orDefault(int, 30),
  'unified-delay': orDefault(z.boolean(), true),
  'tcp-concurrent': orDefault(z.boolean(), true),
  tun: contained(tunSchema, () => TunProps.defaults),
  dns: contained(dnsSchema, () => DnsProps.defaults),
  'geox-url': contained(geoXUrlSchema, () => GeoXUrl.defaults),
  'geodata-loader': orDefault(member(GeodataLoader), 'memconservative'),
  'global-ua': orNull(z.string()),
  'external-controller': orDefault(member(ExternalControllerStatus), 'close'),
  hosts: orMake(orderedMap(z.string()), () => new Map<string, string>()),
}).transform(
  (v) =>
    new ClashConfigProps({
      mixedPort: v['mixed-port'],
      socksPort: v['socks-port'],
      port: v.port,
      redirPort: v['redir-port'],
      tproxyPort: v['tproxy-port'],
      mode: v.mode,
      allowLan: v['allow-lan'],
      logLevel: v['log-level'],
      ipv6: v.ipv6,
      findProcessMode: v['find-process-mode'],
      keepAliveInterval: v['keep-alive-interval'],
      unifiedDelay: v['unified-delay'],
      tcpConcurrent: v['tcp-concurrent'],
      tun: v.tun,
      dns: v.dns,
      geoXUrl: v['geox-url'],
      geodataLoader: v['geodata-loader'],
      globalUa: v['global-ua'],
      externalController: v['external-controller'],
      hosts: v.hosts,
    }),
);
