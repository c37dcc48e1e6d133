/**
 * Takes secrets out of text before it is kept or shown: credentials and query values of
 * addresses, app links and node share links as a whole, bearer and basic credentials,
 * passwords and tokens as JSON fields or key=value pairs, the local part of e-mail
 * addresses. The error page runs its text through `redactLogText` as well.
 */

const APP_LINK_SCHEMES: ReadonlySet<string> = new Set(['velto', 'veltometa']);

// a share link is the node itself, credentials included, often as one base64 blob
const NODE_LINK_SCHEMES = [
  'ss',
  'ssr',
  'vmess',
  'vless',
  'trojan',
  'trojan-go',
  'hysteria',
  'hysteria2',
  'hy2',
  'tuic',
  'wireguard',
  'wg',
  'snell',
  'anytls',
  'mieru',
  'juicity',
  'socks',
  'socks4',
  'socks5',
  'socks5h',
];
const NODE_LINK_SCHEME_SET: ReadonlySet<string> = new Set(NODE_LINK_SCHEMES);

const ADDRESS = new RegExp(
  `\\b(?:https?|dns-txt|txt|velto|veltometa|${NODE_LINK_SCHEMES.join('|')})://[^\\s<>"']+`,
  'gi',
);
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/=-]+/gi;

// names of fields and keys whose value is a secret; `-`/`_` variants and any letter case match
const SECRET_KEYS = [
  'access[_-]?token',
  'refresh[_-]?token',
  'api[_-]?(?:key|token)',
  'x[_-]api[_-]key',
  'x[_-]token',
  'token',
  '(?:old|new)?password',
  'passwd',
  'pass',
  'proxy[_-]?(?:password|username)',
  'authorization',
  'secret',
  'uuid',
  'private[_-]?key',
  'pre[_-]?shared[_-]?key',
  'psk',
  'auth[_-]?str',
  'obfs(?:[_-]?password)?',
].join('|');
// a cookie header's value runs to the end of its line: every pair in it is a credential
const COOKIE_KEYS = '(?:set[_-])?cookie';
// a full-width colon is a separator too
const SEPARATOR = '\\s*[=:\\uFF1A]\\s*';
const QUOTED_VALUE = `"(?:[^"\\\\\\r\\n]|\\\\.)*"|'[^'\\r\\n]*'`;

const JSON_SECRET = new RegExp(
  `"(${SECRET_KEYS}|${COOKIE_KEYS})"(\\s*[:\\uFF1A]\\s*")(?:[^"\\\\]|\\\\.)*"`,
  'gi',
);
// an authorization value may start with its scheme word; the scheme stays, the credential goes
const KEY_SECRET = new RegExp(
  `\\b(${SECRET_KEYS})(${SEPARATOR})((?:Basic|Bearer|Digest|Negotiate|NTLM|Token)\\s+)?(${QUOTED_VALUE}|[^\\s,;}]+)`,
  'gi',
);
const COOKIE_SECRET = new RegExp(`\\b(${COOKIE_KEYS})(${SEPARATOR})[^\\r\\n]+`, 'gi');
/**
 * `user:password@host` outside the addresses above: bare, or after a scheme they do not
 * cover (`tcp://`). The user and the password go together.
 */
const CREDENTIALS =
  /(?<![\w.~%!$&*+=:/-])(?:\b([a-z][a-z0-9+.-]*):\/\/)?[\w.~%!$&*+=-]+:[\w.~%!$&*+=:-]*@(?=[\w[])/gi;
const EMAIL = /\b[A-Z0-9._%+-]+@([A-Z0-9.-]+\.[A-Z]{2,})\b/gi;

const URI = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/is;
const HOST_PORT = /^(?:\[[0-9a-f:.]+\]|[^[\]:@]*)(?::\d*)?$/i;
const BAD_ESCAPE = /%(?![0-9a-f]{2})/i;
const TOKEN_CHARS = /^[A-Za-z0-9._~+=%-]+$/;

const REDACTED = 'redacted';
export const REDACTED_URL = '[REDACTED_URL]';

/** Random-looking path segments are tokens (subscription links carry them in the path). */
function looksLikeToken(segment: string): boolean {
  if (!TOKEN_CHARS.test(segment)) return false;
  const classes = [/[a-z]/, /[A-Z]/, /[0-9]/].filter((pattern) => pattern.test(segment)).length;
  // only letters and digits, both present: `generate_204` or `v1.2` are words, `aZ3k9Qe1` is not
  const lettersAndDigits = /^[a-z0-9]+$/i.test(segment) && /[a-z]/i.test(segment) && /[0-9]/.test(segment);
  return (
    segment.length >= 32 ||
    (segment.length >= 16 && classes >= 2) ||
    (segment.length >= 8 && lettersAndDigits)
  );
}

/**
 * One address with its secrets replaced: user information, query values, the fragment and
 * token-like path segments become "redacted"; app and node links are reduced to their
 * scheme. Text that does not parse as an address gives "[REDACTED_URL]".
 */
export function redactUrlInLog(address: string): string {
  const parts = URI.exec(address);
  if (!parts || BAD_ESCAPE.test(address)) return REDACTED_URL;
  const [, rawScheme = '', authority = '', path = '', query, fragment] = parts;
  const scheme = rawScheme.toLowerCase();
  if (APP_LINK_SCHEMES.has(scheme)) return `${scheme}://[REDACTED_APP_LINK]`;
  if (NODE_LINK_SCHEME_SET.has(scheme)) return `${scheme}://[REDACTED_NODE_LINK]`;

  const at = authority.lastIndexOf('@');
  const given = at < 0 ? authority : authority.slice(at + 1);
  if (!HOST_PORT.test(given)) return REDACTED_URL;
  // a token may be a label of the host itself (`<token>.sub.example`)
  const hostPort = given.startsWith('[')
    ? given
    : given.replace(/^[^:]*/, (host) =>
        host
          .split('.')
          .map((label) => (looksLikeToken(label) ? REDACTED : label))
          .join('.'),
      );
  let text = `${scheme}://${at < 0 ? '' : `${REDACTED}@`}${hostPort}`;
  text += path
    .split('/')
    .map((segment) => (looksLikeToken(segment) ? REDACTED : segment))
    .join('/');
  if (query !== undefined) {
    const names = query
      .split('&')
      .filter((pair) => pair !== '')
      .map((pair) => {
        const equals = pair.indexOf('=');
        return equals < 0 ? pair : pair.slice(0, equals);
      });
    // one parameter per distinct name: how often a name repeats says nothing useful
    const distinct = [...new Set(names)];
    if (distinct.length > 0) text += `?${distinct.map((name) => `${name}=${REDACTED}`).join('&')}`;
  }
  if (fragment !== undefined) text += `#${REDACTED}`;
  return text;
}

/** An address carried percent-encoded (`url=https%3A%2F%2F...`), as links and forms carry one. */
const ENCODED_ADDRESS = new RegExp(
  `\\b(?:https?|velto|veltometa|${NODE_LINK_SCHEMES.join('|')})%3A%2F%2F[^\\s<>"'&]*`,
  'gi',
);

function decodedOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

export function redactLogText(text: string): string {
  return text
    .replace(ENCODED_ADDRESS, (encoded) => {
      const address = decodedOrNull(encoded);
      return address === null ? REDACTED_URL : redactUrlInLog(address);
    })
    .replace(ADDRESS, (address) => redactUrlInLog(address))
    .replace(
      CREDENTIALS,
      (_match, scheme: string | undefined) => `${scheme ? `${scheme}://` : ''}[REDACTED]@`,
    )
    .replace(BEARER, 'Bearer [REDACTED]')
    .replace(JSON_SECRET, '"$1"$2[REDACTED]"')
    .replace(
      KEY_SECRET,
      (_match, key: string, separator: string, scheme: string | undefined, value: string) => {
        // a quoted value goes whole, its quotes stay
        const quote = value.length >= 2 && (value[0] === '"' || value[0] === "'") ? value[0] : '';
        return `${key}${separator}${scheme ?? ''}${quote}[REDACTED]${quote}`;
      },
    )
    .replace(COOKIE_SECRET, '$1$2[REDACTED]')
    .replace(EMAIL, '[REDACTED]@$1');
}
