/*
 * Gathers VPN settings into records and moves them to and from the JSON read by the platform side.
 * VpnOptions.fromSettings picks values out of three settings records, and SharedState bundles such
 * options with SetupParams and display texts. On writing, SharedState.toJson calls the toJson of
 * its two nested records; on reading, its schema embeds theirs, so one fromJson call yields all
 * three records. Each schema ends in a transform that constructs the record.
 */
import { z } from 'zod';
import type { ClashConfigProps } from '../../config/clashConfig.ts';
import {
  AccessControlProps,
  accessControlSchema,
  type NetworkProps,
  type VpnProps,
} from '../../config/networkSettings.ts';
import {
  builtOnFirstUse,
  jsonObject,
  orDefault,
  orderedMap,
  readRecord,
  textList,
} from '../../records/read.ts';
import { recordText } from '../../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../../records/value.ts';

/**
 * What the platform side is given to open the VPN, and the shared-state envelope it travels
 * in. The platform side reads these keys by name: names, kinds and presence are fixed.
 */

const setupParamsJson = builtOnFirstUse(() =>
  jsonObject({
    'selected-map': orDefault(orderedMap(z.string()), new Map()),
    'test-url': z.string(),
  }).transform((read) => new SetupParams({ selectedMap: read['selected-map'], testUrl: read['test-url'] })),
);

/** The current profile's selections and the delay-test address. */
export class SetupParams extends ValueRecord {
  readonly selectedMap!: ReadonlyMap<string, string>;
  readonly testUrl!: string;

  constructor(fields: RecordFields<SetupParams>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<SetupParams>>): SetupParams {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): SetupParams {
    // The schema's transform has already built the SetupParams, so nothing is left to convert. An
    // absent selected-map reads as empty; an absent test-url is refused.
    return readRecord(setupParamsJson(), json, 'SetupParams');
  }

  toJson() {
    // Hands out a new Map, so edits by the caller do not reach the record, with the entries in
    // their insertion order.
    return { 'selected-map': new Map(this.selectedMap), 'test-url': this.testUrl };
  }

  override toString(): string {
    return recordText('SetupParams', this);
  }
}

/**
 * accessControlProps is the only key given an explicit fallback here, so options written without
 * it take AccessControlProps.defaults. The keys equal the field names, which lets the transform
 * pass its input straight to the constructor.
 */
const vpnOptionsJson = builtOnFirstUse(() =>
  jsonObject({
    enable: z.boolean(),
    port: z.number().int(),
    ipv6: z.boolean(),
    dnsHijacking: z.boolean(),
    accessControlProps: orDefault(accessControlSchema, AccessControlProps.defaults),
    allowBypass: z.boolean(),
    systemProxy: z.boolean(),
    bypassDomain: textList,
    stack: z.string(),
    routeAddress: textList,
  }).transform((read) => new VpnOptions(read)),
);

export interface VpnOptionSources {
  readonly vpnProps: VpnProps;
  readonly patchClashConfig: ClashConfigProps;
  readonly networkProps: NetworkProps;
}

/**
 * The proxy settings as the platform side gets them. The values are picked out of the settings at
 * one moment, so a later settings change needs a new record.
 */
export class VpnOptions extends ValueRecord {
  readonly enable!: boolean;
  /** The core's mixed proxy port. */
  readonly port!: number;
  readonly ipv6!: boolean;
  readonly dnsHijacking!: boolean;
  readonly accessControlProps!: AccessControlProps;
  readonly allowBypass!: boolean;
  readonly systemProxy!: boolean;
  readonly bypassDomain!: readonly string[];
  /** The TUN stack's member name. */
  readonly stack!: string;
  /** Always empty: the platform side routes by its own rules. */
  readonly routeAddress!: readonly string[];

  constructor(fields: RecordFields<VpnOptions>) {
    super();
    initRecord(this, fields);
  }

  /** The options the app's settings give. */
  static fromSettings({ vpnProps, patchClashConfig, networkProps }: VpnOptionSources): VpnOptions {
    // The port and stack come from the Clash settings, bypassDomain from the network settings and
    // the rest from the VPN settings, apart from routeAddress. That is set to an empty list
    // whatever tun.routeAddress holds.
    return new VpnOptions({
      enable: vpnProps.enable,
      port: patchClashConfig.mixedPort,
      ipv6: vpnProps.ipv6,
      dnsHijacking: vpnProps.dnsHijacking,
      accessControlProps: vpnProps.accessControlProps,
      allowBypass: vpnProps.allowBypass,
      systemProxy: vpnProps.systemProxy,
      bypassDomain: networkProps.bypassDomain,
      stack: patchClashConfig.tun.stack,
      routeAddress: [],
    });
  }

  copyWith(changes: Partial<RecordFields<VpnOptions>>): VpnOptions {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): VpnOptions {
    return readRecord(vpnOptionsJson(), json, 'VpnOptions');
  }

  toJson() {
    // accessControlProps is converted by its own toJson and the lists are copied. The keys are
    // written in the order listed here, which fixes their order in the text.
    return {
      enable: this.enable,
      port: this.port,
      ipv6: this.ipv6,
      dnsHijacking: this.dnsHijacking,
      accessControlProps: this.accessControlProps.toJson(),
      allowBypass: this.allowBypass,
      systemProxy: this.systemProxy,
      bypassDomain: [...this.bypassDomain],
      stack: this.stack,
      routeAddress: [...this.routeAddress],
    };
  }

  override toString(): string {
    return recordText('VpnOptions', this);
  }
}

/**
 * Both nested schemas are fetched inside the callback, so they are not needed until shared state
 * is first read. currentProfileName and the two flags may be absent; the tips, stopText and nested
 * records may not.
 */
const sharedStateJson = builtOnFirstUse(() =>
  jsonObject({
    setupParams: setupParamsJson(),
    vpnOptions: vpnOptionsJson(),
    stopTip: z.string(),
    startTip: z.string(),
    currentProfileName: orDefault(z.string(), ''),
    stopText: z.string(),
    onlyStatisticsProxy: orDefault(z.boolean(), false),
    crashlytics: orDefault(z.boolean(), false),
  }).transform((read) => new SharedState(read)),
);

/** What the platform side is given; stored under the preferences key `sharedState`. */
export class SharedState extends ValueRecord {
  readonly setupParams!: SetupParams;
  readonly vpnOptions!: VpnOptions;
  /** "Stopping VPN..." in the user's language. */
  readonly stopTip!: string;
  /** "Starting VPN..." in the user's language. */
  readonly startTip!: string;
  /** The current profile's label, "" without one. */
  readonly currentProfileName!: string;
  /** "Stop" in the user's language. */
  readonly stopText!: string;
  readonly onlyStatisticsProxy!: boolean;
  readonly crashlytics!: boolean;

  constructor(fields: RecordFields<SharedState>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<SharedState>>): SharedState {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): SharedState {
    return readRecord(sharedStateJson(), json, 'SharedState');
  }

  toJson() {
    // The nested records must be converted by their own toJson, since wire form and fields can
    // differ: selectedMap becomes selected-map.
    return {
      setupParams: this.setupParams.toJson(),
      vpnOptions: this.vpnOptions.toJson(),
      stopTip: this.stopTip,
      startTip: this.startTip,
      currentProfileName: this.currentProfileName,
      stopText: this.stopText,
      onlyStatisticsProxy: this.onlyStatisticsProxy,
      crashlytics: this.crashlytics,
    };
  }

  override toString(): string {
    return recordText('SharedState', this);
  }
}
