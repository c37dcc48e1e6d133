import { type LocaleContext, pickBilingualText, translateUiText } from '../l10n/bilingual.ts';
import { localeToString } from '../l10n/locale.ts';
import {
  MISSING_VALUE,
  splitTrafficSize,
  splitValueAndUnit,
  trafficSizeText,
  yuanTextOrDash,
} from '../records/formatters.ts';
import { isExpiryPassed } from '../shell/shellSteps.ts';
import { type AccountSnapshot, hasUsablePlan, inviteCodesOf } from './accountSnapshot.ts';

/**
 * What the account centre shows of the account facts: plan status, traffic, money and the
 * invite links. Every page of the centre reads these, so the rules live once, here.
 */

/** The centre's sections; the main page leads to the other four. */
export const AccountSection = ['main', 'invite', 'traffic', 'orders', 'commission'] as const;
export type AccountSection = (typeof AccountSection)[number];

/** The service lets an account hold this many invite codes. */
export const INVITE_CODE_LIMIT = 5;

type Pair = readonly [zh: string, en: string];

export type PlanStatus = 'banned' | 'expired' | 'usable' | 'inactive';

const STATUS_TEXTS: Readonly<Record<PlanStatus, Pair>> = {
  banned: ['已禁用', 'Disabled'],
  expired: ['已过期', 'Expired'],
  usable: ['正常', 'Active'],
  inactive: ['未生效', 'Inactive'],
};
const IN_USE: Pair = ['使用中', 'In use'];

/** First match wins: banned, expired, usable, else inactive. */
export function planStatusOf(snapshot: AccountSnapshot | null, nowMs = Date.now()): PlanStatus {
  if (snapshot === null) return 'inactive';
  if (snapshot.banned) return 'banned';
  if (isExpiryPassed({ expiry: snapshot.expiredAt }, nowMs)) return 'expired';
  if (hasUsablePlan(snapshot, Math.floor(nowMs / 1000))) return 'usable';
  return 'inactive';
}

export function planStatusText(locale: LocaleContext, status: PlanStatus): string {
  return pickBilingualText(locale, ...STATUS_TEXTS[status]);
}

/** The wide plan card's second status line: "In use" for a usable plan, else the status. */
export function planBadgeText(locale: LocaleContext, status: PlanStatus): string {
  return status === 'usable' ? pickBilingualText(locale, ...IN_USE) : planStatusText(locale, status);
}

/** The editorial card's test: the badge says the plan is in use, in whichever locale. */
export function isActiveStatusText(text: string): boolean {
  if (text === IN_USE[0]) return true;
  return ['in use', 'active', 'normal'].includes(text.trim().toLowerCase());
}

export interface AccountUsage {
  readonly usedBytes: number;
  readonly totalBytes: number;
  readonly remainingBytes: number;
  /** Used over total, 0..1; 0 without a total. */
  readonly usedFraction: number;
  /** 1 − used fraction; 1 without a total (the mobile gauge shows what is left). */
  readonly remainingFraction: number;
  readonly usedText: string;
  readonly totalText: string;
  readonly remainingText: string;
  readonly remainingValue: string;
  readonly remainingUnit: string;
}

const sizeText = (bytes: number) => trafficSizeText(splitTrafficSize(bytes));

export function accountUsage(snapshot: AccountSnapshot | null): AccountUsage {
  const usedBytes = (snapshot?.upload ?? 0) + (snapshot?.download ?? 0);
  const totalBytes = snapshot?.transferEnable ?? 0;
  const remainingBytes = Math.max(0, totalBytes - usedBytes);
  const usedFraction = totalBytes > 0 ? Math.min(1, Math.max(0, usedBytes / totalBytes)) : 0;
  const remainingText = sizeText(remainingBytes);
  const [remainingValue, remainingUnit] = splitValueAndUnit(remainingText);
  return {
    usedBytes,
    totalBytes,
    remainingBytes,
    usedFraction,
    remainingFraction: totalBytes > 0 ? 1 - usedFraction : 1,
    usedText: sizeText(usedBytes),
    totalText: sizeText(totalBytes),
    remainingText,
    remainingValue,
    remainingUnit,
  };
}

/** The plan's name, or "No active plan". */
export function planNameText(locale: LocaleContext, snapshot: AccountSnapshot | null): string {
  const name = snapshot?.planName?.trim() ?? '';
  return name === '' ? pickBilingualText(locale, '未绑定套餐', 'No active plan') : name;
}

/** The account's e-mail, else the e-mail the home knows, else "velto user". */
export function accountDisplayName(
  locale: LocaleContext,
  snapshot: AccountSnapshot | null,
  fallback: string | null,
): string {
  const email = snapshot?.email?.trim() ?? '';
  if (email !== '') return email;
  const known = fallback?.trim() ?? '';
  return known !== '' ? known : translateUiText(locale, 'velto 用户');
}

/** "每月 5 日" / "Day 5"; "--" without a reset day. */
export function resetDayText(locale: LocaleContext, snapshot: AccountSnapshot | null): string {
  const day = snapshot?.resetDay ?? null;
  return day === null ? MISSING_VALUE : pickBilingualText(locale, `每月 ${day} 日`, `Day ${day}`);
}

/** The commission rate as a percentage in its shortest form (10, 12.5), "--" when unknown. */
export function referralRateText(rate: number | null): string {
  return rate === null ? MISSING_VALUE : `${rate}%`;
}

/** The money figures of the centre, each "--" when the service gave none. */
export function moneyTexts(snapshot: AccountSnapshot | null) {
  return {
    balance: yuanTextOrDash(snapshot?.balance),
    commission: yuanTextOrDash(snapshot?.commissionBalance),
    pending: yuanTextOrDash(snapshot?.commissionPending),
    total: yuanTextOrDash(snapshot?.commissionTotal),
  };
}

/** The expiry's language follows the screen's. */
export function localeTag(locale: LocaleContext): string {
  return localeToString(locale.locale);
}

// --- invite links ---

export interface InviteLink {
  readonly code: string;
  readonly link: string;
}

/**
 * Puts the code into the link's `code` parameter: replaced when there is one, else added to
 * the query, or to the fragment's query when the link routes by fragment.
 */
export function withInviteCode(link: string, code: string): string {
  const trimmed = code.trim();
  if (trimmed === '') return link;
  const encoded = encodeURIComponent(trimmed);
  const existing = /([?&]code=)[^&#]*/;
  if (existing.test(link)) return link.replace(existing, (_match, head: string) => `${head}${encoded}`);
  const hash = link.indexOf('#');
  if (hash < 0) return `${link}${link.includes('?') ? '&' : '?'}code=${encoded}`;
  const fragment = link.slice(hash + 1);
  return `${link}${fragment.includes('?') ? '&' : '?'}code=${encoded}`;
}

/**
 * The configured invite address, else the account's; without either the link is the code.
 * Only a web address is a link to share: anything else from the service (a `javascript:` or
 * app address) counts as none.
 */
export function inviteLinkFor(
  snapshot: AccountSnapshot | null,
  configuredInviteUrl: string | null,
  code: string,
): string {
  const base = [configuredInviteUrl, snapshot?.inviteUrl]
    .map((value) => value?.trim() ?? '')
    .find((value) => value !== '' && isWebAddress(value));
  return base === undefined ? code : withInviteCode(base, code);
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol, hostname } = new URL(text);
    return (protocol === 'https:' || protocol === 'http:') && hostname !== '';
  } catch {
    return false;
  }
}

export function buildInviteLinks(
  snapshot: AccountSnapshot | null,
  configuredInviteUrl: string | null,
): InviteLink[] {
  return inviteCodesOf(snapshot).map((code) => ({
    code,
    link: inviteLinkFor(snapshot, configuredInviteUrl, code),
  }));
}

/** What the generate button of the referral pages says and whether it may run. */
export function generateCodeButton(
  locale: LocaleContext,
  entries: number,
  generating: boolean,
): { readonly label: string; readonly enabled: boolean } {
  if (generating) return { label: pickBilingualText(locale, '生成中', 'Generating'), enabled: false };
  if (entries >= INVITE_CODE_LIMIT)
    return { label: pickBilingualText(locale, '已达上限', 'Limit reached'), enabled: false };
  return { label: pickBilingualText(locale, '生成新邀请码', 'Generate invite code'), enabled: true };
}
