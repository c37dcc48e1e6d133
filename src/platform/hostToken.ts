/**
 * Where the host's access token waits for the app: the session storage of the tab, which only
 * the app's own origin (scheme, host and port) reads and which a reload keeps. The host's
 * opening page puts it there; no cookie carries it, which every port of the host would receive.
 */
export const HOST_TOKEN_KEY = 'velto.hostToken';

/** The token the opening page left in this tab, or null (a tab not opened from its address). */
export function storedHostToken(storage: () => Pick<Storage, 'getItem'>): string | null {
  try {
    return storage().getItem(HOST_TOKEN_KEY);
  } catch {
    // storage this origin may not use: the page has no token
    return null;
  }
}
