import type { RuntimeGenerationCounter } from '../core/bridge/operationGuard.ts';
import { isOrderFinal, type ServiceOrder } from './serviceOrder.ts';

/** The orders of the home state for one account; a load of another account never fills it. */
export class HomeOrderList {
  lastGeneration = -1;
  lastAccountId: string | null = null;
  loadToken: object | null = null;
  orders: readonly ServiceOrder[] = [];
  readonly ordersByTradeNo = new Map<string, ServiceOrder>();
  readonly watchedTradeNos = new Map<string, Set<unknown>>();

  constructor(
    readonly counter: RuntimeGenerationCounter,
    readonly accountIdOf: () => string | null,
    readonly isClosed: () => boolean,
    readonly notify: () => void = () => {},
  ) {}

  syncOrderListScope(): void {
    const account = this.accountIdOf();
    if (account !== this.lastAccountId) {
      this.lastAccountId = account;
      this.orders = [];
      this.ordersByTradeNo.clear();
      this.watchedTradeNos.clear();
      this.loadToken = null;
    }
    if (this.counter.current !== this.lastGeneration) {
      this.lastGeneration = this.counter.current;
      this.loadToken = null;
      this.watchedTradeNos.clear();
    }
  }

  /**
   * An open payment page waits for this order: once final it is stored, whatever the list
   * held. The answer ends the watch (a new generation or account ends every watch).
   */
  watchTradeNo(tradeNo: string): () => void {
    this.syncOrderListScope();
    const watcher = {};
    const watchers = this.watchedTradeNos.get(tradeNo) ?? new Set<unknown>();
    watchers.add(watcher);
    this.watchedTradeNos.set(tradeNo, watchers);
    return () => {
      const current = this.watchedTradeNos.get(tradeNo);
      if (!current?.delete(watcher)) return;
      if (current.size === 0) this.watchedTradeNos.delete(tradeNo);
    };
  }

  /** Orders come from `fetchStoreOrders`, which drops those without a trade number. */
  mergeOrder(order: ServiceOrder): ServiceOrder {
    const tradeNo = order.tradeNo ?? '';
    const existing = this.ordersByTradeNo.get(tradeNo);
    const store = () => {
      this.ordersByTradeNo.set(tradeNo, order);
      return order;
    };
    if (this.watchedTradeNos.has(tradeNo) && isOrderFinal(order)) return store();
    if (existing === undefined) return order;
    if (isOrderFinal(order)) return store();
    if (isOrderFinal(existing)) return existing;
    if (order.status === '2') return store();
    return existing;
  }
}
