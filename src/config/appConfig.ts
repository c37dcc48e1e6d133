import { z } from 'zod';
import { id64, jsonObject, orDefault, orNull, readRecord } from '../records/read.ts';
import { recordText } from '../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../records/value.ts';
import {
  AppSettingProps,
  appSettingSchema,
  type DavProps,
  davSchema,
  type HotKeyAction,
  hotKeySchema,
  WindowProps,
  windowSchema,
} from './appSettings.ts';
import { ClashConfigProps, clashConfigSchema } from './clashConfig.ts';
import { NetworkProps, networkSchema, VpnProps, vpnSchema } from './networkSettings.ts';
import { contained, EMPTY_LIST, strictTextList } from './readers.ts';
import { ProxiesStyle, proxiesStyleSchema, ThemeProps, themeSchema } from './themeSettings.ts';

/**
 * The app's whole configuration apart from profiles, rules and scripts, stored as one JSON
 * document. Its map form writes every member, absent ones as null; the WebDAV password is
 * not part of it (it lives in the secure store).
 */
export class AppConfig extends ValueRecord {
  readonly currentProfileId!: bigint | null;
  readonly overrideDns!: boolean;
  readonly hotKeyActions!: readonly HotKeyAction[];
  readonly appSettingProps!: AppSettingProps;
  readonly davProps!: DavProps | null;
  readonly networkProps!: NetworkProps;
  readonly vpnProps!: VpnProps;
  readonly themeProps!: ThemeProps;
  readonly proxiesStyleProps!: ProxiesStyle;
  readonly windowProps!: WindowProps;
  readonly patchClashConfig!: ClashConfigProps;
  /** Wi-Fi network names. */
  readonly excludeSSIDs!: readonly string[];

  constructor(fields: RecordFields<AppConfig>) {
    super();
    initRecord(this, fields);
  }

  /** The configuration of a fresh installation. */
  static readonly defaults: AppConfig = new AppConfig({
    currentProfileId: null,
    overrideDns: false,
    hotKeyActions: Object.freeze([]),
    appSettingProps: AppSettingProps.defaults,
    davProps: null,
    networkProps: NetworkProps.defaults,
    vpnProps: VpnProps.defaults,
    themeProps: ThemeProps.defaults,
    proxiesStyleProps: ProxiesStyle.defaults,
    windowProps: WindowProps.defaults,
    patchClashConfig: ClashConfigProps.defaults,
    excludeSSIDs: Object.freeze([]),
  });

  static fromJson(json: unknown): AppConfig {
    return appConfigFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return {
      currentProfileId: this.currentProfileId,
      overrideDns: this.overrideDns,
      hotKeyActions: this.hotKeyActions.map((action) => action.toJson()),
      appSettingProps: this.appSettingProps.toJson(),
      davProps: this.davProps?.toJson() ?? null,
      networkProps: this.networkProps.toJson(),
      vpnProps: this.vpnProps.toJson(),
      themeProps: this.themeProps.toJson(),
      proxiesStyleProps: this.proxiesStyleProps.toJson(),
      windowProps: this.windowProps.toJson(),
      patchClashConfig: this.patchClashConfig.toJson(),
      excludeSSIDs: [...this.excludeSSIDs],
    };
  }

  copyWith(changes: Partial<RecordFields<AppConfig>>): AppConfig {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('AppConfig', this);
  }
}

const appConfigSchema = jsonObject({
  currentProfileId: orNull(id64),
  overrideDns: orDefault(z.boolean(), false),
  hotKeyActions: orDefault(z.array(hotKeySchema), EMPTY_LIST),
  appSettingProps: contained(appSettingSchema, () => AppSettingProps.defaults, true),
  davProps: orNull(davSchema),
  networkProps: orDefault(networkSchema, NetworkProps.defaults),
  vpnProps: orDefault(vpnSchema, VpnProps.defaults),
  themeProps: contained(themeSchema, () => ThemeProps.defaults, true),
  proxiesStyleProps: orDefault(proxiesStyleSchema, ProxiesStyle.defaults),
  windowProps: orDefault(windowSchema, WindowProps.defaults),
  patchClashConfig: orDefault(clashConfigSchema, ClashConfigProps.defaults),
  excludeSSIDs: orDefault(strictTextList, EMPTY_LIST),
}).transform((v) => new AppConfig(v));

/**
 * Reads the stored document. Absent or null members take their defaults; `appSettingProps`
 * and `themeProps` (and `tun`, `dns`, `geox-url` inside `patchClashConfig`) fall back to their
 * defaults when unreadable; any other bad member fails the whole read, naming the field.
 * Null gives the default configuration.
 */
/** The configuration a stored map describes; the default configuration without one. */
export function configOrDefault(json: ReadonlyMap<string, unknown> | null): AppConfig {
  return json === null ? AppConfig.defaults : appConfigFromJson(json);
}

export function appConfigFromJson(json: unknown): AppConfig {
  if (json === null || json === undefined) return AppConfig.defaults;
  return readRecord(appConfigSchema, json, 'AppConfig');
}
