import { z } from 'zod';
import { int, jsonObject, member, orDefault, orNull, readRecord, real } from '../records/read.ts';
import { recordText } from '../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../records/value.ts';
import { EMPTY_LIST } from './readers.ts';
import { DashboardWidget, HotAction, KeyboardModifier, RestoreStrategy } from './settingsEnums.ts';

type Json = Record<string, unknown>;

const DEFAULT_DASHBOARD_WIDGETS: DashboardWidget[] = Object.freeze([
  'networkSpeed',
  'systemProxyButton',
  'tunButton',
  'outboundMode',
  'networkDetection',
  'trafficUsage',
  'intranetIp',
]) as unknown as DashboardWidget[];

export const DEFAULT_TEST_URL = 'https://www.gstatic.com/generate_204';

/** How the app behaves: launch, logs, delay tests, dashboard and the like. */
export class AppSettingProps extends ValueRecord {
  /** Locale name such as zh_CN; none follows the platform. */
  readonly locale!: string | null;
  readonly dashboardWidgets!: readonly DashboardWidget[];
  readonly onlyStatisticsProxy!: boolean;
  readonly autoLaunch!: boolean;
  readonly silentLaunch!: boolean;
  readonly autoRun!: boolean;
  readonly openLogs!: boolean;
  readonly closeConnections!: boolean;
  /** The delay-test address. */
  readonly testUrl!: string;
  readonly isAnimateToPage!: boolean;
  readonly autoCheckUpdate!: boolean;
  readonly showLabel!: boolean;
  readonly disclaimerAccepted!: boolean;
  readonly crashlyticsTip!: boolean;
  readonly crashlytics!: boolean;
  readonly minimizeOnExit!: boolean;
  readonly hidden!: boolean;
  readonly developerMode!: boolean;
  readonly restoreStrategy!: RestoreStrategy;
  readonly showTrayTitle!: boolean;

  constructor(fields: RecordFields<AppSettingProps>) {
    super();
    initRecord(this, fields);
  }

  static readonly defaults: AppSettingProps = new AppSettingProps({
    locale: null,
    dashboardWidgets: DEFAULT_DASHBOARD_WIDGETS,
    onlyStatisticsProxy: false,
    autoLaunch: false,
    silentLaunch: false,
    autoRun: false,
    openLogs: false,
    closeConnections: true,
    testUrl: DEFAULT_TEST_URL,
    isAnimateToPage: true,
    autoCheckUpdate: true,
    showLabel: false,
    disclaimerAccepted: false,
    crashlyticsTip: false,
    crashlytics: false,
    minimizeOnExit: true,
    hidden: false,
    developerMode: false,
    restoreStrategy: 'compatible',
    showTrayTitle: true,
  });

  static fromJson(json: unknown): AppSettingProps {
    return readRecord(appSettingSchema, json, 'AppSettingProps');
  }

  toJson(): Json {
    return {
      locale: this.locale,
      dashboardWidgets: this.dashboardWidgets.map((widget) => DashboardWidget.toJson(widget)),
      onlyStatisticsProxy: this.onlyStatisticsProxy,
      autoLaunch: this.autoLaunch,
      silentLaunch: this.silentLaunch,
      autoRun: this.autoRun,
      openLogs: this.openLogs,
      closeConnections: this.closeConnections,
      testUrl: this.testUrl,
      isAnimateToPage: this.isAnimateToPage,
      autoCheckUpdate: this.autoCheckUpdate,
      showLabel: this.showLabel,
      disclaimerAccepted: this.disclaimerAccepted,
      crashlyticsTip: this.crashlyticsTip,
      crashlytics: this.crashlytics,
      minimizeOnExit: this.minimizeOnExit,
      hidden: this.hidden,
      developerMode: this.developerMode,
      restoreStrategy: RestoreStrategy.toJson(this.restoreStrategy),
      showTrayTitle: this.showTrayTitle,
    };
  }

  copyWith(changes: Partial<RecordFields<AppSettingProps>>): AppSettingProps {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('AppSettingProps', this, {
      dashboardWidgets: DashboardWidget,
      restoreStrategy: RestoreStrategy,
    });
  }
}

// a list naming an unknown (or no) widget falls back to the default list as a whole
const dashboardWidgets = z
  .unknown()
  .optional()
  .transform((value): DashboardWidget[] =>
    Array.isArray(value) && value.every((item) => DashboardWidget.has(item))
      ? (value as DashboardWidget[])
      : DEFAULT_DASHBOARD_WIDGETS,
  );

const flag = (fallback: boolean) => orDefault(z.boolean(), fallback);

export const appSettingSchema = jsonObject({
  locale: orNull(z.string()),
  dashboardWidgets,
  onlyStatisticsProxy: flag(false),
  autoLaunch: flag(false),
  silentLaunch: flag(false),
  autoRun: flag(false),
  openLogs: flag(false),
  closeConnections: flag(true),
  testUrl: orDefault(z.string(), DEFAULT_TEST_URL),
  isAnimateToPage: flag(true),
  autoCheckUpdate: flag(true),
  showLabel: flag(false),
  disclaimerAccepted: flag(false),
  crashlyticsTip: flag(false),
  crashlytics: flag(false),
  minimizeOnExit: flag(true),
  hidden: flag(false),
  developerMode: flag(false),
  restoreStrategy: orDefault(member(RestoreStrategy), 'compatible'),
  showTrayTitle: flag(true),
}).transform((v) => new AppSettingProps(v));

const PASSWORD_MASK = '********';

/**
 * Where backups go over WebDAV. The password belongs in the secure store: the map form
 * leaves it out, and the text form masks it.
 */
export class DavProps extends ValueRecord {
  /** The WebDAV folder address. */
  readonly uri!: string;
  readonly user!: string;
  readonly fileName!: string;
  readonly password!: string;

  constructor(fields: RecordFields<DavProps>) {
    super();
    initRecord(this, fields);
  }

  /** Reads the stored map; a password still stored in it is read too (see `storedDavPassword`). */
  static fromJson(json: unknown): DavProps {
    return readRecord(davSchema, json, 'DavProps');
  }

  toJson(): Json {
    return { uri: this.uri, user: this.user, fileName: this.fileName };
  }

  copyWith(changes: Partial<RecordFields<DavProps>>): DavProps {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return `DavProps(uri: ${this.uri}, user: ${this.user}, fileName: ${this.fileName}, password: ${PASSWORD_MASK})`;
  }
}

export const davSchema = jsonObject({
  uri: z.string(),
  user: z.string(),
  fileName: orDefault(z.string(), 'backup.zip'),
  password: orDefault(z.string(), ''),
}).transform((v) => new DavProps(v));

/** Desktop window geometry in logical pixels. */
export class WindowProps extends ValueRecord {
  readonly width!: number;
  readonly height!: number;
  readonly top!: number | null;
  readonly left!: number | null;

  constructor(fields: RecordFields<WindowProps>) {
    super();
    initRecord(this, fields);
  }

  static readonly defaults: WindowProps = new WindowProps({ width: 0, height: 0, top: null, left: null });

  static fromJson(json: unknown): WindowProps {
    return readRecord(windowSchema, json, 'WindowProps');
  }

  toJson(): Json {
    return { width: this.width, height: this.height, top: this.top, left: this.left };
  }

  copyWith(changes: Partial<RecordFields<WindowProps>>): WindowProps {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('WindowProps', this);
  }
}

export const windowSchema = jsonObject({
  width: orDefault(real, 0),
  height: orDefault(real, 0),
  top: orNull(real),
  left: orNull(real),
}).transform((v) => new WindowProps(v));

/** A desktop hot key: an action, the physical key and its modifiers. */
export class HotKeyAction extends ValueRecord {
  readonly action!: HotAction;
  readonly key!: number | null;
  readonly modifiers!: ReadonlySet<KeyboardModifier>;

  constructor(fields: RecordFields<HotKeyAction>) {
    super();
    initRecord(this, fields);
  }

  static fromJson(json: unknown): HotKeyAction {
    return readRecord(hotKeySchema, json, 'HotKeyAction');
  }

  toJson(): Json {
    return {
      action: HotAction.toJson(this.action),
      key: this.key,
      modifiers: [...this.modifiers].map((modifier) => KeyboardModifier.toJson(modifier)),
    };
  }

  copyWith(changes: Partial<RecordFields<HotKeyAction>>): HotKeyAction {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('HotKeyAction', this, { action: HotAction, modifiers: KeyboardModifier });
  }
}

const hotAction = z
  .unknown()
  .optional()
  .transform((value, ctx): HotAction => {
    if (value === null || value === undefined) {
      ctx.addIssue({
        code: 'custom',
        message: `A value must be provided. Supported values: ${HotAction.jsonValues().join(', ')}`,
      });
      return z.NEVER;
    }
    const found = HotAction.fromJson(value);
    if (found === undefined) {
      ctx.addIssue({ code: 'custom', message: HotAction.unknownMessage(value) });
      return z.NEVER;
    }
    return found;
  });

export const hotKeySchema = jsonObject({
  action: hotAction,
  key: orNull(int),
  modifiers: orDefault(z.array(member(KeyboardModifier)), EMPTY_LIST),
}).transform((v) => new HotKeyAction({ action: v.action, key: v.key, modifiers: new Set(v.modifiers) }));
