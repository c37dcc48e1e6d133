import { z } from 'zod';
import type {
  VeltoEmbeddedBrowserFailureKind,
  VeltoEmbeddedBrowserPhase,
  VeltoNoticeMarkerKind,
} from './productEnums.ts';
import { jsonObject, readRecord } from './read.ts';
import { recordText, valueText } from './text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord, valueHash } from './value.ts';

/** Small value records of the product's features whose equality the whole app shares. */

/** The system-proxy request the core bridge applies; a disabled one is always (false, 0, []). */
export class SystemProxyRequest extends ValueRecord {
  readonly enabled!: boolean;
  readonly port!: number;
  readonly bypass!: readonly string[];

  constructor(fields: RecordFields<SystemProxyRequest>) {
    super();
    initRecord(this, fields.enabled ? fields : { enabled: false, port: 0, bypass: [] });
  }

  copyWith(changes: Partial<RecordFields<SystemProxyRequest>>): SystemProxyRequest {
    return copyRecord(this, changes);
  }

  override hashCode(): number {
    return this.enabled ? super.hashCode() : valueHash(false);
  }

  override toString(): string {
    return recordText('SystemProxyRequest', this);
  }
}

/** The active chain entry of a profile: its id and the entry proxy's name. */
export class ActiveChainEntry extends ValueRecord {
  readonly profileId!: bigint;
  readonly entryName!: string;

  constructor(fields: RecordFields<ActiveChainEntry>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<ActiveChainEntry>>): ActiveChainEntry {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('ActiveChainEntry', this);
  }
}

const chainGroupNamesJson = jsonObject({
  entryName: z.string(),
  exitName: z.string(),
  groupName: z.string(),
}).transform((read) => new ChainGroupNames(read));

/** The names of one compiled chain. */
export class ChainGroupNames extends ValueRecord {
  readonly entryName!: string;
  readonly exitName!: string;
  readonly groupName!: string;

  constructor(fields: RecordFields<ChainGroupNames>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<ChainGroupNames>>): ChainGroupNames {
    return copyRecord(this, changes);
  }

  static fromJson(json: unknown): ChainGroupNames {
    return readRecord(chainGroupNamesJson, json, 'ChainGroupNames');
  }

  toJson() {
    return { entryName: this.entryName, exitName: this.exitName, groupName: this.groupName };
  }

  override toString(): string {
    return recordText('ChainGroupNames', this);
  }
}

/** A marker text at the start of a notice line and the tone it gives the line. */
export class NoticeMarker extends ValueRecord {
  readonly prefix!: string;
  readonly kind!: VeltoNoticeMarkerKind;

  constructor(fields: RecordFields<NoticeMarker>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<NoticeMarker>>): NoticeMarker {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('NoticeMarker', this);
  }
}

/** A rule's content without its id and order: equal rules group under one key. */
export class RuleContentKey extends ValueRecord {
  readonly ruleType!: string;
  readonly content!: string | null;
  readonly target!: string | null;
  readonly ruleProvider!: string | null;
  readonly subRule!: string | null;
  readonly noResolve!: boolean;
  readonly src!: boolean;

  constructor(fields: RecordFields<RuleContentKey>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<RuleContentKey>>): RuleContentKey {
    return copyRecord(this, changes);
  }

  // a key hashes by its content alone
  override hashCode(): number {
    return valueHash(Object.values(this));
  }

  override toString(): string {
    return recordText('RuleContentKey', this);
  }
}

/** One slice of a donut chart. Unlike other records a NaN value never equals. */
export class DonutChartData {
  readonly value: number;
  /** ARGB colour. */
  readonly color: number;

  constructor(value: number, color: number) {
    this.value = value;
    this.color = color;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof DonutChartData &&
      other.constructor === this.constructor &&
      this.value === other.value &&
      this.color === other.color
    );
  }

  hashCode(): number {
    return (valueHash(this.value) ^ valueHash(this.color)) >>> 0;
  }

  toString(): string {
    return `DonutChartData{_value: ${valueText(this.value)}}`;
  }
}

export class VeltoEmbeddedBrowserFailure extends ValueRecord {
  readonly kind!: VeltoEmbeddedBrowserFailureKind;
  readonly statusCode!: number | null;
  readonly retryable!: boolean;

  constructor(fields: RecordFields<VeltoEmbeddedBrowserFailure>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<VeltoEmbeddedBrowserFailure>>): VeltoEmbeddedBrowserFailure {
    return copyRecord(this, changes);
  }

  // the kind prints by its member name alone
  override toString(): string {
    return recordText('VeltoEmbeddedBrowserFailure', this);
  }
}

export class VeltoEmbeddedBrowserState extends ValueRecord {
  readonly phase!: VeltoEmbeddedBrowserPhase;
  readonly progress!: number;
  readonly failure!: VeltoEmbeddedBrowserFailure | null;
  readonly navigationGeneration!: number;
  readonly platformGeneration!: number;

  constructor(fields: RecordFields<VeltoEmbeddedBrowserState>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<VeltoEmbeddedBrowserState>>): VeltoEmbeddedBrowserState {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('VeltoEmbeddedBrowserState', this);
  }
}
