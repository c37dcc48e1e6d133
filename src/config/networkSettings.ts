/*
 * Holds the stored settings for the VPN, its per-application access list and the network as value
 * records. In each direction there is one path: `fromJson` runs a schema that checks plain JSON
 * and ends by constructing the record, and `toJson` turns the record back into plain values. The
 * access list is nested inside the VPN settings, so its class and schema must be evaluated before
 * theirs. Defaults are written twice, in the static `defaults` and in the schema, and the two have
 * to agree.
 */
import { z } from 'zod';
import { jsonObject, member, orDefault, readRecord } from '../records/read.ts';
import { recordText } from '../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../records/value.ts';
import { RouteMode } from './clashEnums.ts';
import { EMPTY_LIST, strictTextList } from './readers.ts';
import { AccessControlMode, AccessSortType } from './settingsEnums.ts';

/**
 * Values are `unknown`, so the compiler does not notice a field left out of a `toJson`; a new
 * field has to be added there by hand as well as in the class, `defaults` and the schema.
 */
type Json = Record<string, unknown>;

/** Which applications the VPN carries. */
export class AccessControlProps extends ValueRecord {
  readonly enable!: boolean;
  readonly mode!: AccessControlMode;
  /** Package names. */
  readonly acceptList!: readonly string[];
  readonly rejectList!: readonly string[];
  readonly sort!: AccessSortType;
  readonly isFilterSystemApp!: boolean;
  readonly isFilterNonInternetApp!: boolean;

  constructor(fields: RecordFields<AccessControlProps>) {
    super();
    // Runs here and not in the base constructor, because class fields with define semantics are
    // reset to undefined once `super()` returns, which would wipe values set earlier.
    initRecord(this, fields);
  }

  static readonly defaults: AccessControlProps = new AccessControlProps({
    enable: false,
    mode: 'rejectSelected',
    acceptList: EMPTY_LIST,
    rejectList: EMPTY_LIST,
    sort: 'none',
    isFilterSystemApp: true,
    isFilterNonInternetApp: true,
  });

  /**
   * The schema constant is declared below the class, which works because it is read only when this
   * is called; a call while the module is still loading, before that line, would throw.
   */
  static fromJson(json: unknown): AccessControlProps {
    return readRecord(accessControlSchema, json, 'AccessControlProps');
  }

  /**
   * The lists are spread into new arrays, so a caller may edit the result without changing this
   * record.
   */
  toJson(): Json {
    return {
      enable: this.enable,
      mode: AccessControlMode.toJson(this.mode),
      acceptList: [...this.acceptList],
      rejectList: [...this.rejectList],
      sort: AccessSortType.toJson(this.sort),
      isFilterSystemApp: this.isFilterSystemApp,
      isFilterNonInternetApp: this.isFilterNonInternetApp,
    };
  }

  copyWith(changes: Partial<RecordFields<AccessControlProps>>): AccessControlProps {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('AccessControlProps', this, { mode: AccessControlMode, sort: AccessSortType });
  }
}

export const accessControlSchema = jsonObject({
  enable: orDefault(z.boolean(), false),
  mode: orDefault(member(AccessControlMode), 'rejectSelected'),
  acceptList: orDefault(strictTextList, EMPTY_LIST),
  rejectList: orDefault(strictTextList, EMPTY_LIST),
  sort: orDefault(member(AccessSortType), 'none'),
  isFilterSystemApp: orDefault(z.boolean(), true),
  isFilterNonInternetApp: orDefault(z.boolean(), true),
}).transform((v) => new AccessControlProps(v));

export class VpnProps extends ValueRecord {
  readonly enable!: boolean;
  readonly systemProxy!: boolean;
  readonly ipv6!: boolean;
  readonly allowBypass!: boolean;
  readonly dnsHijacking!: boolean;
  /**
   * The legacy migration writes this same key, with the old `accessControl` map or null, so
   * renaming it means changing both places.
   */
  readonly accessControlProps!: AccessControlProps;

  constructor(fields: RecordFields<VpnProps>) {
    super();
    initRecord(this, fields);
  }

  static readonly defaults: VpnProps = new VpnProps({
    enable: true,
    systemProxy: true,
    ipv6: false,
    allowBypass: true,
    dnsHijacking: false,
    accessControlProps: AccessControlProps.defaults,
  });

  static fromJson(json: unknown): VpnProps {
    return readRecord(vpnSchema, json, 'VpnProps');
  }

  toJson(): Json {
    return {
      enable: this.enable,
      systemProxy: this.systemProxy,
      ipv6: this.ipv6,
      allowBypass: this.allowBypass,
      dnsHijacking: this.dnsHijacking,
      accessControlProps: this.accessControlProps.toJson(),
    };
  }

  /**
   * Changes are partial at the top level only. To switch on just the access list, pass `{
   * accessControlProps: vpn.accessControlProps.copyWith({ enable: true }) }`, which keeps its
   * other fields.
   */
  copyWith(changes: Partial<RecordFields<VpnProps>>): VpnProps {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('VpnProps', this);
  }
}

export const vpnSchema = jsonObject({
  enable: orDefault(z.boolean(), true),
  systemProxy: orDefault(z.boolean(), true),
  ipv6: orDefault(z.boolean(), false),
  allowBypass: orDefault(z.boolean(), true),
  dnsHijacking: orDefault(z.boolean(), false),
  accessControlProps: orDefault(accessControlSchema, AccessControlProps.defaults),
}).transform((v) => new VpnProps(v));

/** Hosts that bypass the system proxy unless the user changes the list. */
const DEFAULT_BYPASS_DOMAIN: string[] = Object.freeze([
  '*zhihu.com',
  '*zhimg.com',
  '*jd.com',
  '*360buyimg.com',
  '100ime-iat-api.xfyun.cn',
  'localhost',
  '*.local',
  '127.*',
  '10.*',
  '172.16.*',
  '172.17.*',
  '172.18.*',
  '172.19.*',
  '172.2*',
  '172.30.*',
  '172.31.*',
  '192.168.*',
]) as unknown as string[];

export class NetworkProps extends ValueRecord {
  readonly systemProxy!: boolean;
  /**
   * The default list is frozen although its type is cast to a plain `string[]`; build a new array
   * to change entries, since pushing to the frozen one throws.
   */
  readonly bypassDomain!: readonly string[];
  readonly routeMode!: RouteMode;
  readonly autoSetSystemDns!: boolean;
  readonly appendSystemDns!: boolean;

  constructor(fields: RecordFields<NetworkProps>) {
    super();
    initRecord(this, fields);
  }

  static readonly defaults: NetworkProps = new NetworkProps({
    systemProxy: true,
    bypassDomain: DEFAULT_BYPASS_DOMAIN,
    routeMode: 'config',
    autoSetSystemDns: true,
    appendSystemDns: false,
  });

  static fromJson(json: unknown): NetworkProps {
    return readRecord(networkSchema, json, 'NetworkProps');
  }

  toJson(): Json {
    return {
      systemProxy: this.systemProxy,
      bypassDomain: [...this.bypassDomain],
      routeMode: RouteMode.toJson(this.routeMode),
      autoSetSystemDns: this.autoSetSystemDns,
      appendSystemDns: this.appendSystemDns,
    };
  }

  copyWith(changes: Partial<RecordFields<NetworkProps>>): NetworkProps {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('NetworkProps', this, { routeMode: RouteMode });
  }
}

/**
 * The transform makes parsing yield a `NetworkProps` instance instead of a plain object.
 */
export const networkSchema = jsonObject({
  systemProxy: orDefault(z.boolean(), true),
  bypassDomain: orDefault(strictTextList, DEFAULT_BYPASS_DOMAIN),
  routeMode: orDefault(member(RouteMode), 'config'),
  autoSetSystemDns: orDefault(z.boolean(), true),
  appendSystemDns: orDefault(z.boolean(), false),
}).transform((v) => new NetworkProps(v));
