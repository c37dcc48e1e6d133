/*
 * Gives a device its Ed25519 key pair, registers the public half at a gateway, signs requests with
 * the private half and recognises the rejections that can be repaired. The functions share one
 * `DeviceIdentityStore`, which holds the cached identity, the work in flight, the known
 * registrations and the clock offset. `ensureDeviceRegistered` yields the identity that
 * `buildSignedRequestHeaders` signs with. After a rejection, `learnServerClockOffset` changes the
 * timestamp of the next headers, and `forgetDeviceRegistration` makes the next
 * `ensureDeviceRegistered` register again. The key pair, the device id and the registration list
 * outlive the session; the clock offset does not.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToBase64 } from '../platform/base64.ts';
import type { PreferencesStore, SecureStore, SecureStoreOptions } from '../platform/stores.ts';
import { ed25519 } from './ed25519.ts';
import {
  base64UrlNoPadding,
  base64UrlWithPadding,
  decodeBase64Url,
  FormatError,
  randomBytes,
  sameBytes,
  utf8,
} from './encoding.ts';
import {
  type GatewayResponse,
  gatewayErrorFromResponse,
  isJsonObject,
  responseBodyText,
} from './gatewayError.ts';
import type { GatewaySend } from './gatewaySend.ts';
import {
  readMigratedSecureValue,
  type SecureValueLocation,
  storeMigratedSecureValue,
} from './secureValues.ts';

/**
 * The device's signing identity, its registration at each gateway, the signed headers of a
 * request, and the three rejections the request path repairs by itself.
 */

export interface GatewayDeviceIdentity {
  readonly deviceId: string;
  readonly privateSeed: Uint8Array;
  readonly publicKey: Uint8Array;
}

export interface DeviceIdentityStoreDeps {
  /**
   * Part of the registration key and of the signed text, so a new app version registers the device
   * again.
   */
  readonly appVersion: string;
  readonly preferences: () => Promise<PreferencesStore>;
  readonly secureStore: SecureStore;
  readonly send: GatewaySend;
  /** Epoch milliseconds. */
  readonly now: () => number;
  /**
   * Supplies the private seed as well as nonces and device ids, so it has to be a cryptographic
   * source.
   */
  readonly randomBytes: (count: number) => Uint8Array;
}

/** One client's device identity, where it is registered, and the server clock it signs by. */
export class DeviceIdentityStore {
  /**
   * Set while a load runs and null otherwise, so callers that arrive meanwhile can join it.
   */
  identityLoad: Promise<GatewayDeviceIdentity> | null = null;
  identity: GatewayDeviceIdentity | null = null;
  /**
   * Registrations in flight, by the key from `deviceRegistrationKey`.
   */
  readonly registrations = new Map<string, Promise<GatewayDeviceIdentity>>();
  /**
   * Keys known to be registered; a hit here spares reading the stored list.
   */
  readonly registeredDevices = new Set<string>();
  /**
   * Seconds to add to the device clock, kept in memory and starting at 0 for each store.
   */
  serverClockOffset = 0;

  constructor(readonly deps: DeviceIdentityStoreDeps) {}
}

export const DEVICE_ID_KEY = 'gateway_device_id';
export const PRIVATE_KEY_KEY = 'gateway_ed25519_private_key';
export const PUBLIC_KEY_KEY = 'gateway_ed25519_public_key';
export const REGISTERED_DEVICES_KEY = 'gateway_registered_devices_v1';
export const REGISTER_PATH = '/client/device/register';
const MAX_REGISTERED_KEYS = 32;

const ANDROID_SECURE_OPTIONS = {
  keyCipher: 'RSA_ECB_OAEPwithSHA_256andMGF1Padding',
  storageCipher: 'AES_GCM_NoPadding',
  migrateOnAlgorithmChange: true,
  migrateWithBackup: false,
  enforceBiometrics: false,
  encryptedSharedPreferences: false,
  authenticationKind: 'biometricOrDeviceCredential',
};
const APPLE_SECURE_OPTIONS = { accessibility: 'unlocked', synchronizable: false };

export const GATEWAY_SECURE_OPTIONS: SecureStoreOptions = {
  android: { ...ANDROID_SECURE_OPTIONS, storageName: 'velto_gateway_v1', resetOnError: true },
  apple: APPLE_SECURE_OPTIONS,
};
/**
 * On Android this differs from the options above by having no storage name and by `resetOnError:
 * false`; the Apple options are the same in both.
 */
export const LEGACY_GATEWAY_SECURE_OPTIONS: SecureStoreOptions = {
  android: { ...ANDROID_SECURE_OPTIONS, resetOnError: false },
  apple: APPLE_SECURE_OPTIONS,
};

const PRIVATE_KEY_LOCATION: SecureValueLocation = {
  primary: GATEWAY_SECURE_OPTIONS,
  legacy: LEGACY_GATEWAY_SECURE_OPTIONS,
  preferenceKey: PRIVATE_KEY_KEY,
  secureKey: PRIVATE_KEY_KEY,
};

/** 18 random bytes, base64url without padding: 24 characters. */
export function newRequestNonce(random: (count: number) => Uint8Array = randomBytes): string {
  return base64UrlNoPadding(random(18));
}

const SPKI_ED25519_PREFIX = [0x30, 0x2a, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x70, 0x03, 0x21, 0x00];

/** The public key as the PEM text of its X.509 SubjectPublicKeyInfo. */
export function publicKeyPem(publicKey: Uint8Array): string {
  // 12 prefix bytes and a 32-byte key make 44 bytes, or 60 base64 characters. The length is not
  // checked here, so callers must pass a raw 32-byte key.
  const der = new Uint8Array([...SPKI_ED25519_PREFIX, ...publicKey]);
  const base64 = bytesToBase64(der);
  let body = '';
  for (let i = 0; i < base64.length; i += 64) body += `${base64.slice(i, i + 64)}\n`;
  return `-----BEGIN PUBLIC KEY-----\n${body}-----END PUBLIC KEY-----\n`;
}

export function deviceRegistrationKey(
  identities: DeviceIdentityStore,
  gateway: string,
  identity: GatewayDeviceIdentity,
) {
  return `${gateway.replace(/\/+$/, '')}|${identity.deviceId}|${identities.deps.appVersion}`;
}

async function identityFromSeed(deviceId: string, seed: Uint8Array): Promise<GatewayDeviceIdentity> {
  return { deviceId, privateSeed: seed, publicKey: await (await ed25519()).publicKey(seed) };
}

/**
 * Accepts the three stored parts together or not at all; null tells the caller to make a new
 * identity.
 */
async function storedIdentity(
  deviceId: string | null,
  privateText: string | null,
  publicText: string | null,
): Promise<GatewayDeviceIdentity | null> {
  if (!deviceId?.trim() || !privateText || !publicText) return null;
  try {
    const seed = decodeBase64Url(privateText);
    const publicKey = decodeBase64Url(publicText);
    if (seed.length !== 32 || publicKey.length !== 32) return null;
    const identity = await identityFromSeed(deviceId, seed);
    // The public key is derived again from the seed and must match the stored one, which catches
    // parts that come from two different identities.
    return sameBytes(identity.publicKey, publicKey) ? identity : null;
  } catch (error) {
    // Text that cannot be decoded counts as no identity. Other errors, such as a failure to load
    // the signing code, are passed on, so they do not lead to a good key being replaced.
    if (error instanceof FormatError) return null;
    throw error;
  }
}

/**
 * The stored identity when it is whole and consistent, else a new one that is stored. When
 * the secure store cannot be read (as opposed to holding no key), the new identity lives for
 * this session only: writing it would replace a key that may still be there.
 */
export async function loadGatewayDeviceIdentity(
  identities: DeviceIdentityStore,
): Promise<GatewayDeviceIdentity> {
  const preferences = await identities.deps.preferences();
  const deviceId = await preferences.getString(DEVICE_ID_KEY);
  let privateText: string | null = null;
  let unreadable = false;
  try {
    privateText = await readMigratedSecureValue(
      PRIVATE_KEY_LOCATION,
      preferences,
      identities.deps.secureStore,
    );
  } catch {
    // Kept apart from a null `privateText`, which means that the read worked and found no key.
    unreadable = true;
  }
  const publicText = await preferences.getString(PUBLIC_KEY_KEY);
  const stored = unreadable ? null : await storedIdentity(deviceId, privateText, publicText);
  if (stored) {
    identities.identity = stored;
    return stored;
  }
  const identity = await identityFromSeed(
    newRequestNonce(identities.deps.randomBytes),
    identities.deps.randomBytes(32),
  );
  if (!unreadable) {
    // A failed write does not fail the load, since the new identity can serve this session from
    // memory. The next load finds parts that are missing or do not match, and makes another
    // identity.
    try {
      await storeMigratedSecureValue(
        PRIVATE_KEY_LOCATION,
        preferences,
        identities.deps.secureStore,
        base64UrlWithPadding(identity.privateSeed),
      );
    } catch {}
    try {
      // The public key is written after the id is known to be stored. Otherwise an old id could
      // stay beside a new, matching key pair and pass the check in `storedIdentity`, while the
      // gateway still holds the old key for that id.
      if (await preferences.setString(DEVICE_ID_KEY, identity.deviceId)) {
        await preferences.setString(PUBLIC_KEY_KEY, base64UrlWithPadding(identity.publicKey));
      }
    } catch {}
  }
  // A session identity is cached as well, so this store keeps one id even while the secure store
  // cannot be read.
  identities.identity = identity;
  return identity;
}

/** The cached identity, else the one load that all callers share. */
export function deviceIdentity(identities: DeviceIdentityStore): Promise<GatewayDeviceIdentity> {
  if (identities.identity) return Promise.resolve(identities.identity);
  if (identities.identityLoad) return identities.identityLoad;
  // Cleared on success and on failure: after a success the cached identity answers, and after a
  // failure the next call tries again.
  const load = loadGatewayDeviceIdentity(identities).finally(() => {
    identities.identityLoad = null;
  });
  // No `await` lies between the checks above and this line, so two callers cannot both start a
  // load.
  identities.identityLoad = load;
  return load;
}

async function storedRegistrations(identities: DeviceIdentityStore): Promise<string[]> {
  return (await (await identities.deps.preferences()).getStringList(REGISTERED_DEVICES_KEY)) ?? [];
}

async function rememberRegistration(identities: DeviceIdentityStore, key: string): Promise<void> {
  identities.registeredDevices.add(key);
  const stored = await storedRegistrations(identities);
  // The new key goes first and the `Set` drops its older duplicate, so the list runs from newest
  // to oldest. With 32 other keys stored, the result has 33 entries and the last is cut off.
  const next = [...new Set([key, ...stored])].slice(0, MAX_REGISTERED_KEYS);
  await (await identities.deps.preferences()).setStringList(REGISTERED_DEVICES_KEY, next);
}

export async function forgetDeviceRegistration(
  identities: DeviceIdentityStore,
  gateway: string,
  identity: GatewayDeviceIdentity,
): Promise<void> {
  const key = deviceRegistrationKey(identities, gateway, identity);
  // Memory and the stored list must both lose the key; if it stayed in the list,
  // `storedOrNewRegistration` would take the device as registered and send nothing.
  identities.registeredDevices.delete(key);
  const stored = await storedRegistrations(identities);
  const next = stored.filter((entry) => entry !== key);
  if (next.length !== stored.length) {
    await (await identities.deps.preferences()).setStringList(REGISTERED_DEVICES_KEY, next);
  }
}

async function registerGatewayDevice(
  identities: DeviceIdentityStore,
  gateway: string,
  identity: GatewayDeviceIdentity,
  key: string,
): Promise<GatewayDeviceIdentity> {
  const body = JSON.stringify({
    deviceId: identity.deviceId,
    publicKeyPem: publicKeyPem(identity.publicKey),
    platform: 'android',
    appVersion: identities.deps.appVersion,
  });
  const response = await identities.deps.send({
    method: 'POST',
    url: gateway + REGISTER_PATH,
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  // Throwing before the key is remembered means that a refused registration is tried again by the
  // next call.
  if (response.status !== 200) throw gatewayErrorFromResponse(response, REGISTER_PATH);
  await rememberRegistration(identities, key);
  return identity;
}

/** The identity, registered at `gateway`; one registration per gateway, device and version at a time. */
export async function ensureDeviceRegistered(
  identities: DeviceIdentityStore,
  gateway: string,
  force = false,
): Promise<GatewayDeviceIdentity> {
  const identity = await deviceIdentity(identities);
  const key = deviceRegistrationKey(identities, gateway, identity);
  // `force` passes over what is remembered and also over a registration in flight, and contacts
  // the gateway in any case.
  if (!force) {
    if (identities.registeredDevices.has(key)) return identity;
    const inFlight = identities.registrations.get(key);
    if (inFlight) return inFlight;
  }
  // the look-up of the stored registrations is part of the one in flight: the first requests
  // of a start, sent side by side, read the stored list once
  const registration = (
    force
      ? registerGatewayDevice(identities, gateway, identity, key)
      : storedOrNewRegistration(identities, gateway, identity, key)
  ).finally(() => {
    // A forced call may have put a newer promise under the same key; the older one must not remove
    // it when it ends.
    if (identities.registrations.get(key) === registration) identities.registrations.delete(key);
  });
  identities.registrations.set(key, registration);
  return registration;
}

async function storedOrNewRegistration(
  identities: DeviceIdentityStore,
  gateway: string,
  identity: GatewayDeviceIdentity,
  key: string,
): Promise<GatewayDeviceIdentity> {
  if ((await storedRegistrations(identities)).includes(key)) {
    // Copied to memory so that the next call returns without reading the preferences.
    identities.registeredDevices.add(key);
    return identity;
  }
  return registerGatewayDevice(identities, gateway, identity, key);
}

export function bodyDigest(bodyText: string): string {
  // The 32-byte digest becomes 43 characters. The text must be exactly the body that is sent, or
  // the signature will not match.
  return base64UrlNoPadding(sha256(utf8(bodyText)));
}

export async function buildSignedRequestHeaders(
  identities: DeviceIdentityStore,
  method: string,
  path: string,
  bodyText: string,
  identity: GatewayDeviceIdentity,
): Promise<Record<string, string>> {
  // Rounds down to whole seconds before adding the offset: 1,800,000,000,500 ms with an offset of
  // 30 gives 1800000030.
  const timestamp = String(Math.floor(identities.deps.now() / 1000) + identities.serverClockOffset);
  // Drawn anew on each call, so a retry has to build its headers again and not reuse the earlier
  // ones.
  const nonce = newRequestNonce(identities.deps.randomBytes);
  // The order of the lines and the newline between them are part of the protocol; a change here
  // breaks the signature at the gateway. The timestamp, nonce, device id and version must equal
  // the header values below.
  const canonical = [
    method.toUpperCase(),
    path,
    bodyDigest(bodyText),
    timestamp,
    nonce,
    identity.deviceId,
    identities.deps.appVersion,
  ].join('\n');
  const signature = await (await ed25519()).sign(identity.privateSeed, utf8(canonical));
  return {
    'X-Device-Id': identity.deviceId,
    'X-Timestamp': timestamp,
    'X-Nonce': nonce,
    'X-App-Version': identities.deps.appVersion,
    'X-Signature': base64UrlNoPadding(signature),
  };
}

function errorOf(response: GatewayResponse): Record<string, unknown> | null {
  return isJsonObject(response.body) && isJsonObject(response.body.error) ? response.body.error : null;
}

export function isTimeSyncRejection(response: GatewayResponse): boolean {
  if (response.status !== 400 && response.status !== 401) return false;
  const error = errorOf(response);
  if (!error) return false;
  if (String(error.code ?? '').toUpperCase() === 'TIME_SYNC_REQUIRED') return true;
  // Answers without the code are recognised by their message, in English or Chinese.
  const message = String(error.message ?? '').toLowerCase();
  return message.includes('request timestamp expired') || message.includes('设备时间');
}

/**
 * The position in the list is the month number that `Date.UTC` expects, counted from 0.
 */
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const IMF_DATE = /^[a-z]{3}, (\d{2}) ([a-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) gmt$/i;
const RFC850_DATE = /^[a-z]+, (\d{2})-([a-z]{3})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) gmt$/i;
/**
 * A day below 10 is padded with a space, as in `Nov  6`, so the day group may hold a space that is
 * trimmed before use. The month comes before the day and the year comes last.
 */
const ASCTIME_DATE = /^[a-z]{3} ([a-z]{3}) ( \d|\d{2}) (\d{2}):(\d{2}):(\d{2}) (\d{4})$/i;

/** Seconds since the epoch of an HTTP date in any of its three forms, or none. */
export function parseHttpDate(text: string): number | null {
  const at = (year: number, month: string, day: string, h: string, m: string, s: string) => {
    const index = MONTHS.indexOf(month.toLowerCase());
    if (index < 0) return null;
    const ms = Date.UTC(year, index, Number(day), Number(h), Number(m), Number(s));
    return Number.isFinite(ms) ? Math.floor(ms / 1000) : null;
  };
  const trimmed = text.trim();
  let match = IMF_DATE.exec(trimmed);
  if (match) return at(Number(match[3]), match[2] as string, match[1] as string, ...hms(match, 4));
  match = RFC850_DATE.exec(trimmed);
  if (match) {
    // two-digit years: the most recent century that is not more than 50 years ahead
    const short = Number(match[3]);
    const now = new Date().getUTCFullYear();
    // In 2030 the year 94 first becomes 2094, which is beyond 2080, and so falls back to 1994; 70
    // becomes 2070 and stays.
    let year = Math.floor(now / 100) * 100 + short;
    if (year > now + 50) year -= 100;
    return at(year, match[2] as string, match[1] as string, ...hms(match, 4));
  }
  match = ASCTIME_DATE.exec(trimmed);
  if (match) return at(Number(match[6]), match[1] as string, (match[2] as string).trim(), ...hms(match, 3));
  return null;
}

function hms(match: RegExpExecArray, from: number): [string, string, string] {
  return [match[from] as string, match[from + 1] as string, match[from + 2] as string];
}

function serverTimeOf(response: GatewayResponse): number | null {
  const extra = errorOf(response)?.extra;
  if (isJsonObject(extra)) {
    const value = extra.serverTime;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'number' && Number.isFinite(value)) return Math.floor(value);
    // Takes whole numbers with an optional sign; a text such as `12.5` is passed over and the
    // `Date` header is tried instead.
    if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
  }
  // The header is the fallback when the body names no usable time; its name is matched in any
  // letter case.
  const date = response.headers.find(([name]) => name.toLowerCase() === 'date')?.[1];
  return date === undefined ? null : parseHttpDate(date);
}

export const MAX_CLOCK_OFFSET_SECONDS = 604_800;

/**
 * Takes the server's clock from a time-sync rejection. A new offset is accepted when it moves
 * the current one by 2 s or more and stays within a week, so a corrected device clock can
 * bring the offset back toward 0.
 */
export function learnServerClockOffset(identities: DeviceIdentityStore, response: GatewayResponse): boolean {
  const serverTime = serverTimeOf(response);
  if (serverTime === null) return false;
  const offset = serverTime - Math.floor(identities.deps.now() / 1000);
  // The change is measured against the offset in use, the limit against the device clock. With
  // 3600 in use, a server time equal to the device clock gives 0, a change of 3600, and is
  // accepted. False leaves the offset as it was, so signing again would not correct the time.
  if (Math.abs(offset - identities.serverClockOffset) < 2 || Math.abs(offset) > MAX_CLOCK_OFFSET_SECONDS)
    return false;
  identities.serverClockOffset = offset;
  return true;
}

export function isReplayRejection(response: GatewayResponse): boolean {
  if (response.status !== 409) return false;
  const text = responseBodyText(response).toLowerCase();
  // One of these words anywhere in the body is enough, but only with status 409; a 401 that
  // mentions the signature does not count as a replay.
  return ['nonce', 'replay', 'signature', '重复请求'].some((word) => text.includes(word));
}

export function isUnknownDeviceRejection(response: GatewayResponse): boolean {
  if (response.status !== 401 && response.status !== 403) return false;
  const text = responseBodyText(response).toLowerCase();
  // The two Chinese words, for device and register, may stand apart but must both occur: the first
  // alone also appears in the time-sync message.
  return (
    ['unknown_device', 'unknown device', 'device not registered'].some((word) => text.includes(word)) ||
    (text.includes('设备') && text.includes('注册'))
  );
}
