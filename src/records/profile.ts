import { z } from 'zod';
import { OverwriteType, RuleScene } from './appEnums.ts';
import {
  builtOnFirstUse,
  dateTime,
  id64,
  int,
  jsonObject,
  member,
  orDefault,
  orderedMap,
  orNull,
  readRecord,
  textList,
} from './read.ts';
import { recordText } from './text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from './value.ts';

/** Profiles, scripts and the links of rules to profiles. */

/** Reads a `SubscriptionInfo`; missing amounts read as 0. */
export const subscriptionInfoJson = jsonObject({
  upload: orDefault(int, 0),
  download: orDefault(int, 0),
  total: orDefault(int, 0),
  expire: orDefault(int, 0),
}).transform((fields) => new SubscriptionInfo(fields));

/** The traffic quota of a subscription, in bytes; `expire` is epoch seconds, 0 for none. */
export class SubscriptionInfo extends ValueRecord {
  readonly upload!: number;
  readonly download!: number;
  readonly total!: number;
  readonly expire!: number;

  constructor(fields: RecordFields<SubscriptionInfo> = { upload: 0, download: 0, total: 0, expire: 0 }) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<SubscriptionInfo>>): SubscriptionInfo {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): SubscriptionInfo {
    return readRecord(subscriptionInfoJson, json, 'SubscriptionInfo');
  }

  toJson() {
    return { upload: this.upload, download: this.download, total: this.total, expire: this.expire };
  }

  override toString(): string {
    return recordText('SubscriptionInfo', this);
  }
}

const MICROS_PER_MILLI = 1000;

const profileSchema = builtOnFirstUse(() =>
  jsonObject({
    id: id64,
    label: orDefault(z.string(), ''),
    currentGroupName: orNull(z.string()),
    url: orDefault(z.string(), ''),
    lastUpdateDate: orNull(dateTime),
    autoUpdateDuration: int,
    subscriptionInfo: orNull(subscriptionInfoJson),
    autoUpdate: orDefault(z.boolean(), true),
    selectedMap: orDefault(orderedMap(z.string()), new Map()),
    unfoldSet: textList,
    overwriteType: orDefault(member(OverwriteType), 'standard'),
    scriptId: orNull(id64),
    order: orNull(int),
  }),
);

/** One Clash configuration the user can run. */
export class Profile extends ValueRecord {
  readonly id!: bigint;
  readonly label!: string;
  readonly currentGroupName!: string | null;
  readonly url!: string;
  readonly lastUpdateDate!: Date | null;
  /** Milliseconds between automatic updates; JSON carries microseconds. */
  readonly autoUpdateDuration!: number;
  readonly subscriptionInfo!: SubscriptionInfo | null;
  readonly autoUpdate!: boolean;
  readonly selectedMap!: ReadonlyMap<string, string>;
  readonly unfoldSet!: ReadonlySet<string>;
  readonly overwriteType!: OverwriteType;
  readonly scriptId!: bigint | null;
  /** Position among the profiles; none sorts last. */
  readonly order!: number | null;

  constructor(fields: RecordFields<Profile>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<Profile>>): Profile {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): Profile {
    const read = readRecord(profileSchema(), json, 'Profile');
    return new Profile({
      ...read,
      autoUpdateDuration: Math.trunc(read.autoUpdateDuration / MICROS_PER_MILLI),
      unfoldSet: new Set(read.unfoldSet),
    });
  }

  toJson() {
    return {
      id: this.id,
      label: this.label,
      currentGroupName: this.currentGroupName,
      url: this.url,
      lastUpdateDate: this.lastUpdateDate?.toISOString() ?? null,
      autoUpdateDuration: this.autoUpdateDuration * MICROS_PER_MILLI,
      subscriptionInfo: this.subscriptionInfo?.toJson() ?? null,
      autoUpdate: this.autoUpdate,
      selectedMap: new Map(this.selectedMap),
      unfoldSet: [...this.unfoldSet],
      overwriteType: this.overwriteType,
      scriptId: this.scriptId,
      order: this.order,
    };
  }

  override toString(): string {
    return recordText('Profile', this, { overwriteType: OverwriteType });
  }
}

const scriptSchema = builtOnFirstUse(() =>
  jsonObject({ id: id64, label: z.string(), lastUpdateTime: dateTime }),
);

/** A user script's record; its text lives in the script file. */
export class Script extends ValueRecord {
  readonly id!: bigint;
  readonly label!: string;
  readonly lastUpdateTime!: Date;

  constructor(fields: RecordFields<Script>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<Script>>): Script {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): Script {
    return new Script(readRecord(scriptSchema(), json, 'Script'));
  }

  toJson() {
    return { id: this.id, label: this.label, lastUpdateTime: this.lastUpdateTime.toISOString() };
  }

  override toString(): string {
    return recordText('Script', this);
  }
}

/** Ties a rule to a profile (to every profile when `profileId` is null) in a scene. */
export class ProfileRuleLink extends ValueRecord {
  readonly profileId!: bigint | null;
  readonly ruleId!: bigint;
  readonly scene!: RuleScene;
  readonly order!: string | null;

  constructor(fields: RecordFields<ProfileRuleLink>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<ProfileRuleLink>>): ProfileRuleLink {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('ProfileRuleLink', this, { scene: RuleScene });
  }
}
