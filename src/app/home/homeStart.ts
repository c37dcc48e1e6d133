import type { GenerationCheck } from '../../core/bridge/operationGuard.ts';
import { Channels, MethodChannel, type Platform } from '../../platform/channel.ts';
import { loadTunTouchedFlag } from '../control/tunSwitch.ts';
import { parseRenderCapabilities, richEffectsFor } from '../controllers/backgroundProxy.ts';
import type { HomeRuntimeState } from '../runtimeProfile/homeRuntimeState.ts';
import type { ScrubFiles } from '../runtimeProfile/legacyScrub.ts';
import { ensureHomeInitialised, loadRemoteClientConfig } from './homeConfig.ts';
import { makeTileCheck, onOperationLockBusyChanged, scrubLegacyRuntimeProfiles } from './homeHooks.ts';

export const HOME_PERIODIC_REFRESH_MS = 30 * 60 * 1000;

/** What the home runtime's start wires it into. */
export interface HomeRuntimeStartDeps {
  readonly tile: { registerCheckMaker(maker: () => GenerationCheck): () => void } | null;
  readonly appChannel: Platform | null;
  readonly files: ScrubFiles;
  /** Disposes the delay-probe runner's work. */
  readonly cancelPendingWork?: () => void;
  /** Registers with the app's lifecycle; gives the removal. */
  readonly observeLifecycle: () => () => void;
  /** The first loads of the account side (the stored session's restore among them). */
  readonly accountLoads: () => Promise<void>;
  /** The saved registration settings, put in place while none are known. */
  readonly preloadRegistrationConfig: () => Promise<void>;
  /** The chains of the current profile, read once (older layouts move on the way). */
  readonly loadChainContext: () => Promise<unknown>;
  readonly afterFirstFrame: (task: () => void) => void;
  /** After the first frame: the registration settings (quietly) and the announcements. */
  readonly firstFrameRefresh: () => Promise<void>;
  /** Every 30 minutes: the announcements and the daily check-in. */
  readonly periodicRefresh: () => Promise<void>;
  /** Asked to draw again after a change of the state's flags. */
  readonly rebuild: () => void;
}

/** The started home runtime; `stop` undoes every registration. */
export interface StartedHomeRuntime {
  /** Resolves once the start's own loads settled (their failures are kept out). */
  readonly loads: Promise<void>;
  /** Resolves once the restore of the stored session settled (its failures are kept out). */
  readonly accountLoads: Promise<void>;
  richEffects: boolean;
  stop(): void;
}

/** Wires the home runtime into the lock, the tile, the lifecycle and its timers, then starts its loads. */
export function startHomeRuntimeState(
  state: HomeRuntimeState,
  deps: HomeRuntimeStartDeps,
): StartedHomeRuntime {
  const removals: (() => void)[] = [];
  const { lock } = state.deps;
  if (deps.tile) removals.push(deps.tile.registerCheckMaker(() => makeTileCheck(state)));
  state.lockBusy = lock.active > 0;
  removals.push(
    lock.addBusyListener((busy) => {
      const before = state.lockBusy;
      onOperationLockBusyChanged(state, busy, deps.cancelPendingWork);
      if (state.attached && before !== state.lockBusy) deps.rebuild();
    }),
  );
  removals.push(deps.observeLifecycle());

  const quietly = (work: Promise<unknown> | undefined) =>
    (work ?? Promise.resolve()).then(
      () => {},
      () => {},
    );
  const tunFlag = quietly(loadTunTouchedFlag({ store: state.store, preferences: state.deps.preferences }));
  const initialised = quietly(ensureHomeInitialised(state));
  // the stored session is restored once the cached configuration and the TUN flag are in
  const accountLoads = Promise.all([tunFlag, initialised]).then(() =>
    state.attached ? quietly(deps.accountLoads()) : undefined,
  );
  const started: StartedHomeRuntime = {
    loads: Promise.resolve(),
    accountLoads,
    richEffects: true,
    stop: () => {
      for (const remove of removals.splice(0)) remove();
    },
  };
  const loads = [
    tunFlag,
    initialised,
    accountLoads,
    quietly(lock.runSerialized(() => scrubLegacyRuntimeProfiles(state, deps.files))),
    quietly(loadRemoteClientConfig(state, true)),
    quietly(deps.preloadRegistrationConfig()),
    quietly(deps.loadChainContext()),
    (async () => {
      const rich = await readRichEffects(deps.appChannel ?? null);
      if (rich !== null && state.attached && rich !== started.richEffects) {
        started.richEffects = rich;
        deps.rebuild();
      }
    })(),
  ];
  (started as { loads: Promise<void> }).loads = Promise.all(loads).then(() => {});

  deps.afterFirstFrame(() => {
    if (state.attached && !state.disposed) void quietly(deps.firstFrameRefresh());
  });
  const timer = setInterval(() => {
    if (state.attached && !state.disposed) void quietly(deps.periodicRefresh());
  }, HOME_PERIODIC_REFRESH_MS);
  removals.push(() => clearInterval(timer));
  return started;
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
