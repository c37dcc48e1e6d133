import { Channels, MethodChannel, type Platform } from '../../platform/channel.ts';
import { parseRenderCapabilities, richEffectsFor } from '../app/backgroundProxy.ts';
import type { GenerationCheck } from '../bridge/operationGuard.ts';
import type { OperationLock } from '../bridge/operationLock.ts';
import { _currentProfileIdStateProvider } from '../state/containers.ts';
import type { Store } from '../state/glue.ts';
import type { TileController } from './tile.ts';

/**
 * The long-lived home state as far as the app core wires it: the tile's account check, the
 * busy flag that follows the operation lock, and the device's render profile. The account,
 * notice and dashboard loads of its start belong to their own parts.
 */
export class HomeRuntimeState {
  mounted = true;
  runtimeBusy = false;
  richEffects = true;
  refreshGeneration = 0;
  private started = false;
  private readonly removals: (() => void)[] = [];

  constructor(
    private readonly deps: {
      readonly store: Store;
      readonly lock: OperationLock;
      readonly tile: TileController | null;
      /** The platform, when the app channel's client exists. */
      readonly appChannel: Platform | null;
      /** Asked to draw again after a change of its flags. */
      readonly rebuild?: () => void;
      /** Cancels pending runtime work when the lock becomes busy. */
      readonly cancelPendingWork?: () => void;
    },
  ) {}

  /**
   * The operation's account context until the account part exists: the profile that runs.
   * Without one there is nothing to connect with; a change of it makes the operation stale.
   */
  private makeCheck = (): GenerationCheck => {
    const { store } = this.deps;
    const profileId = store.get(_currentProfileIdStateProvider);
    return () =>
      this.mounted && profileId !== null && store.get(_currentProfileIdStateProvider) === profileId;
  };

  /** Starts once; a rebuilt root's second first frame finds it running. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { deps } = this;
    if (deps.tile) this.removals.push(deps.tile.registerCheckMaker(this.makeCheck));
    this.runtimeBusy = deps.lock.active > 0;
    this.removals.push(
      deps.lock.addBusyListener((busy) => {
        if (busy) {
          this.refreshGeneration += 1;
          deps.cancelPendingWork?.();
        }
        if (this.mounted && this.runtimeBusy !== busy) {
          this.runtimeBusy = busy;
          deps.rebuild?.();
        }
      }),
    );
    await this.refreshRenderCapabilities();
  }

  /** Decides the richer effects from the device's render profile; never fails. */
  async refreshRenderCapabilities(): Promise<void> {
    const rich = await readRichEffects(this.deps.appChannel);
    if (!this.mounted || rich === null) return;
    if (rich !== this.richEffects) {
      this.richEffects = rich;
      this.deps.rebuild?.();
    }
  }

  dispose(): void {
    this.mounted = false;
    for (const remove of this.removals.splice(0)) remove();
  }
}

/** Whether the device's render profile allows the richer effects; none when it cannot be read. */
export async function readRichEffects(appChannel: Platform | null): Promise<boolean | null> {
  if (appChannel === null) return null;
  try {
    const answer = await new MethodChannel(Channels.app, appChannel).invokeMethod('renderCapabilities');
    return richEffectsFor(parseRenderCapabilities(answer));
  } catch {
    // the plain rendering stays
    return null;
  }
}
