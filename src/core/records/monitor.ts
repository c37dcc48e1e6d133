/*
 * Turns the core's decoded JSON into value records and back. A `fromJson` call hands the value to
 * `readRecord` with that record's schema, whose final transform renames keys where needed and
 * constructs the record; `toJson` restores the JSON spelling. `Delay` first tries a read by hand
 * and falls back to its schema. Schemas nest, so reading a `TrackerInfo` also builds its
 * `Metadata`. Unknown log levels and DNS modes are tolerated, while required keys of the wrong
 * type fail the whole read.
 */
import { z } from 'zod';
import { DnsMode, LogLevel } from '../../config/clashEnums.ts';
import { type SubscriptionInfo, subscriptionInfoJson } from '../../records/profile.ts';
import {
  builtOnFirstUse,
  dateTime,
  int,
  jsonFields,
  jsonObject,
  orDefault,
  orNull,
  readRecord,
  textList,
} from '../../records/read.ts';
import { recordText } from '../../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../../records/value.ts';

/** What the core reports about its work: log lines, delays, connections and providers. */

const logJson = builtOnFirstUse(() => {
  // an unknown or missing level reads as info rather than losing the line
  const logLevel = z
    .unknown()
    .optional()
    .transform((value): LogLevel => LogLevel.fromJson(value) ?? 'info');
  // These keys are the JSON spelling and have to match `Log.toJson`; the transform below maps them
  // to the record's field names. A line without a payload or time still reads, with empty text in
  // its place.
  return jsonObject({
    LogLevel: logLevel,
    Payload: orDefault(z.string(), ''),
    dateTime: orDefault(z.string(), ''),
  }).transform(
    (read) => new Log({ logLevel: read.LogLevel, payload: read.Payload, dateTime: read.dateTime }),
  );
});

/** One log line; `dateTime` is local time as "YYYY-MM-DD HH:MM:SS". */
export class Log extends ValueRecord {
  /**
   * The `!` tells the compiler that `initRecord` fills the field, since it sees no assignment in
   * the constructor.
   */
  readonly logLevel!: LogLevel;
  readonly payload!: string;
  readonly dateTime!: string;

  constructor(fields: RecordFields<Log>) {
    super();
    // Has to run after `super()` and in this constructor: where class fields are emitted as
    // definitions, they are set to undefined once `super()` returns, which would wipe values
    // assigned by the base class.
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<Log>>): Log {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): Log {
    return readRecord(logJson(), json, 'Log');
  }

  toJson() {
    return { LogLevel: this.logLevel, Payload: this.payload, dateTime: this.dateTime };
  }

  override toString(): string {
    // The enum passed for `logLevel` makes the level print with its type, as in
    // `LogLevel.warning`, instead of as bare text.
    return recordText('Log', this, { logLevel: LogLevel });
  }
}

/**
 * Used only when the read by hand in `Delay.fromJson` declines. Keep both in step: a field or
 * default changed in one alone would make the result depend on which path took the answer.
 */
const delayJson = builtOnFirstUse(() =>
  jsonObject({
    name: z.string(),
    url: z.string(),
    value: orNull(int),
    error: orNull(z.string()),
  }).transform((read) => new Delay(read)),
);

/**
 * The keys the read by hand asks `jsonFields` for; they are the same four as in `delayJson`.
 */
const DELAY_KEYS = ['name', 'url', 'value', 'error'] as const;

/** One delay-test answer: milliseconds, or an error. */
export class Delay extends ValueRecord {
  readonly name!: string;
  readonly url!: string;
  readonly value!: number | null;
  readonly error!: string | null;

  constructor(fields: RecordFields<Delay>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<Delay>>): Delay {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): Delay {
    const fields = jsonFields(json, DELAY_KEYS);
    if (fields !== null) {
      const { name, url, value, error } = fields;
      // Three outcomes are kept apart: null for an absent or null value, a number for a usable
      // one, and undefined for a wrong type. So 120.6 gives 120, a bigint becomes a number and may
      // lose precision above 2^53, and the text '12' gives undefined, which the check below turns
      // away.
      const ms =
        value === undefined || value === null
          ? null
          : typeof value === 'bigint'
            ? Number(value)
            : typeof value === 'number'
              ? Math.trunc(value)
              : undefined;
      // The loose `error == null` accepts both null and undefined; the record then stores null for
      // either.
      if (
        typeof name === 'string' &&
        typeof url === 'string' &&
        ms !== undefined &&
        (error == null || typeof error === 'string')
      ) {
        return new Delay({ name, url, value: ms, error: error ?? null });
      }
    }
    // Reached for anything the checks above did not accept. The schema reads the value again from
    // the start, so a failure is worded there with the offending key, such as "at value".
    return readRecord(delayJson(), json, 'Delay');
  }

  toJson() {
    return { name: this.name, url: this.url, value: this.value, error: this.error };
  }

  override toString(): string {
    return recordText('Delay', this);
  }
}

const metadataJson = builtOnFirstUse(() => {
  // One schema shared by the plain text fields: an absent one reads as '' and not null. The ports
  // are among them, so they are text in the record too.
  const text = orDefault(z.string(), '');
  // a mode the app does not know is left out rather than failing the connection
  const dnsMode = z
    .unknown()
    .optional()
    .transform((value): DnsMode | null => DnsMode.fromJson(value) ?? null);
  // The keys equal the field names of `Metadata`, which lets the transform pass the result
  // straight to the constructor and lets `toJson` spread the record.
  return jsonObject({
    uid: orDefault(int, 0),
    network: text,
    sourceIP: text,
    sourcePort: text,
    destinationIP: text,
    destinationPort: text,
    host: text,
    dnsMode,
    process: text,
    processPath: text,
    remoteDestination: text,
    sourceGeoIP: textList,
    destinationGeoIP: textList,
    destinationIPASN: text,
    sourceIPASN: text,
    specialRules: text,
    specialProxy: text,
  }).transform((read) => new Metadata(read));
});

/** The addressing facts of one connection. */
export class Metadata extends ValueRecord {
  readonly uid!: number;
  readonly network!: string;
  readonly sourceIP!: string;
  readonly sourcePort!: string;
  readonly destinationIP!: string;
  readonly destinationPort!: string;
  readonly host!: string;
  /**
   * Null both when the connection names no mode and when it names an unknown one; the two cannot
   * be told apart afterwards.
   */
  readonly dnsMode!: DnsMode | null;
  readonly process!: string;
  readonly processPath!: string;
  readonly remoteDestination!: string;
  readonly sourceGeoIP!: readonly string[];
  readonly destinationGeoIP!: readonly string[];
  readonly destinationIPASN!: string;
  readonly sourceIPASN!: string;
  readonly specialRules!: string;
  readonly specialProxy!: string;

  constructor(fields: RecordFields<Metadata>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<Metadata>>): Metadata {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): Metadata {
    return readRecord(metadataJson(), json, 'Metadata');
  }

  toJson() {
    // The spread comes first so that the converted entries after it win. A new plain field is
    // written without a change here, but a new enum, list or nested record needs its own line. The
    // lists are copied so that a caller editing the JSON does not reach the record's arrays.
    return {
      ...this,
      dnsMode: this.dnsMode === null ? null : DnsMode.toJson(this.dnsMode),
      sourceGeoIP: [...this.sourceGeoIP],
      destinationGeoIP: [...this.destinationGeoIP],
    };
  }

  override toString(): string {
    return recordText('Metadata', this, { dnsMode: DnsMode });
  }
}

/**
 * `id`, `start`, `metadata`, `chains`, `rule` and `rulePayload` have no default, so a connection
 * lacking one is refused. Missing byte counts read as 0, but missing speeds stay null, which keeps
 * "not given" distinct from a speed of 0.
 */
const trackerInfoJson = builtOnFirstUse(() =>
  jsonObject({
    id: z.string(),
    upload: orDefault(int, 0),
    download: orDefault(int, 0),
    start: dateTime,
    metadata: metadataJson(),
    chains: z.array(z.string()),
    rule: z.string(),
    rulePayload: z.string(),
    downloadSpeed: orNull(int),
    uploadSpeed: orNull(int),
  }).transform((read) => new TrackerInfo(read)),
);

/** One open connection or finished request. */
export class TrackerInfo extends ValueRecord {
  readonly id!: string;
  readonly upload!: number;
  readonly download!: number;
  readonly start!: Date;
  readonly metadata!: Metadata;
  /**
   * Order matters to `equals`: the same names in another order make a different connection.
   */
  readonly chains!: readonly string[];
  readonly rule!: string;
  readonly rulePayload!: string;
  readonly downloadSpeed!: number | null;
  readonly uploadSpeed!: number | null;

  constructor(fields: RecordFields<TrackerInfo>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<TrackerInfo>>): TrackerInfo {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): TrackerInfo {
    return readRecord(trackerInfoJson(), json, 'TrackerInfo');
  }

  toJson() {
    // `toISOString` writes UTC with milliseconds, so 08:00:00Z comes out as 08:00:00.000Z, and it
    // throws on an invalid date.
    return {
      id: this.id,
      upload: this.upload,
      download: this.download,
      start: this.start.toISOString(),
      metadata: this.metadata.toJson(),
      chains: [...this.chains],
      rule: this.rule,
      rulePayload: this.rulePayload,
      downloadSpeed: this.downloadSpeed,
      uploadSpeed: this.uploadSpeed,
    };
  }

  override toString(): string {
    return recordText('TrackerInfo', this);
  }
}

const externalProviderJson = builtOnFirstUse(() => {
  // The core writes the quota with capitalised keys; our own form writes them in lower case.
  const providerQuota = z.preprocess((value) => {
    // A decoded `Map` becomes a plain object so that the key lookups below work for both forms.
    const map = value instanceof Map ? Object.fromEntries(value) : value;
    // Anything that is not a map passes through unchanged, leaving `subscriptionInfoJson` to judge
    // it.
    if (typeof map !== 'object' || map === null || Array.isArray(map)) return map;
    const entries = map as Record<string, unknown>;
    // The capitalised key wins, and `??` moves on only from null or undefined, so `Upload: 0` is
    // kept even beside a lower-case `upload`. For `{ Upload: 5, Total: 100 }` the picks are 5,
    // undefined, 100 and undefined, and the schema turns the gaps into 0.
    const pick = (key: string) => entries[key] ?? entries[key.toLowerCase()];
    return {
      upload: pick('Upload'),
      download: pick('Download'),
      total: pick('Total'),
      expire: pick('Expire'),
    };
  }, subscriptionInfoJson);
  // Only `path` and `subscription-info` may be null. The hyphenated keys cannot serve as the field
  // names, hence the renaming by hand in the transform.
  return jsonObject({
    name: z.string(),
    type: z.string(),
    path: orNull(z.string()),
    count: int,
    'subscription-info': orNull(providerQuota),
    'vehicle-type': z.string(),
    'update-at': dateTime,
  }).transform(
    (read) =>
      new ExternalProvider({
        name: read.name,
        type: read.type,
        path: read.path,
        count: read.count,
        subscriptionInfo: read['subscription-info'],
        vehicleType: read['vehicle-type'],
        updateAt: read['update-at'],
      }),
  );
});

/** A proxy or rule provider as the core reports it. */
export class ExternalProvider extends ValueRecord {
  readonly name!: string;
  readonly type!: string;
  readonly path!: string | null;
  readonly count!: number;
  readonly subscriptionInfo!: SubscriptionInfo | null;
  readonly vehicleType!: string;
  readonly updateAt!: Date;

  constructor(fields: RecordFields<ExternalProvider>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<ExternalProvider>>): ExternalProvider {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): ExternalProvider {
    return readRecord(externalProviderJson(), json, 'ExternalProvider');
  }

  toJson() {
    // A missing quota is written as an explicit null, which `orNull` reads back as null; a present
    // one is written in lower case, the second spelling `pick` looks for.
    return {
      name: this.name,
      type: this.type,
      path: this.path,
      count: this.count,
      'subscription-info': this.subscriptionInfo?.toJson() ?? null,
      'vehicle-type': this.vehicleType,
      'update-at': this.updateAt.toISOString(),
    };
  }

  override toString(): string {
    return recordText('ExternalProvider', this);
  }
}
