import { RuntimeProfileOwnerUnavailable } from '../records/failures.ts';
import type { Profile } from '../records/profile.ts';
import { type OperationLease, ProfileStateError, requireLease } from './lease.ts';
import type { ProfilePersistence, ProfileRows } from './persistence.ts';
import type { ProfileFileBackup, ProfileFiles } from './profileFiles.ts';
import { firstNonEmptyText, isVeltoProfileLabel, newProfile, ownerPolicyFor } from './profileModel.ts';
import {
  labelFromContentDisposition,
  parseSubscriptionUserinfo,
  SUBSCRIPTION_MAX_BYTES,
  type SubscriptionClient,
  SubscriptionTooLargeError,
  singleHeader,
  subscriptionUrl,
} from './subscription.ts';

export const IDENTITY_CHANGED_TEXT = 'Imported profile identity changed unexpectedly';

export interface ProfileActionsDeps<Op> {
  readonly lease: OperationLease<Op>;
  readonly persistence: ProfilePersistence<Op>;
  readonly rows: ProfileRows;
  readonly files: ProfileFiles;
  readonly subscriptions: SubscriptionClient;
  readonly warn?: (text: string) => void;
  readonly now?: () => Date;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * What the app does with profiles: import by URL, from a file or an application link, update
 * (by hand, automatically, or when a file is missing before a set-up), select, reorder and
 * delete. Each runs inside the shared mutation lease and keeps the list, the rows and the
 * files consistent, putting a replaced file back when a later step fails.
 */
export class ProfileActions<Op> {
  constructor(private readonly deps: ProfileActionsDeps<Op>) {}

  private get list(): readonly Profile[] {
    return this.deps.persistence.profiles.get();
  }

  private find(id: bigint): Profile | undefined {
    return this.list.find((profile) => profile.id === id);
  }

  /** Fetches the profile's subscription, takes its quota (and a name when it has none) and writes its file. */
  async downloadSubscription(profile: Profile): Promise<Profile> {
    const response = await this.deps.subscriptions.fetchSubscriptionBytes(profile.url);
    const disposition = singleHeader(response.headers, 'content-disposition');
    const userinfo = singleHeader(response.headers, 'subscription-userinfo');
    const label = firstNonEmptyText(profile.label, [
      labelFromContentDisposition(disposition),
      String(profile.id),
    ]);
    const updated = profile.copyWith({ label, subscriptionInfo: parseSubscriptionUserinfo(userinfo) });
    return this.deps.files.writeProfileFile(updated, response.body);
  }

  /** Runs `step` with the profile's file backed up; a failure puts the file back and is rethrown. */
  private async withFileBackup<T>(id: bigint, step: () => Promise<T>): Promise<T> {
    const backup: ProfileFileBackup = await this.deps.files.captureProfileFileBackup(id);
    try {
      return await step();
    } catch (error) {
      await this.deps.files.restoreProfileFileContent(backup, error, stackOf(error));
      throw error;
    }
  }

  async importProfileFromUrl(url: string, within?: Op): Promise<Profile> {
    subscriptionUrl(url);
    return this.deps.lease.runSerialized(async (operation) => {
      const profile = newProfile({ url: url.trim() });
      return this.withFileBackup(profile.id, async () => {
        const downloaded = await this.downloadSubscription(profile);
        if (downloaded.id !== profile.id) throw new ProfileStateError(IDENTITY_CHANGED_TEXT);
        return this.deps.persistence.saveProfileAtomically(operation, downloaded);
      });
    }, within);
  }

  /** A local profile from a configuration file's bytes, checked by the core like a download. */
  importProfileFromFile(fields: { label: string; bytes: Uint8Array }, within?: Op): Promise<Profile> {
    // before the bytes are encoded for the host, which would refuse them only then
    if (fields.bytes.length > SUBSCRIPTION_MAX_BYTES)
      return Promise.reject(new SubscriptionTooLargeError(SUBSCRIPTION_MAX_BYTES));
    return this.deps.lease.runSerialized(async (operation) => {
      const profile = newProfile({ label: fields.label });
      return this.withFileBackup(profile.id, async () => {
        const written = await this.deps.files.writeProfileFile(profile, fields.bytes);
        return this.deps.persistence.saveProfileAtomically(operation, written);
      });
    }, within);
  }

  /** Downloads a profile again; false when there is no such profile. */
  updateProfile(id: bigint, within?: Op): Promise<boolean> {
    return this.deps.lease.runSerialized(async (operation) => {
      const profile = this.find(id);
      if (!profile) return false;
      if (isVeltoProfileLabel(profile.label)) {
        // the service's profile is never fetched from a URL
        await this.deps.persistence.saveProfileAtomically(
          operation,
          profile.copyWith({ url: '', autoUpdate: false }),
        );
        return true;
      }
      await this.withFileBackup(id, async () => {
        const downloaded = await this.downloadSubscription(profile);
        await this.deps.persistence.saveProfileAtomically(operation, downloaded);
      });
      return true;
    }, within);
  }

  /** Updates every subscription whose interval has passed; a failure is logged and the rest go on. */
  async autoUpdateProfiles(
    profiles: readonly Profile[] = this.list,
    update: (id: bigint) => Promise<unknown> = (id) => this.updateProfile(id),
  ): Promise<void> {
    const now = (this.deps.now ?? (() => new Date()))().getTime();
    for (const profile of profiles) {
      if (isVeltoProfileLabel(profile.label) || !profile.autoUpdate || profile.url === '') continue;
      const last = profile.lastUpdateDate?.getTime();
      if (last !== undefined && last + profile.autoUpdateDuration >= now) continue;
      try {
        await update(profile.id);
      } catch (error) {
        this.deps.warn?.(error instanceof Error ? error.message : String(error));
      }
    }
  }

  /**
   * Before a core set-up: downloads the profile's file when it has a URL and no file. Gives the
   * saved profile, or null when there was nothing to do.
   */
  async ensureProfileFile(operation: Op, id: bigint): Promise<Profile | null> {
    const profile = this.find(id);
    if (!profile || profile.url === '' || (await this.deps.files.profileFileExists(id))) return null;
    return this.withFileBackup(id, async () => {
      const downloaded = await this.downloadSubscription(profile);
      return this.deps.persistence.saveProfileAtomically(operation, downloaded);
    });
  }

  /**
   * Stores a profile's selections and current group (kept when `currentGroupName` is
   * undefined), inside the caller's holding of the shared lease.
   */
  async commitProfileMode(
    operation: Op,
    id: bigint,
    selectedMap: ReadonlyMap<string, string>,
    currentGroupName?: string | null,
  ): Promise<Profile> {
    requireLease(this.deps.lease, operation, 'Profile mode commit requires the shared lease');
    const profile = this.find(id);
    if (!profile) throw new ProfileStateError(`Profile ${id} is no longer available`);
    const changes =
      currentGroupName === undefined
        ? { selectedMap: new Map(selectedMap) }
        : { selectedMap: new Map(selectedMap), currentGroupName };
    return this.deps.persistence.saveProfileAtomically(operation, profile.copyWith(changes));
  }

  /** Makes a listed profile the current one; gives whether its runtime owner was claimed. */
  selectProfile(id: bigint, within?: Op): Promise<boolean> {
    return this.deps.lease.runSerialized(async (operation) => {
      const profile = this.find(id);
      if (!profile) throw new ProfileStateError(`No profile with id ${id}`);
      return this.deps.persistence.publisher.publish(operation, id, ownerPolicyFor(profile.label));
    }, within);
  }

  /** Gives the listed profiles the positions of `ids`; others keep theirs. */
  reorderProfiles(ids: readonly bigint[], within?: Op): Promise<void> {
    return this.deps.lease.runSerialized(async (operation) => {
      for (const [position, id] of ids.entries()) {
        const profile = this.find(id);
        if (profile && profile.order !== position) {
          await this.deps.persistence.saveProfileAtomically(operation, profile.copyWith({ order: position }));
        }
      }
      this.deps.persistence.profiles.set(sortedProfiles(this.list));
    }, within);
  }

  /**
   * Removes a profile: its row (with its links and groups), its entry and its file. When it
   * was current, the first remaining profile becomes current (none when the service's own
   * profile cannot be claimed).
   */
  deleteProfile(id: bigint, within?: Op): Promise<boolean> {
    return this.deps.lease.runSerialized(async (operation) => {
      if (!this.find(id)) return false;
      await this.deps.rows.deleteProfileRow(id);
      const remaining = this.list.filter((profile) => profile.id !== id);
      this.deps.persistence.profiles.set(remaining);
      const { publisher } = this.deps.persistence;
      if (publisher.currentProfileId() === id) {
        const next = remaining[0];
        try {
          if (next) publisher.publish(operation, next.id, ownerPolicyFor(next.label));
          else publisher.clear(operation);
        } catch (error) {
          if (!(error instanceof RuntimeProfileOwnerUnavailable)) throw error;
          publisher.clear(operation);
        }
      }
      await this.deps.files.deleteProfileFile(id);
      return true;
    }, within);
  }
}

/** Profile order: by `order`, those without one last, then by id. */
export function sortedProfiles(profiles: readonly Profile[]): Profile[] {
  return [...profiles].sort((a, b) => {
    if (a.order !== b.order) {
      if (a.order === null) return 1;
      if (b.order === null) return -1;
      return a.order - b.order;
    }
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  });
}
