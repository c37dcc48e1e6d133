import type { OperationLock } from '../../core/bridge/operationLock.ts';
import { globalRulesProvider } from '../../core/state/containers.ts';
import { INVALIDATE, type Store } from '../../core/state/glue.ts';
import type { AppDatabase } from '../../database/appDatabase.ts';
import { valueEquals } from '../../records/value.ts';
import { CustomRulesStore, type CustomRulesStoreDeps } from '../../settings/rules/customRulesStore.ts';
import { GlobalRulesRepository } from '../../settings/rules/globalRulesRepository.ts';
import { setupStateProvider } from '../../shell/families.ts';
import { type SetupActions, setupCoreWithActiveProfile } from '../service/setupActions.ts';

/**
 * Reloads `globalRulesProvider` and waits, keeping it watched, until it holds the global
 * rules as stored now. The container passes on only lists that differ, so the wait is for
 * that list rather than for any delivery.
 */
export async function publishGlobalRules(
  store: Store,
  database: Pick<AppDatabase, 'watchProfileRules'>,
  signal: AbortSignal,
): Promise<void> {
  const stored = await database.watchProfileRules().get();
  await new Promise<void>((resolve) => {
    const holds = () => valueEquals(store.get(globalRulesProvider).value, stored);
    const finish = () => {
      stop();
      signal.removeEventListener('abort', finish);
      resolve();
    };
    const stop = store.sub(globalRulesProvider, () => {
      if (holds()) finish();
    });
    signal.addEventListener('abort', finish);
    store.set(globalRulesProvider, INVALIDATE);
    if (holds() || signal.aborted) finish();
  });
}

export interface CustomRulesWiring {
  readonly store: Store;
  readonly database: AppDatabase;
  readonly lock: OperationLock;
  readonly setup: SetupActions;
  readonly newId?: () => bigint;
  readonly publishLimitMs?: number;
}

/** The steps of the global rules store of one app scope, over its database, lock and set-up actions. */
export function customRulesStoreDeps(wiring: CustomRulesWiring): CustomRulesStoreDeps {
  const { store, database, lock, setup } = wiring;
  return {
    repository: new GlobalRulesRepository(database, wiring.newId),
    lock,
    publish: (signal) => publishGlobalRules(store, database, signal),
    resetSetupState: () => setupStateProvider.invalidateAll(store),
    reapply: (operation) =>
      setupCoreWithActiveProfile(setup, {
        restart: true,
        strict: true,
        quiet: true,
        within: operation,
        lock,
      }),
    ...(wiring.publishLimitMs === undefined ? {} : { publishLimitMs: wiring.publishLimitMs }),
  };
}

export function createCustomRulesStore(wiring: CustomRulesWiring): CustomRulesStore {
  return new CustomRulesStore(customRulesStoreDeps(wiring));
}
