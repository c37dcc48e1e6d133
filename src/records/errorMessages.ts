/*
 * Turns a thrown value into the one sentence shown to the user. `describeErrorForUser` first
 * settles recovery, credential storage and lost host failures, then asks the remote table, then
 * tries built-in rules on the error's code, status and text; the first match wins, so the order of
 * the rules is part of the behaviour. The remote table and the lock state come from a module-wide
 * context that `setErrorMessageContext` replaces and that callers can override per call.
 */
import { PlatformException } from '../platform/errors.ts';
import { CHANNEL_CLOSED } from '../platform/frames.ts';
import { errorText } from './errorText.ts';
import {
  ChainCredentialsUnreadable,
  ChainMutationError,
  ProfileRollbackError,
  RuntimeCacheRecoveryError,
} from './failures.ts';

/**
 * What the error sentences read of the service client's error. The client's error class
 * sets `name` to "GatewayError" and carries these three fields.
 */
export interface GatewayErrorFacts {
  readonly message: string;
  readonly status: number | null;
  readonly code: string | null;
}

/**
 * Tests the name, not the class, so this module needs no import of the client. An object that is
 * no `Error` fails even with the right name.
 */
export function isGatewayError(error: unknown): error is Error & GatewayErrorFacts {
  return error instanceof Error && error.name === 'GatewayError';
}

/** The code that the operation lock's refusal carries. */
export const OPERATION_NOT_ADMITTED = 'OPERATION_NOT_ADMITTED';

function isOperationNotAdmitted(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === OPERATION_NOT_ADMITTED;
}

/** Remote error texts: locale key (normalised) to upper-case code to text. */
export type RemoteErrorMessages = ReadonlyMap<string, ReadonlyMap<string, string>>;

/**
 * Both members are functions, so each sentence reads the table and the lock as they are when it is
 * built.
 */
export interface ErrorMessageContext {
  /** The error-message table of the current remote client configuration. */
  readonly remoteMessages: () => RemoteErrorMessages;
  /** Whether the app's operation lock is closed (recovery quarantine). */
  readonly isOperationLockClosed: () => boolean;
}

const emptyMessages: RemoteErrorMessages = new Map();

let currentContext: ErrorMessageContext = {
  remoteMessages: () => emptyMessages,
  isOperationLockClosed: () => false,
};

/**
 * Wires the app-wide sources that the error sentences read; unset parts keep theirs. The
 * answer puts back each part it set that no later call replaced since.
 */
export function setErrorMessageContext(context: Partial<ErrorMessageContext>): () => void {
  // The context before this call is kept for the undo function below.
  const previous = currentContext;
  currentContext = { ...currentContext, ...context };
  return () => {
    // Starts from the context of now, not from `previous`, so parts set by later calls survive. If
    // one call sets the messages and a later one the lock, undoing the first puts back only the
    // messages.
    const restored: Record<string, unknown> = { ...currentContext };
    // A part is put back only while it is still the very function this call set.
    for (const [key, value] of Object.entries(context))
      if (restored[key] === value) restored[key] = previous[key as keyof ErrorMessageContext];
    currentContext = restored as unknown as ErrorMessageContext;
  };
}

/**
 * Searched in this order in the upper-cased error text; when several occur, the earlier one with a
 * remote text wins.
 */
export const REMOTE_ERROR_TOKENS: readonly string[] = [
  'TIME_SYNC_REQUIRED',
  'INVALID_CREDENTIALS',
  'INVALID_REFRESH_TOKEN',
  'REFRESH_TOKEN_EXPIRED',
  'REFRESH_TOKEN_INVALID',
  'AUTH_EXPIRED',
  'UNAUTHORIZED',
  'INVALID_ACCESS_TOKEN',
  'TOKEN_EXPIRED',
  'GATEWAY_NETWORK',
  'UPSTREAM_ERROR',
  'BAD_REQUEST',
  'RATE_LIMITED',
  'BANNED',
  'FORBIDDEN',
  'BUSINESS_ERROR',
  'NOT_FOUND',
  'SUBMITTED DATA IS NOT VALID',
  'VALIDATION',
];

/**
 * Locale preference, best first. The user's own locale plays no part.
 */
const remoteLocaleKeys = ['zh-CN', 'zh_CN', 'zh', 'default', '*'];

/** "zh_cn" gives "zh-CN", "en" stays "en". */
export function normalizeLocaleTag(tag: string): string {
  if (tag === '') return '';
  const [first = '', ...rest] = tag.replace(/_/g, '-').split('-');
  return rest.length === 0 ? first.toLowerCase() : `${first.toLowerCase()}-${rest.join('-').toUpperCase()}`;
}

export function remoteErrorMessageFor(table: RemoteErrorMessages, code: string): string | null {
  for (const key of remoteLocaleKeys) {
    // Compares with undefined, so an empty text in the table counts as found and ends the search.
    const text = table.get(key)?.get(code);
    if (text !== undefined) return text;
  }
  return null;
}

function gatewayCode(error: unknown): string | null {
  return isGatewayError(error) && error.code !== null ? error.code.toUpperCase() : null;
}

/**
 * Collects candidate codes from the most to the least specific and returns the first that has a
 * text. A code is tried in all locales before the next code: the error's code under "*" beats a
 * message token under "zh-CN".
 */
export function lookupRemoteErrorMessage(
  error: unknown,
  context: ErrorMessageContext = currentContext,
): string | null {
  const table = context.remoteMessages();
  if (table.size === 0) return null;
  const candidates: string[] = [];
  if (isGatewayError(error)) {
    const code = gatewayCode(error);
    if (code) candidates.push(code);
    if (error.status !== null) {
      // Status 404 is looked up as HTTP_404, STATUS_404 and 404, in that order.
      candidates.push(`HTTP_${error.status}`, `STATUS_${error.status}`, String(error.status));
    }
  }
  const upper = errorText(error).toUpperCase();
  for (const token of REMOTE_ERROR_TOKENS) {
    // Table keys have underscores, so "SUBMITTED DATA IS NOT VALID" is looked up as
    // SUBMITTED_DATA_IS_NOT_VALID.
    if (upper.includes(token)) candidates.push(token.replace(/ /g, '_'));
  }
  if (upper.includes('BAD GATEWAY')) candidates.push('BAD_GATEWAY');
  if (upper.includes('SOCKET') || upper.includes('CONNECTION')) candidates.push('NETWORK_ERROR');
  for (const candidate of candidates) {
    const code = candidate.trim().toUpperCase();
    if (code === '') continue;
    const text = remoteErrorMessageFor(table, code);
    if (text !== null) return text;
  }
  return null;
}

/**
 * Codes that leave the session standing. They are tested first, so a wrong password answered with
 * status 401 does not count as an expired session.
 */
const sessionKeptCodes = new Set([
  'INVALID_CREDENTIALS',
  'BAD_REQUEST',
  'BUSINESS_ERROR',
  'BANNED',
  'FORBIDDEN',
  'RATE_LIMITED',
  'GATEWAY_NETWORK',
  'UPSTREAM_ERROR',
  'NOT_FOUND',
]);
const sessionExpiredCodes = new Set([
  'AUTH_EXPIRED',
  'UNAUTHORIZED',
  'INVALID_ACCESS_TOKEN',
  'TOKEN_EXPIRED',
]);

/** Whether a failure means the signed-in session is no longer accepted. */
export function isSessionExpiredError(error: unknown): boolean {
  if (isGatewayError(error)) {
    const code = gatewayCode(error);
    if (code !== null && sessionKeptCodes.has(code)) return false;
    if (code !== null && sessionExpiredCodes.has(code)) return true;
    // A bare 401 counts only without a code. An error with a code in neither set goes on to the
    // text test below.
    if (code === null && error.status === 401) return true;
  }
  const upper = errorText(error).toUpperCase();
  const refusals = [
    'INVALID_CREDENTIALS',
    'BAD_REQUEST',
    'BUSINESS_ERROR',
    'SUBMITTED DATA IS NOT VALID',
    'VALIDATION',
  ];
  // Refusals must be ruled out before the search for "UNAUTHORIZED": "UNAUTHORIZED: validation
  // failed" concerns the input, not the session.
  if (
    refusals.some((token) => upper.includes(token)) ||
    upper.includes('邮箱或密码') ||
    upper.includes('提交内容有误')
  ) {
    return false;
  }
  return ['UNAUTHORIZED', 'INVALID ACCESS TOKEN', 'TOKEN EXPIRED'].some((token) => upper.includes(token));
}

const alreadyCheckedInCodes = new Set([
  'ALREADY_CHECKED_IN',
  'ALREADY_CHECKIN',
  'CHECKIN_ALREADY_DONE',
  'CHECK_IN_ALREADY_DONE',
  'CHECK_IN_ALREADY',
]);

/**
 * The code decides at once if it is known; otherwise the text does. English parts are compared in
 * lower case, Chinese parts with the text as it is.
 */
export function isCheckInAlreadyDoneError(error: unknown): boolean {
  const code = gatewayCode(error);
  if (code !== null && alreadyCheckedInCodes.has(code)) return true;
  const text = errorText(error).trim();
  const lower = text.toLowerCase();
  return (
    ['already check', 'already signed', 'checked in', 'checked-in', 'sign in already'].some((part) =>
      lower.includes(part),
    ) ||
    ['已经签到', '已签到', '今日签到过', '今天已经', '重复签到', '重复领取'].some((part) =>
      text.includes(part),
    )
  );
}

const NETWORK_TEXT = '网络连接异常，请稍后再试。';

const containsAny = (text: string, parts: readonly string[]) => parts.some((part) => text.includes(part));

/** The one sentence shown to the user for a failure; never fails. */
export function describeErrorForUser(error: unknown, context: ErrorMessageContext = currentContext): string {
  // Must stay ahead of the remote lookup, so that no remote text can hide that recovery failed. A
  // lock refusal belongs here only while the lock is closed.
  if (
    error instanceof ProfileRollbackError ||
    error instanceof RuntimeCacheRecoveryError ||
    error instanceof ChainMutationError ||
    (isOperationNotAdmitted(error) && context.isOperationLockClosed())
  ) {
    return '配置恢复状态异常，请重启应用后重试；若仍无法恢复，请联系客服。';
  }
  if (error instanceof ChainCredentialsUnreadable)
    return '本地安全存储暂时不可用，请稍后重试；现有链式配置没有被修改。';
  // the page lost its host (it stopped); the link's own English words are not for the user
  if (error instanceof PlatformException && error.code === CHANNEL_CLOSED)
    return 'velto 已停止运行，请重新启动后再试。';
  const remote = lookupRemoteErrorMessage(error, context);
  if (remote !== null) return remote;

  // Removes the first "Exception: " wherever it stands, then the outer blanks; the text
  // "Exception: " alone becomes empty and gets the general sentence below.
  const message = errorText(error).replace('Exception: ', '').trim();
  const lower = message.toLowerCase();
  const code = gatewayCode(error);
  const gateway = isGatewayError(error) ? error : null;

  if (
    code === 'TIME_SYNC_REQUIRED' ||
    message.includes('TIME_SYNC_REQUIRED') ||
    lower.includes('request timestamp expired') ||
    message.includes('设备时间不准确')
  ) {
    return '设备时间不准确，请开启系统自动日期和时间后重新登录。';
  }
  // The server's own words are shown as the reason, unless the message is empty or merely repeats
  // the code.
  if (code === 'BANNED') return message !== '' && message !== 'BANNED' ? message : '账号已被封禁，请联系客服';
  if (code === 'FORBIDDEN') return '当前账号无权限，请重新登录或联系客服。';
  if (code === 'RATE_LIMITED') return '请求过于频繁，请稍后再试。';
  if (code === 'INVALID_CREDENTIALS') return '邮箱或密码不正确';
  if (
    code === 'BAD_REQUEST' ||
    lower.includes('submitted data is not valid') ||
    lower.includes('validation')
  ) {
    return '提交内容有误，请检查后重试。';
  }
  if (gateway?.code === 'GATEWAY_NETWORK') return NETWORK_TEXT;
  if (
    containsAny(message, [
      'DioException',
      'SocketException',
      'Failed host lookup',
      "Can't assign requested address",
    ]) ||
    containsAny(lower, [
      'handshake',
      'tls',
      'certificate',
      'connection terminated',
      'connection reset',
      'connection closed',
      'network unavailable',
    ])
  ) {
    return NETWORK_TEXT;
  }
  if (lower.includes('not initialized')) return '代理服务正在初始化，请稍后再试。';
  // Comes before the session test, so even a 401 gets the general sentence when its message is
  // empty.
  if (message === '') return '操作失败，请稍后重试';
  if (isSessionExpiredError(error)) return '登录已失效，请重新登录';
  // Matched with exact case and only after the session test, unlike the lower-cased parts of the
  // earlier network group.
  if (
    containsAny(message, [
      'No available gateway',
      'NO_AVAILABLE_GATEWAY',
      'DioException',
      'SocketException',
      'Connection failed',
      'connection error',
      "Can't assign requested address",
      'Failed host lookup',
      'Connection refused',
      'timed out',
    ])
  ) {
    return NETWORK_TEXT;
  }
  if (isCheckInAlreadyDoneError(error)) return '今天已经签到过了';
  if (message.includes('套餐不支持签到')) return '当前套餐不支持签到。';
  if (message.includes('套餐已到期')) return '套餐已到期，请续费后再签到。';
  // Reached by a 404 only when no code or text rule above has answered.
  if (message.includes('Route not found') || gateway?.status === 404)
    return '客户端接口正在更新，请稍后重试。';
  if (
    containsAny(message, [
      '<!DOCTYPE html',
      '<html',
      'Bad Gateway',
      'Gateway request failed (502)',
      'V2Board',
      'UPSTREAM',
    ]) ||
    (gateway !== null && (gateway.status === 502 || gateway.status === 503 || gateway.status === 504))
  ) {
    return '服务器繁忙，请稍后重试';
  }
  if (message.includes('not used up your traffic') || message.includes('cannot renew your subscription')) {
    return '当前套餐流量尚未完全用尽，暂时不能提前开启下一周期。';
  }
  // No rule matched: the user sees the error's own text, without the removed prefix and outer
  // blanks.
  return message;
}
