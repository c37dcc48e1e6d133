/*
 * Converts loosely typed JSON maps into typed records and keeps one account's order list
 * consistent. The FromJson functions pass their fields through asIntOrNull, asNumOrNull or
 * textForm, so a missing value becomes null or a fallback text. In HomeOrderList,
 * syncOrderListScope drops state of a previous account or generation, and mergeOrder decides which
 * version of an order wins. mergeOrder does not look at the account itself, so the scope has to be
 * synced before it is used.
 */
import type { RuntimeGenerationCounter } from '../runtime/controller.ts';

/** The records of the account data the home state keeps: plans, invite records, traffic log, orders. */

type Json = Readonly<Record<string, unknown>>;

/** An integer as it is, another number truncated, a text parsed as an integer; else none. */
export function asIntOrNull(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  // The pattern admits whole numbers only: the text "12.5" gives null, although the number 12.5 is
  // truncated to 12.
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

export function asNumOrNull(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  // Blank text is excluded first because Number('') is 0, which would turn a missing price into a
  // free one.
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isNaN(parsed) ? null : parsed;
  }
  return null;
}

/**
 * Objects and arrays become JSON text, because String() would reduce an object to "[object
 * Object]".
 */
const textForm = (value: unknown): string | null =>
  value === undefined || value === null
    ? null
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);

export interface StorePlan {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly transferEnable: number | null;
  readonly monthPrice: number | null;
  readonly quarterPrice: number | null;
  readonly halfYearPrice: number | null;
  readonly yearPrice: number | null;
  readonly twoYearPrice: number | null;
  readonly threeYearPrice: number | null;
  readonly onetimePrice: number | null;
  readonly resetPrice: number | null;
}

/**
 * Tries the keys in order and takes the first usable value. A blank text falls through to the next
 * key, so {description: " ", content: "A"} gives "A"; an array or object is taken at once, even
 * when empty.
 */
export function planDescription(map: Json): string | null {
  for (const key of ['description', 'content', 'features']) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (Array.isArray(value) || typeof value === 'object') return JSON.stringify(value);
    const text = String(value).trim();
    if (text !== '') return text;
  }
  return null;
}

const PRICES = [
  'monthPrice',
  'quarterPrice',
  'halfYearPrice',
  'yearPrice',
  'twoYearPrice',
  'threeYearPrice',
  'onetimePrice',
  'resetPrice',
] as const;

export function storePlanFromJson(map: Json): StorePlan {
  // Builds the price fields from the PRICES list; the cast restores the key names that
  // Object.fromEntries loses. A new price needs an entry here as well as in StorePlan.
  const prices = Object.fromEntries(PRICES.map((key) => [key, asNumOrNull(map[key])])) as Record<
    (typeof PRICES)[number],
    number | null
  >;
  return {
    id: textForm(map.id) ?? '',
    name: textForm(map.name) ?? '套餐',
    description: planDescription(map),
    transferEnable: asIntOrNull(map.transferEnable),
    ...prices,
  };
}

export interface InviteRecord {
  readonly id: string;
  readonly amount: number | null;
  readonly orderId: string | null;
  readonly createdAt: number | null;
}

export function inviteRecordFromJson(map: Json): InviteRecord {
  return {
    id: textForm(map.id) ?? '',
    amount: asNumOrNull(map.amount),
    orderId: textForm(map.orderId),
    createdAt: asIntOrNull(map.createdAt),
  };
}

export interface TrafficLogRecord {
  readonly upload: number | null;
  readonly download: number | null;
  readonly total: number | null;
  readonly serverRate: string | null;
  readonly recordAt: number | null;
}

export function trafficLogRecordFromJson(map: Json): TrafficLogRecord {
  return {
    upload: asIntOrNull(map.upload),
    download: asIntOrNull(map.download),
    total: asIntOrNull(map.total),
    serverRate: textForm(map.serverRate),
    recordAt: asIntOrNull(map.recordAt),
  };
}

/**
 * An order as the service returns it, as far as the order list needs it; the store's own
 * record takes its place once the store is built.
 */
export interface ServiceOrder {
  readonly tradeNo: string;
  /** "0" pending, "1" processing, "2" cancelled, "3" completed, "4" discounted. */
  readonly status: string;
  readonly fields: Json;
}

/**
 * Accepts both spellings of the trade number and keeps the whole map in fields. A missing number
 * gives '', which would then be the key in ordersByTradeNo.
 */
export function serviceOrderFromJson(map: Json): ServiceOrder {
  return {
    tradeNo: textForm(map.tradeNo ?? map.trade_no)?.trim() ?? '',
    status: textForm(map.status) ?? '',
    fields: map,
  };
}

/** Completed or discounted: the order will not change any more. */
export function isOrderFinal(order: ServiceOrder): boolean {
  return order.status === '3' || order.status === '4';
}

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

  /**
   * A new account clears everything, orders included. A new generation under the same account
   * drops just the load token and the watches, so the orders already known stay available.
   */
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
   * Returns the version of the order the caller should go on with, which may be the stored one
   * instead of the argument.
   */
  mergeOrder(order: ServiceOrder): ServiceOrder {
    const existing = this.ordersByTradeNo.get(order.tradeNo);
    const store = () => {
      this.ordersByTradeNo.set(order.tradeNo, order);
      return order;
    };
    // This comes before the check for an unknown order, so a watched order that turns final is
    // stored even if it was not in the map.
    if (this.watchedTradeNos.has(order.tradeNo) && isOrderFinal(order)) return store();
    if (existing === undefined) return order;
    if (isOrderFinal(order)) return store();
    // A late answer cannot undo a final state: with "3" stored, an incoming "0" or "2" returns the
    // stored order.
    if (isOrderFinal(existing)) return existing;
    if (order.status === '2') return store();
    return existing;
  }
}
