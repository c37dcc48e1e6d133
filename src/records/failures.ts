import { errorText } from './errorText.ts';
import type {
  VeltoChainRecoveryStep,
  VeltoChainRuntimeIssue,
  VeltoConnectionInitializationFailure,
  VeltoManifestVerificationCode,
} from './productEnums.ts';
import type {
  GlobalRuleRecoveryStep,
  ServiceMetadataSyncFailure,
  TrafficReadFailure,
} from './protocolEnums.ts';

/**
 * The app's own failures. Their text forms are English and meant for logs and
 * diagnostics; what the user sees is chosen by `describeErrorForUser`.
 */
export abstract class AppFailure extends Error {
  abstract readonly code: string;

  override toString(): string {
    return this.message;
  }
}

/** One failed recovery step: the error it raised and, where known, its stack and step. */
export interface RecoveryFailure<Step extends string = string> {
  readonly step?: Step;
  readonly error: unknown;
  readonly stack?: string;
}

export class ChainRuntimeValidationError extends AppFailure {
  override readonly name = 'ChainRuntimeValidationError';
  readonly code = 'CHAIN_RUNTIME_VALIDATION_FAILED';
  constructor(readonly kind: VeltoChainRuntimeIssue) {
    super(`Chain runtime validation failed: ${kind}`);
  }
}

export class ChainMutationError extends AppFailure {
  override readonly name = 'ChainMutationError';
  readonly code = 'CHAIN_MUTATION_FAILED';
  constructor(
    readonly firstError: unknown,
    readonly recoveryFailures: readonly RecoveryFailure<VeltoChainRecoveryStep>[],
  ) {
    super(
      `Chain mutation failed and ${recoveryFailures.length} recovery step(s) also failed: ${errorText(firstError)}`,
    );
  }
}

export class ChainCredentialsUnreadable extends AppFailure {
  override readonly name = 'ChainCredentialsUnreadable';
  readonly code = 'CHAIN_CREDENTIALS_UNREADABLE';
  constructor(readonly chainName = '') {
    const trimmed = chainName.trim();
    super(
      `Unable to read credentials for ${trimmed === '' ? 'legacy chain settings' : `chain settings for ${trimmed}`}`,
    );
  }
}

export class ChainArtifactNameConflict extends AppFailure {
  override readonly name = 'ChainArtifactNameConflict';
  readonly code = 'CHAIN_ARTIFACT_NAME_CONFLICT';
  constructor(readonly artifactName: string) {
    super(`Chain artifact name is already in use: ${artifactName}`);
  }
}

export class ManifestVerificationError extends AppFailure {
  override readonly name = 'ManifestVerificationError';
  readonly code = 'MANIFEST_VERIFICATION_FAILED';
  constructor(readonly kind: VeltoManifestVerificationCode) {
    super(`Manifest verification failed: ${kind}`);
  }
}

export class RuntimeCacheRecoveryIncomplete extends AppFailure {
  override readonly name = 'RuntimeCacheRecoveryIncomplete';
  readonly code = 'RUNTIME_CACHE_RECOVERY_INCOMPLETE';
  constructor() {
    super('Runtime cache recovery is incomplete');
  }
}

export class SecureSessionStorageUnavailable extends AppFailure {
  override readonly name = 'SecureSessionStorageUnavailable';
  readonly code = 'SECURE_SESSION_STORAGE_UNAVAILABLE';
  constructor() {
    super('Secure session storage is temporarily unavailable');
  }
}

export class TrafficReadError extends AppFailure {
  override readonly name = 'TrafficReadError';
  readonly code = 'TRAFFIC_READ_FAILED';
  constructor(readonly kind: TrafficReadFailure) {
    super(`Core telemetry unavailable: ${kind}`);
  }
}

export class ServiceMetadataSyncError extends AppFailure {
  override readonly name = 'ServiceMetadataSyncError';
  readonly code = 'SERVICE_METADATA_SYNC_FAILED';
  constructor(readonly kind: ServiceMetadataSyncFailure) {
    super(`Service metadata synchronization ${kind}`);
  }
}

export class ProfileRollbackError extends AppFailure {
  override readonly name = 'ProfileRollbackError';
  readonly code = 'PROFILE_ROLLBACK_FAILED';
  constructor(
    readonly firstError: unknown,
    readonly firstStack: string | undefined,
    readonly recoveryFailures: readonly RecoveryFailure[],
  ) {
    super(
      `Profile mutation failed and ${recoveryFailures.length} recovery step(s) also failed: ${errorText(firstError)}`,
    );
    if (firstStack !== undefined) this.stack = firstStack;
  }
}

export class RuntimeProfileOwnerUnavailable extends AppFailure {
  override readonly name = 'RuntimeProfileOwnerUnavailable';
  readonly code = 'RUNTIME_PROFILE_OWNER_UNAVAILABLE';
  constructor(readonly owner: bigint | number) {
    super(`Runtime profile owner is unavailable: ${owner}`);
  }
}

/** A line of a rules text that cannot be parsed; `line` counts from 1, blank and comment lines included. */
export class RuleLineError extends AppFailure {
  override readonly name = 'RuleLineError';
  readonly code = 'RULE_LINE_INVALID';
  constructor(
    readonly line: number,
    readonly detail: unknown,
  ) {
    super(`Invalid rule at line ${line}: ${errorText(detail)}`, { cause: detail });
  }
}

export class GlobalRuleRecoveryIncomplete extends AppFailure {
  override readonly name = 'GlobalRuleRecoveryIncomplete';
  readonly code = 'GLOBAL_RULE_RECOVERY_INCOMPLETE';
  constructor(
    readonly operation: string,
    readonly failedSteps: readonly RecoveryFailure<GlobalRuleRecoveryStep>[],
  ) {
    super(
      `Global rule recovery incomplete after ${operation} (${failedSteps.map((failure) => failure.step).join(', ')})`,
    );
  }
}

export class ModeChangeRecoveryIncomplete extends AppFailure {
  override readonly name = 'ModeChangeRecoveryIncomplete';
  readonly code = 'MODE_CHANGE_RECOVERY_INCOMPLETE';
  constructor(
    readonly firstError: unknown,
    readonly recoveryFailures: readonly RecoveryFailure[],
  ) {
    super(
      `Mode change failed and recovery was incomplete (${recoveryFailures.length} recovery failure(s)): ${errorText(firstError)}`,
    );
  }
}

const connectionInitializationTexts: Record<VeltoConnectionInitializationFailure, string> = {
  preparing: '代理服务正在准备，请稍后再点连接。',
  failed: '代理服务初始化失败，请再次点击连接重试。',
  prerequisites: '客户端启动准备失败，请关闭并重新打开客户端后重试。',
};

/** A connection that could not start because the core was not ready; its text is shown to the user. */
export class ConnectionInitializationError extends AppFailure {
  override readonly name = 'ConnectionInitializationError';
  readonly code = 'CONNECTION_INITIALIZATION_FAILED';
  constructor(readonly kind: VeltoConnectionInitializationFailure) {
    super(connectionInitializationTexts[kind]);
  }
}

/** A failed write or invalidation of the runtime cache whose own recovery failed too: the files were not put back. */
export class RuntimeCacheRecoveryError extends AppFailure {
  override readonly name = 'RuntimeCacheRecoveryError';
  readonly code = 'RUNTIME_CACHE_RECOVERY_FAILED';
  constructor(
    readonly firstError: unknown,
    readonly firstStack: string | undefined,
    readonly recoveryFailures: readonly RecoveryFailure[],
  ) {
    super(
      `Runtime cache recovery failed and ${recoveryFailures.length} recovery step(s) also failed: ${errorText(firstError)}`,
    );
    if (firstStack !== undefined) this.stack = firstStack;
  }
}
