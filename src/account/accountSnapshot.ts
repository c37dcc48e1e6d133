import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { errorText } from '../records/errorText.ts';
import { recordText } from '../records/text.ts';
import { initRecord, type RecordFields, ValueRecord } from '../records/value.ts';
import { GatewayError, isJsonObject, unwrapGatewayEnvelope } from '../serviceClient/gatewayError.ts';
import type { VeltoGatewayClient } from '../serviceClient/veltoGatewayClient.ts';
import type { AuthGrant } from './accountSession.ts';

/** The account facts the service gives for the signed-in account, and their cache. */

export function integerOrNone(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value.trim());
  return null;
}

export function numberOrNone(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/.test(value))
    return Number(value.trim());
  return null;
}

export function parseFlexibleBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    if (value === '1' || lower === 'true') return true;
    if (value === '0' || lower === 'false') return false;
  }
  return null;
}

const textOrNone = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The codes in an invitation answer: texts and numbers trimmed, lists item by item, maps by their code member. */
export function extractInviteCodes(value: unknown): string[] {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') {
    const text = String(value).trim();
    return text === '' ? [] : [text];
  }
  if (Array.isArray(value)) return value.flatMap(extractInviteCodes);
  if (isJsonObject(value)) {
    for (const key of ['code', 'inviteCode', 'invite_code', 'token']) {
      const codes = extractInviteCodes(value[key]);
      if (codes.length > 0) return codes.slice(0, 1);
    }
  }
  return [];
}

const INVITE_LIST_KEYS = [
  'inviteCode',
  'invite_code',
  'inviteCodes',
  'invite_codes',
  'inviteCodeList',
  'invite_code_list',
  'codes',
  'code',
  'newCode',
  'newInviteCode',
  'new_invite_code',
  'invites',
  'invite',
];
const INVITE_CODE_KEYS = ['inviteCode', 'invite_code', 'code', 'newCode', 'newInviteCode', 'new_invite_code'];

export class AccountSnapshot extends ValueRecord {
  readonly email!: string | null;
  readonly banned!: boolean;
  readonly upload!: number;
  readonly download!: number;
  readonly transferEnable!: number;
  /** Epoch seconds. */
  readonly expiredAt!: number | null;
  readonly resetDay!: number | null;
  readonly deviceLimit!: number | null;
  readonly allowNewPeriod!: boolean;
  readonly balance!: number | null;
  readonly commissionBalance!: number | null;
  readonly commissionPending!: number | null;
  readonly commissionTotal!: number | null;
  readonly commissionRate!: number | null;
  readonly planId!: number | null;
  readonly planName!: string | null;
  readonly inviteCode!: string | null;
  readonly inviteUrl!: string | null;
  readonly inviteCodes!: readonly string[];
  readonly inviteUserCount!: number | null;

  constructor(fields: RecordFields<AccountSnapshot>) {
    super();
    initRecord(this, fields);
  }

  /** The facts of a `/client/account` answer. */
  static fromAccountJson(data: Record<string, unknown>): AccountSnapshot {
    const inviteCodes = [...new Set(INVITE_LIST_KEYS.flatMap((key) => extractInviteCodes(data[key])))];
    const single = INVITE_CODE_KEYS.map((key) => data[key])
      .map((value) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''))
      .find((text) => text !== '');
    return new AccountSnapshot({
      ...usageOf(data),
      banned: parseFlexibleBool(data.banned) ?? false,
      allowNewPeriod: parseFlexibleBool(data.allowNewPeriod) ?? false,
      balance: numberOrNone(data.balance),
      commissionBalance: numberOrNone(data.commissionBalance),
      commissionPending: numberOrNone(data.commissionPending),
      commissionTotal: numberOrNone(data.commissionTotal),
      commissionRate: numberOrNone(data.commissionRate),
      planId: integerOrNone(data.planId),
      planName: textOrNone(data.planName),
      inviteCode: single ?? inviteCodes[0] ?? null,
      inviteUrl: textOrNone(data.inviteUrl),
      inviteCodes,
      inviteUserCount: integerOrNone(data.inviteUserCount),
    });
  }

  /** The facts of a `/client/subscription` answer: usage only. */
  static fromSubscriptionJson(data: Record<string, unknown>): AccountSnapshot {
    return new AccountSnapshot({ ...EMPTY_FIELDS, ...usageOf(data) });
  }

  /** The cached form; truth values count only when exactly true. */
  static fromCacheJson(data: Record<string, unknown>): AccountSnapshot {
    const read = AccountSnapshot.fromAccountJson({ ...data, inviteCodes: undefined, inviteCode: undefined });
    return new AccountSnapshot({
      ...read,
      banned: data.banned === true,
      allowNewPeriod: data.allowNewPeriod === true,
      inviteCode: textOrNone(data.inviteCode),
      inviteCodes: Array.isArray(data.inviteCodes) ? data.inviteCodes.map(String) : [],
    });
  }

  toJson(): Record<string, unknown> {
    const fields: RecordFields<AccountSnapshot> = { ...this };
    return { ...fields, inviteCodes: [...this.inviteCodes] };
  }

  override toString(): string {
    return recordText('AccountSnapshot', this);
  }
}

const EMPTY_FIELDS: RecordFields<AccountSnapshot> = {
  email: null,
  banned: false,
  upload: 0,
  download: 0,
  transferEnable: 0,
  expiredAt: null,
  resetDay: null,
  deviceLimit: null,
  allowNewPeriod: false,
  balance: null,
  commissionBalance: null,
  commissionPending: null,
  commissionTotal: null,
  commissionRate: null,
  planId: null,
  planName: null,
  inviteCode: null,
  inviteUrl: null,
  inviteCodes: [],
  inviteUserCount: null,
};

function usageOf(data: Record<string, unknown>) {
  return {
    email: textOrNone(data.email),
    upload: integerOrNone(data.upload) ?? 0,
    download: integerOrNone(data.download) ?? 0,
    transferEnable: integerOrNone(data.transferEnable) ?? 0,
    expiredAt: integerOrNone(data.expiredAt),
    resetDay: integerOrNone(data.resetDay),
    deviceLimit: integerOrNone(data.deviceLimit),
  };
}

export function hasPlanFacts(snapshot: AccountSnapshot): boolean {
  return (
    snapshot.planId !== null ||
    (snapshot.planName !== null && snapshot.planName.trim() !== '') ||
    snapshot.transferEnable > 0 ||
    snapshot.expiredAt !== null
  );
}

export function hasUsablePlan(
  snapshot: AccountSnapshot,
  nowSeconds = Math.floor(Date.now() / 1000),
): boolean {
  const expiry = snapshot.expiredAt;
  return (
    hasPlanFacts(snapshot) &&
    snapshot.transferEnable > 0 &&
    !snapshot.banned &&
    (expiry === null || expiry <= 0 || expiry > nowSeconds)
  );
}

/**
 * The base with what the newer snapshot knows. A newer snapshot that names a plan is taken
 * whole; otherwise each fact comes from it only when it has one, so a usage-only answer
 * never blanks the plan's expiry or the balances the base holds.
 */
export function mergeAccountSnapshot(
  base: AccountSnapshot | null,
  newer: AccountSnapshot,
  takeBanned = false,
): AccountSnapshot {
  if (base === null) return newer;
  if (newer.planId !== null || newer.planName !== null) return newer;
  const hasUsage = newer.transferEnable > 0 || newer.upload > 0 || newer.download >= 1;
  const present = <K extends keyof RecordFields<AccountSnapshot>>(key: K) =>
    newer[key] !== null ? { [key]: newer[key] } : {};
  return new AccountSnapshot({
    ...base,
    ...(hasUsage
      ? { upload: newer.upload, download: newer.download, transferEnable: newer.transferEnable }
      : {}),
    ...present('email'),
    ...present('expiredAt'),
    ...present('resetDay'),
    ...present('deviceLimit'),
    ...present('balance'),
    ...present('commissionBalance'),
    ...present('commissionPending'),
    ...present('commissionTotal'),
    ...present('commissionRate'),
    ...(takeBanned ? { banned: newer.banned } : {}),
  });
}

export const ACCOUNT_SNAPSHOT_KEY = 'velto_account_snapshot_v1';

/** Names an account in stored keys without the id itself: SHA-256 of the trimmed, lower-cased id. */
export function accountDigest(userId: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(userId.trim().toLowerCase())));
}

/** The cache key of an account's facts. */
export function accountSnapshotKey(userId: string): string {
  return `${ACCOUNT_SNAPSHOT_KEY}.${accountDigest(userId)}`;
}

const bearer = (grant: AuthGrant) => ({ Authorization: `Bearer ${grant.accessToken}` });

export async function fetchAccount(client: VeltoGatewayClient, grant: AuthGrant): Promise<AccountSnapshot> {
  const answer = await client.requestGatewayJson('GET', '/client/account', bearer(grant));
  return AccountSnapshot.fromAccountJson(unwrapGatewayEnvelope(answer));
}

export async function fetchSubscription(
  client: VeltoGatewayClient,
  grant: AuthGrant,
): Promise<AccountSnapshot> {
  const answer = await client.requestGatewayJson('GET', '/client/subscription', bearer(grant));
  return AccountSnapshot.fromSubscriptionJson(unwrapGatewayEnvelope(answer));
}

/** The service does not have the account route (yet): the subscription route stands in. */
export function isRouteMissingError(error: unknown): boolean {
  const text = errorText(error);
  return (
    text.includes('Route not found') ||
    text.includes('客户端接口正在更新') ||
    (error instanceof GatewayError && error.status === 404)
  );
}

/** The traffic figures the nearly-used-up rule reads. */
export interface PlanTraffic {
  readonly planId: number | null;
  readonly upload: number;
  readonly download: number;
  readonly transferEnable: number;
}

/**
 * A plan is held and at least 90 % of its positive total is used; compared in whole
 * numbers, so a total that does not divide evenly is not rounded either way.
 */
export function isTrafficNearlyUsedUp(traffic: PlanTraffic | null): boolean {
  if (traffic === null || traffic.planId === null || !(traffic.transferEnable > 0)) return false;
  return (traffic.upload + traffic.download) * 10 >= traffic.transferEnable * 9;
}

/** The account's invite codes, trimmed, without blanks or repeats. */
export function inviteCodesOf(overview: AccountSnapshot | null): string[] {
  if (overview === null) return [];
  const codes = [...overview.inviteCodes, overview.inviteCode ?? ''].map((code) => code.trim());
  return [...new Set(codes.filter((code) => code !== ''))];
}
