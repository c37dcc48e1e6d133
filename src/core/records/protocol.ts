/*
 * Converts the messages exchanged with the core between JSON and records with readonly fields. A
 * fromJson call validates through a zod schema wrapped in builtOnFirstUse, maps hyphenated wire
 * keys to camelCase fields and constructs the record; toJson does the reverse with keys in a fixed
 * order. ActionResult and CoreEvent first try to read their fields by hand and turn to the schema
 * only when that attempt does not fit.
 */
import { z } from 'zod';
import { TunProps } from '../../config/clashConfig.ts';
import { ExternalControllerStatus, FindProcessMode, LogLevel, Mode } from '../../config/clashEnums.ts';
import { ActionMethod, CoreEventType, ResultType } from '../../records/protocolEnums.ts';
import {
  builtOnFirstUse,
  int,
  jsonFields,
  jsonObject,
  member,
  orDefault,
  orderedMap,
  orNull,
  readRecord,
  readWith,
  real,
} from '../../records/read.ts';
import { recordText } from '../../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../../records/value.ts';

/** Messages of the core action protocol and the core's plain answers. */

// data is any JSON value or none: an absent key reads as none
const anyData = builtOnFirstUse(() => z.unknown().optional());

/**
 * The id must be a string here, whereas an answer may lack one. Only data is optional, so a
 * request without it still parses.
 */
const actionSchema = builtOnFirstUse(() =>
  jsonObject({ method: member(ActionMethod), data: anyData(), id: z.string() }),
);

/** One request to the core. */
export class Action extends ValueRecord {
  readonly method!: ActionMethod;
  /** Any JSON value; arguments travel as one JSON text. */
  readonly data!: unknown;
  readonly id!: string;

  /**
   * initRecord has to run after super(): this is not available earlier, and under standard
   * class-field semantics the declared fields are set to undefined when super() returns, so values
   * filled in by the base constructor would be lost. The other records here follow the same order.
   */
  constructor(fields: RecordFields<Action>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<Action>>): Action {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): Action {
    const read = readRecord(actionSchema(), json, 'Action');
    // An absent data arrives as undefined and is stored as null, so a message without data and one
    // with an explicit null give the same record.
    return new Action({ method: read.method, data: read.data ?? null, id: read.id });
  }

  toJson() {
    return { method: this.method, data: this.data ?? null, id: this.id };
  }

  override toString(): string {
    return recordText('Action', this, { method: ActionMethod });
  }
}

/**
 * The keys fetched for the direct read in fromJson; they have to match the keys of the schema
 * below, because either path may produce the record.
 */
const ACTION_RESULT_KEYS = ['method', 'data', 'id', 'code'] as const;

const actionResultSchema = builtOnFirstUse(() => {
  const resultCode = z
    .unknown()
    .optional()
    .transform((value, ctx): ResultType => {
      if (value === undefined || value === null) return 'success';
      // A bigint is narrowed to a number first, so -1n is looked up as -1 and gives error.
      const code = ResultType.fromJson(typeof value === 'bigint' ? Number(value) : value);
      if (code === undefined) {
        ctx.addIssue({ code: 'custom', message: ResultType.unknownMessage(value) });
        // The issue added above is what makes the parse fail; z.NEVER only satisfies the declared
        // return type.
        return z.NEVER;
      }
      return code;
    });
  return jsonObject({
    method: member(ActionMethod),
    data: anyData(),
    id: orNull(z.string()),
    code: resultCode,
  });
});

/** One answer of the core; a missing code reads as success. */
export class ActionResult extends ValueRecord {
  readonly method!: ActionMethod;
  readonly data!: unknown;
  readonly id!: string | null;
  readonly code!: ResultType;

  constructor(fields: RecordFields<ActionResult>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<ActionResult>>): ActionResult {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): ActionResult {
    // Direct read for well-formed answers, without running the schema. For method getIsInit, data
    // true and code 0, knownCode becomes success and the record is built at once. Its rules must
    // stay equal to those of actionResultSchema, or the same answer would decode differently by
    // path.
    const fields = jsonFields(json, ACTION_RESULT_KEYS);
    if (fields !== null) {
      const { method, data, id, code } = fields;
      const knownMethod = ActionMethod.fromJson(method);
      const knownCode =
        code === undefined || code === null
          ? 'success'
          : ResultType.fromJson(typeof code === 'bigint' ? Number(code) : code);
      // The loose id == null accepts both undefined and null. An id such as 5, an unknown method
      // or code 1 fails this test and falls through to the schema, which refuses it with a
      // message.
      if (knownMethod !== undefined && knownCode !== undefined && (id == null || typeof id === 'string')) {
        return new ActionResult({ method: knownMethod, data: data ?? null, id: id ?? null, code: knownCode });
      }
    }
    const read = readRecord(actionResultSchema(), json, 'ActionResult');
    return new ActionResult({ method: read.method, data: read.data ?? null, id: read.id, code: read.code });
  }

  toJson() {
    // The code goes out as its number, error as -1, while a missing id is written as null rather
    // than left out.
    return { method: this.method, data: this.data ?? null, id: this.id, code: ResultType.toJson(this.code) };
  }

  override toString(): string {
    // The fields named in the last argument print with their enumeration type, as in
    // ResultType.error; data and id print as plain values.
    return recordText('ActionResult', this, { method: ActionMethod, code: ResultType });
  }
}

const CORE_EVENT_KEYS = ['type', 'data'] as const;
const coreEventSchema = builtOnFirstUse(() => jsonObject({ type: member(CoreEventType), data: z.unknown() }));

/** One event pushed by the core. */
export class CoreEvent extends ValueRecord {
  readonly type!: CoreEventType;
  readonly data!: unknown;

  constructor(fields: RecordFields<CoreEvent>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<CoreEvent>>): CoreEvent {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): CoreEvent {
    const fields = jsonFields(json, CORE_EVENT_KEYS);
    // An unknown type leaves this undefined, so the schema below gets to refuse the event with a
    // RecordJsonError.
    const type = fields === null ? undefined : CoreEventType.fromJson(fields.type);
    if (fields !== null && type !== undefined) return new CoreEvent({ type, data: fields.data ?? null });
    const read = readRecord(coreEventSchema(), json, 'CoreEvent');
    return new CoreEvent({ type: read.type, data: read.data ?? null });
  }

  toJson() {
    return { type: this.type, data: this.data ?? null };
  }

  override toString(): string {
    return recordText('CoreEvent', this, { type: CoreEventType });
  }
}

const initParamsSchema = builtOnFirstUse(() => jsonObject({ 'home-dir': z.string(), version: int }));

/** The data of `initClash`. */
export class InitParams extends ValueRecord {
  readonly homeDir!: string;
  readonly version!: number;

  constructor(fields: RecordFields<InitParams>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<InitParams>>): InitParams {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): InitParams {
    const read = readRecord(initParamsSchema(), json, 'InitParams');
    return new InitParams({ homeDir: read['home-dir'], version: read.version });
  }

  toJson() {
    return { 'home-dir': this.homeDir, version: this.version };
  }

  override toString(): string {
    return recordText('InitParams', this);
  }
}

const changeProxySchema = builtOnFirstUse(() =>
  jsonObject({ 'group-name': z.string(), 'proxy-name': z.string() }),
);

/** The data of `changeProxy`. */
export class ChangeProxyParams extends ValueRecord {
  readonly groupName!: string;
  readonly proxyName!: string;

  constructor(fields: RecordFields<ChangeProxyParams>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<ChangeProxyParams>>): ChangeProxyParams {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): ChangeProxyParams {
    const read = readRecord(changeProxySchema(), json, 'ChangeProxyParams');
    return new ChangeProxyParams({ groupName: read['group-name'], proxyName: read['proxy-name'] });
  }

  toJson() {
    return { 'group-name': this.groupName, 'proxy-name': this.proxyName };
  }

  override toString(): string {
    return recordText('ChangeProxyParams', this);
  }
}

/**
 * Each key falls back on its own, so an empty object reads as an answer with no entries. The
 * entries themselves are left unvalidated as unknown.
 */
const proxiesDataSchema = builtOnFirstUse(() =>
  jsonObject({
    proxies: orDefault(orderedMap(z.unknown()), new Map()),
    all: orDefault(z.array(z.string()), []),
  }),
);

/** The core's answer to `getProxies`: every entry by name, and the names in the core's order. */
export class ProxiesData extends ValueRecord {
  readonly proxies!: ReadonlyMap<string, unknown>;
  readonly all!: readonly string[];

  constructor(fields: RecordFields<ProxiesData>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<ProxiesData>>): ProxiesData {
    return copyRecord(this, changes);
  }

  /** The answer that stands in when the core gives none. */
  static empty(): ProxiesData {
    return new ProxiesData({ proxies: new Map(), all: [] });
  }

  static fromJson(json: unknown): ProxiesData {
    const read = readRecord(proxiesDataSchema(), json, 'ProxiesData');
    // The outer map and list are copied, so the record does not share the containers the schema
    // returned, including its default ones. The entries inside are not cloned.
    return new ProxiesData({ proxies: new Map(read.proxies), all: [...read.all] });
  }

  toJson() {
    // Copies again, so a caller that edits the result leaves the record's map and list untouched.
    // A Map also keeps names like 1 in insertion order, where a plain object would move
    // integer-like keys to the front.
    return { proxies: new Map(this.proxies), all: [...this.all] };
  }

  override toString(): string {
    return recordText('ProxiesData', this);
  }
}

/**
 * The two counts default separately: an input with only up 10 gives down 0.
 */
const trafficSchema = builtOnFirstUse(() => jsonObject({ up: orDefault(real, 0), down: orDefault(real, 0) }));

/** Bytes up and down. */
export class Traffic extends ValueRecord {
  readonly up!: number;
  readonly down!: number;

  constructor(fields: RecordFields<Traffic> = { up: 0, down: 0 }) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<Traffic>>): Traffic {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): Traffic {
    return new Traffic(readRecord(trafficSchema(), json, 'Traffic'));
  }

  toJson() {
    return { up: this.up, down: this.down };
  }

  override toString(): string {
    return recordText('Traffic', this);
  }
}

/**
 * The transform builds the record itself, so the value read is an UpdateParams and not a raw
 * object. No key is given a default here, so a message without allow-lan, for instance, is refused
 * as a whole. A new setting has to be added to the schema, the mapping, the class and toJson.
 */
const updateParamsJson = builtOnFirstUse(() =>
  jsonObject({
    tun: readWith((value) => TunProps.fromJson(value)),
    'mixed-port': int,
    'allow-lan': z.boolean(),
    'find-process-mode': member(FindProcessMode),
    mode: member(Mode),
    'log-level': member(LogLevel),
    ipv6: z.boolean(),
    'tcp-concurrent': z.boolean(),
    'external-controller': member(ExternalControllerStatus),
    'unified-delay': z.boolean(),
  }).transform(
    (read) =>
      new UpdateParams({
        tun: read.tun,
        mixedPort: read['mixed-port'],
        allowLan: read['allow-lan'],
        findProcessMode: read['find-process-mode'],
        mode: read.mode,
        logLevel: read['log-level'],
        ipv6: read.ipv6,
        tcpConcurrent: read['tcp-concurrent'],
        externalController: read['external-controller'],
        unifiedDelay: read['unified-delay'],
      }),
  ),
);

/** The core-facing settings of a running core, the data of `updateConfig`. */
export class UpdateParams extends ValueRecord {
  readonly tun!: TunProps;
  readonly mixedPort!: number;
  readonly allowLan!: boolean;
  readonly findProcessMode!: FindProcessMode;
  readonly mode!: Mode;
  readonly logLevel!: LogLevel;
  readonly ipv6!: boolean;
  readonly tcpConcurrent!: boolean;
  readonly externalController!: ExternalControllerStatus;
  readonly unifiedDelay!: boolean;

  constructor(fields: RecordFields<UpdateParams>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<UpdateParams>>): UpdateParams {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): UpdateParams {
    return readRecord(updateParamsJson(), json, 'UpdateParams');
  }

  toJson() {
    // Enumerations go through their own toJson because wire text and member name can differ:
    // externalController open becomes a host and port text.
    return {
      tun: this.tun.toJson(),
      'mixed-port': this.mixedPort,
      'allow-lan': this.allowLan,
      'find-process-mode': FindProcessMode.toJson(this.findProcessMode),
      mode: Mode.toJson(this.mode),
      'log-level': LogLevel.toJson(this.logLevel),
      ipv6: this.ipv6,
      'tcp-concurrent': this.tcpConcurrent,
      'external-controller': ExternalControllerStatus.toJson(this.externalController),
      'unified-delay': this.unifiedDelay,
    };
  }

  override toString(): string {
    return recordText('UpdateParams', this, {
      findProcessMode: FindProcessMode,
      mode: Mode,
      logLevel: LogLevel,
      externalController: ExternalControllerStatus,
    });
  }
}
