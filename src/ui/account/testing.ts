/*
 * Stands in for a live account centre with data that never changes and actions that only write to
 * a log. A test passes the fields it cares about and its own array, then reads that array to see
 * which actions were called and in what order.
 */
import { AccountSnapshot } from '../../account/accountSnapshot.ts';
import type { AccountCentreActions, AccountCentreData, AccountCentreSource } from './accountCentreSource.ts';

/**
 * An account centre source of fixed data, for component tests and the gallery: every action
 * notes its name in the log (and `continuePayment` never ends, so its busy mark stays).
 */
export function fixedCentreSource(data: Partial<AccountCentreData>, log: string[] = []): AccountCentreSource {
  // The given data is spread last, so it wins over each default. A key passed explicitly as
  // undefined also overrides its default.
  const full: AccountCentreData = {
    fallbackName: 'me@velto.test',
    snapshot: AccountSnapshot.fromAccountJson({ planName: 'Pro', transferEnable: 1024, planId: 3 }),
    configuredInviteUrl: null,
    commissionRecords: [],
    orders: [],
    trafficRecords: [],
    paymentMethods: [],
    profileRefreshing: false,
    ordersLoading: false,
    trafficLoading: false,
    generatingCode: false,
    withdrawing: false,
    transferring: false,
    supportEnabled: false,
    ...data,
  };
  // An async function runs synchronously up to its first await, so the name is in the log as soon
  // as the action is called.
  const record = (name: string) => async () => {
    log.push(name);
  };
  const actions: AccountCentreActions = {
    refreshProfile: record('refreshProfile'),
    reloadOrders: record('reloadOrders'),
    refreshTraffic: record('refreshTraffic'),
    generateInviteCode: record('generate'),
    withdraw: record('withdraw'),
    transfer: record('transfer'),
    recharge: record('recharge'),
    continuePayment: () => {
      log.push('continue');
      return new Promise(() => {});
    },
    cancelOrder: record('cancel'),
    openSupport: () => log.push('support'),
    copyLink: record('copy'),
    notify: (text) => log.push(`notice ${text}`),
  };
  // Each snapshot is the same object, and listeners are never called because nothing can change.
  return { snapshot: () => full, subscribe: () => () => {}, actions };
}
