import { createInProcessPlatform, type InProcessPlatform } from '../../../test/inProcess.ts';
import { ChannelSecureStore } from '../../platform/channelSecureStore.ts';
import { HelperServiceControl, type HelperServiceTimings } from './helperServiceControl.ts';
import { HelperToken } from './helperToken.ts';

/** What the Windows stand-ins report back to tests. */
export interface WindowsSnapshot {
  readonly platform: string;
  readonly installed: boolean;
  readonly serviceState: string;
  readonly helperListening: boolean;
  readonly stopRequests: number;
  readonly elevatedCommands: { file: string; verb: string; parameters: string }[];
  readonly executableDir: string;
  readonly programDir: string;
}

export interface WindowsRig {
  readonly platform: InProcessPlatform;
  readonly secureStore: ChannelSecureStore;
  readonly token: HelperToken;
  readonly control: HelperServiceControl;
  /** The waits between polls, in the order asked for; each returns at once. */
  readonly waits: number[];
  /** Switches the stand-ins and answers their state. */
  windows(patch?: Record<string, unknown>): Promise<WindowsSnapshot>;
  dispose(): Promise<void>;
}

/**
 * A host playing Windows, with the helper control wired to it. `onWait` runs at each wait
 * between polls, so a test can change the stand-ins while the control polls.
 */
export async function createWindowsRig(
  options: {
    token?: string;
    timings?: Partial<HelperServiceTimings>;
    onWait?: (count: number) => Promise<void> | void;
    homeRoot?: string;
  } = {},
): Promise<WindowsRig> {
  const platform = await createInProcessPlatform({ homeRoot: options.homeRoot });
  const windows = (patch: Record<string, unknown> = {}) =>
    platform.control('windows', patch) as Promise<WindowsSnapshot>;
  await windows({ platform: 'windows' });
  const secureStore = new ChannelSecureStore(platform);
  const token = new HelperToken(secureStore, options.token ?? '');
  const waits: number[] = [];
  const control = new HelperServiceControl({
    platform,
    token,
    userAgent: () => 'velto/test',
    timings: {
      queryMs: 300,
      startStopMs: 300,
      ...options.timings,
      wait: async (ms) => {
        waits.push(ms);
        await options.onWait?.(waits.length);
      },
    },
  });
  return { platform, secureStore, token, control, waits, windows, dispose: () => platform.dispose() };
}
