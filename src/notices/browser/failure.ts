/*
 * Describes why the embedded browser cannot show its page, as an immutable value holding a kind,
 * an optional HTTP status and a retry flag. The exception wraps one such value, so code that
 * throws can hand the whole description to whoever catches it.
 */
import { enumeration, type MemberOf } from '../../records/enumeration.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../../records/value.ts';

export const VeltoEmbeddedBrowserFailureKind = enumeration('VeltoEmbeddedBrowserFailureKind', [
  'initialization',
  'runtimeUnavailable',
  'unsupportedPlatform',
  'dns',
  'timeout',
  'cannotConnect',
  'loading',
  'httpStatus',
  'externalNavigation',
  'navigationBlocked',
  'reload',
]);
export type VeltoEmbeddedBrowserFailureKind = MemberOf<typeof VeltoEmbeddedBrowserFailureKind>;

/** Why the embedded browser cannot show its page. */
export class VeltoEmbeddedBrowserFailure extends ValueRecord {
  readonly kind!: VeltoEmbeddedBrowserFailureKind;
  /** Only for `httpStatus`: the status of the failed main document. */
  readonly statusCode!: number | null;
  /** Whether the screen offers a retry. */
  readonly retryable!: boolean;

  constructor(fields: RecordFields<VeltoEmbeddedBrowserFailure>) {
    super();
    // Must follow `super()` in this class: standard class fields declared without a value are set
    // to undefined once the base constructor returns, which would erase anything filled in
    // earlier.
    initRecord(this, fields);
  }

  /**
   * Leaves `statusCode` null, so an `httpStatus` failure that has a code needs the constructor.
   * `of('navigationBlocked', true)` gives a retryable failure without a status.
   */
  static of(kind: VeltoEmbeddedBrowserFailureKind, retryable: boolean): VeltoEmbeddedBrowserFailure {
    return new VeltoEmbeddedBrowserFailure({ kind, statusCode: null, retryable });
  }

  copyWith(changes: Partial<RecordFields<VeltoEmbeddedBrowserFailure>>): VeltoEmbeddedBrowserFailure {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return `VeltoEmbeddedBrowserFailure(kind: ${this.kind}, statusCode: ${this.statusCode ?? 'null'}, retryable: ${this.retryable})`;
  }
}

/** What an adapter's `initialise` throws: it carries exactly one failure. */
export class EmbeddedBrowserFailureException extends Error {
  override readonly name = 'EmbeddedBrowserFailureException';
  readonly code = 'EMBEDDED_BROWSER_FAILURE';
  constructor(readonly failure: VeltoEmbeddedBrowserFailure) {
    // Takes the message from the failure's `toString`, so changing that format changes this
    // error's text too.
    super(String(failure));
  }
}
