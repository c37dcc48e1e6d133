/** Failures of the configuration layer; each carries an upper-snake-case code. */

/** The clock went back past the last id made; no id is made until it catches up. */
export class ClockMovedBackwardsError extends Error {
  override readonly name = 'ClockMovedBackwardsError';
  readonly code = 'CLOCK_MOVED_BACKWARDS';
  constructor(readonly milliseconds: number) {
    super(`Clock moved backwards. Refusing to generate id for ${milliseconds} milliseconds`);
  }
}

/** A rule line without both a kind and a payload. */
export class RuleLineRangeError extends RangeError {
  override readonly name = 'RuleLineRangeError';
  readonly code = 'RULE_LINE_TOO_SHORT';
  constructor(readonly line: string) {
    super(`Rule line needs a kind and at least one more field: "${line}"`);
  }
}

/** A profile's node DNS policy that leaves no proxy-server nameserver. */
export class NodeDnsPolicyError extends Error {
  override readonly name = 'NodeDnsPolicyError';
  readonly code = 'NODE_DNS_POLICY_REQUIRES_NAMESERVER';
  constructor() {
    super('NODE_DNS_POLICY_REQUIRES_NAMESERVER');
  }
}

export const LOCAL_DATA_DAMAGED_TEXT = 'Local data is damaged. A reset is required to fix this issue.';

/** The stored configuration of the current version cannot be read; `cause` says why. */
export class LocalDataDamagedError extends Error {
  override readonly name = 'LocalDataDamagedError';
  readonly code = 'LOCAL_DATA_DAMAGED';
  constructor(cause: unknown) {
    super(LOCAL_DATA_DAMAGED_TEXT, { cause });
  }
}

/** A preference write of the stored configuration reported failure. */
export class StoredConfigWriteError extends Error {
  override readonly name = 'StoredConfigWriteError';
  readonly code = 'STORED_CONFIG_WRITE_FAILED';
  constructor(readonly key: string) {
    super(`Stored configuration write failed: ${key}`);
  }
}

/** Old stored data that the migration cannot carry over; `field` names the bad entry. */
export class LegacyDataError extends Error {
  override readonly name = 'LegacyDataError';
  readonly code = 'LEGACY_DATA_INVALID';
  constructor(
    readonly field: string,
    detail: string,
  ) {
    super(`${field}: ${detail}`);
  }
}

/** A section of a profile configuration that has the wrong shape for the generator. */
export class ConfigSectionTypeError extends TypeError {
  override readonly name = 'ConfigSectionTypeError';
  readonly code = 'CONFIG_SECTION_TYPE';
  constructor(
    readonly section: string,
    expected: string,
  ) {
    super(`${section} must be ${expected}`);
  }
}

/** The core is never given a configuration without a controller secret. */
export class ControllerSecretMissingError extends Error {
  override readonly name = 'ControllerSecretMissingError';
  readonly code = 'CONTROLLER_SECRET_MISSING';
  constructor() {
    super('The core configuration needs a controller secret');
  }
}

export type UserScriptFailure = 'error' | 'noMain' | 'notObject' | 'timeout' | 'memory' | 'crashed';

/** A user script that could not produce a configuration; the set-up stops with it. */
export class UserScriptError extends Error {
  override readonly name = 'UserScriptError';
  readonly code = 'USER_SCRIPT_FAILED';
  constructor(
    readonly reason: UserScriptFailure,
    message: string,
  ) {
    super(message);
  }
}
