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
const JSON_SECRET =
  /"(accessToken|refreshToken|password|oldPassword|newPassword|authorization|proxyPassword|proxyUsername|token|secret|uuid)"(\s*:\s*")(?:[^"\\]|\\.)*"/gi;
// an authorization value may start with its scheme word; the scheme stays, the credential goes
const KEY_SECRET =
  /\b(access[_-]?token|refresh[_-]?token|password|authorization|proxy[_-]?(?:password|username)|token|secret|uuid|private[_-]?key|auth[_-]?str)(\s*[=:]\s*)((?:Basic|Bearer|Digest|Negotiate|NTLM|Token)\s+)?([^\s,;}]+)/gi;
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
  return (
    segment.length >= 32 || (segment.length >= 16 && classes >= 2) || (segment.length >= 10 && classes === 3)
  );
}

/**
 * One address with its secrets replaced: user information, query values, the fragment and
 * token-like path segments become "redacted"; app and node links are reduced to their
 * scheme. Text that does not parse as an address gives "[REDACTED_URL]".
 */
export function redactUrl(address: string): string {
  const parts = URI.exec(address);
  if (!parts || BAD_ESCAPE.test(address)) return REDACTED_URL;
  const [, rawScheme = '', authority = '', path = '', query, fragment] = parts;
  const scheme = rawScheme.toLowerCase();
  if (APP_LINK_SCHEMES.has(scheme)) return `${scheme}://[REDACTED_APP_LINK]`;
  if (NODE_LINK_SCHEME_SET.has(scheme)) return `${scheme}://[REDACTED_NODE_LINK]`;

  const at = authority.lastIndexOf('@');
  const hostPort = at < 0 ? authority : authority.slice(at + 1);
  if (!HOST_PORT.test(hostPort)) return REDACTED_URL;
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
    if (names.length > 0) text += `?${names.map((name) => `${name}=${REDACTED}`).join('&')}`;
  }
  if (fragment !== undefined) text += `#${REDACTED}`;
  return text;
}

export function redactLogText(text: string): string {
  return text
    .replace(ADDRESS, (address) => redactUrl(address))
    .replace(BEARER, 'Bearer [REDACTED]')
    .replace(JSON_SECRET, '"$1"$2[REDACTED]"')
    .replace(KEY_SECRET, (_match, key: string, separator: string, scheme: string | undefined) => {
      return `${key}${separator}${scheme ?? ''}[REDACTED]`;
    })
    .replace(EMAIL, '[REDACTED]@$1');
}
