/**
 * What profiles need of the process-wide operation lock: work runs one holder at a time,
 * each holder gets an operation handle, and code already inside passes its handle on to
 * re-enter instead of queueing behind itself (browsers have no async context to tell).
 */
export interface OperationLease<Op = unknown> {
  /** Runs `action` as the next holder, or at once when `within` is a live handle of this lock. */
  runSerialized<T>(action: (operation: Op) => Promise<T>, within?: Op): Promise<T>;
  /** Whether `operation` is a handle of a holder that is running now. */
  isInside(operation: Op | undefined): boolean;
  /** Refuses every later unforced entry until the app restarts. */
  close(): void;
}

export class ProfileStateError extends Error {
  override readonly name = 'ProfileStateError';
  readonly code = 'PROFILE_STATE_INVALID';
}

export const PERSISTENCE_LEASE_TEXT = 'Profile persistence requires the shared mutation lease';
export const PUBLICATION_LEASE_TEXT = 'Current profile publication requires the shared lease';

export function requireLease<Op>(lease: OperationLease<Op>, operation: Op | undefined, text: string): void {
  if (!lease.isInside(operation)) throw new ProfileStateError(text);
}
