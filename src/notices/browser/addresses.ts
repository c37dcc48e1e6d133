/**
 * Address rules shared by the embedded browser's adapters and its controller. Text that does
 * not parse is no address, never an error.
 */

/** The address of `text`, or null. The controller trims first; adapters pass text unchanged. */
export function parseAddress(text: string | null | undefined): URL | null {
  if (text === null || text === undefined) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export const schemeOf = (address: URL) => address.protocol.slice(0, -1).toLowerCase();
export const hasUserInfo = (address: URL) => address.username !== '' || address.password !== '';
const isWebScheme = (scheme: string) => scheme === 'http' || scheme === 'https';

/** "about:blank" exactly: no host, no query, no fragment (a user info is not looked at). */
export function isAboutBlankUrl(address: URL): boolean {
  return (
    schemeOf(address) === 'about' &&
    address.pathname === 'blank' &&
    address.host === '' &&
    !address.href.includes('?') &&
    !address.href.includes('#')
  );
}

function withoutFragment(address: URL): string {
  const copy = new URL(address.href);
  copy.hash = '';
  return copy.href;
}

export function sameUrlIgnoringFragment(a: URL, b: URL): boolean {
  return withoutFragment(a) === withoutFragment(b);
}

export function effectivePort(address: URL): number {
  if (address.port !== '') return Number(address.port);
  return schemeOf(address) === 'https' ? 443 : 80;
}

export function sameWebOrigin(a: URL, b: URL): boolean {
  const schemeA = schemeOf(a);
  const schemeB = schemeOf(b);
  return (
    isWebScheme(schemeA) &&
    isWebScheme(schemeB) &&
    schemeA === schemeB &&
    a.hostname !== '' &&
    b.hostname !== '' &&
    !hasUserInfo(a) &&
    !hasUserInfo(b) &&
    a.hostname.toLowerCase() === b.hostname.toLowerCase() &&
    effectivePort(a) === effectivePort(b)
  );
}
