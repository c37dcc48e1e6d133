import { enumeration, type MemberOf } from './enumeration.ts';

/** Enumerations the app's failures carry; their owners import them from here. */

export const VeltoChainRuntimeIssue = enumeration('VeltoChainRuntimeIssue', [
  'entryMissing',
  'exitMissing',
  'selectionFailed',
  'unexpectedType',
]);
export type VeltoChainRuntimeIssue = MemberOf<typeof VeltoChainRuntimeIssue>;

export const VeltoChainRecoveryStep = enumeration('VeltoChainRecoveryStep', [
  'settings',
  'activeEntry',
  'runtimeProfile',
]);
export type VeltoChainRecoveryStep = MemberOf<typeof VeltoChainRecoveryStep>;

export const VeltoConnectionInitializationFailure = enumeration('VeltoConnectionInitializationFailure', [
  'preparing',
  'failed',
  'prerequisites',
]);
export type VeltoConnectionInitializationFailure = MemberOf<typeof VeltoConnectionInitializationFailure>;

export const VeltoManifestVerificationCode = enumeration('VeltoManifestVerificationCode', [
  'malformed',
  'unsupportedSchema',
  'unknownKey',
  'invalidSignature',
  'notYetValid',
  'expired',
]);
export type VeltoManifestVerificationCode = MemberOf<typeof VeltoManifestVerificationCode>;
