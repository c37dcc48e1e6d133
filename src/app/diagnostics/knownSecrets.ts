import type { parse as parseYaml } from 'yaml';

/**
 * The secrets the app knows by value, for the diagnostics export: a platform's free text can
 * carry any of them in a shape no pattern recognises (a node's name or address in a device
 * model, a bare password), so each is taken out wherever it appears, before the shape rules.
 */

export const REDACTED_VALUE = '[REDACTED]';

/** Shorter values would take ordinary words and numbers out with them. */
const MIN_TEXT_LENGTH = 3;
const MIN_DIGITS_LENGTH = 4;

/**
 * The words of a node's keys, at any depth of its record, whose values identify or open it: a
 * host, a path, a key or a credential ("server", "ws-opts.headers.Host", "plugin-opts.host",
 * "reality-opts.public-key", "short-id", "grpc-service-name", "serviceName"). A key is split at
 * its dashes, underscores and capitals; "user" names a credential only as the key itself.
 */
const SECRET_KEY_WORDS = new Set([
  'name',
  'host',
  'hostname',
  'server',
  'servername',
  'sni',
  'path',
  'key',
  'password',
  'passwd',
  'uuid',
  'auth',
  'psk',
  'token',
  'secret',
  'id',
  'ip',
  'ipv6',
]);
const SECRET_KEYS = new Set(['user', 'username']);

function namesSecret(key: string): boolean {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase()
    .split(/[-_\s]+/);
  return SECRET_KEYS.has(key.toLowerCase()) || words.some((word) => SECRET_KEY_WORDS.has(word));
}

/** The values under a node's record that its keys name as secret; what a secret key holds is secret whole. */
function secretValuesOf(value: unknown, secret: boolean, into: string[]): void {
  if (typeof value === 'string' || typeof value === 'number') {
    if (secret) into.push(String(value));
  } else if (Array.isArray(value)) {
    for (const item of value) secretValuesOf(item, secret, into);
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, inner] of Object.entries(value as Record<string, unknown>))
      secretValuesOf(inner, secret || namesSecret(key), into);
  }
}

export interface SecretSources {
  /** The signed-in session's fields, when signed in. */
  readonly session: {
    readonly accessToken: string | null;
    readonly refreshToken: string | null;
    readonly userId: string | null;
    readonly email: string | null;
  } | null;
  /** Every profile's text (YAML): the service's runtime profiles and the user's own. */
  readonly runtimeProfiles: readonly string[];
  /** Names of the proxies the core runs. */
  readonly proxyNames: readonly string[];
  /** The profiles' subscription addresses. */
  readonly subscriptionUrls: readonly string[];
  readonly controllerSecret: string | null;
}

function nodeValues(parse: typeof parseYaml, text: string): string[] {
  let document: unknown;
  try {
    document = parse(text, { maxAliasCount: 100 });
  } catch {
    return [];
  }
  const proxies = (document as { proxies?: unknown } | null)?.proxies;
  if (!Array.isArray(proxies)) return [];
  const values: string[] = [];
  for (const proxy of proxies)
    if (typeof proxy === 'object' && proxy !== null) secretValuesOf(proxy, false, values);
  return values;
}

/** The host, the address whole, and the path segments and query values that could be tokens. */
function addressValues(address: string): string[] {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return [address];
  }
  const values = [address, url.host, url.hostname];
  for (const segment of url.pathname.split('/')) if (segment.length >= 6) values.push(decodeSafely(segment));
  for (const value of url.searchParams.values()) if (value.length >= 6) values.push(value);
  if (url.password) values.push(decodeSafely(url.password));
  if (url.username) values.push(decodeSafely(url.username));
  return values;
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Every value to take out, longest first so that a value inside another goes with it. The
 * `yaml` package that reads the profiles loads on the first export.
 */
export async function collectKnownSecrets(sources: SecretSources): Promise<string[]> {
  const { parse } = await import('yaml');
  const { session } = sources;
  const values = [
    session?.accessToken,
    session?.refreshToken,
    session?.userId,
    session?.email,
    // the local part alone is the person's name often enough
    session?.email?.split('@')[0],
    sources.controllerSecret,
    ...sources.proxyNames,
    ...sources.runtimeProfiles.flatMap((text) => nodeValues(parse, text)),
    ...sources.subscriptionUrls.flatMap(addressValues),
  ];
  const kept = new Set<string>();
  for (const value of values) {
    const text = value?.trim() ?? '';
    const minimum = /^\d+$/.test(text) ? MIN_DIGITS_LENGTH : MIN_TEXT_LENGTH;
    if (text.length >= minimum) kept.add(text);
  }
  return [...kept].sort((a, b) => b.length - a.length);
}

/** `text` with every known secret replaced, in any letter case. */
export function redactKnownSecrets(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) {
    if (out.toLowerCase().includes(secret.toLowerCase()))
      out = out.replace(new RegExp(escapeRegExp(secret), 'gi'), REDACTED_VALUE);
  }
  return out;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// shapes a device or stage text has no business carrying, beyond the log redaction's
const SHAPES: readonly RegExp[] = [
  // "Bearer: <token>" and "Bearer=<token>", which the log's "Bearer <token>" rule leaves
  /\bBearer\s*[:=]\s*[A-Za-z0-9._~+/=-]+/gi,
  // a JSON web token on its own
  /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g,
  // a long hex secret (keys, controller secrets)
  /\b[0-9a-f]{32,}\b/gi,
  // a phone number or long account number: seven digits or more, spaced or not (not a dotted version)
  /(?<![\w.])\+?\d(?:[ -]?\d){6,}(?![\w.])/g,
];

export function redactSecretShapes(text: string): string {
  return SHAPES.reduce((out, shape) => out.replace(shape, REDACTED_VALUE), text);
}
