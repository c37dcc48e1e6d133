import { describe, expect, it } from 'vitest';
import { GatewayError } from '../serviceClient/gatewayError.ts';
import {
  type AuthFormInput,
  authFormInputError,
  emailAccountInputFilter,
  emailInputError,
  isNetworkFailure,
  loginErrorMessage,
  loginInputError,
} from './inputChecks.ts';
import {
  isValidEmailDomain,
  normalizeEmailSuffixes,
  readEmailWhitelistSuffixes,
  withNormalizedEmailSuffixes,
} from './registrationSuffixes.ts';

describe('e-mail and password checks', () => {
  it.each<[string, string | null]>([
    ['  me+tag@velto.test  ', null],
    ['', '邮箱不能为空'],
    ['me @velto.test', '邮箱格式错误，不能包含空格'],
    ['velto.test', '邮箱格式错误，请输入完整邮箱地址'],
    ['a@b@velto.test', '邮箱格式错误'],
    ['@velto.test', '邮箱格式错误'],
    ['me!@velto.test', '邮箱格式错误，只能包含字母、数字、点、下划线和短横线'],
    ['.me@velto.test', '邮箱格式错误'],
    ['me.@velto.test', '邮箱格式错误'],
    ['m..e@velto.test', '邮箱格式错误'],
    ['me@localhost', '邮箱格式错误'],
  ])('%s', (email, message) => {
    expect(emailInputError(email)).toBe(message);
  });

  it('lets an empty field pass when empty is not an error, and checks the password as typed', () => {
    expect(emailInputError('', false)).toBeNull();
    expect(loginInputError(' me@velto.test ', ' ')).toBeNull();
    expect(loginInputError('me@velto.test', '')).toBe('密码不能为空');
  });

  it('keeps only the account part of a pasted address', () => {
    expect(emailAccountInputFilter('my name+x@velto.test')).toBe('myname+x');
  });

  const form: AuthFormInput = {
    mode: 'register',
    emailMessage: null,
    code: '123456',
    password: '12345678',
    confirmation: '12345678',
    inviteCode: '',
    emailVerify: true,
    inviteRequired: false,
  };

  it.each<[string, Partial<AuthFormInput>, string | null]>([
    ['a complete registration without an invite code', {}, null],
    ['the page message first', { emailMessage: '邮箱格式错误', code: '' }, '邮箱格式错误'],
    ['no code where one is required', { code: '  ' }, '验证码不能为空'],
    ['no code needed without e-mail verification', { code: '', emailVerify: false }, null],
    ['a reset always needs the code', { mode: 'reset', code: '', emailVerify: false }, '验证码不能为空'],
    ['seven characters', { password: '1234567', confirmation: '1234567' }, '密码长度至少 8 位'],
    ['a different confirmation', { confirmation: '12345679' }, '两次输入的密码不一致'],
    ['a required invite code', { inviteRequired: true, inviteCode: ' ' }, '推广码不能为空'],
  ])('the register/reset form: %s', (_case, changes, message) => {
    expect(authFormInputError({ ...form, ...changes })).toBe(message);
  });
});

describe('sign-in failures', () => {
  const gateway = (message: string, code: string | null, status: number | null = null) =>
    new GatewayError(message, { code, status });

  it.each<[string, unknown, string]>([
    [
      'a clock out of sync',
      gateway('x', 'TIME_SYNC_REQUIRED'),
      '设备时间不准确，请开启系统自动日期和时间后重新登录。',
    ],
    ['no network', gateway('Gateway network unavailable', 'GATEWAY_NETWORK'), '网络连接异常，请稍后再试。'],
    ['a ban with its own text', gateway('Exception: 账号因违规被封禁', 'BANNED'), '账号因违规被封禁'],
    ['a ban without text', gateway('Exception: BANNED', 'BANNED'), '账号已被封禁，请联系客服'],
    ['forbidden', gateway('x', 'FORBIDDEN'), '当前账号无权限，请联系客服。'],
    ['rate limited', gateway('x', 'RATE_LIMITED'), '请求过于频繁，请稍后再试。'],
    [
      'a validation text',
      new Error('The submitted data is not valid'),
      '登录信息格式有误，请重新输入账号密码。',
    ],
    [
      'wrong credentials',
      gateway('Gateway request failed (401)', 'INVALID_CREDENTIALS', 401),
      '邮箱或密码不正确',
    ],
    ['a credentials text', new Error('Wrong password'), '邮箱或密码不正确'],
  ])('%s', (_case, error, text) => {
    expect(loginErrorMessage(error)).toBe(text);
  });

  it.each<[unknown, boolean]>([
    [new GatewayError('x', { status: 429 }), true],
    [new GatewayError('x', { code: 'UPSTREAM_ERROR' }), true],
    [new Error('Connection refused'), true],
    [new GatewayError('x', { status: 401, code: 'INVALID_CREDENTIALS' }), false],
  ])('counts %s as a network failure: %s', (error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });
});

describe('registration e-mail suffixes', () => {
  it('reads a comma text and cleans it', () => {
    const read = readEmailWhitelistSuffixes({
      email_suffixes: ' @Velto.TEST , , mail.example.org, velto.test',
    });
    expect(normalizeEmailSuffixes(read)).toEqual(['velto.test', 'mail.example.org']);
    expect(readEmailWhitelistSuffixes({ emailSuffix: '  ' })).toBeNull();
    expect(readEmailWhitelistSuffixes({ emailSuffix: ['a.test'] })).toEqual(['a.test']);
  });

  it.each<[string, boolean]>([
    ['velto.test', true],
    ['localhost', false],
    ['bad-.test', false],
    [`${'a'.repeat(64)}.test`, false],
    ['Velto.test', false],
  ])('%s is a valid domain: %s', (domain, valid) => {
    expect(isValidEmailDomain(domain)).toBe(valid);
  });

  it('drops settings whose suffixes are all invalid', () => {
    const settings = { emailVerify: true, inviteRequired: false, emailSuffixes: ['localhost', '@@'] };
    expect(withNormalizedEmailSuffixes(settings)).toBeNull();
  });
});
