/*
 * Holds two snapshots of profile, rule and DNS settings used around setting up the core. Both fill
 * their fields through initRecord, are changed by copyWith and print through recordText; neither
 * defines a conversion to or from JSON. Lists and maps are typed readonly, so a change means a new
 * record.
 */
import type { ClashConfigProps, DnsProps } from '../../config/clashConfig.ts';
import type { CustomProxyGroup } from '../../config/customProxyGroup.ts';
import type { ClashRule } from '../../config/rules.ts';
import { OverwriteType } from '../../records/appEnums.ts';
import type { Script } from '../../records/profile.ts';
import { recordText } from '../../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../../records/value.ts';

/** The inputs that decide whether the core must be set up again. */
export class SetupState extends ValueRecord {
  /**
   * Null is allowed here, as is a null update date or script, while MakeRealProfileState demands a
   * profile id. Code that goes from one record to the other has to settle the null first.
   */
  readonly profileId!: bigint | null;
  readonly profileLastUpdateDate!: Date | null;
  readonly overwriteType!: OverwriteType;
  readonly rules!: readonly ClashRule[];
  readonly proxyGroups!: readonly CustomProxyGroup[];
  readonly addedRules!: readonly ClashRule[];
  readonly script!: Script | null;
  readonly overrideDns!: boolean;
  readonly dns!: DnsProps;

  constructor(fields: RecordFields<SetupState>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<SetupState>>): SetupState {
    return copyRecord(this, changes);
  }

  override toString(): string {
    // overwriteType is passed with its enumeration so that it prints under the type's name; the
    // enumeration is therefore imported as a value, not as a type.
    return recordText('SetupState', this, { overwriteType: OverwriteType });
  }
}

/** The inputs from which the configuration the core runs is generated. */
export class MakeRealProfileState extends ValueRecord {
  readonly profilesPath!: string;
  readonly profileId!: bigint;
  /** The profile's own configuration map, in its order. */
  readonly rawConfig!: ReadonlyMap<string, unknown>;
  readonly realPatchConfig!: ClashConfigProps;
  readonly overrideDns!: boolean;
  readonly appendSystemDns!: boolean;
  readonly proxyGroups!: readonly CustomProxyGroup[];
  readonly rules!: readonly ClashRule[];
  readonly addedRules!: readonly ClashRule[];
  readonly defaultUA!: string;

  constructor(fields: RecordFields<MakeRealProfileState>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<MakeRealProfileState>>): MakeRealProfileState {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('MakeRealProfileState', this);
  }
}
