import { describeErrorForUser, isGatewayError, lookupRemoteErrorMessage } from '../records/errorMessages.ts';
import { errorText } from '../records/errorText.ts';

/** The checks the account forms run before a service call, and the texts of sign-in failures. */

export function basicEmailFormatError(text: string): string | null {
  if (text === '') return '邮箱不能为空';
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text) ? null : '邮箱格式不正确';
}

export function emailInputError(text: string, emptyIsError = true): string | null {
  const email = text.trim();
  if (email === '') return emptyIsError ? '邮箱不能为空' : null;
  if (/\s/.test(email)) return '邮箱格式错误，不能包含空格';
  const at = email.indexOf('@');
  if (at < 0) return '邮箱格式错误，请输入完整邮箱地址';
  if (at !== email.lastIndexOf('@')) return '邮箱格式错误';
  const account = email.slice(0, at);
  const domain = email.slice(at + 1);
  if (account === '' || domain === '') return '邮箱格式错误';
  if (!/^[A-Za-z0-9._+-]+$/.test(account)) return '邮箱格式错误，只能包含字母、数字、点、下划线和短横线';
  if (account.startsWith('.') || account.endsWith('.') || account.includes('..')) return '邮箱格式错误';
  return basicEmailFormatError(email) === null ? null : '邮箱格式错误';
}

/** The e-mail is checked trimmed; the password as typed (a blank is a password). */
export function loginInputError(email: string, password: string): string | null {
  return emailInputError(email.trim()) ?? (password === '' ? '密码不能为空' : null);
}

const NETWORK_CODES = new Set(['GATEWAY_NETWORK', 'UPSTREAM_ERROR']);
const NETWORK_STATUSES = new Set([408, 429, 502, 503, 504]);
const NETWORK_WORDS = [
  'handshake',
  'socket',
  'connection terminated',
  'connection reset',
  'connection refused',
  'timed out',
  'timeout',
  'bad gateway',
  'service unavailable',
];

/** The service could not be reached, as opposed to refusing the request. */
export function isNetworkFailure(error: unknown): boolean {
  if (isGatewayError(error)) {
    if (error.code !== null && NETWORK_CODES.has(error.code)) return true;
    if (error.status !== null && NETWORK_STATUSES.has(error.status)) return true;
  }
  const text = errorText(error).toLowerCase();
  return NETWORK_WORDS.some((word) => text.includes(word));
}

const includesAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

export function loginErrorMessage(error: unknown): string {
  const configured = lookupRemoteErrorMessage(error);
  if (configured !== null) return configured;
  const code = isGatewayError(error) ? (error.code?.toUpperCase() ?? null) : null;
  const text = errorText(error).toLowerCase();
  if (
    code === 'TIME_SYNC_REQUIRED' ||
    includesAny(text, ['time_sync_required', 'request timestamp expired', '设备时间不准确'])
  ) {
    return '设备时间不准确，请开启系统自动日期和时间后重新登录。';
  }
  if (code === 'GATEWAY_NETWORK' || code === 'UPSTREAM_ERROR') return '网络连接异常，请稍后再试。';
  if (code === 'BANNED') {
    const own = errorText(error).replaceAll('Exception: ', '').trim();
    return own !== '' && own !== 'BANNED' ? own : '账号已被封禁，请联系客服';
  }
  if (code === 'FORBIDDEN') return '当前账号无权限，请联系客服。';
  if (code === 'RATE_LIMITED') return '请求过于频繁，请稍后再试。';
  if (code === 'BAD_REQUEST' || includesAny(text, ['submitted data is not valid', 'validation'])) {
    return '登录信息格式有误，请重新输入账号密码。';
  }
  const credentialWords = [
    '邮箱或密码',
    '账号或密码',
    '密码不正确',
    'password is incorrect',
    'wrong password',
    'invalid password',
    'invalid credentials',
  ];
  if (code === 'INVALID_CREDENTIALS' || includesAny(text, credentialWords)) return '邮箱或密码不正确';
  return describeErrorForUser(error);
}

/** The account part of an address whose domain is picked from a list. */
export function emailAccountInputFilter(text: string): string {
  const at = text.indexOf('@');
  return (at < 0 ? text : text.slice(0, at)).replace(/[^A-Za-z0-9._+-]/g, '');
}

export type AuthPageMode = 'register' | 'reset';

export interface AuthFormInput {
  readonly mode: AuthPageMode;
  /** The composed address's message from the page, or none. */
  readonly emailMessage: string | null;
  readonly code: string;
  readonly password: string;
  readonly confirmation: string;
  readonly inviteCode: string;
  readonly emailVerify: boolean;
  readonly inviteRequired: boolean;
}

/** The first input error of the register or reset form; none sends it. */
export function authFormInputError(input: AuthFormInput): string | null {
  if (input.emailMessage !== null) return input.emailMessage;
  const codeRequired = input.mode === 'reset' || input.emailVerify;
  if (codeRequired && input.code.trim() === '') return '验证码不能为空';
  if (input.password.length < 8) return '密码长度至少 8 位';
  if (input.password !== input.confirmation) return '两次输入的密码不一致';
  if (input.mode === 'register' && input.inviteRequired && input.inviteCode.trim() === '')
    return '推广码不能为空';
  return null;
}

export function describePasswordResetError(error: unknown): string {
  if (isGatewayError(error) && error.message.trim() === '邮箱验证码不正确') {
    return '邮箱验证码不正确，请检查邮箱中的验证码后重试。';
  }
  return '密码重置未完成，请检查邮箱、验证码和新密码后重试。';
}

/** The account part typed beside a picked domain: the first failing check's text. */
export function checkEmailAccountPart(text: string): string | null {
  const account = text.trim();
  if (account === '') return '邮箱账号不能为空';
  if (/[@\s]/.test(account)) return '邮箱账号格式错误';
  if (!/^[A-Za-z0-9._+-]+$/.test(account)) return '邮箱账号只能包含字母、数字、点、下划线和短横线';
  if (account.startsWith('.') || account.endsWith('.') || account.includes('..')) return '邮箱账号格式错误';
  return null;
}

/** How the register and reset page takes its address: the whole of it, or an account part and a domain. */
export type EmailEntry =
  | { readonly kind: 'full'; readonly text: string }
  | { readonly kind: 'suffix'; readonly account: string; readonly suffix: string | null };

export type ComposedEmail = { readonly email: string } | { readonly message: string };

export const REGISTRATION_CLOSED_TEXT = '暂未开放邮箱注册';

/** The address the register or reset page sends, or the message that stops it. */
export function composeRegistrationEmail(
  mode: AuthPageMode,
  entry: EmailEntry,
  allowedSuffixes: readonly string[],
): ComposedEmail {
  if (mode === 'reset') {
    const email = entry.kind === 'full' ? entry.text.trim() : '';
    const message = emailInputError(email);
    return message === null ? { email } : { message };
  }
  if (allowedSuffixes.length === 0) return { message: REGISTRATION_CLOSED_TEXT };
  if (entry.kind === 'suffix') {
    const message = checkEmailAccountPart(entry.account);
    if (message !== null) return { message };
    if (entry.suffix === null || !allowedSuffixes.includes(entry.suffix))
      return { message: '请选择可用的邮箱后缀' };
    return { email: `${entry.account.trim()}@${entry.suffix}` };
  }
  const full = entry.text.trim();
  const message = emailInputError(full);
  if (message !== null) return { message };
  const at = full.lastIndexOf('@');
  const suffix = full.slice(at + 1).toLowerCase();
  if (!allowedSuffixes.includes(suffix)) return { message: '请选择允许注册的邮箱后缀' };
  return { email: `${full.slice(0, at)}@${suffix}` };
}
