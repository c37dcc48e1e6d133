/*
 * Turns the raw account data into the texts and figures that the centre's pages show, so that a
 * page reads one object instead of formatting the snapshot itself. `centreView` settles the plan
 * status and the invite links first, since the status feeds two texts and the links also supply a
 * fallback count. The snapshot may be null, and the fields worked out here each have an answer for
 * that.
 */
import {
  type AccountUsage,
  accountDisplayName,
  accountUsage,
  buildInviteLinks,
  type InviteLink,
  localeTag,
  moneyTexts,
  type PlanStatus,
  planBadgeText,
  planNameText,
  planStatusOf,
  planStatusText,
  resetDayText,
} from '../../account/accountCentre.ts';
import { type LocaleContext, pickBilingualText } from '../../l10n/bilingual.ts';
import { formatExpiryDate, MISSING_VALUE } from '../../records/formatters.ts';
import type { AccountCentreData } from './accountCentreSource.ts';

/** What the centre's main pages show, worked out once per redraw from the account facts. */
export interface CentreView {
  readonly displayName: string;
  readonly planName: string;
  readonly status: PlanStatus;
  readonly statusText: string;
  readonly badgeText: string;
  readonly expiryText: string;
  readonly usage: AccountUsage;
  readonly money: ReturnType<typeof moneyTexts>;
  readonly invites: readonly InviteLink[];
  /** "每月 5 日" / "Day 5", or "--". */
  readonly resetDayText: string;
  /** The bare day, or "--". */
  readonly resetDay: string;
  readonly invitedCount: number;
}

/**
 * The plan status is judged at `nowMs`, the moment of the call by default, so it stays as it was
 * until the view is built again.
 */
export function centreView(locale: LocaleContext, data: AccountCentreData, nowMs = Date.now()): CentreView {
  const { snapshot } = data;
  const status = planStatusOf(snapshot, nowMs);
  const invites = buildInviteLinks(snapshot, data.configuredInviteUrl);
  // A null snapshot and a null reset day both give `MISSING_VALUE`, while day 5 gives "5".
  // `invitedCount` falls back to the number of links only when the snapshot has no count; a count
  // of 0 is kept.
  return {
    displayName: accountDisplayName(locale, snapshot, data.fallbackName),
    planName: planNameText(locale, snapshot),
    status,
    statusText: planStatusText(locale, status),
    badgeText: planBadgeText(locale, status),
    expiryText: formatExpiryDate(localeTag(locale), snapshot?.expiredAt),
    usage: accountUsage(snapshot),
    money: moneyTexts(snapshot),
    invites,
    resetDayText: resetDayText(locale, snapshot),
    resetDay: snapshot?.resetDay === null || snapshot === null ? MISSING_VALUE : String(snapshot.resetDay),
    invitedCount: snapshot?.inviteUserCount ?? invites.length,
  };
}

export const invitedText = (locale: LocaleContext, count: number) =>
  pickBilingualText(locale, `已邀请 ${count} 人`, `${count} invited`);
