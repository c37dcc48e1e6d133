import type { HomeRuntime } from '../../app/home/homeRuntime.ts';
import type { StorePlan } from '../../store/storePlan.ts';

/** What the store page shows, from the home runtime that owns the store's data. */
export interface StoreSnapshot {
  readonly plans: readonly StorePlan[];
  /** The plans are loading. */
  readonly loading: boolean;
  /** A store action runs: every buy control is off. */
  readonly busy: boolean;
}

export interface StorePageSource {
  snapshot(): StoreSnapshot;
  subscribe(listener: () => void): () => void;
  /** Reloads the plans (offered only while they are not loading); settles when they are in. */
  refresh(): Promise<void>;
  /** Opens the checkout for the plan. */
  buy(plan: StorePlan): void;
}

export function storePageSourceOf(home: HomeRuntime): StorePageSource {
  let last: StoreSnapshot | null = null;
  const read = (): StoreSnapshot => {
    const { storePlans, storePlansBusy } = home.state.home;
    const { checkout } = home.store;
    const busy = checkout.orderProcessing || checkout.checkoutOpen;
    if (last?.plans === storePlans && last.loading === storePlansBusy && last.busy === busy) return last;
    last = { plans: storePlans, loading: storePlansBusy, busy };
    return last;
  };
  return {
    snapshot: read,
    subscribe: (listener) => home.subscribe(listener),
    refresh: () => home.reloadStorePlans(),
    buy: (plan) => void home.openCheckout(plan),
  };
}

/** What every layout of the store draws from. */
export interface StoreLayoutProps {
  readonly store: StoreSnapshot;
  readonly source: StorePageSource;
  readonly width: number;
  readonly onBack: () => void;
}
