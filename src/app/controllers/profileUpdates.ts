import type { AppLog } from '../../core/bridge/appLog.ts';
import type { TaskDebouncer } from '../../core/bridge/coreSettings.ts';
import { runLabelledStep } from '../../core/bridge/coreSettings.ts';
import type { OperationHandle } from '../../core/bridge/operationLock.ts';
import { _currentProfileIdStateProvider, isUpdatingProvider } from '../../core/state/containers.ts';
import type { Store } from '../../core/state/glue.ts';
import type { ProfileActions } from '../../profiles/profileActions.ts';
import { type SetupActions, setupCoreWithActiveProfile } from '../service/setupActions.ts';

/** Profile updates outside the profile screens: by id, the periodic automatic one, and the re-apply. */

export const PROFILE_AUTO_UPDATE_MS = 20 * 60 * 1000;

export function profileUpdateKey(id: bigint): string {
  return `profile_${id}`;
}

export interface ProfileUpdatesDeps {
  readonly store: Store;
  readonly profiles: ProfileActions<OperationHandle>;
  readonly setup: SetupActions;
  readonly debouncer: TaskDebouncer;
  readonly log: AppLog;
}

export class ProfileUpdates {
  constructor(private readonly deps: ProfileUpdatesDeps) {}

  /** Updates one profile; the running one is applied to the core again after a debounce. */
  async updateProfileWithLoading(id: bigint): Promise<void> {
    const { store, profiles } = this.deps;
    try {
      const changed = await profiles.updateProfile(id);
      if (changed && id === store.get(_currentProfileIdStateProvider)) this.scheduleDeferredProfileApply();
    } finally {
      store.set(isUpdatingProvider(profileUpdateKey(id)), false);
    }
  }

  /** Every due subscription, one after another; a failure is a warning line and the rest go on. */
  autoUpdateDueProfiles(): Promise<void> {
    return this.deps.profiles.autoUpdateProfiles(undefined, (id) => this.updateProfileWithLoading(id));
  }

  /** Sets the core up with the current profile once the updates have settled. */
  scheduleDeferredProfileApply(restart = false, notify = true): void {
    const { setup, debouncer, log } = this.deps;
    debouncer.schedule('applyProfile', () =>
      runLabelledStep(
        'deferred profile apply',
        () => setupCoreWithActiveProfile(setup, { restart, quiet: !notify }),
        log,
      ),
    );
  }
}

/** Runs its job 20 minutes after the start and 20 minutes after each run ended, while enabled. */
export class ProfileAutoUpdateTimer {
  enabled = true;
  generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  start(job: () => Promise<void>): void {
    if (!this.enabled) return;
    this.generation += 1;
    this.schedule(job, this.generation);
  }

  private schedule(job: () => Promise<void>, generation: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(async () => {
      this.timer = null;
      if (!this.isCurrent(generation)) return;
      try {
        await job();
      } finally {
        if (this.isCurrent(generation)) this.schedule(job, generation);
      }
    }, PROFILE_AUTO_UPDATE_MS);
  }

  private isCurrent(generation: number): boolean {
    return this.enabled && this.generation === generation;
  }

  disable(): void {
    this.enabled = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
