import { isSessionExpiredError } from '../records/errorMessages.ts';

/** What a request of the signed-in account needs to renew its session once. */
export interface SessionRetry<G extends { readonly accessToken: string | null }> {
  /** Throws `RuntimeOperationCancelled` once the work is stale. */
  readonly ensureCurrent: () => void;
  /** The grant in use now; none once signed out. */
  readonly currentGrant: () => G | null;
  /** The refresh-once of the session steps; none when the session could not be renewed. */
  readonly refreshGrant: (grant: G) => Promise<G | null>;
}

/**
 * Runs a request with the grant; once more after a refused session, with a renewed grant (or the
 * one someone else renewed meanwhile). The request is the same closure both times: a write that
 * must keep its idempotency key makes it outside, one that needs a new key makes it inside.
 * A refusal that could not be renewed is passed on as it came.
 */
export async function runWithSessionRetry<G extends { readonly accessToken: string | null }, T>(
  session: SessionRetry<G>,
  grant: G,
  request: (grant: G) => Promise<T>,
): Promise<T> {
  session.ensureCurrent();
  try {
    return await request(grant);
  } catch (error) {
    if (!isSessionExpiredError(error)) throw error;
    session.ensureCurrent();
    const now = session.currentGrant();
    if (now === null) throw error;
    let renewed: G | null = now;
    if (now.accessToken === grant.accessToken) {
      renewed = await session.refreshGrant(now);
      session.ensureCurrent();
      if (renewed === null) throw error;
    }
    return request(renewed);
  }
}
