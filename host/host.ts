/*
 * Builds the platform side of the app on one home folder and returns it as a single object.
 * `createHost` takes the folder's lock, then `assembleHost` makes the directories, one shared
 * context and the channels, and registers them in the registry the hub was given. The channels are
 * made from that same context, so they share its settings, directories, controls, log and hub.
 * Whoever gets the host must close it, which gives the folder up again.
 */
import { readFileSync } from 'node:fs';
import type { HostContext } from './context.ts';
import { HostControls } from './controls.ts';
import type { CoreEngineFactory } from './core/engine.ts';
import { appDirectories, createDirectories } from './dirs.ts';
import {
  AppLinks,
  createConnectivityChannel,
  createDeviceChannel,
  createLauncherChannel,
  createPathsChannel,
  createSystemChannel,
} from './facilities/device.ts';
import { createFilesChannel } from './facilities/files.ts';
import { createHttpChannel } from './facilities/http.ts';
import { createPreferencesChannel } from './facilities/preferences.ts';
import { createSecureStoreChannel } from './facilities/secureStore.ts';
import { createSqliteChannel } from './facilities/sqlite.ts';
import { type HomeLock, lockHome } from './homeLock.ts';
import { HostHub } from './hub.ts';
import { createLog, type HostLog } from './log.ts';
import { ChannelRegistry } from './registry.ts';
import { createAppChannel, createWifiChannel } from './service/appChannels.ts';
import { createServiceChannel, type ServiceChannel } from './service/serviceChannel.ts';
import type { HostSettings } from './settings.ts';
import { WindowsStandIns } from './windows/windowsChannel.ts';

export interface HostOptions {
  readonly engine: CoreEngineFactory;
  readonly log?: HostLog;
}

/** The platform side: every channel the app talks to, over whatever link attaches to the hub. */
export interface Host {
  readonly context: HostContext;
  readonly hub: HostHub;
  readonly controls: HostControls;
  readonly links: AppLinks;
  readonly service: ServiceChannel;
  readonly windows: WindowsStandIns;
  /** The home folder's lock: this host is the only one on it. */
  readonly homeLock: HomeLock;
  close(): Promise<void>;
}

/**
 * Found relative to this module, so the working directory does not matter. A file that is missing
 * or not JSON throws, which fails the start and releases the lock.
 */
function appVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  return pkg.version;
}

export async function createHost(settings: HostSettings, options: HostOptions): Promise<Host> {
  const log = options.log ?? createLog(undefined, [settings.token]);
  // before anything is read or tidied: a second host on the folder would lose writes
  const homeLock = await lockHome(settings.homeRoot);
  try {
    // The `await` matters: returning the bare promise would leave the `try` before a rejection
    // arrives, and the lock would stay held after a failed start.
    return await assembleHost(settings, options.engine, log, homeLock);
  } catch (error) {
    await homeLock.release();
    throw error;
  }
}

/**
 * Expects the lock to be held already and does not release it on failure; that is left to
 * `createHost`.
 */
async function assembleHost(
  settings: HostSettings,
  engine: CoreEngineFactory,
  log: HostLog,
  homeLock: HomeLock,
): Promise<Host> {
  const dirs = appDirectories(settings.homeRoot);
  await createDirectories(dirs, log.warn);
  const registry = new ChannelRegistry();
  const hub = new HostHub(registry);
  const controls = new HostControls();
  const context: HostContext = { settings, dirs, controls, app: hub, log };
  const links = new AppLinks(context, settings.initialLinks);
  // Hooked up before the host is returned, so no caller can attach an app through it before
  // `links` is listening.
  hub.onAppConnected((holder) => links.appAttached(holder));
  const service = createServiceChannel(context, engine);
  // the platform the Windows pieces play; the test controls switch it
  const windows = new WindowsStandIns(context, settings.platform);
  await windows.createProgramFolder();

  for (const channel of [
    service,
    createAppChannel(context),
    createWifiChannel(context),
    createPreferencesChannel(context),
    createSecureStoreChannel(context),
    createFilesChannel(context),
    createSqliteChannel(context),
    createHttpChannel(context),
    createPathsChannel(context),
    createDeviceChannel(context, appVersion()),
    createConnectivityChannel(context),
    createLauncherChannel(context),
    createSystemChannel(context),
    links.channel(),
    windows.channel(),
  ]) {
    registry.register(channel);
  }

  return {
    context,
    hub,
    controls,
    links,
    service,
    windows,
    homeLock,
    // The order counts: the hub closes first, then the channels, and the lock goes last, so that
    // no second host gets the folder while a channel is still closing.
    close: async () => {
      hub.closeAll();
      await registry.closeAll();
      await homeLock.release();
    },
  };
}
