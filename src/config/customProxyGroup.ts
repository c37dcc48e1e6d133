/*
 * Holds a proxy group as a record and converts it to and from its map form. `fromJson` checks the
 * map with a zod schema whose transform builds the record, and `toJson` writes the same keys back;
 * `coreConfigTask.ts` relies on this pair to carry groups into a worker. An absent option is held
 * as null, so a new optional field has to be added to the class, `toJson`, `EMPTY_OPTIONALS`, and
 * both the schema and its transform.
 */
import { z } from 'zod';
import { builtOnFirstUse, id64, int, jsonObject, member, orNull, readRecord } from '../records/read.ts';
import { recordText } from '../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../records/value.ts';
import { GroupType } from './clashEnums.ts';
import { strictTextList } from './readers.ts';
import { generateSnowflakeId } from './snowflakeIdGenerator.ts';

/** A proxy group that a profile defines in the app; written into `proxy-groups` in its map form. */
export class CustomProxyGroup extends ValueRecord {
  /**
   * The ids are bigints because a number holds integers exactly only up to 2^53, and a 64-bit id
   * can be larger.
   */
  readonly profileId!: bigint | null;
  readonly id!: bigint;
  readonly name!: string;
  /**
   * Held as the enum member; `toJson` and the schema convert it to and from its map form.
   */
  readonly type!: GroupType;
  readonly proxies!: readonly string[] | null;
  /** Proxy-provider names. */
  readonly use!: readonly string[] | null;
  readonly interval!: number | null;
  readonly lazy!: boolean | null;
  /**
   * Written as `disable-udp` in the map form; the other fields of several words change to
   * hyphenated keys in the same way, except `profileId`.
   */
  readonly disableUDP!: boolean | null;
  readonly url!: string | null;
  readonly timeout!: number | null;
  readonly maxFailedTimes!: number | null;
  readonly filter!: string | null;
  readonly excludeFilter!: string | null;
  readonly excludeType!: string | null;
  readonly expectedStatus!: string | null;
  readonly includeAll!: boolean | null;
  readonly includeAllProxies!: boolean | null;
  readonly includeAllProviders!: boolean | null;
  readonly hidden!: boolean | null;
  readonly icon!: string | null;
  /**
   * A text, not a number: the schema reads it with `z.string()`, which does not convert numbers.
   */
  readonly order!: string | null;

  /**
   * The fields are filled after `super()` has returned. Where class fields have define semantics,
   * the declarations above reset them to undefined at that moment, so filling them from the base
   * constructor would be lost.
   */
  constructor(fields: RecordFields<CustomProxyGroup>) {
    super();
    initRecord(this, fields);
  }

  /** A group with only the required fields set. */
  static of(
    fields: Pick<RecordFields<CustomProxyGroup>, 'id' | 'name' | 'type'> &
      Partial<RecordFields<CustomProxyGroup>>,
  ) {
    // The later spread wins, so given fields replace the nulls. Leave an unused option out rather
    // than pass undefined, which would replace its null as well.
    return new CustomProxyGroup({ ...EMPTY_OPTIONALS, ...fields });
  }

  /** Reads the map form (a `proxy-groups` entry); a group without an id gets a new one. */
  static fromJson(json: unknown): CustomProxyGroup {
    // Reading the same entry without an id twice gives two groups with different ids, so keep the
    // first result where the identity matters.
    return readRecord(groupSchema(), json, 'CustomProxyGroup');
  }

  /** All 22 keys, absent values as null. */
  toJson(): Record<string, unknown> {
    // The lists are copied, so changing the returned map does not reach into the record. The ids
    // stay bigints, which plain `JSON.stringify` refuses; text output needs a writer that handles
    // them.
    return {
      profileId: this.profileId,
      id: this.id,
      name: this.name,
      type: GroupType.toJson(this.type),
      proxies: this.proxies === null ? null : [...this.proxies],
      use: this.use === null ? null : [...this.use],
      interval: this.interval,
      lazy: this.lazy,
      'disable-udp': this.disableUDP,
      url: this.url,
      timeout: this.timeout,
      'max-failed-times': this.maxFailedTimes,
      filter: this.filter,
      'exclude-filter': this.excludeFilter,
      'exclude-type': this.excludeType,
      'expected-status': this.expectedStatus,
      'include-all': this.includeAll,
      'include-all-proxies': this.includeAllProxies,
      'include-all-providers': this.includeAllProviders,
      hidden: this.hidden,
      icon: this.icon,
      order: this.order,
    };
  }

  copyWith(changes: Partial<RecordFields<CustomProxyGroup>>): CustomProxyGroup {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('CustomProxyGroup', this, { type: GroupType });
  }
}

/**
 * The 19 optional fields; with `id`, `name` and `type` they make up the 22 keys of the map form.
 * The constant stands below the class because it is read only when `of` runs, so `of` must not be
 * called before this module has finished loading.
 */
const EMPTY_OPTIONALS = {
  profileId: null,
  proxies: null,
  use: null,
  interval: null,
  lazy: null,
  disableUDP: null,
  url: null,
  timeout: null,
  maxFailedTimes: null,
  filter: null,
  excludeFilter: null,
  excludeType: null,
  expectedStatus: null,
  includeAll: null,
  includeAllProxies: null,
  includeAllProviders: null,
  hidden: null,
  icon: null,
  order: null,
} as const;

/**
 * The keys here are those of the map form, and the transform renames them to the record's fields.
 * Only `name` and `type` must be present. A missing id is filled in with `??`, which replaces null
 * but keeps an id of 0.
 */
const groupSchema = builtOnFirstUse(() =>
  jsonObject({
    profileId: orNull(id64),
    id: orNull(id64),
    name: z.string(),
    type: member(GroupType),
    proxies: orNull(strictTextList),
    use: orNull(strictTextList),
    interval: orNull(int),
    lazy: orNull(z.boolean()),
    'disable-udp': orNull(z.boolean()),
    url: orNull(z.string()),
    timeout: orNull(int),
    'max-failed-times': orNull(int),
    filter: orNull(z.string()),
    'exclude-filter': orNull(z.string()),
    'exclude-type': orNull(z.string()),
    'expected-status': orNull(z.string()),
    'include-all': orNull(z.boolean()),
    'include-all-proxies': orNull(z.boolean()),
    'include-all-providers': orNull(z.boolean()),
    hidden: orNull(z.boolean()),
    icon: orNull(z.string()),
    order: orNull(z.string()),
  }).transform(
    (v) =>
      new CustomProxyGroup({
        profileId: v.profileId,
        id: v.id ?? generateSnowflakeId(),
        name: v.name,
        type: v.type,
        proxies: v.proxies,
        use: v.use,
        interval: v.interval,
        lazy: v.lazy,
        disableUDP: v['disable-udp'],
        url: v.url,
        timeout: v.timeout,
        maxFailedTimes: v['max-failed-times'],
        filter: v.filter,
        excludeFilter: v['exclude-filter'],
        excludeType: v['exclude-type'],
        expectedStatus: v['expected-status'],
        includeAll: v['include-all'],
        includeAllProxies: v['include-all-proxies'],
        includeAllProviders: v['include-all-providers'],
        hidden: v.hidden,
        icon: v.icon,
        order: v.order,
      }),
  ),
);
