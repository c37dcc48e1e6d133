import { isTrafficNearlyUsedUp } from './accountSnapshot.ts';

/** What the home reads of the signed-in account's plan: its state now, from the account's facts. */

/** The account facts the home shows and reads its plan from. */
export interface HomeAccount {
  readonly email: string | null;
  readonly banned: boolean;
  readonly upload: number;
  readonly download: number;
  readonly transferEnable: number;
  /** Epoch seconds. */
  readonly expiredAt: number | null;
  readonly resetDay: number | null;
  readonly allowNewPeriod: boolean;
  readonly planId: number | null;
  readonly planName: string | null;
}

export interface PlanFacts {
  readonly usable: boolean;
  readonly expired: boolean;
  readonly daysLeft: number | null;
  readonly expiring: boolean;
  readonly trafficNearlyUsed: boolean;
  readonly earlyStartPossible: boolean;
}

export function planFacts(account: HomeAccount | null, nowSeconds: number): PlanFacts {
  if (!account) {
    return {
      usable: false,
      expired: false,
      daysLeft: null,
      expiring: false,
      trafficNearlyUsed: false,
      earlyStartPossible: false,
    };
  }
  const { expiredAt, transferEnable } = account;
  const used = account.upload + account.download;
  const hasPlanData =
    account.planId !== null || (account.planName ?? '') !== '' || transferEnable > 0 || expiredAt !== null;
  const timed = expiredAt !== null && expiredAt > 0;
  const expired = timed && expiredAt <= nowSeconds;
  const usable = hasPlanData && transferEnable > 0 && !account.banned && !expired;
  const daysLeft = timed ? Math.max(0, Math.ceil((expiredAt - nowSeconds) / 86400)) : null;
  return {
    usable,
    expired,
    daysLeft,
    expiring: usable && !expired && daysLeft !== null && daysLeft < 8,
    trafficNearlyUsed: isTrafficNearlyUsedUp(account),
    earlyStartPossible:
      account.allowNewPeriod &&
      account.planId !== null &&
      transferEnable > 0 &&
      used >= transferEnable &&
      timed &&
      account.resetDay !== null,
  };
}
