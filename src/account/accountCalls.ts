/*
 * Builds the gateway requests for signing in, registering, resetting or changing a password,
 * asking for an e-mail code and refreshing a session. Login and refresh hand the raw answer to
 * parseAuthGrant; the other calls go through post, which unwraps the envelope, and then messageOr,
 * which yields the text to show. No state is kept here: the client and any token come in as
 * arguments, and a rejected request passes on to the caller.
 */
import { enumeration, type MemberOf } from '../records/enumeration.ts';
import { unwrapGatewayEnvelope } from '../serviceClient/gatewayError.ts';
import type { VeltoGatewayClient } from '../serviceClient/veltoGatewayClient.ts';
import type { AuthGrant } from './accountSession.ts';
import { parseAuthGrant } from './authGrant.ts';

/**
 * The account calls made without a session, or for the session's own credentials. The
 * screens hand in trimmed e-mails and codes; passwords go exactly as typed.
 */

/** Why an e-mail code is asked for; the service knows each by its text and its code. */
export const GatewayEmailCodePurpose = enumeration(
  'GatewayEmailCodePurpose',
  ['registration', 'passwordReset'],
  { registration: 'register', passwordReset: 'forgotPassword' },
);
/**
 * Shares its name with the constant, so one import serves as both the value and the type.
 */
export type GatewayEmailCodePurpose = MemberOf<typeof GatewayEmailCodePurpose>;

/**
 * Sent as isForget beside the purpose text. Being a Record over the purposes, it stops compiling
 * when a purpose is added without a number.
 */
const EMAIL_CODE_PURPOSE_CODES: Record<GatewayEmailCodePurpose, number> = {
  registration: 0,
  passwordReset: 1,
};

/**
 * Falls back only when the message is null or absent: an empty string is returned as it is, and a
 * number 5 becomes "5".
 */
function messageOr(data: Record<string, unknown>, fallback: string): string {
  const message = data.message;
  return message === null || message === undefined ? fallback : String(message);
}

async function post(
  client: VeltoGatewayClient,
  path: string,
  body: object,
  headers: Record<string, string> | null = null,
) {
  return unwrapGatewayEnvelope(await client.requestGatewayJson('POST', path, headers, body));
}

/**
 * Skips post, since parseAuthGrant takes the answer with its envelope still on. The e-mail goes
 * where the refresh passes the current user id.
 */
export async function requestLogin(
  client: VeltoGatewayClient,
  email: string,
  password: string,
): Promise<AuthGrant> {
  return parseAuthGrant(
    await client.requestGatewayJson('POST', '/client/auth/login', null, { email, password }),
    email,
  );
}

export async function requestRegistration(
  client: VeltoGatewayClient,
  input: { email: string; password: string; emailCode: string; inviteCode: string },
): Promise<string> {
  const body: Record<string, string> = { email: input.email, password: input.password };
  // Blank codes are left out of the body instead of being sent empty. A code of spaces would still
  // go out, as trimming is left to the screens.
  if (input.emailCode !== '') body.emailCode = input.emailCode;
  if (input.inviteCode !== '') body.inviteCode = input.inviteCode;
  return messageOr(await post(client, '/client/auth/register', body), '注册成功');
}

export async function requestPasswordReset(
  client: VeltoGatewayClient,
  input: { email: string; password: string; emailCode: string },
): Promise<string> {
  // Unlike in registration, the code is sent even when it is empty.
  const body = { email: input.email, password: input.password, emailCode: input.emailCode };
  return messageOr(await post(client, '/client/auth/forgot', body), '密码已重置');
}

export async function requestEmailCode(
  client: VeltoGatewayClient,
  email: string,
  purpose: GatewayEmailCodePurpose,
): Promise<string> {
  // A password reset goes out as purpose "forgotPassword" with isForget 1, a registration as
  // "register" with 0.
  const body = {
    email,
    purpose: GatewayEmailCodePurpose.toJson(purpose),
    isForget: EMAIL_CODE_PURPOSE_CODES[purpose],
  };
  return messageOr(await post(client, '/client/auth/email-code', body), '验证码已发送，请注意查收');
}

export async function requestPasswordChange(
  client: VeltoGatewayClient,
  accessToken: string,
  change: { oldPassword: string; newPassword: string },
): Promise<string> {
  const { oldPassword, newPassword } = change;
  // Each password travels under two spellings of its field, so both must carry the same value.
  const body = { oldPassword, newPassword, old_password: oldPassword, new_password: newPassword };
  const headers = { Authorization: `Bearer ${accessToken}` };
  return messageOr(await post(client, '/client/account/change-password', body, headers), '密码已修改');
}

/** Trades the refresh token for a new grant; the current user id stands in when the answer has none. */
export async function requestSessionRefresh(
  client: VeltoGatewayClient,
  refreshToken: string,
  currentUserId: string | null,
): Promise<AuthGrant> {
  return parseAuthGrant(
    await client.requestGatewayJson('POST', '/client/auth/refresh', null, { refreshToken }),
    currentUserId,
  );
}
