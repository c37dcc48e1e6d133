/*
 * Turns a loosely shaped settings answer into one typed value and keeps a copy of it in the
 * preferences. A fetch reads the cached copy, sends the request, parses the body through ordered
 * lists of accepted key spellings, merges the result over the cached copy and queues the write. A
 * request counter lets only the newest fetch of a fetcher store or return its own result; an
 * overtaken one answers from the cache. Nothing here sets the published state, so that is left to
 * the caller.
 */
import { asIntOrNull } from '../../account/accountRecords.ts';
import { parseFlexibleBool } from '../../account/accountSnapshot.ts';
import { valueState } from '../../core/state/glue.ts';
import { parseJson } from '../../platform/json.ts';
import { KeptRead } from '../../platform/keptRead.ts';
import type { PreferencesStore } from '../../platform/stores.ts';
import { normalizeLocaleTag, type RemoteErrorMessages } from '../../records/errorMessages.ts';
import {
  gatewayErrorFromResponse,
  isJsonObject,
  type JsonObject,
  unwrapGatewayEnvelope,
} from '../../serviceClient/gatewayError.ts';
import type { VeltoGatewayClient } from '../../serviceClient/veltoGatewayClient.ts';

/**
 * The operator's settings that change without a release, read tolerantly from
 * "/client/app-config", merged with the last known copy, cached and published app-wide.
 * Address fields stay plain text here: whatever opens them allows only http(s).
 */

export const REMOTE_CONFIG_CACHE_KEY = 'gateway_client_config_cache_v1';
export const REMOTE_CONFIG_PATH = '/client/app-config';

export const DEFAULT_RUNTIME_REFRESH_SECONDS = 28_800;
/**
 * Both bounds are inclusive: half an hour and seven days.
 */
const MIN_REFRESH_SECONDS = 1800;
const MAX_REFRESH_SECONDS = 604_800;

/** The operator's refresh interval when it is a whole number of seconds in range; else eight hours. */
export function runtimeRefreshIntervalSeconds(value: unknown): number {
  // Stays null for any other type and for text that is not purely digits, which leads to the
  // default below.
  let seconds: number | null = null;
  if (typeof value === 'number') seconds = value;
  else if (typeof value === 'bigint') seconds = Number(value);
  else if (typeof value === 'string' && /^[0-9]+$/.test(value)) seconds = Number.parseInt(value, 10);
  // A value out of range is replaced and not clamped: 600 gives 28800, not 1800. The finite check
  // also catches digits or a bigint too large for a number, which turn into Infinity.
  if (
    seconds === null ||
    !Number.isFinite(seconds) ||
    !Number.isInteger(seconds) ||
    seconds < MIN_REFRESH_SECONDS ||
    seconds > MAX_REFRESH_SECONDS
  )
    return DEFAULT_RUNTIME_REFRESH_SECONDS;
  return seconds;
}

/**
 * The delay fields may hold raw operator values, since parsing does not limit them; read them
 * through the effective functions below. A null address means that none was given, which lets a
 * merge keep the earlier one.
 */
export interface RemoteClientConfig {
  readonly delayMultiplier: number;
  readonly delayTimeoutMs: number;
  readonly subscriptionRefreshSeconds: number;
  readonly officialUrl: string | null;
  readonly inviteUrl: string | null;
  readonly groupUrl: string | null;
  readonly supportUrl: string | null;
  readonly supportEnabled: boolean;
  readonly supportAppendClientContext: boolean;
  /**
   * Entries have passed acceptPaymentHttpHost, so they are lower case and have no trailing dot;
   * compare against them in that form.
   */
  readonly paymentHttpHosts: ReadonlySet<string>;
  readonly errorMessages: RemoteErrorMessages;
}

export const DEFAULT_REMOTE_CLIENT_CONFIG: RemoteClientConfig = Object.freeze({
  delayMultiplier: 1.0,
  delayTimeoutMs: 5000,
  subscriptionRefreshSeconds: DEFAULT_RUNTIME_REFRESH_SECONDS,
  officialUrl: null,
  inviteUrl: null,
  groupUrl: null,
  supportUrl: null,
  supportEnabled: true,
  supportAppendClientContext: true,
  paymentHttpHosts: new Set<string>(),
  errorMessages: new Map(),
});

/** The published value; the defaults until something was loaded. */
export const currentRemoteClientConfig = valueState<RemoteClientConfig>(
  'currentRemoteClientConfig',
  DEFAULT_REMOTE_CLIENT_CONFIG,
);

/**
 * Zero, negative, NaN and infinite multipliers all count as 1.0, so a bad setting leaves delays
 * unscaled.
 */
export function effectiveDelayMultiplier(config: RemoteClientConfig): number {
  const value = config.delayMultiplier;
  return Number.isFinite(value) && value > 0 ? value : 1.0;
}

/**
 * Unlike the refresh interval this is clamped: 100 becomes 1000 and 99000 becomes 30000.
 */
export function effectiveDelayTimeoutMs(config: RemoteClientConfig): number {
  return Math.min(30_000, Math.max(1000, config.delayTimeoutMs));
}

/**
 * Running the check again on a parsed value changes nothing; it matters for a config that was
 * built in some other way.
 */
export function effectiveSubscriptionRefreshSeconds(config: RemoteClientConfig): number {
  return runtimeRefreshIntervalSeconds(config.subscriptionRefreshSeconds);
}

// --- reading ---

const numeric = (value: unknown): number | null => {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  // The pattern must match the whole text because parseFloat alone would read "1.5x" as 1.5. Signs
  // and exponents are allowed, so "1e3" gives 1000.
  if (
    typeof value === 'string' &&
    value.trim() !== '' &&
    /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(value.trim())
  )
    return Number.parseFloat(value.trim());
  return null;
};

/**
 * Objects and arrays give null, so the search moves on to the next key. An empty string is kept as
 * a value and therefore ends the search.
 */
const textOf = (value: unknown): string | null =>
  value === undefined || value === null
    ? null
    : typeof value === 'string' ||
        typeof value === 'number' ||
        typeof value === 'bigint' ||
        typeof value === 'boolean'
      ? String(value)
      : null;

/**
 * The source may be null, so that lists can name keys of a nested object the operator did not
 * send.
 */
type Candidate = readonly [JsonObject | null, string];

/**
 * List order is priority, and a key whose value cannot be read does not end the search. With
 * delayMultiplier "abc" and delay.multiplier 2, the first reads as null and the result is 2.
 */
function first<T>(candidates: readonly Candidate[], read: (value: unknown) => T | null): T | null {
  for (const [source, key] of candidates) {
    if (source === null || !(key in source)) continue;
    const value = read(source[key]);
    if (value !== null) return value;
  }
  return null;
}

const objectOrNull = (value: unknown): JsonObject | null => (isJsonObject(value) ? value : null);

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
/**
 * Accepts lower case only, so the host has to be lowered before it is tested. A hyphen may stand
 * inside a label but not at either end.
 */
const LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

/**
 * Gives 4 bytes for IPv4, 16 for IPv6 and null for anything else, so the caller can tell the
 * families apart by length.
 */
function ipBytes(text: string): number[] | null {
  const v4 = IPV4.exec(text);
  if (v4) {
    const bytes = v4.slice(1).map(Number);
    return bytes.every((byte) => byte <= 255) ? bytes : null;
  }
  // Only hex digits, colons and dots get through, so the text cannot close the brackets of the URL
  // built below.
  if (!text.includes(':') || !/^[0-9a-f:.]+$/.test(text)) return null;
  try {
    // The URL parser validates the address and writes it in its canonical form, with a dotted tail
    // turned into hex groups. The slice removes the brackets.
    const parsed = new URL(`http://[${text}]/`).hostname.slice(1, -1);
    const halves = parsed.split('::');
    if (halves.length > 2) return null;
    const groups = (part: string) => (part === '' ? [] : part.split(':'));
    const head = groups(halves[0] ?? '');
    const tail = groups(halves[1] ?? '');
    // Restores the zero groups that "::" stands for. "::1" splits into an empty head and the tail
    // "1", so seven zeros are filled in to make eight groups.
    const fill = halves.length === 2 ? Array(8 - head.length - tail.length).fill('0') : [];
    return [...head, ...fill, ...tail].flatMap((group) => {
      const n = Number.parseInt(group, 16);
      return [n >> 8, n & 255];
    });
  } catch {
    // The URL constructor throws on a malformed address, which then simply counts as not being an
    // IP.
    return null;
  }
}

/** A payment host that may be opened over plain HTTP, normalised; none when unacceptable. */
export function acceptPaymentHttpHost(item: unknown): string | null {
  if (typeof item !== 'string' || item === '' || item.trim() !== item) return null;
  let host = item.toLowerCase();
  if (host.endsWith('.')) host = host.slice(0, -1);
  // Only one dot was removed, so a host that still ends in one is refused; a lone "." has become
  // empty and fails the length check.
  if (host.length < 1 || host.length > 253 || host.endsWith('.')) return null;
  const ip = ipBytes(host);
  if (ip !== null) {
    // Loopback is 127.x.x.x or ::1. Comparing bytes also catches the long form 0:0:0:0:0:0:0:1.
    const loopback =
      ip.length === 4 ? ip[0] === 127 : ip.slice(0, 15).every((byte) => byte === 0) && ip[15] === 1;
    return loopback || ip.every((byte) => byte === 0) ? null : host;
  }
  // Refuses ports, user info, paths, queries and wildcards. It has to follow the IP check, because
  // a colon is legitimate in an IPv6 address.
  if (/[\s/:@*?#\\]/.test(item) || host === 'localhost') return null;
  return host.split('.').every((label) => label.length <= 63 && LABEL.test(label)) ? host : null;
}

/**
 * Joins the lists under all the given keys instead of stopping at the first. Entries are
 * normalised before they are added, so "A.example" and "a.example." count once.
 */
function readHosts(candidates: readonly Candidate[]): ReadonlySet<string> {
  const hosts = new Set<string>();
  for (const [source, key] of candidates) {
    const list = source?.[key];
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      const host = acceptPaymentHttpHost(item);
      if (host !== null) hosts.add(host);
    }
  }
  return hosts;
}

/** Error-text overrides: locale groups of code to text, single pairs in the group "default". */
export function readErrorMessages(value: unknown): RemoteErrorMessages {
  const groups = new Map<string, ReadonlyMap<string, string>>();
  if (!isJsonObject(value)) return groups;
  const singles = new Map<string, string>();
  for (const [rawName, member] of Object.entries(value)) {
    const name = rawName.trim();
    if (name === '') continue;
    // An object is a locale group with its own codes; any other value is the text for a code that
    // has no locale.
    if (isJsonObject(member)) {
      const pairs = new Map<string, string>();
      for (const [rawCode, text] of Object.entries(member)) {
        // Codes are stored trimmed and in upper case, so " banned " and "BANNED" are the same key
        // and the later one wins.
        const code = rawCode.trim().toUpperCase();
        const shown = textOf(text)?.trim() ?? '';
        if (code !== '' && shown !== '') pairs.set(code, shown);
      }
      // A group left without usable pairs is not stored, so the size of the result tells whether
      // there are any texts at all.
      if (pairs.size > 0) groups.set(normalizeLocaleTag(name), pairs);
    } else {
      const shown = textOf(member)?.trim() ?? '';
      if (shown !== '') singles.set(name.toUpperCase(), shown);
    }
  }
  if (singles.size > 0) groups.set('default', singles);
  return groups;
}

const ERROR_MESSAGE_KEYS = [
  'errorMessages',
  'messages',
  'error_messages',
  'errorCopy',
  'error_copy',
  'errorText',
  'error_text',
];

/**
 * Shared by the gateway answer and the cache, so both accept the same spellings for hosts and
 * error texts.
 */
function readCommon(data: JsonObject, payment: JsonObject | null) {
  const hostCandidates: Candidate[] = [
    [data, 'paymentHttpHosts'],
    [data, 'payment_http_hosts'],
    [payment, 'httpCompatibilityHosts'],
    [payment, 'http_compatibility_hosts'],
    [payment, 'httpHosts'],
    [payment, 'http_hosts'],
  ];
  // Presence alone decides here: the first of these keys found is used even if its value yields no
  // texts, and later spellings are not tried.
  const messagesKey = ERROR_MESSAGE_KEYS.find((key) => key in data);
  return {
    paymentHttpHosts: readHosts(hostCandidates),
    errorMessages: messagesKey === undefined ? new Map() : readErrorMessages(data[messagesKey]),
  };
}

function refreshSecondsOf(data: JsonObject): number {
  // The camel-case key wins whenever it is present; if its value is unusable the default applies,
  // even beside a good snake-case one.
  const key = ['subscriptionRefreshSeconds', 'subscription_refresh_seconds'].find((name) => name in data);
  return runtimeRefreshIntervalSeconds(key === undefined ? undefined : data[key]);
}

/**
 * Top-level keys come before those of the nested groups. Numbers and flags fall back to fixed
 * defaults, but a missing address stays null so that the merge can tell it from one that was sent.
 */
export function parseRemoteClientConfig(data: JsonObject): RemoteClientConfig {
  const links = objectOrNull(data.links);
  const delay = objectOrNull(data.delay);
  const support = objectOrNull(data.support);
  const payment = objectOrNull(data.payment);
  const top = (...keys: string[]): Candidate[] => keys.map((key) => [data, key] as const);
  const within = (group: JsonObject | null, ...keys: string[]): Candidate[] =>
    keys.map((key) => [group, key] as const);
  // "support" may be the address itself or an object with details; only the text form is offered
  // as an address here.
  const supportText: Candidate[] = typeof data.support === 'string' ? [[data, 'support']] : [];
  return {
    subscriptionRefreshSeconds: refreshSecondsOf(data),
    delayMultiplier:
      first(
        [
          ...top('delayMultiplier', 'delay_multiplier'),
          ...within(delay, 'multiplier', 'delayMultiplier', 'delay_multiplier'),
        ],
        numeric,
      ) ?? 1.0,
    delayTimeoutMs:
      first(
        [
          ...top('delayTimeoutMs', 'delay_timeout_ms', 'delayTimeout', 'delay_timeout'),
          ...within(delay, 'timeoutMs', 'timeout_ms', 'timeout'),
        ],
        asIntOrNull,
      ) ?? 5000,
    officialUrl: first(
      [
        ...top('officialUrl', 'official_url', 'official', 'siteUrl', 'site_url', 'websiteUrl', 'website_url'),
        ...within(links, 'officialUrl', 'official_url', 'official', 'site', 'website'),
      ],
      textOf,
    ),
    inviteUrl: first(
      [
        ...top('inviteUrl', 'invite_url', 'invite', 'registerUrl', 'register_url'),
        ...within(links, 'inviteUrl', 'invite_url', 'invite', 'register'),
      ],
      textOf,
    ),
    groupUrl: first(
      [
        ...top('groupUrl', 'group_url', 'group', 'telegramUrl', 'telegram_url', 'tgUrl', 'tg_url'),
        ...within(links, 'groupUrl', 'group_url', 'group', 'telegram', 'tg'),
      ],
      textOf,
    ),
    supportUrl: first(
      [
        ...top('supportUrl', 'support_url'),
        ...supportText,
        ...top('customerServiceUrl', 'customer_service_url', 'chatUrl', 'chat_url'),
        ...within(support, 'url', 'supportUrl', 'support_url', 'chatUrl', 'chat_url'),
        ...within(
          links,
          'supportUrl',
          'support_url',
          'support',
          'customerService',
          'customer_service',
          'chat',
        ),
      ],
      textOf,
    ),
    supportEnabled:
      first(
        [...top('supportEnabled', 'support_enabled'), ...within(support, 'enabled')],
        parseFlexibleBool,
      ) ?? true,
    supportAppendClientContext:
      first(
        [
          ...top('supportAppendClientContext', 'support_append_client_context'),
          ...within(support, 'appendClientContext', 'append_client_context'),
        ],
        parseFlexibleBool,
      ) ?? true,
    ...readCommon(data, payment),
  };
}

/**
 * Accepts far fewer spellings for addresses and flags than the gateway parser, because cacheText
 * writes the camel-case names. A name changed there must be changed here too, or the value is lost
 * on the next start.
 */
export function remoteClientConfigFromCache(data: JsonObject): RemoteClientConfig {
  const top = (...keys: string[]): Candidate[] => keys.map((key) => [data, key] as const);
  return {
    subscriptionRefreshSeconds: refreshSecondsOf(data),
    delayMultiplier: first(top('delayMultiplier', 'delay_multiplier'), numeric) ?? 1.0,
    delayTimeoutMs: first(top('delayTimeoutMs', 'delay_timeout_ms'), asIntOrNull) ?? 5000,
    officialUrl: first(top('officialUrl'), textOf),
    inviteUrl: first(top('inviteUrl'), textOf),
    groupUrl: first(top('groupUrl'), textOf),
    supportUrl: first(top('supportUrl'), textOf),
    supportEnabled: first(top('supportEnabled'), parseFlexibleBool) ?? true,
    supportAppendClientContext: first(top('supportAppendClientContext'), parseFlexibleBool) ?? true,
    ...readCommon(data, objectOrNull(data.payment)),
  };
}

export function mergeRemoteClientConfig(
  previous: RemoteClientConfig | null,
  parsed: RemoteClientConfig,
): RemoteClientConfig {
  // Without an earlier copy the parsed value is returned as it is, with its delay fields still
  // unlimited.
  if (previous === null) return parsed;
  // Missing addresses and an empty set of error texts keep their earlier values. Payment hosts are
  // always replaced, so a host the operator removes stops being accepted. Disabled support clears
  // its address, which keeps a later merge from bringing it back.
  return {
    delayMultiplier: effectiveDelayMultiplier(parsed),
    delayTimeoutMs: effectiveDelayTimeoutMs(parsed),
    subscriptionRefreshSeconds: effectiveSubscriptionRefreshSeconds(parsed),
    officialUrl: parsed.officialUrl ?? previous.officialUrl,
    inviteUrl: parsed.inviteUrl ?? previous.inviteUrl,
    groupUrl: parsed.groupUrl ?? previous.groupUrl,
    supportEnabled: parsed.supportEnabled,
    supportUrl: parsed.supportEnabled ? (parsed.supportUrl ?? previous.supportUrl) : null,
    supportAppendClientContext: parsed.supportAppendClientContext,
    paymentHttpHosts: parsed.paymentHttpHosts,
    errorMessages: parsed.errorMessages.size > 0 ? parsed.errorMessages : previous.errorMessages,
  };
}

function cacheText(config: RemoteClientConfig, now: number): string {
  const entry: Record<string, unknown> = {
    delayMultiplier: effectiveDelayMultiplier(config),
    delayTimeoutMs: effectiveDelayTimeoutMs(config),
    subscriptionRefreshSeconds: effectiveSubscriptionRefreshSeconds(config),
  };
  // A null address is left out and reads back as null, because its key is then missing.
  for (const key of ['officialUrl', 'inviteUrl', 'groupUrl', 'supportUrl'] as const) {
    if (config[key] !== null) entry[key] = config[key];
  }
  entry.supportEnabled = config.supportEnabled;
  entry.supportAppendClientContext = config.supportAppendClientContext;
  // JSON.stringify would turn a Set into an empty object, so it is stored as an array, sorted so
  // that equal sets give equal text. The maps below are converted for the same reason.
  entry.paymentHttpHosts = [...config.paymentHttpHosts].sort();
  if (config.errorMessages.size > 0)
    entry.errorMessages = Object.fromEntries(
      [...config.errorMessages].map(([key, pairs]) => [key, Object.fromEntries(pairs)]),
    );
  entry.cachedAt = Math.floor(now);
  return JSON.stringify(entry);
}

/**
 * Damaged text or JSON that is not an object counts as no cache, so a bad entry cannot stop a
 * start.
 */
function remoteClientConfigOfCacheText(text: string | null): RemoteClientConfig | null {
  if (!text) return null;
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? remoteClientConfigFromCache(value) : null;
  } catch {
    return null;
  }
}

/** The per-client state of configuration fetches: the request counter, the write chain, the last read. */
export class RemoteConfigFetcher {
  /**
   * The number of the newest fetch; a fetch holding a lower one has been overtaken.
   */
  private requests = 0;
  /**
   * The tail of the write queue. It never rejects, because each write is stored with its failure
   * swallowed.
   */
  private writes: Promise<void> = Promise.resolve();
  /** The cache as the last read found it: only this fetcher writes it. */
  private readonly cacheRead = new KeptRead<RemoteClientConfig | null>();

  constructor(
    private readonly client: VeltoGatewayClient,
    private readonly preferences: () => Promise<PreferencesStore>,
  ) {}

  /**
   * The cached configuration, none when absent or unreadable; a read with no write since (the
   * start's own, then its first fetch's) answers from the last one.
   */
  async readCache(): Promise<RemoteClientConfig | null> {
    // A failure to open or read the preferences is treated like an empty cache.
    try {
      return await this.cacheRead.read(async () =>
        remoteClientConfigOfCacheText(await (await this.preferences()).getString(REMOTE_CONFIG_CACHE_KEY)),
      );
    } catch {
      return null;
    }
  }

  /**
   * Writes run one after another in call order. Whether the config is still current is checked
   * once its turn comes and again after the preferences are open, since a newer fetch may start
   * during either wait.
   */
  writeRemoteClientConfigCache(config: RemoteClientConfig, current: () => boolean): Promise<void> {
    const write = this.writes.then(async () => {
      if (!current()) return;
      const store = await this.preferences();
      if (!current()) return;
      // The write goes through the kept read, so that a later readCache does not answer with the
      // value from before it.
      await this.cacheRead.writing(() =>
        store.setString(REMOTE_CONFIG_CACHE_KEY, cacheText(config, this.client.now())),
      );
    });
    // A failed write must neither block the ones queued after it nor fail the fetch that waits for
    // it.
    this.writes = write.catch(() => {});
    return this.writes;
  }

  /**
   * A quiet fetch answers a failure with the last known settings; otherwise the error is thrown,
   * but only while the fetch is still the current one. Without a session the request goes out with
   * no authorization header.
   */
  async fetchRemoteClientConfig(
    quiet: boolean,
    fresh: boolean,
    wanted: () => boolean,
    session: { readonly accessToken: string | null } | null,
  ): Promise<RemoteClientConfig> {
    // Returns before a number is taken, so an unwanted call does not overtake a fetch already
    // running.
    if (!wanted()) return (await this.readCache()) ?? DEFAULT_REMOTE_CLIENT_CONFIG;
    // Must come before the first await, so that the order of the calls decides which fetch is
    // newest.
    const number = ++this.requests;
    const previous = await this.readCache();
    const current = () => this.requests === number && wanted();
    // Reads the cache again, because a newer fetch may have stored its result meanwhile. The
    // earlier copy serves if that read gives nothing.
    const fallback = async () => (await this.readCache()) ?? previous ?? DEFAULT_REMOTE_CLIENT_CONFIG;
    try {
      // Overtaken during the cache read, so no request is sent.
      if (!current()) return fallback();
      // The time in the query makes each fresh address differ, so a cache keyed by address does
      // not answer; the headers below ask for the same.
      const path = fresh ? `${REMOTE_CONFIG_PATH}?_=${this.client.now()}` : REMOTE_CONFIG_PATH;
      const headers: Record<string, string> = {};
      if (session?.accessToken) headers.Authorization = `Bearer ${session.accessToken}`;
      if (fresh) Object.assign(headers, { 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
      const response = await this.client.sendGatewayRequest('GET', path, headers);
      // Thrown into the catch below, so a bad status follows the same quiet rule as a network
      // failure.
      if (response.status !== 200 || !isJsonObject(response.body))
        throw gatewayErrorFromResponse(response, path);
      const parsed = parseRemoteClientConfig(unwrapGatewayEnvelope(response.body));
      // The answer may arrive after a newer fetch has started; it is then dropped before it
      // reaches the cache.
      if (!current()) return fallback();
      const merged = mergeRemoteClientConfig(previous, parsed);
      await this.writeRemoteClientConfigCache(merged, current);
      // Checked once more because waiting for the write gives another fetch time to start.
      return current() ? merged : fallback();
    } catch (error) {
      if (!quiet && current()) throw error;
      return fallback();
    }
  }
}
