import type { LinkOpener } from '../platform/linkOpener.ts';

/**
 * Addresses that reach the outside browser. Links come from the service (update mirrors,
 * announcement bodies), so only plain web addresses go out: http or https, with a host and
 * without user information that could dress one site up as another.
 */
export function openableWebAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  return url.href;
}

/** Opens a web address in an outside application; false when refused or not opened. */
export async function openUrlExternally(opener: LinkOpener, text: string): Promise<boolean> {
  const address = openableWebAddress(text);
  return address === null ? false : opener(new URL(address));
}
