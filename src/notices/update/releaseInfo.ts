import { isJsonObject, type JsonObject } from '../../serviceClient/gatewayError.ts';

/**
 * The service answers the update check with a loosely shaped object: one fact may stand
 * under several alias keys, in an `update` section, in a per-platform entry, or in an
 * installer artifact inside either. Everything here is a pure function of its arguments.
 */

/** One flat record with canonical keys over a copy of the answer's own keys. */
export type ReleaseInfo = Readonly<JsonObject>;

/** A reader converts one value, or gives null when it does not convert. */
export type ValueReader<T> = (value: unknown) => T | null;

const hasOwn = (object: JsonObject, key: string) => Object.hasOwn(object, key);

// ---- value readers ----

export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return Number.isFinite(value) ? String(value).trim() : '';
  if (typeof value === 'bigint') return value.toString();
  return '';
}

export function parseTruthy(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return value === 1 ? true : value === 0 ? false : null;
  }
  if (typeof value === 'bigint') return value === 1n ? true : value === 0n ? false : null;
  const text = scalarText(value).toLowerCase();
  if (text === 'true' || text === '1' || text === 'yes') return true;
  if (text === 'false' || text === '0' || text === 'no') return false;
  return null;
}

export function stripVersionPrefix(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('v') || trimmed.startsWith('V') ? trimmed.slice(1) : trimmed;
}

const VERSION_PATTERN = /^\d+(?:\.\d+){0,2}(?:\+\d+)?$/;

export function isVersionText(text: string): boolean {
  return VERSION_PATTERN.test(text);
}

export function parseVersionText(value: unknown): string | null {
  const text = stripVersionPrefix(scalarText(value));
  return text !== '' && isVersionText(text) ? text : null;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function parseDecimalBigInt(text: string): bigint | null {
  const trimmed = text.trim();
  return DECIMAL_INTEGER.test(trimmed) ? BigInt(trimmed) : null;
}

export function parseWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  const text = scalarText(value);
  if (text === '') return null;
  const parsed = parseDecimalBigInt(text);
  return parsed === null ? null : Number(parsed);
}

/** The bound of a count of seconds that still fits in 64-bit microseconds. */
export const REMAINING_SECONDS_LIMIT = 9_223_372_036_854n;

export function parseRemainingSeconds(value: unknown): number | null {
  let whole: bigint | null;
  if (typeof value === 'bigint') whole = value;
  else if (typeof value === 'number' && Number.isInteger(value)) whole = BigInt(value);
  else whole = parseDecimalBigInt(value === null || value === undefined ? '' : String(value));
  if (whole === null || whole > REMAINING_SECONDS_LIMIT || whole < -REMAINING_SECONDS_LIMIT) return null;
  return Number(whole);
}

const MAX_EPOCH_MS = 8.64e15;
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function epochDate(whole: bigint): Date | null {
  const abs = whole < 0n ? -whole : whole;
  const ms = abs > 100_000_000_000n ? whole : whole * 1000n;
  if (ms > BigInt(MAX_EPOCH_MS) || ms < -BigInt(MAX_EPOCH_MS)) return null;
  return new Date(Number(ms));
}

/** A local date-time built field by field, so years below 100 stay as written. */
function localDate(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, h, m, s, ms);
  date.setFullYear(year, month - 1, day);
  return date;
}

function rollsOver(date: Date, year: number, month: number, day: number, utc: boolean): boolean {
  const [y, mo, d] = utc
    ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
    : [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  return y !== year || mo !== month || d !== day;
}

function parseDateTimeText(text: string): Date | null {
  const calendar = CALENDAR_DATE.exec(text);
  if (calendar) {
    const [year, month, day] = calendar.slice(1, 4).map(Number) as [number, number, number];
    if (month < 1 || month > 12 || day < 1 || day > 31) return null;
    const date = localDate(year, month, day);
    return rollsOver(date, year, month, day, false) ? null : date;
  }
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  const millis = match[7] ? Number(`0.${match[7]}`) * 1000 : 0;
  const zoned = match[8] !== undefined;
  const offsetHours = Number(match[10] ?? 0);
  const offsetMinutes = Number(match[11] ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  let date: Date;
  if (!zoned) {
    date = localDate(year, month, day, hour, minute, second, Math.trunc(millis));
    if (rollsOver(date, year, month, day, false)) return null;
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, Math.trunc(millis));
    if (rollsOver(utc, year, month, day, true)) return null;
    const sign = match[9] === '-' ? -1 : 1;
    date = new Date(utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** An instant from a date-time, an epoch number (seconds, or milliseconds past 10^11) or a text. */
export function parseFlexibleDateTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value === 'number') return Number.isInteger(value) ? epochDate(BigInt(value)) : null;
  if (typeof value === 'bigint') return epochDate(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const whole = parseDecimalBigInt(text);
  if (whole !== null) return epochDate(whole);
  return parseDateTimeText(text);
}

// ---- platforms, layers and lookups ----

export function normalizePlatformName(text: string | null | undefined): string | null {
  const name = (text ?? '').trim().toLowerCase();
  if (name === '') return null;
  if (name === 'mac' || name === 'darwin') return 'macos';
  if (name === 'win') return 'windows';
  return name;
}

export type Found<T> = { readonly found: true; readonly value: T } | { readonly found: false };
const notFound: Found<never> = { found: false };

export function findPlatformValue(object: JsonObject, platform: string | null): Found<unknown> {
  const wanted = normalizePlatformName(platform);
  if (wanted === null) return notFound;
  for (const [key, value] of Object.entries(object)) {
    if (normalizePlatformName(key) === wanted) return { found: true, value };
  }
  return notFound;
}

export const PLATFORM_TABLE_KEYS = ['platforms', 'platformUpdates', 'platform_updates', 'artifacts'];
export const ARTIFACT_KEYS = ['artifact', 'package', 'installerArtifact', 'installer_artifact'];

/** The first artifact key that holds an object. */
export function artifactOf(object: JsonObject | null): JsonObject | null {
  if (object === null) return null;
  for (const key of ARTIFACT_KEYS) {
    const value = object[key];
    if (hasOwn(object, key) && isJsonObject(value)) return value;
  }
  return null;
}

export function updateSectionOf(answer: JsonObject): JsonObject | null {
  const section = answer.update;
  return isJsonObject(section) ? section : null;
}

export type PlatformEntrySearch =
  | { readonly kind: 'none' }
  | { readonly kind: 'found'; readonly entry: JsonObject }
  | { readonly kind: 'malformed' };

/** Searches the platform entry in the update section, then the answer; `check` vets an entry. */
export function searchPlatformEntry(
  answer: JsonObject,
  section: JsonObject | null,
  platform: string | null,
  check: (entry: JsonObject) => boolean,
): PlatformEntrySearch {
  const judged = (value: unknown): PlatformEntrySearch =>
    isJsonObject(value) && check(value) ? { kind: 'found', entry: value } : { kind: 'malformed' };
  for (const container of [section, answer]) {
    if (container === null) continue;
    for (const tableKey of PLATFORM_TABLE_KEYS) {
      if (!hasOwn(container, tableKey)) continue;
      const table = container[tableKey];
      if (!isJsonObject(table)) return { kind: 'malformed' };
      const entry = findPlatformValue(table, platform);
      if (entry.found) return judged(entry.value);
    }
    const direct = findPlatformValue(container, platform);
    if (direct.found) return judged(direct.value);
  }
  return { kind: 'none' };
}

/** Artifact of the entry, the entry, artifact of the section, the section, artifact of the answer, the answer. */
export function layersOf(
  answer: JsonObject,
  section: JsonObject | null,
  entry: JsonObject | null,
): JsonObject[] {
  const layers = [artifactOf(entry), entry, artifactOf(section), section, artifactOf(answer), answer];
  return layers.filter((layer): layer is JsonObject => layer !== null);
}

/** In the first layer holding any alias, the first present alias that converts wins. */
export function layeredLookup<T>(
  layers: readonly JsonObject[],
  aliases: readonly string[],
  reader: ValueReader<T>,
): Found<T> {
  for (const layer of layers) {
    const present = aliases.filter((alias) => hasOwn(layer, alias));
    if (present.length === 0) continue;
    for (const alias of present) {
      const value = reader(layer[alias]);
      if (value !== null) return { found: true, value };
    }
    return notFound;
  }
  return notFound;
}

export const rawValue: ValueReader<unknown> = (value) => (value === null ? null : value);

// ---- the record ----

export const LATEST_ALIASES = ['latest', 'latestVersion', 'latest_version', 'tagName', 'tag_name', 'version'];
export const HAS_UPDATE_ALIASES = ['hasUpdate', 'has_update'];
export const FORCE_ALIASES = ['forceUpdate', 'force_update', 'force'];
export const COMPATIBLE_ALIASES = ['artifactCompatible', 'artifact_compatible', 'compatible'];
export const FORCE_AFTER_ALIASES = [
  'forceAfter',
  'forceAt',
  'force_after',
  'force_at',
  'forceTimestamp',
  'forceTime',
];
export const MIN_SUPPORTED_ALIASES = [
  'minSupported',
  'min_supported',
  'forceMin',
  'force_min',
  'minimum',
  'minimumVersion',
  'minimum_version',
  'minVersion',
  'min_version',
  'min',
];
export const FORCE_BASE_ALIASES = [
  'forceBase',
  'force_base',
  'autoForceBase',
  'auto_force_base',
  'minimumAutoForceVersion',
  'minimum_auto_force_version',
];
export const GRACE_DAYS_ALIASES = [
  'autoForceDays',
  'auto_force_days',
  'graceDays',
  'grace_days',
  'forceGraceDays',
  'force_grace_days',
];
const RECORD_RELEASE_DATES_ALIASES = [
  'releaseDates',
  'release_dates',
  'releases',
  'publishedAt',
  'published_at',
];
const SERVER_TIME_ALIASES = ['serverTime', 'server_time'];
const REMAINING_ALIASES = ['remainingSeconds', 'remaining_seconds'];
const RELEASED_AT_ALIASES = ['releasedAt', 'released_at', 'publishedAt', 'published_at'];
const BODY_ALIASES = ['body', 'notes', 'changelog', 'releaseNotes', 'release_notes'];
export const LINK_KEYS = [
  'html_url',
  'url',
  'download_url',
  'downloadUrl',
  'download_urls',
  'downloadUrls',
  'mirrors',
];

/** Keys of an entry that must hold a scalar. */
const SCALAR_ENTRY_KEYS = [
  'latest',
  'latestVersion',
  'latest_version',
  'tagName',
  'tag_name',
  'minSupported',
  'min_supported',
  'forceMin',
  'force_min',
  'forceBase',
  'force_base',
  'hasUpdate',
  'has_update',
  'forceUpdate',
  'force_update',
  'force',
  'artifactCompatible',
  'artifact_compatible',
  'compatible',
  'forceAfter',
  'forceAt',
  'force_after',
  'force_at',
  'autoForceDays',
  'auto_force_days',
  'graceDays',
  'grace_days',
];

function passesStructuralCheck(entry: JsonObject): boolean {
  for (const key of SCALAR_ENTRY_KEYS) {
    const value = entry[key];
    if (hasOwn(entry, key) && (Array.isArray(value) || isJsonObject(value))) return false;
  }
  return ARTIFACT_KEYS.every((key) => !hasOwn(entry, key) || isJsonObject(entry[key]));
}

function displayVersionReader(platform: string): ValueReader<string> {
  return (value) => {
    let picked = value;
    if (isJsonObject(value)) {
      const entry = findPlatformValue(value, platform);
      if (!entry.found) return null;
      picked = entry.value;
    }
    if (typeof picked === 'string' && picked === '') return null;
    if (typeof picked === 'number' && !Number.isFinite(picked)) return null;
    if (!['string', 'number', 'bigint', 'boolean'].includes(typeof picked)) return null;
    const text = stripVersionPrefix(String(picked));
    return text === '' ? null : text;
  };
}

const scalarValue: ValueReader<unknown> = (value) => {
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'bigint' || typeof value === 'boolean' ? value : null;
};

const releaseNotesText: ValueReader<string> = (value) => {
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
  if (!Array.isArray(value)) return null;
  const lines: string[] = [];
  for (const item of value) {
    const text = scalarValue(item);
    if (text !== null) lines.push(`- ${String(text).trim()}`);
  }
  return lines.length === 0 ? null : lines.join('\n');
};

const RAW_FIELDS: readonly (readonly [string, readonly string[]])[] = [
  ['has_update', HAS_UPDATE_ALIASES],
  ['force_update', FORCE_ALIASES],
  ['artifact_compatible', COMPATIBLE_ALIASES],
  ['force_after', FORCE_AFTER_ALIASES],
  ['server_time', SERVER_TIME_ALIASES],
  ['remaining_seconds', REMAINING_ALIASES],
  ['min_supported', MIN_SUPPORTED_ALIASES],
  ['force_base', FORCE_BASE_ALIASES],
  ['auto_force_days', GRACE_DAYS_ALIASES],
  ['release_dates', RECORD_RELEASE_DATES_ALIASES],
];

/** The platform this client asks for and builds its record for. */
export const CLIENT_PLATFORM = 'android';

/** The flat record of an update answer; null when the answer is not an object. */
export function normalizeReleaseInfo(
  answer: unknown,
  installedVersion: string,
  defaultBody: string,
): ReleaseInfo | null {
  if (!isJsonObject(answer)) return null;
  const platform = normalizePlatformName(CLIENT_PLATFORM) as string;
  const section = updateSectionOf(answer);
  const search = searchPlatformEntry(answer, section, platform, passesStructuralCheck);
  const record: JsonObject = { ...answer };
  if (search.kind !== 'malformed') {
    const layers = layersOf(answer, section, search.kind === 'found' ? search.entry : null);
    const latest = layeredLookup(layers, LATEST_ALIASES, displayVersionReader(platform));
    if (latest.found) {
      record.latest = latest.value;
      record.tag_name = `v${latest.value}`;
    }
    for (const [key, aliases] of RAW_FIELDS) {
      const found = layeredLookup(layers, aliases, rawValue);
      if (found.found) record[key] = found.value;
    }
    const releasedAt = layeredLookup(layers, RELEASED_AT_ALIASES, scalarValue);
    if (releasedAt.found) record.released_at = releasedAt.value;
    const body = layeredLookup(layers, BODY_ALIASES, releaseNotesText);
    if (body.found) record.body = body.value;
    else if (defaultBody.trim() !== '') record.body = defaultBody.trim();
    const links = collectLinkTexts(layers, platform);
    if (links.length > 0) {
      record.html_url = links[0];
      record.download_urls = links;
    }
  }
  record.current_version = installedVersion;
  record.platform = platform;
  return record;
}

/** Walks every link key of every layer; `accept` turns a found text into a link or none. */
export function walkLinks(
  layers: readonly JsonObject[],
  platform: string | null,
  accept: (text: string) => string | null,
): string[] {
  const links: string[] = [];
  const add = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) add(item);
    } else if (isJsonObject(value)) {
      const entry = findPlatformValue(value, platform);
      if (entry.found) add(entry.value);
      else for (const item of Object.values(value)) add(item);
    } else if (typeof value === 'string') {
      const link = value.trim() === '' ? null : accept(value.trim());
      if (link !== null && !links.includes(link)) links.push(link);
    }
  };
  for (const layer of layers) {
    for (const key of LINK_KEYS) if (hasOwn(layer, key)) add(layer[key]);
  }
  return links;
}

export function collectLinkTexts(layers: readonly JsonObject[], platform: string | null): string[] {
  return walkLinks(layers, platform, (text) => text);
}

/** A secure download address: https, a host, no user information. */
export function secureDownloadAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '')
    return null;
  return url.href;
}
