import type { Delay } from '../../core/records/monitor.ts';
import { DelayFailureKind, DelayProbeOutcome } from '../../records/protocolEnums.ts';
import { recordText } from '../../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../../records/value.ts';

/** What one delay answer says about a node, and the stored value conventions behind it. */

/** The stored delay of a failed test; 0 means a test is running, nothing means untested. */
export const FAILED_DELAY = 9999;

/** One node to test at one address; equal when both texts are. */
export class ProbeTarget extends ValueRecord {
  readonly name!: string;
  readonly url!: string;

  constructor(fields: RecordFields<ProbeTarget>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<ProbeTarget>>): ProbeTarget {
    return copyRecord(this, changes);
  }

  /**
   * A key that no two different targets share: the name's length marks where it ends, whatever
   * either text holds.
   */
  key(): string {
    return `${this.name.length}:${this.name}${this.url}`;
  }

  override toString(): string {
    return recordText('ProbeTarget', this);
  }
}

export class ProbeOutcome extends ValueRecord {
  readonly outcome!: DelayProbeOutcome;
  /** Milliseconds when succeeded, 9999 when failed, null when aborted. */
  readonly value!: number | null;
  /** Set when failed. */
  readonly kind!: DelayFailureKind | null;

  constructor(fields: RecordFields<ProbeOutcome>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<ProbeOutcome>>): ProbeOutcome {
    return copyRecord(this, changes);
  }

  static succeeded(value: number): ProbeOutcome {
    return new ProbeOutcome({ outcome: 'succeeded', value, kind: null });
  }

  static failed(kind: DelayFailureKind): ProbeOutcome {
    return new ProbeOutcome({ outcome: 'failed', value: FAILED_DELAY, kind });
  }

  static aborted(): ProbeOutcome {
    return new ProbeOutcome({ outcome: 'aborted', value: null, kind: null });
  }

  override toString(): string {
    return recordText('ProbeOutcome', this, { outcome: DelayProbeOutcome, kind: DelayFailureKind });
  }
}

// the first line whose words the error contains decides its class
const FAILURE_CLASSES: readonly (readonly [DelayFailureKind, readonly string[]])[] = [
  [
    'core',
    [
      'velto_core_unavailable',
      'service binder',
      'binder died',
      'binding died',
      'core service stopped',
      'core service not connected',
      'ipc client is not connected',
      'ipc server is not running',
    ],
  ],
  ['timeout', ['deadline', 'timeout', 'timed out']],
  ['dns', ['no such host', 'dns', 'name resolution']],
  ['configuration', ['proxy not found', 'not found proxy', 'invalid proxy', 'invalid url']],
  ['tls', ['certificate', 'tls', 'handshake']],
  ['network', ['network is unreachable', 'connection refused', 'connection reset', 'no route to host']],
];

export function classifyProbeFailure(error: string | null | undefined): DelayFailureKind {
  const text = (error ?? '').trim().toLowerCase();
  if (text === '') return 'unknown';
  for (const [kind, words] of FAILURE_CLASSES) {
    if (words.some((word) => text.includes(word))) return kind;
  }
  return 'unknown';
}

export interface ProbeCircumstances {
  /** False once the batch that asked was stopped or superseded. */
  readonly running?: boolean;
  readonly coreConnected?: boolean;
}

/**
 * The outcome of one answer. A value below 1 is a failure: 0 is what the lists show as
 * "testing", so storing a measured 0 would leave the node looking busy for good.
 */
export function probeOutcomeFor(delay: Delay, circumstances: ProbeCircumstances = {}): ProbeOutcome {
  const kind = classifyProbeFailure(delay.error);
  if (kind === 'core' || circumstances.running === false || circumstances.coreConnected === false) {
    return ProbeOutcome.aborted();
  }
  if (delay.value === null || delay.value < 1) return ProbeOutcome.failed(kind);
  return ProbeOutcome.succeeded(delay.value);
}
