/*
 * Pins the sentence a user sees for each kind of failure, and with it the order of the tests
 * inside `describeErrorForUser`, since many errors satisfy more than one. Each case passes its own
 * context, so the module-wide one is neither read nor changed. Later groups check the remote table
 * lookup and the predicates that the sentences rely on.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../platform/errors.ts';
import {
  describeErrorForUser,
  type ErrorMessageContext,
  isCheckInAlreadyDoneError,
  isSessionExpiredError,
  lookupRemoteErrorMessage,
  normalizeLocaleTag,
  OPERATION_NOT_ADMITTED,
  type RemoteErrorMessages,
} from './errorMessages.ts';
import {
  ChainCredentialsUnreadable,
  ChainMutationError,
  ProfileRollbackError,
  RuntimeCacheRecoveryError,
} from './failures.ts';

// the service client's error as the sentences see it
class GatewayError extends Error {
  /**
   * `isGatewayError` goes by this name and not by the class, so the name alone makes these errors
   * count as the service client's.
   */
  override readonly name = 'GatewayError';
  constructor(
    message: string,
    readonly status: number | null = null,
    readonly code: string | null = null,
  ) {
    super(message);
  }
}

/**
 * Recognised by its `code` field alone; the class and the message play no part.
 */
class OperationNotAdmitted extends Error {
  readonly code = OPERATION_NOT_ADMITTED;
  constructor() {
    super('Operation not admitted');
  }
}

/**
 * Turns plain nested objects into the Map form that the lookup reads. Without arguments the table
 * is empty, so the built-in sentences apply, and the lock is open. Locale keys are taken as
 * written and not normalised.
 */
function context(
  table: Record<string, Record<string, string>> = {},
  lockClosed = false,
): ErrorMessageContext {
  const messages: RemoteErrorMessages = new Map(
    Object.entries(table).map(([locale, codes]) => [locale, new Map(Object.entries(codes))]),
  );
  return { remoteMessages: () => messages, isOperationLockClosed: () => lockClosed };
}

const RECOVERY = '配置恢复状态异常，请重启应用后重试；若仍无法恢复，请联系客服。';
const NETWORK = '网络连接异常，请稍后再试。';

describe('describeErrorForUser', () => {
  // Several rows matter for their order. The 403 "forbidden" row is decided by its code before any
  // network text is looked at. "Unauthenticated" with status 401 has no code and matches no
  // earlier text, so the session test decides. "HandshakeException: TLS alert" loses "Exception: "
  // and becomes "HandshakeTLS alert", which still contains "handshake". "Connection refused"
  // misses the first network group and is caught by the second, after the session test.
  it.each<[string, unknown, string]>([
    ['profile rollback', new ProfileRollbackError(new Error('x'), undefined, []), RECOVERY],
    ['runtime cache recovery', new RuntimeCacheRecoveryError(new Error('x'), undefined, []), RECOVERY],
    ['chain mutation', new ChainMutationError(new Error('x'), []), RECOVERY],
    [
      'unreadable chain credentials',
      new ChainCredentialsUnreadable('a'),
      '本地安全存储暂时不可用，请稍后重试；现有链式配置没有被修改。',
    ],
    [
      'a link to the host that closed',
      new PlatformException('CHANNEL_CLOSED', 'not connected to the host'),
      'velto 已停止运行，请重新启动后再试。',
    ],
    [
      'time sync code',
      new GatewayError('x', 401, 'time_sync_required'),
      '设备时间不准确，请开启系统自动日期和时间后重新登录。',
    ],
    [
      'expired timestamp text',
      new Error('Request Timestamp Expired'),
      '设备时间不准确，请开启系统自动日期和时间后重新登录。',
    ],
    ['banned with a message', new GatewayError('账号违规', 403, 'BANNED'), '账号违规'],
    ['banned without one', new GatewayError('BANNED', 403, 'BANNED'), '账号已被封禁，请联系客服'],
    [
      'forbidden beats a network text',
      new GatewayError('SocketException: reset', 403, 'forbidden'),
      '当前账号无权限，请重新登录或联系客服。',
    ],
    ['rate limited', new GatewayError('slow down', 429, 'RATE_LIMITED'), '请求过于频繁，请稍后再试。'],
    ['bad credentials', new GatewayError('nope', 401, 'INVALID_CREDENTIALS'), '邮箱或密码不正确'],
    ['validation text', new Error('The given data failed validation'), '提交内容有误，请检查后重试。'],
    ['gateway network', new GatewayError('Gateway network unavailable', null, 'GATEWAY_NETWORK'), NETWORK],
    ['tls failure', new Error('HandshakeException: TLS alert'), NETWORK],
    ['core not ready', new Error('Exception: not initialized'), '代理服务正在初始化，请稍后再试。'],
    ['empty text', new Error(''), '操作失败，请稍后重试'],
    ['just "Exception: "', 'Exception: ', '操作失败，请稍后重试'],
    ['expired session', new GatewayError('Unauthenticated', 401), '登录已失效，请重新登录'],
    ['refused connection', new Error('Connection refused (os error 111)'), NETWORK],
    ['already checked in', new Error('您今天已经签到过了哦'), '今天已经签到过了'],
    ['plan without check-in', new Error('当前套餐不支持签到'), '当前套餐不支持签到。'],
    ['plan expired', new Error('套餐已到期'), '套餐已到期，请续费后再签到。'],
    ['missing route', new GatewayError('nothing here', 404, 'NOT_FOUND'), '客户端接口正在更新，请稍后重试。'],
    ['html page', new Error('<!DOCTYPE html><html>'), '服务器繁忙，请稍后重试'],
    ['upstream status', new GatewayError('oops', 503, 'SOMETHING'), '服务器繁忙，请稍后重试'],
    [
      'early renewal',
      new Error('You have not used up your traffic'),
      '当前套餐流量尚未完全用尽，暂时不能提前开启下一周期。',
    ],
    ['anything else', new Error('  节点已满  '), '节点已满'],
    ['a thrown text', 'plain text', 'plain text'],
  ])('%s', (_name, error, text) => {
    expect(describeErrorForUser(error, context())).toBe(text);
  });

  it('answers a refused lock entry with the recovery sentence only while the lock is closed', () => {
    expect(describeErrorForUser(new OperationNotAdmitted(), context({}, true))).toBe(RECOVERY);
    // With the lock open the refusal matches no other rule, so its own message comes back
    // unchanged.
    expect(describeErrorForUser(new OperationNotAdmitted(), context({}, false))).toBe(
      'Operation not admitted',
    );
  });

  it('lets the remote table replace the built-in texts, status codes first', () => {
    // The error offers NOT_FOUND first and HTTP_404 next. The table holds only the second, which
    // still wins over the built-in sentence for status 404.
    const remote = context({ 'zh-CN': { HTTP_404: '接口维护中' } });
    expect(describeErrorForUser(new GatewayError('x', 404, 'NOT_FOUND'), remote)).toBe('接口维护中');
  });

  it('never lets the remote table replace the recovery sentences', () => {
    // "connection lost" contains CONNECTION and so asks for NETWORK_ERROR. The chain failure must
    // return before the lookup, or this text would replace its sentence.
    const remote = context({ default: { NETWORK_ERROR: '远程文本' } });
    expect(describeErrorForUser(new ChainMutationError(new Error('connection lost'), []), remote)).toBe(
      RECOVERY,
    );
    // The same cause without the chain failure around it does reach the table, which shows that
    // the table was in force above.
    expect(describeErrorForUser(new Error('connection lost'), remote)).toBe('远程文本');
  });
});

describe('lookupRemoteErrorMessage', () => {
  // Each row gives a table, an error and the text expected. In the first row both codes are in the
  // table, but the error's own code is tried before tokens found in its message. In the blanks row
  // the token is searched with spaces and looked up with underscores. The locale rows show that
  // zh-CN outranks default, that "*" still counts, and that an "en" table is not consulted.
  it.each<[string, Record<string, Record<string, string>>, unknown, string | null]>([
    [
      'code before tokens',
      { default: { FORBIDDEN: 'a', UNAUTHORIZED: 'b' } },
      new GatewayError('UNAUTHORIZED', 403, 'forbidden'),
      'a',
    ],
    ['bare status', { default: { '502': 'busy' } }, new GatewayError('x', 502), 'busy'],
    [
      'token with blanks',
      { default: { SUBMITTED_DATA_IS_NOT_VALID: 'fix it' } },
      new Error('submitted data is not valid'),
      'fix it',
    ],
    ['bad gateway text', { default: { BAD_GATEWAY: 'bg' } }, new Error('502 Bad Gateway'), 'bg'],
    ['socket text', { default: { NETWORK_ERROR: 'net' } }, new Error('SocketException'), 'net'],
    [
      'zh-CN before default',
      { default: { BANNED: 'd' }, 'zh-CN': { BANNED: 'z' } },
      new Error('BANNED'),
      'z',
    ],
    ['star table last', { '*': { BANNED: 's' } }, new Error('BANNED'), 's'],
    ['other locales ignored', { en: { BANNED: 'e' } }, new Error('BANNED'), null],
    ['nothing matches', { default: { BANNED: 'x' } }, new Error('boom'), null],
  ])('%s', (_name, table, error, text) => {
    expect(lookupRemoteErrorMessage(error, context(table))).toBe(text);
  });
});

describe('small predicates', () => {
  // Only the first part is lowered and all later parts are raised, so "hant" becomes "HANT" and
  // not the usual "Hant".
  it.each([
    ['zh_cn', 'zh-CN'],
    ['EN', 'en'],
    ['zh-hant-tw', 'zh-HANT-TW'],
    ['', ''],
  ])('normalizeLocaleTag(%s)', (tag, normalized) => {
    expect(normalizeLocaleTag(tag)).toBe(normalized);
  });

  // The first row matches by code, raised to upper case before the comparison; the others are
  // judged by their text. The last shows that mentioning a check-in is not enough.
  it.each<[unknown, boolean]>([
    [new GatewayError('x', 400, 'already_checked_in'), true],
    [new Error('You have already checked in today'), true],
    [new Error('重复签到'), true],
    [new Error('签到成功'), false],
  ])('isCheckInAlreadyDoneError(%s)', (error, done) => {
    expect(isCheckInAlreadyDoneError(error)).toBe(done);
  });

  // Status 401 alone means an expired session only when there is no code: INVALID_CREDENTIALS with
  // 401 is a failed sign-in. In the last row "validation" in the text overrules "UNAUTHORIZED".
  it.each<[unknown, boolean]>([
    [new GatewayError('x', 401, 'TOKEN_EXPIRED'), true],
    [new GatewayError('x', 401, 'INVALID_CREDENTIALS'), false],
    [new GatewayError('x', 401), true],
    [new GatewayError('x', 403), false],
    [new Error('Unauthorized'), true],
    [new Error('UNAUTHORIZED: validation failed'), false],
  ])('isSessionExpiredError(%s)', (error, expired) => {
    expect(isSessionExpiredError(error)).toBe(expired);
  });
});
