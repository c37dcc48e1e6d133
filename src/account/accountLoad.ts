import { RuntimeOperationCancelled } from '../core/bridge/operationGuard.ts';
import type { PreferencesStore } from '../platform/stores.ts';
import { isSessionExpiredError } from '../records/errorMessages.ts';
import type { VeltoGatewayClient } from '../serviceClient/veltoGatewayClient.ts';
import type { AuthGrant } from './accountSession.ts';
import {
  AccountSnapshot,
  accountSnapshotKey,
  fetchAccount,
  fetchSubscription,
  hasPlanFacts,
  isRouteMissingError,
  mergeAccountSnapshot,
} from './accountSnapshot.ts';

/**
 * Loading the signed-in account's facts: the account answer, completed by the subscription,
 * the runtime profile's usage or the cache when it lacks plan facts; one refresh of the
 * session when the token expired; the subscription alone where the service has no account
 * route. Each published snapshot is cached; a stale step's cache write is rolled back.
 */

export interface AccountLoadHost {
  readonly client: VeltoGatewayClient;
  readonly preferences: () => Promise<PreferencesStore>;
  readonly signedInGrant: () => AuthGrant | null;
  /** Whether the operation is still current for this account. */
  readonly isCurrentFor: (userId: string) => boolean;
  readonly refreshSession: (grant: AuthGrant) => Promise<AuthGrant | null>;
  /** The base completed with the runtime profile's usage, when that is fresh and usable. */
  readonly profileUsage?: (base: AccountSnapshot) => Promise<AccountSnapshot | null>;
  /** Errors that must reach the caller unchanged (recovery quarantine). */
  readonly isQuarantinable?: (error: unknown) => boolean;
}

/** The guarded step a load runs in: its progress check, and how it shows a snapshot. */
export interface AccountLoadStep {
  /** Throws `RuntimeOperationCancelled` once the step is stale. */
  readonly check: () => void;
  /** Shows the snapshot; may end with `RuntimeOperationCancelled`. */
  readonly publish: (snapshot: AccountSnapshot) => void | Promise<void>;
}

export class AccountSnapshotCache {
  // cache writes run one at a time
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly host: AccountLoadHost) {}

  async loadCachedAccountSnapshot(grant: AuthGrant): Promise<AccountSnapshot | null> {
    try {
      const text = await (await this.host.preferences()).getString(accountSnapshotKey(grant.userId));
      if (!text) return null;
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? AccountSnapshot.fromCacheJson(value as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  storeAccountSnapshot(grant: AuthGrant, snapshot: AccountSnapshot, step: AccountLoadStep): Promise<void> {
    const write = this.tail.then(async () => {
      step.check();
      const store = await this.host.preferences();
      const key = accountSnapshotKey(grant.userId);
      const previous = await store.getString(key);
      const putBack = () => (previous === null ? store.remove(key) : store.setString(key, previous));
      await store.setString(key, JSON.stringify(snapshot.toJson()));
      if (!this.host.isCurrentFor(grant.userId)) {
        await store.remove(key);
        throw new RuntimeOperationCancelled();
      }
      try {
        await step.publish(snapshot);
      } catch (error) {
        if (error instanceof RuntimeOperationCancelled) await putBack();
        throw error;
      }
    });
    this.tail = write.catch(() => {});
    return write;
  }
}

export class AccountLoader {
  readonly cache: AccountSnapshotCache;

  constructor(private readonly host: AccountLoadHost) {
    this.cache = new AccountSnapshotCache(host);
  }

  private passesThrough(error: unknown): boolean {
    return error instanceof RuntimeOperationCancelled || (this.host.isQuarantinable?.(error) ?? false);
  }

  private async publish(
    grant: AuthGrant,
    snapshot: AccountSnapshot,
    step: AccountLoadStep,
  ): Promise<AccountSnapshot> {
    await this.cache.storeAccountSnapshot(grant, snapshot, step);
    return snapshot;
  }

  private async cachedWithPlan(grant: AuthGrant): Promise<AccountSnapshot | null> {
    const cached = await this.cache.loadCachedAccountSnapshot(grant);
    return cached !== null && hasPlanFacts(cached) ? cached : null;
  }

  private async fromAccount(
    grant: AuthGrant,
    account: AccountSnapshot,
    step: AccountLoadStep,
  ): Promise<AccountSnapshot> {
    if (hasPlanFacts(account)) return this.publish(grant, account, step);
    step.check();
    let subscription: AccountSnapshot;
    try {
      subscription = await fetchSubscription(this.host.client, grant);
    } catch (error) {
      if (this.passesThrough(error)) throw error;
      step.check();
      const usage = (await this.host.profileUsage?.(account)) ?? null;
      if (usage !== null) return this.publish(grant, usage, step);
      const cached = await this.cachedWithPlan(grant);
      return this.publish(
        grant,
        cached === null ? account : mergeAccountSnapshot(cached, account, true),
        step,
      );
    }
    step.check();
    return this.publish(
      grant,
      hasPlanFacts(subscription) ? mergeAccountSnapshot(account, subscription) : account,
      step,
    );
  }

  private async fromSubscriptionOnly(grant: AuthGrant, step: AccountLoadStep): Promise<AccountSnapshot> {
    const current = this.host.signedInGrant() ?? grant;
    try {
      const subscription = await fetchSubscription(this.host.client, current);
      step.check();
      const cached = hasPlanFacts(subscription) ? await this.cache.loadCachedAccountSnapshot(current) : null;
      return this.publish(current, mergeAccountSnapshot(cached, subscription), step);
    } catch (error) {
      if (this.passesThrough(error)) throw error;
      const base = AccountSnapshot.fromSubscriptionJson({});
      const usage = (await this.host.profileUsage?.(base)) ?? null;
      if (usage !== null) return this.publish(current, usage, step);
      const cached = await this.cachedWithPlan(current);
      if (cached !== null) return this.publish(current, cached, step);
      throw error;
    }
  }

  /** The account's facts to show, published and cached on the way; an expired token is refreshed once. */
  async loadAccountSnapshot(
    grant: AuthGrant,
    step: AccountLoadStep,
    refreshed = false,
  ): Promise<AccountSnapshot> {
    step.check();
    let account: AccountSnapshot;
    try {
      account = await fetchAccount(this.host.client, grant);
    } catch (error) {
      if (this.passesThrough(error)) throw error;
      step.check();
      if (isSessionExpiredError(error) && !refreshed) {
        const renewed = await this.host.refreshSession(grant);
        if (renewed === null) throw error;
        return this.loadAccountSnapshot(renewed, step, true);
      }
      if (isRouteMissingError(error)) return this.fromSubscriptionOnly(grant, step);
      throw error;
    }
    step.check();
    return this.fromAccount(grant, account, step);
  }
}
