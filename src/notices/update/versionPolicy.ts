/*
 * Decides update policy by reading loosely shaped release records through ordered layers. Most
 * fields go through one lookup that also resolves per-platform objects, while the latest version
 * has a search order of its own. The resulting decision is then passed, with the same record, to
 * the blocking check and the countdown. No state is kept between calls, and the caller supplies
 * the current time.
 */
import { isJsonObject, type JsonObject } from '../../serviceClient/gatewayError.ts';
import {
  ARTIFACT_KEYS,
  artifactOf,
  COMPATIBLE_ALIASES,
  FORCE_AFTER_ALIASES,
  FORCE_ALIASES,
  FORCE_BASE_ALIASES,
  findPlatformValue,
  GRACE_DAYS_ALIASES,
  HAS_UPDATE_ALIASES,
  isVersionText,
  LATEST_ALIASES,
  layeredLookup,
  layersOf,
  MIN_SUPPORTED_ALIASES,
  normalizePlatformName,
  parseFlexibleDateTime,
  parseRemainingSeconds,
  parseTruthy,
  parseVersionText,
  parseWholeNumber,
  type ReleaseInfo,
  scalarText,
  searchPlatformEntry,
  secureDownloadAddress,
  stripVersionPrefix,
  updateSectionOf,
  type ValueReader,
  walkLinks,
} from './releaseInfo.ts';

/**
 * Whether a release is offered, whether it is forced and by when, and whether the prompt
 * blocks. Pure functions over a `ReleaseInfo`.
 */

export interface UpdateDecision {
  readonly latestVersion: string;
  readonly forced: boolean;
  /**
   * May be set while the update is not yet forced, and may already lie in the past.
   */
  readonly deadline: Date | null;
  /**
   * The supported minimum or, failing that, the forced base; it can be set even when the installed
   * version satisfies it.
   */
  readonly minimumVersion: string | null;
}

/**
 * Kept as a bigint, because a plain number loses exactness above 2^53.
 */
const INT64_MAX = (1n << 63n) - 1n;

/**
 * Accepts an optional sign and digits only. An empty piece, as in "1..2", or a suffix such as
 * "3-beta" gives null and makes the whole version incomparable.
 */
function versionComponent(text: string): bigint | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = BigInt(text);
  return value > INT64_MAX || value < -INT64_MAX - 1n ? null : value;
}

/** -1, 0 or 1 (first older, equal, newer); null when a component is not a 64-bit integer. */
export function compareVersions(first: string, second: string): -1 | 0 | 1 | null {
  const parts = (text: string): bigint[] | null => {
    const plus = text.indexOf('+');
    const base = plus < 0 ? text : text.slice(0, plus);
    const components = base.split('.').map(versionComponent);
    if (components.some((part) => part === null)) return null;
    // Missing components count as 0, so 1.2 equals 1.2.0. Components after the third must still
    // parse but do not take part in the comparison.
    const [a = 0n, b = 0n, c = 0n] = components as bigint[];
    // The build number is the last tie-breaker and defaults to 0: 1.2.3 is older than 1.2.3+1 and
    // equal to 1.2.3+0.
    const build = plus < 0 ? 0n : versionComponent(text.slice(plus + 1));
    return build === null ? null : [a, b, c, build];
  };
  const left = parts(first);
  const right = parts(second);
  if (left === null || right === null) return null;
  for (let i = 0; i < 4; i++) {
    const [l, r] = [left[i] as bigint, right[i] as bigint];
    if (l !== r) return l < r ? -1 : 1;
  }
  return 0;
}

/** Reads through the platform's entry of an object value. */
function picked<T>(reader: ValueReader<T>, platform: string | null): ValueReader<T> {
  return (value) => {
    // An object is taken as a table by platform. Without an entry for this platform the result is
    // null, so the reader is not handed the whole table.
    if (isJsonObject(value) && platform !== null) {
      const entry = findPlatformValue(value, platform);
      return entry.found ? reader(entry.value) : null;
    }
    return reader(value);
  };
}

/**
 * Pairs each group of alternative field names with the reader that must understand it; the check
 * of platform entries runs through this list.
 */
const FIELD_GROUPS: readonly (readonly [readonly string[], ValueReader<unknown>])[] = [
  [LATEST_ALIASES, parseVersionText],
  [MIN_SUPPORTED_ALIASES, parseVersionText],
  [FORCE_BASE_ALIASES, parseVersionText],
  [HAS_UPDATE_ALIASES, parseTruthy],
  [FORCE_ALIASES, parseTruthy],
  [COMPATIBLE_ALIASES, parseTruthy],
  [FORCE_AFTER_ALIASES, parseFlexibleDateTime],
  [GRACE_DAYS_ALIASES, parseWholeNumber],
];

/** The stricter check of a platform entry: every named field that is present must convert. */
function passesValueCheck(entry: JsonObject, platform: string | null, depth = 0): boolean {
  for (const [aliases, reader] of FIELD_GROUPS) {
    const present = aliases.filter((alias) => Object.hasOwn(entry, alias));
    const read = picked(reader, platform);
    // One readable spelling is enough for a group. The entry fails only when names of a group are
    // present and none of them converts.
    if (present.length > 0 && present.every((alias) => read(entry[alias]) === null)) return false;
  }
  const artifactKeys = ARTIFACT_KEYS.filter((key) => Object.hasOwn(entry, key));
  // An artifact may not hold another artifact, which also limits the recursion to one level.
  if (depth >= 1 && artifactKeys.length > 0) return false;
  if (artifactKeys.length === 0) return true;
  const artifact = artifactKeys.map((key) => entry[key]).find(isJsonObject);
  // An artifact key without an object value fails the entry; otherwise the first object found must
  // pass the same field checks.
  return artifact === undefined ? false : passesValueCheck(artifact, platform, depth + 1);
}

/**
 * The platform stated by the record itself, for the functions here that are not given one by their
 * caller.
 */
function recordPlatform(record: ReleaseInfo): string | null {
  return normalizePlatformName(scalarText(record.platform));
}

/** The layers the policy reads; empty when the platform entry is malformed. */
function policyLayers(record: ReleaseInfo, platform: string | null): JsonObject[] {
  const section = updateSectionOf(record);
  if (platform === null) return layersOf(record, section, null);
  const search = searchPlatformEntry(record, section, platform, (entry) => passesValueCheck(entry, platform));
  // Without layers there is nothing to look up, so general fields do not stand in for a broken
  // platform entry.
  if (search.kind === 'malformed') return [];
  return layersOf(record, section, search.kind === 'found' ? search.entry : null);
}

/**
 * Gives null when the lookup finds nothing. Callers that test a flag therefore compare with true
 * or false explicitly, so an unknown value counts as neither.
 */
function policyField<T>(
  record: ReleaseInfo,
  platform: string | null,
  aliases: readonly string[],
  reader: ValueReader<T>,
): T | null {
  const found = layeredLookup(policyLayers(record, platform), aliases, picked(reader, platform));
  return found.found ? found.value : null;
}

const RELEASE_DATES_ALIASES = ['releases', 'releaseDates', 'release_dates', 'publishedAt', 'published_at'];
const PER_PLATFORM_TABLES = [
  'latestByPlatform',
  'latest_by_platform',
  'versionsByPlatform',
  'versions_by_platform',
];

/**
 * Searches from the specific to the general: the platform entry's artifact, the entry,
 * per-platform tables and keys, then the shared layers. A place that names a version ends the
 * search even if its value is unreadable, so a bad specific value gives null instead of a general
 * version.
 */
export function latestVersionOf(record: ReleaseInfo, platformName: string | null): string | null {
  const platform = normalizePlatformName(platformName);
  const section = updateSectionOf(record);
  const versionReader = picked(parseVersionText, platform);
  let entry: JsonObject | null = null;
  if (platform !== null) {
    const search = searchPlatformEntry(record, section, platform, (found) =>
      passesValueCheck(found, platform),
    );
    if (search.kind === 'malformed') return null;
    if (search.kind === 'found') entry = search.entry;
  }
  for (const layer of [artifactOf(entry), entry]) {
    // Only a layer without any of the latest-version names is passed over; the first one that has
    // such a name gives the answer.
    if (layer === null || !LATEST_ALIASES.some((alias) => Object.hasOwn(layer, alias))) continue;
    const found = layeredLookup([layer], LATEST_ALIASES, versionReader);
    return found.found ? found.value : null;
  }
  if (platform !== null) {
    // The section goes before the whole record, and within each the tables go before the flat
    // keys.
    for (const container of [section, record]) {
      if (container === null) continue;
      for (const tableKey of PER_PLATFORM_TABLES) {
        if (!Object.hasOwn(container, tableKey)) continue;
        const table = container[tableKey];
        // A table that is present but not an object ends the search with no version.
        if (!isJsonObject(table)) return null;
        const value = findPlatformValue(table, platform);
        if (value.found) return parseVersionText(value.value);
      }
      // For android these are androidLatest and android_latest.
      for (const key of [`${platform}Latest`, `${platform}_latest`]) {
        if (Object.hasOwn(container, key)) return parseVersionText(container[key]);
      }
    }
  }
  const rest = [artifactOf(section), section, artifactOf(record), record].filter(
    (layer): layer is JsonObject => layer !== null,
  );
  const found = layeredLookup(rest, LATEST_ALIASES, versionReader);
  return found.found ? found.value : null;
}

const DAY_MS = 86_400_000;

/**
 * Starts the grace period at the lowest release above the installed version, not at the latest
 * one, so further releases do not postpone the deadline.
 */
function autoForceDeadline(record: ReleaseInfo, platform: string | null, current: string): Date | null {
  const days = policyField(record, platform, GRACE_DAYS_ALIASES, parseWholeNumber);
  // Zero or negative days mean that no automatic deadline applies.
  if (days === null || days <= 0) return null;
  const dates = layeredLookup(policyLayers(record, platform), RELEASE_DATES_ALIASES, (value) =>
    isJsonObject(value) ? value : null,
  );
  // Keyed without the version prefix, so 1.2.0 and v1.2.0 share one slot and the later entry
  // replaces the earlier. Entries with an unreadable version or date are left out.
  const table = new Map<string, Date>();
  for (const [key, value] of Object.entries(dates.found ? dates.value : {})) {
    const version = stripVersionPrefix(key);
    const date = parseFlexibleDateTime(value);
    if (isVersionText(version) && date !== null) table.set(version, date);
  }
  let chosen: [string, Date] | null = null;
  for (const [version, date] of table) {
    // Skips the installed version, older ones and any that cannot be compared. From 1.0.0, with
    // 1.1.0 and 1.2.0 listed, 1.1.0 is chosen.
    if (compareVersions(version, current) !== 1) continue;
    if (chosen === null || compareVersions(version, chosen[0]) === -1) chosen = [version, date];
  }
  if (chosen === null) return null;
  const deadline = chosen[1].getTime() + days * DAY_MS;
  // A Date holds at most 8.64e15 milliseconds either side of the epoch; a sum beyond that would be
  // an invalid date, so it counts as no deadline.
  return Math.abs(deadline) > 8.64e15 ? null : new Date(deadline);
}

/** What to offer for the installed version at the reference time; none when nothing is offered. */
export function decideUpdate(
  record: ReleaseInfo,
  installedVersion: string,
  now: Date,
  platformName: string | null,
): UpdateDecision | null {
  const platform = normalizePlatformName(platformName);
  const latest = latestVersionOf(record, platform);
  const current = parseVersionText(installedVersion);
  if (latest === null || current === null) return null;
  // An explicit false ends the decision before any minimum or force rule is looked at; a missing
  // field does not.
  if (policyField(record, platform, HAS_UPDATE_ALIASES, parseTruthy) === false) return null;
  const comparison = compareVersions(latest, current);
  if (comparison === null) return null;
  const available = comparison > 0;
  const minimum = policyField(record, platform, MIN_SUPPORTED_ALIASES, parseVersionText);
  const base = policyField(record, platform, FORCE_BASE_ALIASES, parseVersionText);
  // Strictly below: an installed version equal to the minimum is fine, and an incomparable one
  // does not count as below.
  const belowMinimum = minimum !== null && compareVersions(minimum, current) === 1;
  const belowBase = base !== null && compareVersions(base, current) === 1;
  // The flag counts only when there is a newer version to move to.
  const forceFlag = available && policyField(record, platform, FORCE_ALIASES, parseTruthy) === true;
  const forceAfter = policyField(record, platform, FORCE_AFTER_ALIASES, parseFlexibleDateTime);
  const autoDeadline = autoForceDeadline(record, platform, current);
  // Takes whichever deadline comes first, or the only one present; on a tie the explicit date is
  // used.
  const deadline =
    forceAfter === null
      ? autoDeadline
      : autoDeadline === null || forceAfter.getTime() <= autoDeadline.getTime()
        ? forceAfter
        : autoDeadline;
  // A version below the minimum or base still gets a decision even when the latest is not newer.
  if (!available && !belowMinimum && !belowBase) return null;
  // Falling below a limit forces at once, whereas a deadline forces from its exact instant on and
  // only towards a newer version.
  const forced =
    belowMinimum ||
    belowBase ||
    forceFlag ||
    (available && deadline !== null && now.getTime() >= deadline.getTime());
  return { latestVersion: latest, forced, deadline, minimumVersion: minimum ?? base };
}

/** The secure download addresses of a record, in discovery order. */
export function collectDownloadLinks(record: ReleaseInfo): readonly string[] {
  const platform = recordPlatform(record);
  // Uses the policy's own layers, so a malformed platform entry yields no links and the update
  // cannot block.
  return Object.freeze(walkLinks(policyLayers(record, platform), platform, secureDownloadAddress));
}

/** The has-update field as the policy reads it; none when absent or unreadable. */
export function hasUpdateFieldOf(record: ReleaseInfo, platformName: string | null): boolean | null {
  return policyField(record, normalizePlatformName(platformName), HAS_UPDATE_ALIASES, parseTruthy);
}

/**
 * All four conditions must hold. Compatibility has to be an explicit true, and at least one secure
 * link must exist, so the prompt does not block without offering a download.
 */
export function isBlockingUpdate(record: ReleaseInfo, decision: UpdateDecision): boolean {
  const platform = recordPlatform(record);
  return (
    hasUpdateFieldOf(record, platform) !== false &&
    decision.forced &&
    policyField(record, platform, COMPATIBLE_ALIASES, parseTruthy) === true &&
    collectDownloadLinks(record).length > 0
  );
}

/**
 * Looks only at the top level of the record, not in its section or platform layers.
 */
export function referenceTimeOf(record: ReleaseInfo): Date | null {
  const found = layeredLookup([record], ['server_time', 'serverTime'], parseFlexibleDateTime);
  return found.found ? found.value : null;
}

/** Whole seconds until the forced update (negative once passed), or none without a deadline. */
export function remainingSecondsUntilForce(
  record: ReleaseInfo,
  decision: UpdateDecision,
  now: Date,
): number | null {
  const remaining = parseRemainingSeconds(record.remaining_seconds);
  // A stated remainder is returned as it is, ahead of any date or clock.
  if (remaining !== null) return remaining;
  // Only a null or absent force_at gives way to force_after. If the chosen value cannot be read as
  // a date, the decision's deadline is used.
  const own =
    record.force_at !== null && record.force_at !== undefined ? record.force_at : record.force_after;
  const deadline = parseFlexibleDateTime(own) ?? decision.deadline;
  if (deadline === null) return null;
  // Prefers the record's server time, so a wrong device clock does not distort the countdown.
  const start = referenceTimeOf(record) ?? now;
  // Rounds towards zero: 1.5 seconds ahead gives 1, and half a second past the deadline gives zero
  // rather than -1.
  return Math.trunc((deadline.getTime() - start.getTime()) / 1000);
}
