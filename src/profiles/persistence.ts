import {
  ProfileRollbackError,
  type RecoveryFailure,
  RuntimeProfileOwnerUnavailable,
} from '../records/failures.ts';
import type { Profile } from '../records/profile.ts';
import {
  type OperationLease,
  PERSISTENCE_LEASE_TEXT,
  ProfileStateError,
  PUBLICATION_LEASE_TEXT,
  requireLease,
} from './lease.ts';
import { ownerPolicyFor, type ProfileOwnerPolicy, uniqueProfileLabel } from './profileModel.ts';
import type { ProfileOwners } from './profileOwner.ts';

/** A state holder: the profile list, the current profile id. Writers replace the value whole. */
export interface StateCell<T> {
  get(): T;
  set(value: T): void;
}

export type ProfileList = readonly Profile[];

/** What the write path needs of the database. */
export interface ProfileRows {
  upsertProfile(profile: Profile): Promise<void>;
  deleteProfileRow(id: bigint): Promise<number>;
}

export interface CurrentProfileSnapshot {
  readonly currentProfileId: bigint | null;
  readonly owner: string | null;
}

/** Publishes the current profile id and keeps the profile-store owner in step with it. */
export class CurrentProfilePublisher<Op> {
  constructor(
    readonly lease: OperationLease<Op>,
    private readonly currentId: StateCell<bigint | null>,
    readonly owners: ProfileOwners,
  ) {}

  currentProfileId(): bigint | null {
    return this.currentId.get();
  }

  captureSnapshot(operation: Op): CurrentProfileSnapshot {
    requireLease(this.lease, operation, PUBLICATION_LEASE_TEXT);
    return { currentProfileId: this.currentId.get(), owner: this.owners.save() };
  }

  restoreSnapshot(operation: Op, snapshot: CurrentProfileSnapshot): void {
    requireLease(this.lease, operation, PUBLICATION_LEASE_TEXT);
    this.owners.restore(snapshot.owner);
    this.currentId.set(snapshot.currentProfileId);
  }

  /**
   * Makes `id` the current profile. A service profile must have its runtime entry: its owner
   * becomes the store's owner, else the profile is refused and nothing changes. True when the
   * owner was claimed.
   */
  publish(operation: Op, id: bigint, policy: ProfileOwnerPolicy): boolean {
    requireLease(this.lease, operation, PUBLICATION_LEASE_TEXT);
    const claimed = policy === 'requireProfileOwner' && this.owners.claim(id);
    if (policy === 'requireProfileOwner' && !claimed) throw new RuntimeProfileOwnerUnavailable(id);
    this.currentId.set(id);
    return claimed;
  }

  /** Leaves no profile current (its profile went away). */
  clear(operation: Op): void {
    requireLease(this.lease, operation, PUBLICATION_LEASE_TEXT);
    this.currentId.set(null);
  }

  /** Publishes only when no profile is current; false (and nothing done) otherwise. */
  publishIfNone(operation: Op, id: bigint, policy: ProfileOwnerPolicy): boolean {
    requireLease(this.lease, operation, PUBLICATION_LEASE_TEXT);
    if (this.currentId.get() !== null) return false;
    this.publish(operation, id, policy);
    return true;
  }
}

/** One staged profile write, owned by the write that opened it. */
export interface ProfileWriteStage {
  readonly previous: Profile | null;
  readonly planned: Profile;
  committed: boolean;
  settled: boolean;
}

const STAGE_SETTLED_TEXT = 'Profile write stage is already settled';
const STAGE_NOT_COMMITTED_TEXT = 'Profile write stage is not committed';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The write path of profiles: the list in memory, the row in the database and the current
 * profile id change together, or a failed step undoes the earlier ones. Every operation runs
 * inside the shared mutation lease that its caller holds.
 */
export class ProfilePersistence<Op> {
  constructor(
    readonly lease: OperationLease<Op>,
    private readonly rows: ProfileRows,
    readonly profiles: StateCell<ProfileList>,
    readonly publisher: CurrentProfilePublisher<Op>,
  ) {}

  private check(operation: Op): void {
    requireLease(this.lease, operation, PERSISTENCE_LEASE_TEXT);
  }

  /** Plans the write (label made unique) and shows it in the list at once, new ones first. */
  begin(operation: Op, profile: Profile): ProfileWriteStage {
    this.check(operation);
    const list = [...this.profiles.get()];
    const planned = profile.copyWith({ label: uniqueProfileLabel(list, profile.label, profile.id) });
    const at = list.findIndex((entry) => entry.id === planned.id);
    const previous = at >= 0 ? (list[at] as Profile) : null;
    if (at >= 0) list[at] = planned;
    else list.unshift(planned);
    this.profiles.set(list);
    return { previous, planned, committed: false, settled: false };
  }

  async commit(operation: Op, stage: ProfileWriteStage): Promise<Profile> {
    this.check(operation);
    if (stage.settled) throw new ProfileStateError(STAGE_SETTLED_TEXT);
    try {
      await this.rows.upsertProfile(stage.planned);
    } catch (error) {
      this.revertListEntry(stage);
      stage.settled = true;
      throw error;
    }
    stage.committed = true;
    return stage.planned;
  }

  settle(operation: Op, stage: ProfileWriteStage): void {
    this.check(operation);
    if (stage.settled) throw new ProfileStateError(STAGE_SETTLED_TEXT);
    if (!stage.committed) throw new ProfileStateError(STAGE_NOT_COMMITTED_TEXT);
    stage.settled = true;
  }

  async rollBack(operation: Op, stage: ProfileWriteStage): Promise<void> {
    this.check(operation);
    if (stage.settled) return;
    try {
      if (stage.committed) {
        if (stage.previous === null) await this.rows.deleteProfileRow(stage.planned.id);
        else await this.rows.upsertProfile(stage.previous);
      }
      this.revertListEntry(stage);
    } finally {
      stage.settled = true;
    }
  }

  /** Puts the list entry back, unless someone replaced it since this stage wrote it. */
  private revertListEntry(stage: ProfileWriteStage): void {
    const list = this.profiles.get();
    const at = list.findIndex((entry) => entry.id === stage.planned.id);
    if (at < 0 || !(list[at] as Profile).equals(stage.planned)) return;
    const reverted = [...list];
    if (stage.previous === null) reverted.splice(at, 1);
    else reverted[at] = stage.previous;
    this.profiles.set(reverted);
  }

  /**
   * The whole staged write: stores the profile, makes it current when none is, and undoes
   * everything on failure. When undoing fails too, the lease is closed (the app must restart)
   * and a `ProfileRollbackError` reports it.
   */
  async saveProfileAtomically(operation: Op, profile: Profile): Promise<Profile> {
    const snapshot = this.publisher.captureSnapshot(operation);
    const stage = this.begin(operation, profile);
    try {
      await this.commit(operation, stage);
      this.publisher.publishIfNone(operation, stage.planned.id, ownerPolicyFor(stage.planned.label));
      this.settle(operation, stage);
      return stage.planned;
    } catch (error) {
      const failures: RecoveryFailure[] = [];
      const committed = stage.committed;
      try {
        await this.rollBack(operation, stage);
      } catch (recovery) {
        failures.push({ error: recovery, stack: stackOf(recovery) });
      }
      if (committed && snapshot.currentProfileId === null) {
        try {
          this.publisher.restoreSnapshot(operation, snapshot);
        } catch (recovery) {
          failures.push({ error: recovery, stack: stackOf(recovery) });
        }
      }
      if (failures.length === 0) throw error;
      this.lease.close();
      throw new ProfileRollbackError(error, stackOf(error), failures);
    }
  }
}
