/*
 * Turns whatever a commission transfer threw into a frozen kind and sentence for the user.
 * describeCommissionTransferError weighs the evidence in a fixed order: HTTP status, normalised
 * code, phrases in the message together with the time-out type. The first match wins and takes its
 * sentence from MESSAGES. What matches nothing goes to safeServiceMessage, which lets a
 * GatewayError's text through as 'business' or leaves the failure 'unknown'. No call keeps state,
 * so the order of the checks is what a change must preserve.
 */
import { isTimeoutError } from '../core/bridge/timing.ts';
import { errorText } from '../records/errorText.ts';
import { GatewayError } from '../serviceClient/gatewayError.ts';

/**
 * What a failed commission transfer tells the user. Whenever the outcome is uncertain the
 * sentence says to refresh and not to submit again, so one tap never moves money twice; the
 * service's own text is shown only when it can hold nothing internal.
 */

export type VeltoCommissionTransferErrorKind =
  | 'upstream'
  | 'sessionExpired'
  | 'unknown'
  | 'insufficientAvailableCommission'
  | 'minimumAmount'
  | 'featureDisabled'
  | 'network'
  | 'business';

export interface CommissionTransferError {
  readonly kind: VeltoCommissionTransferErrorKind;
  readonly message: string;
}

/**
 * 'business' is excluded because its sentence comes from the service; the Record type makes the
 * compiler demand a sentence for each other kind.
 */
const MESSAGES: Record<Exclude<VeltoCommissionTransferErrorKind, 'business'>, string> = {
  upstream: '服务器暂时不可用，暂时无法确认划转结果。请先刷新账户，勿重复提交。',
  sessionExpired: '登录已失效，请重新登录后再划转。',
  unknown: '暂时无法确认划转结果，请核对余额或联系客服，勿重复划转。',
  insufficientAvailableCommission: '可用佣金不足，待确认佣金和累计佣金不可用于划转。',
  minimumAmount: '划转金额低于当前最低限额，请调整后重试。',
  featureDisabled: '佣金划转功能当前未开放，请稍后再试或联系客服。',
  network: '网络连接异常，暂时无法确认划转结果。请先刷新账户，勿重复提交。',
};

const error = (kind: Exclude<VeltoCommissionTransferErrorKind, 'business'>): CommissionTransferError =>
  Object.freeze({ kind, message: MESSAGES[kind] });

/**
 * Gives codes one spelling for the exact lookup in CODE_KINDS: a run of other characters becomes
 * one underscore, and outer underscores go. Null, undefined and codes without an ASCII letter or
 * digit, such as '__', give null.
 */
export function normalizeErrorCode(code: string | null | undefined): string | null {
  const normal = (code ?? '')
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return normal === '' ? null : normal;
}

/**
 * 'Exception:' is cut only at the very start, so 'SocketException: ...' stays whole and can still
 * match NETWORK.
 */
export function errorMessageText(failure: unknown): string {
  const text = failure instanceof GatewayError ? failure.message : errorText(failure);
  return text.replace(/^Exception:\s*/, '').trim();
}

export function looseErrorText(text: string): string {
  return text.toLowerCase().replace(/[_-]+/g, ' ').replace(/\s+/g, ' ').trim();
}

/**
 * Codes must be written as normalizeErrorCode returns them, or they never match. No code stands in
 * two rows, so the order of the rows does not affect the result.
 */
const CODE_KINDS: readonly [readonly string[], Exclude<VeltoCommissionTransferErrorKind, 'business'>][] = [
  [
    [
      'AUTH_EXPIRED',
      'SESSION_EXPIRED',
      'UNAUTHORIZED',
      'INVALID_ACCESS_TOKEN',
      'TOKEN_EXPIRED',
      'INVALID_REFRESH_TOKEN',
      'REFRESH_TOKEN_EXPIRED',
      'REFRESH_TOKEN_INVALID',
    ],
    'sessionExpired',
  ],
  [['IDEMPOTENCY_IN_PROGRESS', 'IDEMPOTENCY_CONFLICT'], 'unknown'],
  [
    [
      'INSUFFICIENT_AVAILABLE_COMMISSION',
      'INSUFFICIENT_COMMISSION',
      'INSUFFICIENT_COMMISSION_BALANCE',
      'COMMISSION_BALANCE_INSUFFICIENT',
      'COMMISSION_NOT_ENOUGH',
    ],
    'insufficientAvailableCommission',
  ],
  [
    [
      'MINIMUM_TRANSFER_AMOUNT',
      'MIN_TRANSFER_AMOUNT',
      'COMMISSION_MINIMUM_AMOUNT',
      'COMMISSION_TRANSFER_MINIMUM',
      'TRANSFER_AMOUNT_TOO_LOW',
      'TRANSFER_MINIMUM_NOT_MET',
    ],
    'minimumAmount',
  ],
  [
    [
      'COMMISSION_TRANSFER_DISABLED',
      'COMMISSION_TRANSFER_NOT_SUPPORTED',
      'TRANSFER_DISABLED',
      'TRANSFER_NOT_SUPPORTED',
      'FEATURE_DISABLED',
      'NOT_SUPPORTED',
    ],
    'featureDisabled',
  ],
  [['GATEWAY_NETWORK', 'NETWORK_ERROR', 'TRANSPORT_ERROR', 'CONNECTION_ERROR', 'TIMEOUT'], 'network'],
  [
    ['UPSTREAM_ERROR', 'INTERNAL_SERVER_ERROR', 'BAD_GATEWAY', 'SERVICE_UNAVAILABLE', 'GATEWAY_TIMEOUT'],
    'upstream',
  ],
];

const includesAny = (text: string, phrases: readonly string[]) =>
  phrases.some((phrase) => text.includes(phrase));

/**
 * The phrases of this list and the three after it are compared with the output of looseErrorText,
 * so they must be lower case with single blanks and no hyphen or underscore: 'Transfer_amount
 * must' arrives as 'transfer amount must'.
 */
const INSUFFICIENT = [
  '可用佣金不足',
  '可划转佣金不足',
  '佣金余额不足',
  '佣金不够',
  'insufficient available commission',
  'insufficient commission balance',
  'commission balance is not enough',
  'not enough commission',
  'available commission is insufficient',
];
const MINIMUM = [
  '最低划转金额',
  '最小划转金额',
  '划转金额不能低于',
  '划转金额不得低于',
  '划转金额至少',
  'minimum transfer amount',
  'transfer amount must be at least',
  'transfer amount is below the minimum',
  'minimum commission transfer',
];
const DISABLED = [
  '未开启',
  '已关闭',
  '禁用',
  '不支持',
  'disabled',
  'not enabled',
  'not supported',
  'unavailable',
];
const NETWORK = [
  'network unavailable',
  'network error',
  'socketexception',
  'failed host lookup',
  'connection failed',
  'connection refused',
  'connection reset',
  'connection terminated',
  'timed out',
  'timeout',
  'handshake',
  'certificate',
];

/**
 * DISABLED holds general words such as '不支持', so they count only when the text also names the
 * commission transfer. '佣金划转功能已关闭' has both parts.
 */
const mentionsTransferDisabled = (loose: string) =>
  (loose.includes('佣金划转') || loose.includes('commission transfer')) && includesAny(loose, DISABLED);

const EMAIL = /\b[A-Z0-9._%+-]+@[A-Z0-9](?:[A-Z0-9.-]{0,251}[A-Z0-9])?\b/i;
/**
 * The last label must start with a letter and have at least two characters: 'velto.app' matches, a
 * decimal such as '1.50' does not.
 */
const HOST_NAME = /\b(?:[A-Z0-9](?:[A-Z0-9-]{0,61}[A-Z0-9])?\.)+[A-Z](?:[A-Z0-9-]{0,60}[A-Z0-9])\b/i;
const BARE_CODE = /^[A-Z][A-Z0-9_]*$/;
const IDENTIFIER = /^[A-Za-z][A-Za-z0-9]*(?:_[A-Za-z0-9]+)+$/;
const INTERNAL_WORDS = [
  'authorization',
  'bearer ',
  'token',
  'credential',
  'secret',
  'api key',
  'api_key',
  'cookie',
  'password',
  'private key',
  'stack trace',
  'sqlstate',
  'syntax error',
  'internal route',
  'repository',
  'request timestamp',
  'nonce',
  'device not registered',
  'unknown device',
  'signature',
  'traceback',
  'exception',
  'dioexception',
  'socketexception',
  'request failed',
  'http://',
  'https://',
  'www.',
  'localhost',
  '/client/',
];

/** The service's message when it is short, plain and names nothing internal; else none. */
export function safeServiceMessage(failure: GatewayError | null, message: string): string | null {
  if (!(failure instanceof GatewayError)) return null;
  // The limit counts UTF-16 units before blanks are collapsed: 160 pass, 161 do not.
  if (message === '' || message.length > 160) return null;
  // This has no upper bound, so it also covers statuses above 599, which the 'upstream' check lets
  // by.
  if (failure.status !== null && failure.status >= 500) return null;
  if (/[\n\r/\\]/.test(message)) return null;
  if (EMAIL.test(message) || HOST_NAME.test(message)) return null;
  if (BARE_CODE.test(message) || IDENTIFIER.test(message)) return null;
  if (includesAny(message.toLowerCase(), INTERNAL_WORDS)) return null;
  // One ASCII digit or currency sign is enough to refuse the text, so '最少划转 10 元' ends as
  // 'unknown', not 'business'.
  if (/[0-9$¥￥]/.test(message)) return null;
  return message.replace(/\s+/g, ' ').trim();
}

export function describeCommissionTransferError(failure: unknown): CommissionTransferError {
  const gateway = failure instanceof GatewayError ? failure : null;
  const code = normalizeErrorCode(gateway?.code);
  const status = gateway?.status ?? null;
  const message = errorMessageText(failure);
  const loose = looseErrorText(message);
  // Status goes before code: a 503 carrying IDEMPOTENCY_IN_PROGRESS is 'upstream', not 'unknown'.
  if (status !== null && status >= 500 && status <= 599) return error('upstream');
  if (status === 401) return error('sessionExpired');
  for (const [codes, kind] of CODE_KINDS) if (code !== null && codes.includes(code)) return error(kind);
  // The text is consulted once no listed code has matched, and also for errors that are not a
  // GatewayError and so have no code.
  if (includesAny(loose, INSUFFICIENT)) return error('insufficientAvailableCommission');
  if (includesAny(loose, MINIMUM)) return error('minimumAmount');
  if (mentionsTransferDisabled(loose)) return error('featureDisabled');
  // The type is asked as well because a TimeoutError's text, such as 'late', may hold no NETWORK
  // phrase.
  if (isTimeoutError(failure) || includesAny(loose, NETWORK)) return error('network');
  const safe = safeServiceMessage(gateway, message);
  return safe === null ? error('unknown') : Object.freeze({ kind: 'business', message: safe });
}
