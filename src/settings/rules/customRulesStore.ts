import type { ClashRule } from '../../config/rules.ts';
import {
  closeOperationLock,
  type OperationHandle,
  type OperationLock,
  OperationNotAdmitted,
} from '../../core/bridge/operationLock.ts';
import { withTimeout } from '../../core/bridge/timing.ts';
import { GlobalRuleRecoveryIncomplete } from '../../records/failures.ts';
import type { GlobalRuleRecoveryStep } from '../../records/protocolEnums.ts';
import type { GlobalRulesRepository, GlobalRulesSnapshot } from './globalRulesRepository.ts';
import {
  appendRulesMutation,
  deleteRulesMutation,
  type RuleListChange,
  replaceAllRulesMutation,
  saveRuleMutation,
} from './ruleMutations.ts';

export type RuleMutationStatus = 'applied' | 'unchanged' | 'rejectedBusy';

export class RuleMutationResult {
  static readonly unchanged = new RuleMutationResult('unchanged', 0);
  static readonly rejectedBusy = new RuleMutationResult('rejectedBusy', 0);
  static readonly applied = new RuleMutationResult('applied', 0);

  constructor(
    readonly status: RuleMutationStatus,
    readonly changedCount: number,
  ) {}
}

export type RestoreStage = GlobalRuleRecoveryStep;

export interface RestoreFailure {
  readonly stage: RestoreStage;
  readonly error: unknown;
}

/**
 * A change failed and putting the previous rules back failed too; the operation lock is closed.
 * It is the app's global-rule recovery failure, with the change's own error as its cause.
 */
export class RuleRestoreFailedError extends GlobalRuleRecoveryIncomplete {
  constructor(
    operation: string,
    override readonly cause: unknown,
    readonly failures: readonly RestoreFailure[],
  ) {
    super(
      operation,
      failures.map((failure) => ({ step: failure.stage, error: failure.error })),
    );
  }
}

export class RuleRestoreStateError extends Error {
  override readonly name = 'RuleRestoreStateError';
  readonly code = 'RULE_RESTORE_STATE';
}

export const PROVIDER_NOT_RESTORED_TEXT = 'Provider cannot publish old rules before durable restore';
export const RUNTIME_NOT_RESTORED_TEXT = 'Old runtime cannot be proven when persistence restore failed';

/**
 * How long the reload of the watched rules list may take. The step holds the app's operation
 * lock, so a stalled list would otherwise hold up every core operation; running out counts
 * as a failed publish and is rolled back.
 */
export const PUBLISH_LIMIT_MS = 15_000;
export const PUBLISH_TIMEOUT_TEXT = 'The custom rules list did not reload';

export interface CustomRulesStoreDeps {
  readonly repository: GlobalRulesRepository;
  readonly lock: OperationLock;
  /** Reloads the rules list the screens watch; done once it holds the stored rules. Stops waiting on `signal`. */
  publish(signal: AbortSignal): Promise<void>;
  /** Invalidates every profile's set-up state. */
  resetSetupState(): void;
  /** Sets the core up again with the active profile, inside `operation`. */
  reapply(operation: OperationHandle): Promise<void>;
  readonly publishLimitMs?: number;
}

interface RollbackPlan {
  readonly operation: OperationHandle;
  readonly name: string;
  readonly ids: readonly bigint[];
  readonly error: unknown;
  readonly runtime: boolean;
  readonly snapshot: GlobalRulesSnapshot;
}

/**
 * The only writer of the global rules. Each operation runs under the app's operation lock:
 * persist, publish the list, reset the set-up state and set the core up again; a failure
 * after the persist puts everything back, and when that cannot be proven the lock closes
 * until the app restarts.
 */
export class CustomRulesStore {
  constructor(private readonly deps: CustomRulesStoreDeps) {}

  saveRule(rule: ClashRule, within?: OperationHandle): Promise<RuleMutationResult> {
    return this.commit('saveRule', (rules) => saveRuleMutation(rules, rule, this.deps.repository), within);
  }

  appendRules(rules: readonly ClashRule[], within?: OperationHandle): Promise<RuleMutationResult> {
    return this.commit(
      'appendRules',
      (current) => appendRulesMutation(current, rules, this.deps.repository),
      within,
    );
  }

  deleteRules(ids: readonly bigint[], within?: OperationHandle): Promise<RuleMutationResult> {
    return this.commit('deleteRules', async (current) => deleteRulesMutation(current, ids), within);
  }

  replaceAllRules(wanted: readonly ClashRule[], within?: OperationHandle): Promise<RuleMutationResult> {
    return this.commit(
      'replaceAllRules',
      (current) => replaceAllRulesMutation(current, wanted, this.deps.repository),
      within,
    );
  }

  /** Sets the core up again with the rules as stored; nothing is written, so nothing is rolled back. */
  applyRules(within?: OperationHandle): Promise<RuleMutationResult> {
    return this.runRuleMutation(async (operation) => {
      this.deps.resetSetupState();
      await this.deps.reapply(operation);
      return RuleMutationResult.applied;
    }, within);
  }

  private async runRuleMutation(
    action: (operation: OperationHandle) => Promise<RuleMutationResult>,
    within?: OperationHandle,
  ): Promise<RuleMutationResult> {
    try {
      return await this.deps.lock.runSerialized(action, { within: within ?? null });
    } catch (error) {
      if (error instanceof OperationNotAdmitted) return RuleMutationResult.rejectedBusy;
      throw error;
    }
  }

  private commit(
    name: string,
    mutation: (rules: readonly ClashRule[]) => Promise<RuleListChange>,
    within?: OperationHandle,
  ): Promise<RuleMutationResult> {
    return this.runRuleMutation(async (operation) => {
      const { repository } = this.deps;
      const snapshot = await repository.load();
      const change = await mutation(snapshot.rules);
      if (change.changedCount === 0) return RuleMutationResult.unchanged;
      await repository.replace(change.rules);
      const plan = { operation, name, ids: change.rules.map((rule) => rule.id), snapshot };
      try {
        await this.publish();
        this.deps.resetSetupState();
      } catch (error) {
        await this.rollBack({ ...plan, error, runtime: false });
        throw error;
      }
      try {
        await this.deps.reapply(operation);
      } catch (error) {
        await this.rollBack({ ...plan, error, runtime: true });
        throw error;
      }
      return new RuleMutationResult('applied', change.changedCount);
    }, within);
  }

  private async publish(): Promise<void> {
    const done = new AbortController();
    try {
      const limit = this.deps.publishLimitMs ?? PUBLISH_LIMIT_MS;
      await withTimeout(this.deps.publish(done.signal), limit, PUBLISH_TIMEOUT_TEXT);
    } finally {
      done.abort();
    }
  }

  /** Puts the snapshot back stage by stage; returns when every stage came back, else closes the lock and raises. */
  private async rollBack(plan: RollbackPlan): Promise<void> {
    const failures: RestoreFailure[] = [];
    let restored = true;
    try {
      await this.deps.repository.restore(plan.snapshot, plan.ids);
    } catch (error) {
      restored = false;
      failures.push({ stage: 'persistence', error });
    }
    if (!restored)
      failures.push({ stage: 'provider', error: new RuleRestoreStateError(PROVIDER_NOT_RESTORED_TEXT) });
    else {
      try {
        await this.publish();
      } catch (error) {
        failures.push({ stage: 'provider', error });
      }
    }
    if (plan.runtime) {
      if (!restored)
        failures.push({ stage: 'runtime', error: new RuleRestoreStateError(RUNTIME_NOT_RESTORED_TEXT) });
      else {
        try {
          this.deps.resetSetupState();
          await this.deps.reapply(plan.operation);
        } catch (error) {
          failures.push({ stage: 'runtime', error });
        }
      }
    }
    if (failures.length === 0) return;
    closeOperationLock(this.deps.lock);
    throw new RuleRestoreFailedError(plan.name, plan.error, failures);
  }
}
