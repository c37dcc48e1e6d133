import { z } from 'zod';
import { GroupType } from '../../config/clashEnums.ts';
import {
  builtOnFirstUse,
  jsonFields,
  jsonObject,
  orDefault,
  orNull,
  readRecord,
} from '../../records/read.ts';
import { recordText } from '../../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../../records/value.ts';

/** Proxy groups and their members as the running core reports them. */

const groupTypeTexts: ReadonlyMap<string, GroupType> = new Map([
  ['url-test', 'URLTest'],
  ['urltest', 'URLTest'],
  ['select', 'Selector'],
  ['selector', 'Selector'],
  ['fallback', 'Fallback'],
  ['load-balance', 'LoadBalance'],
  ['loadbalance', 'LoadBalance'],
  ['relay', 'Relay'],
]);

/** A group type from the core's or a configuration's text, in any case; undefined for others. */
export function parseGroupType(text: string): GroupType | undefined {
  return groupTypeTexts.get(text.toLowerCase());
}

const coreProxyEntryJson = builtOnFirstUse(() =>
  jsonObject({
    name: z.string(),
    type: z.string(),
    now: orNull(z.string()),
  }).transform((read) => new CoreProxyEntry(read)),
);

/** One proxy or group as the core reports it; `now` is the chosen member of a group. */
export class CoreProxyEntry extends ValueRecord {
  readonly name!: string;
  readonly type!: string;
  readonly now!: string | null;

  constructor(fields: RecordFields<CoreProxyEntry>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<CoreProxyEntry>>): CoreProxyEntry {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): CoreProxyEntry {
    return wellFormedEntry(json) ?? readRecord(coreProxyEntryJson(), json, 'CoreProxyEntry');
  }

  toJson() {
    return { name: this.name, type: this.type, now: this.now };
  }

  override toString(): string {
    return recordText('CoreProxyEntry', this);
  }
}

const ENTRY_KEYS = ['name', 'type', 'now'] as const;
const GROUP_KEYS = ['type', 'all', 'now', 'hidden', 'testUrl', 'icon', 'name'] as const;

const isTextOrNone = (value: unknown): value is string | null | undefined =>
  value === null || value === undefined || typeof value === 'string';

/**
 * An entry read by hand when it is well formed, as every entry of a core's answer is; null
 * leaves it to the schema, which words what is wrong. A group of a hundred thousand members
 * would spend most of its build in the schema otherwise.
 */
function wellFormedEntry(json: unknown): CoreProxyEntry | null {
  const fields = jsonFields(json, ENTRY_KEYS);
  if (fields === null) return null;
  const { name, type, now } = fields;
  if (typeof name !== 'string' || typeof type !== 'string' || !isTextOrNone(now)) return null;
  return new CoreProxyEntry({ name, type, now: now ?? null });
}

/** A group read by hand when it and all its members are well formed; null leaves it to the schema. */
function wellFormedGroup(json: unknown): Group | null {
  const fields = jsonFields(json, GROUP_KEYS);
  if (fields === null) return null;
  const { type, all, now, hidden, testUrl, icon, name } = fields;
  const kind = typeof type === 'string' ? parseGroupType(type) : undefined;
  if (kind === undefined || typeof name !== 'string' || !isTextOrNone(now) || !isTextOrNone(testUrl))
    return null;
  if (!isTextOrNone(icon) || !(hidden === null || hidden === undefined || typeof hidden === 'boolean'))
    return null;
  if (all !== null && all !== undefined && !Array.isArray(all)) return null;
  const members: CoreProxyEntry[] = [];
  for (const member of all ?? []) {
    const entry = wellFormedEntry(member);
    if (entry === null) return null;
    members.push(entry);
  }
  return new Group({
    type: kind,
    all: members,
    now: now ?? null,
    hidden: hidden ?? null,
    testUrl: testUrl ?? null,
    icon: icon ?? '',
    name,
  });
}

const groupJson = builtOnFirstUse(() => {
  const groupType = z.string().transform((text, ctx): GroupType => {
    const type = parseGroupType(text);
    if (type === undefined) {
      ctx.addIssue({ code: 'custom', message: GroupType.unknownMessage(text) });
      return z.NEVER;
    }
    return type;
  });
  return jsonObject({
    type: groupType,
    all: orDefault(z.array(coreProxyEntryJson()), []),
    now: orNull(z.string()),
    hidden: orNull(z.boolean()),
    testUrl: orNull(z.string()),
    icon: orDefault(z.string(), ''),
    name: z.string(),
  }).transform((read) => new Group(read));
});

/** One proxy group with its members as shown. */
export class Group extends ValueRecord {
  readonly type!: GroupType;
  readonly all!: readonly CoreProxyEntry[];
  readonly now!: string | null;
  readonly hidden!: boolean | null;
  readonly testUrl!: string | null;
  readonly icon!: string;
  readonly name!: string;

  constructor(fields: RecordFields<Group>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<Group>>): Group {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): Group {
    return wellFormedGroup(json) ?? readRecord(groupJson(), json, 'Group');
  }

  toJson() {
    return {
      type: GroupType.toJson(this.type),
      all: this.all.map((entry) => entry.toJson()),
      now: this.now,
      hidden: this.hidden,
      testUrl: this.testUrl,
      icon: this.icon,
      name: this.name,
    };
  }

  override toString(): string {
    return recordText('Group', this, { type: GroupType });
  }
}

export class GroupsState extends ValueRecord {
  readonly value!: readonly Group[];

  constructor(fields: RecordFields<GroupsState>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<GroupsState>>): GroupsState {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('GroupsState', this);
  }
}

/** Where a selection ends through nested groups; `group` is the resolved flag (any non-empty name). */
export class SelectedProxyState extends ValueRecord {
  readonly proxyName!: string;
  readonly group!: boolean;
  readonly testUrl!: string | null;

  constructor(fields: RecordFields<SelectedProxyState>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<SelectedProxyState>>): SelectedProxyState {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('SelectedProxyState', this);
  }
}

/** A known delay in milliseconds, 0 when none is known. */
export class DelayState extends ValueRecord {
  readonly delay!: number;
  readonly group!: boolean;

  constructor(fields: RecordFields<DelayState>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<DelayState>>): DelayState {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('DelayState', this);
  }
}
