import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { isVeltoProfileLabel } from './profileModel.ts';

export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
  readonly code = 'INVALID_ARGUMENT';
  constructor(
    readonly argument: string,
    detail: string,
  ) {
    super(`Invalid argument (${argument}): ${detail}`);
  }
}

/** The owner value of an account: the SHA-256 of its trimmed identifier, lower-case hex. */
export function hashOwnerId(accountId: string): string {
  const trimmed = accountId.trim();
  if (trimmed === '') throw new ArgumentError('ownerId', 'must not be empty');
  return bytesToHex(sha256(new TextEncoder().encode(trimmed)));
}

/**
 * The runtime profile of a service profile: its configuration text, kept only in memory, and
 * the hashed account it was built for.
 */
export interface RuntimeProfileEntry {
  readonly content: string;
  readonly owner: string;
}

/** Runtime profiles by profile id; only the runtime install writes it. */
export class RuntimeProfileRegistry {
  private readonly entries = new Map<bigint, RuntimeProfileEntry>();

  get(id: bigint): RuntimeProfileEntry | undefined {
    return this.entries.get(id);
  }

  set(id: bigint, entry: RuntimeProfileEntry): void {
    this.entries.set(id, entry);
  }

  delete(id: bigint): void {
    this.entries.delete(id);
  }

  clear(): void {
    this.entries.clear();
  }
}

/** The caches that belong to one owner and go when the owner changes. */
export interface OwnerCaches {
  /** Forgets the runtime cache key and raises its generation. */
  invalidateRuntimeKey(): void;
  resetCoreRecoveryJournal(): void;
}

/**
 * The profile-store owner of the process: the hashed account that the runtime profiles
 * belong to, or none. Changing it to another value drops that owner's caches first.
 */
export class ProfileOwners {
  private current: string | null = null;

  constructor(
    readonly registry: RuntimeProfileRegistry,
    private readonly caches: OwnerCaches,
  ) {}

  get owner(): string | null {
    return this.current;
  }

  private dropCaches(): void {
    this.caches.invalidateRuntimeKey();
    this.caches.resetCoreRecoveryJournal();
  }

  private setOwner(owner: string | null): void {
    if (owner !== this.current) this.dropCaches();
    this.current = owner;
  }

  /** Takes the owner of the profile's runtime entry; false when the registry has none. */
  claim(profileId: bigint): boolean {
    const entry = this.registry.get(profileId);
    if (!entry) return false;
    this.setOwner(entry.owner);
    return true;
  }

  switchProfileOwner(accountId: string): void {
    this.setOwner(hashOwnerId(accountId));
  }

  resetProfileOwner(): void {
    this.dropCaches();
    this.current = null;
  }

  /** Forgets one runtime entry, or (without an id) all of them and the runtime cache key. */
  forget(profileId?: bigint): void {
    this.caches.resetCoreRecoveryJournal();
    if (profileId === undefined) {
      this.caches.invalidateRuntimeKey();
      this.registry.clear();
    } else {
      this.registry.delete(profileId);
    }
  }

  /** The runtime content of a profile, only when it belongs to the current owner. */
  runtimeContentForProfile(profileId: bigint | null | undefined): string | null {
    if (profileId === null || profileId === undefined || this.current === null) return null;
    const entry = this.registry.get(profileId);
    return entry !== undefined && entry.owner === this.current ? entry.content : null;
  }

  /** Any ordinary profile runs; a service profile only with its owner's runtime content loaded. */
  isProfileRunnable(profile: { readonly id: bigint; readonly label: string } | null): boolean {
    if (profile === null || !isVeltoProfileLabel(profile.label)) return true;
    return this.runtimeContentForProfile(profile.id) !== null;
  }

  save(): string | null {
    return this.current;
  }

  restore(saved: string | null): void {
    this.setOwner(saved);
  }
}
