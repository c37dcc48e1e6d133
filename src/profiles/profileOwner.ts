import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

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

/** The runtime profile built for a service profile, as far as ownership goes. */
export interface RuntimeProfileEntry {
  readonly owner: string;
}

/** Runtime profiles by profile id; the runtime-profile services fill it. */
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

  save(): string | null {
    return this.current;
  }

  restore(saved: string | null): void {
    this.setOwner(saved);
  }
}
