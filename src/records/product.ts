import type {
  VeltoEmbeddedBrowserFailureKind,
  VeltoEmbeddedBrowserPhase,
  VeltoNoticeMarkerKind,
} from './productEnums.ts';
import { recordText } from './text.ts';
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
