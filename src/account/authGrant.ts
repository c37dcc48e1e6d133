import { errorText } from '../records/errorText.ts';
import { GatewayError, isJsonObject, unwrapGatewayEnvelope } from '../serviceClient/gatewayError.ts';
import type { AuthGrant } from './accountSession.ts';

const MILLISECONDS_FROM = 999_999_999_999;
const LIFETIME_BELOW = 1_000_000_000;
const DEFAULT_LIFETIME_SECONDS = 2_592_000;

function integerOf(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value.trim());
  return null;
}

/**
 * An expiry as epoch seconds, whatever form the service gave: milliseconds, a lifetime in
 * seconds, or epoch seconds; none or less than 1 means 30 days from now.
 */
export function normalizeExpirySeconds(value: unknown, nowSeconds: number = Math.floor(Date.now() / 1000)) {
  const number = integerOf(value);
  if (number === null) return null;
  if (number > MILLISECONDS_FROM) return Math.floor(number / 1000);
  if (number > 0 && number < LIFETIME_BELOW) return nowSeconds + number;
  if (number > 0) return number;
  return nowSeconds + DEFAULT_LIFETIME_SECONDS;
}

/**
 * The grant of a sign-in or refresh answer. Without a user id in the answer the fallback
 * holds (a refresh passes the current grant's, so the account never turns into "unknown").
 */
export function parseAuthGrant(
  answer: unknown,
  fallbackUserId: string | null = null,
  nowSeconds?: number,
): AuthGrant {
  const data = unwrapGatewayEnvelope(answer);
  const accessToken = data.accessToken;
  const expiresAt = normalizeExpirySeconds(data.expiresAt, nowSeconds);
  const user = data.user;
  if (typeof accessToken !== 'string' || accessToken === '' || expiresAt === null || !isJsonObject(user)) {
    throw new GatewayError('Invalid gateway login response');
  }
  const id = user.id === null || user.id === undefined ? '' : String(user.id).trim();
  const refreshToken =
    typeof data.refreshToken === 'string' && data.refreshToken !== '' ? data.refreshToken : null;
  return {
    accessToken,
    expiresAt,
    userId: id !== '' ? id : (fallbackUserId ?? 'unknown'),
    refreshToken,
    refreshExpiresAt: normalizeExpirySeconds(data.refreshExpiresAt, nowSeconds),
  };
}

const REJECTED_CODES = new Set(['INVALID_REFRESH_TOKEN', 'REFRESH_TOKEN_EXPIRED', 'REFRESH_TOKEN_INVALID']);

/** The service refused the refresh token itself: the session is over. */
export function isRefreshTokenRejected(error: unknown): boolean {
  if (error instanceof GatewayError && error.code !== null && REJECTED_CODES.has(error.code.toUpperCase())) {
    return true;
  }
  const text = errorText(error).toUpperCase();
  if (
    ['INVALID REFRESH TOKEN', 'REFRESH TOKEN EXPIRED', 'REFRESH TOKEN INVALID'].some((t) => text.includes(t))
  ) {
    return true;
  }
  return text.includes('REFRESH TOKEN') && text.includes('FORBIDDEN');
}

export const SESSION_REFRESH_GRACE_SECONDS = 300;

/** The access token expired 300 s ago or earlier: refresh before using it. */
export function isSessionRefreshDue(expiresAt: number, nowSeconds = Math.floor(Date.now() / 1000)): boolean {
  return nowSeconds >= expiresAt + SESSION_REFRESH_GRACE_SECONDS;
}
