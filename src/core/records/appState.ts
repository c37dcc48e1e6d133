/*
 * Defines the immutable value records behind the app's screens, dialogs and notices, plus generic
 * records for results and small tuples. A constructor passes its fields to initRecord once super()
 * has returned, and copyWith answers with a new record, so holders notice a change by comparing
 * records. Records that hold callbacks or type argument names rebuild themselves through their own
 * constructor; the others go through copyRecord. The IP lookup answer is the one value parsed from
 * JSON here.
 */
import { z } from 'zod';
import { TunStack } from '../../config/clashEnums.ts';
import type { VpnProps } from '../../config/networkSettings.ts';
import type { DashboardWidget, ProxiesSortType } from '../../config/settingsEnums.ts';
import type { Brightness } from '../../records/appEnums.ts';
import type { BoundedBuffer } from '../../records/boundedBuffer.ts';
import { CoreStatus, ResultType } from '../../records/protocolEnums.ts';
import { builtOnFirstUse, jsonObject, RecordJsonError } from '../../records/read.ts';
import { recordText, valueText } from '../../records/text.ts';
import {
  copyRecord,
  initRecord,
  type RecordFields,
  ValueRecord,
  valueEquals,
  valueHash,
} from '../../records/value.ts';
import type { Group } from './groups.ts';
import type { ExternalProvider, Log, TrackerInfo } from './monitor.ts';
import type { ProxiesData, Traffic } from './protocol.ts';

/** Values of the app-wide state containers; none of them has a JSON form. */

/** Delays per test URL, then per proxy name; null when a test gave no value. */
export type DelayMap = ReadonlyMap<string, ReadonlyMap<string, number | null>>;

/** How the platform should draw its system bars; compared field by field. */
export type SystemUiOverlayStyle = Readonly<Record<string, unknown>>;

/**
 * A width and height pair whose text leaves out the field names, for example Size(800, 600).
 */
export class Size extends ValueRecord {
  /**
   * The `!` tells TypeScript that the value arrives through initRecord, which it can't see. Where
   * class fields are defined natively, they are set to undefined right after super(), so
   * initRecord has to run in this constructor and not in the base class.
   */
  readonly width!: number;
  readonly height!: number;

  constructor(fields: RecordFields<Size> = { width: 0, height: 0 }) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<Size>>): Size {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return `Size(${this.width}, ${this.height})`;
  }
}

/**
 * The app state of start-up. `packages`, `delayMap`, `groups` and `providers` keep their
 * empty defaults: their live values are held by containers of their own.
 */
export class AppState extends ValueRecord {
  readonly isInit!: boolean;
  readonly backBlock!: boolean;
  /** Installed application packages; their record comes with the access-control screen. */
  readonly packages!: readonly unknown[];
  readonly sortNum!: number;
  readonly viewSize!: Size;
  readonly sideWidth!: number;
  /**
   * A missing proxy name and a null entry are different cases: the first has no recorded result,
   * the second a test without a value.
   */
  readonly delayMap!: DelayMap;
  readonly groups!: readonly Group[];
  readonly checkIpNum!: number;
  readonly brightness!: Brightness;
  readonly runTime!: number | null;
  readonly providers!: readonly ExternalProvider[];
  readonly localIp!: string | null;
  /**
   * A buffer changes in place on add. Add to a copy and pass that to copyWith; adding to this one
   * would alter the record that others already hold, with no new record to compare.
   */
  readonly requests!: BoundedBuffer<TrackerInfo>;
  readonly version!: number;
  readonly logs!: BoundedBuffer<Log>;
  readonly traffics!: BoundedBuffer<Traffic>;
  readonly totalTraffic!: Traffic;
  readonly realTunEnable!: boolean;
  readonly loading!: boolean;
  readonly systemUiOverlayStyle!: SystemUiOverlayStyle;
  readonly coreStatus!: CoreStatus;

  /**
   * Sets no defaults, so even the empty lists and maps have to come from the caller.
   */
  constructor(fields: RecordFields<AppState>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<AppState>>): AppState {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('AppState', this, { coreStatus: CoreStatus });
  }
}

/** The inputs of the computed group list. */
export class ComputeGroupsState extends ValueRecord {
  /**
   * All inputs sit in one record, so a single equals call shows whether the group list has to be
   * computed again.
   */
  readonly proxiesData!: ProxiesData;
  readonly sortType!: ProxiesSortType;
  readonly delayMap!: DelayMap;
  readonly selectedMap!: ReadonlyMap<string, string>;
  readonly defaultTestUrl!: string;

  constructor(fields: RecordFields<ComputeGroupsState>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<ComputeGroupsState>>): ComputeGroupsState {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('ComputeGroupsState', this);
  }
}

/** The proxy's run state for the system proxy; `bassDomain` holds the bypass domains. */
export class ProxyState extends ValueRecord {
  readonly isStart!: boolean;
  readonly systemProxy!: boolean;
  readonly bassDomain!: readonly string[];
  readonly port!: number;

  constructor(fields: RecordFields<ProxyState>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<ProxyState>>): ProxyState {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('ProxyState', this);
  }
}

export class DashboardState extends ValueRecord {
  readonly dashboardWidgets!: readonly DashboardWidget[];
  readonly contentWidth!: number;

  constructor(fields: RecordFields<DashboardState>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<DashboardState>>): DashboardState {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('DashboardState', this);
  }
}

/**
 * Joins the TUN stack of the Clash settings with the VPN settings, so a change on either side
 * makes the record unequal.
 */
export class VpnState extends ValueRecord {
  readonly stack!: TunStack;
  readonly vpnProps!: VpnProps;

  constructor(fields: RecordFields<VpnState>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<VpnState>>): VpnState {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('VpnState', this, { stack: TunStack });
  }
}

/**
 * A function, not a schema: call it to get the schema, which is built at the first call. Both
 * texts are required.
 */
const ipInfoJson = builtOnFirstUse(() => jsonObject({ ip: z.string(), country: z.string() }));

export class IpInfo extends ValueRecord {
  readonly ip!: string;
  readonly countryCode!: string;

  constructor(fields: RecordFields<IpInfo>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<IpInfo>>): IpInfo {
    return copyRecord(this, changes);
  }

  /** Reads an IP-lookup answer with the texts "ip" and "country". */
  static fromJson(json: unknown): IpInfo {
    const read = ipInfoJson().safeParse(json);
    if (!read.success) throw new RecordJsonError('invalid json');
    // The key changes its name on the way in: "country" becomes countryCode.
    return new IpInfo({ ip: read.data.ip, countryCode: read.data.country });
  }

  override toString(): string {
    return recordText('IpInfo', this);
  }
}

export class NetworkDetectionState extends ValueRecord {
  readonly isLoading!: boolean;
  readonly ipInfo!: IpInfo | null;

  /**
   * Starts as loading with no result. The two fields are independent, so a copyWith that sets
   * ipInfo leaves isLoading true unless it changes that as well.
   */
  constructor(fields: RecordFields<NetworkDetectionState> = { isLoading: true, ipInfo: null }) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<NetworkDetectionState>>): NetworkDetectionState {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('NetworkDetectionState', this);
  }
}

/** A traffic amount as shown: number text and unit. */
export class TrafficShow extends ValueRecord {
  /**
   * Already formatted text, so equality works on characters: '1' and '1.0' are different amounts
   * here.
   */
  readonly value!: string;
  readonly unit!: string;

  constructor(fields: RecordFields<TrafficShow>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<TrafficShow>>): TrafficShow {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('TrafficShow', this);
  }
}

export class AppBarState extends ValueRecord {
  readonly actions!: readonly unknown[];
  readonly searchState!: unknown;
  readonly editState!: unknown;

  /**
   * The default object is evaluated anew at each call that omits the argument, so two app bars
   * don't share an actions array. Moving it to a module constant would make them share one.
   */
  constructor(fields: RecordFields<AppBarState> = { actions: [], searchState: null, editState: null }) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<AppBarState>>): AppBarState {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('AppBarState', this);
  }
}

/** Callbacks compare by identity. */
export interface MessageActionFields {
  readonly actionText: string;
  readonly action: () => void;
}

export class MessageActionState extends ValueRecord {
  readonly actionText!: string;
  readonly action!: () => void;

  constructor(fields: MessageActionFields) {
    super();
    // The cast can hide a mismatch between MessageActionFields and the class, so a new field has
    // to be added to the interface, the class and copyWith together.
    initRecord(this, fields as RecordFields<MessageActionState>);
  }

  copyWith(changes: Partial<MessageActionFields>): MessageActionState {
    // The changes are spread last and win over the current values. A key passed as undefined also
    // wins, so leave out what should stay.
    return new MessageActionState({ actionText: this.actionText, action: this.action, ...changes });
  }

  override toString(): string {
    return recordText('MessageActionState', this);
  }
}

export const COMMON_MESSAGE_DURATION_MS = 3000;

/** One in-app notice; it always shows for 3 seconds. */
export class CommonMessage extends ValueRecord {
  readonly id!: string;
  readonly text!: string;
  /** Milliseconds. */
  readonly duration!: number;
  readonly actionState!: MessageActionState | null;

  /**
   * Fields are copied by name and not spread, so a duration that slips in at run time on a wider
   * object is ignored.
   */
  constructor(fields: Omit<RecordFields<CommonMessage>, 'duration'>) {
    super();
    initRecord<CommonMessage>(this, {
      id: fields.id,
      text: fields.text,
      duration: COMMON_MESSAGE_DURATION_MS,
      actionState: fields.actionState,
    });
  }

  copyWith(changes: Partial<Omit<RecordFields<CommonMessage>, 'duration'>>): CommonMessage {
    // The duration can't be among the typed changes, so the copy keeps the one set by the
    // constructor.
    return copyRecord<CommonMessage>(this, changes);
  }

  override toString(): string {
    return recordText('CommonMessage', this);
  }
}

export interface FieldFields {
  readonly label: string;
  readonly value: string;
  readonly validator: (value: string) => string | null;
}

/** One input of a form dialog; the validator gives an error text or null. */
export class Field extends ValueRecord {
  readonly label!: string;
  readonly value!: string;
  readonly validator!: (value: string) => string | null;

  constructor(fields: FieldFields) {
    super();
    initRecord(this, fields as RecordFields<Field>);
  }

  copyWith(changes: Partial<FieldFields>): Field {
    // The validator is carried over by reference, which is why copyWith({}) equals the original.
    return new Field({ label: this.label, value: this.value, validator: this.validator, ...changes });
  }

  override toString(): string {
    return recordText('Field', this);
  }
}

export interface IconButtonFields {
  readonly icon: unknown;
  readonly onPressed: () => void;
}

/**
 * Since onPressed compares by identity, an arrow function written inline at each build makes every
 * new record unequal to the last; keep one function to keep records equal.
 */
export class IconButtonData extends ValueRecord {
  readonly icon!: unknown;
  readonly onPressed!: () => void;

  constructor(fields: IconButtonFields) {
    super();
    initRecord(this, fields as RecordFields<IconButtonData>);
  }

  copyWith(changes: Partial<IconButtonFields>): IconButtonData {
    return new IconButtonData({ icon: this.icon, onPressed: this.onPressed, ...changes });
  }

  override toString(): string {
    return recordText('IconButtonData', this);
  }
}

/**
 * Records generic over their value types. TypeScript erases type arguments, so these take
 * them as names; two values with different type arguments are never equal.
 */
abstract class GenericRecord extends ValueRecord {
  /**
   * `declare` adds only the type and creates no field; the property itself comes from
   * setTypeArguments.
   */
  declare readonly typeArguments: readonly string[];

  /**
   * Subclass constructors call this once, right after super(). The names are copied and frozen, so
   * later changes to the caller's array have no effect. The property is not enumerable, which
   * keeps it out of Object.keys and spreads, and it can't be redefined: a second call would throw
   * a TypeError.
   */
  protected setTypeArguments(typeArguments: readonly string[]): void {
    Object.defineProperty(this, 'typeArguments', {
      value: Object.freeze([...typeArguments]),
      enumerable: false,
    });
  }

  override equals(other: unknown): boolean {
    // Keep this order: the cast holds only after super.equals has accepted the other value, and
    // reading typeArguments from null would throw. The names then separate a Result<String> from a
    // Result<int> with equal fields.
    return super.equals(other) && valueEquals(this.typeArguments, (other as GenericRecord).typeArguments);
  }

  override hashCode(): number {
    // Mixes in the names that equals compares, so equal records still hash alike.
    return valueHash([super.hashCode(), ...this.typeArguments]);
  }

  /**
   * The names ['int', 'List<String>'] and the name VM2 give VM2<int, List<String>>(...).
   */
  protected genericText(name: string, fields: string): string {
    return `${name}<${this.typeArguments.join(', ')}>(${fields})`;
  }
}

export interface ResultFields<T> {
  readonly data: T | null;
  readonly type: ResultType;
  readonly message: string;
}

export class Result<T> extends GenericRecord {
  /**
   * Not tied to the type: a success may carry null too.
   */
  readonly data!: T | null;
  readonly type!: ResultType;
  readonly message!: string;

  /**
   * Without a name the result counts as 'dynamic', and so is not equal to a Result<String> with
   * the same fields.
   */
  constructor(fields: ResultFields<T>, typeArgument = 'dynamic') {
    super();
    this.setTypeArguments([typeArgument]);
    initRecord(this, fields as RecordFields<Result<T>>);
  }

  copyWith(changes: Partial<ResultFields<T>>): Result<T> {
    // The name must be passed on; otherwise the copy would fall back to 'dynamic' and no longer
    // equal its source.
    return new Result(
      { data: this.data, type: this.type, message: this.message, ...changes },
      this.typeArguments[0],
    );
  }

  override toString(): string {
    // The stored type is a bare word such as 'success'; ResultType.text turns it into
    // ResultType.success.
    return this.genericText(
      'Result',
      `data: ${valueText(this.data)}, type: ${ResultType.text(this.type)}, message: ${this.message}`,
    );
  }
}

export class VM2<A, B> extends GenericRecord {
  readonly a!: A;
  readonly b!: B;

  constructor(
    fields: { readonly a: A; readonly b: B },
    typeArguments: readonly [string, string] = ['dynamic', 'dynamic'],
  ) {
    super();
    this.setTypeArguments(typeArguments);
    initRecord(this, fields as RecordFields<VM2<A, B>>);
  }

  copyWith(changes: Partial<{ a: A; b: B }>): VM2<A, B> {
    // The property is typed as a plain string list, but the constructor took exactly two names, so
    // the cast back to a pair holds.
    return new VM2({ a: this.a, b: this.b, ...changes }, this.typeArguments as [string, string]);
  }

  override toString(): string {
    return this.genericText('VM2', `a: ${valueText(this.a)}, b: ${valueText(this.b)}`);
  }
}

/**
 * Works as VM2 does, with a third value and a third type argument name that both count in
 * equality.
 */
export class VM3<A, B, C> extends GenericRecord {
  readonly a!: A;
  readonly b!: B;
  readonly c!: C;

  constructor(
    fields: { readonly a: A; readonly b: B; readonly c: C },
    typeArguments: readonly [string, string, string] = ['dynamic', 'dynamic', 'dynamic'],
  ) {
    super();
    this.setTypeArguments(typeArguments);
    initRecord(this, fields as RecordFields<VM3<A, B, C>>);
  }

  copyWith(changes: Partial<{ a: A; b: B; c: C }>): VM3<A, B, C> {
    return new VM3(
      { a: this.a, b: this.b, c: this.c, ...changes },
      this.typeArguments as [string, string, string],
    );
  }

  override toString(): string {
    // valueText writes nested values too: a list ['x'] appears as [x].
    return this.genericText(
      'VM3',
      `a: ${valueText(this.a)}, b: ${valueText(this.b)}, c: ${valueText(this.c)}`,
    );
  }
}
