import { readFileSync } from 'node:fs';
import { networkInterfaces, release } from 'node:os';
import { z } from 'zod';
import { Channels } from '../../src/platform/channel.ts';
import { isPlatformException, NOT_IMPLEMENTED, PlatformException } from '../../src/platform/errors.ts';
import { CHANNEL_CLOSED } from '../../src/platform/frames.ts';
import type { HostContext } from '../context.ts';
import { APP_NOT_CONNECTED, type AppHolder } from '../hub.ts';
import { type HostChannel, readArgs } from '../registry.ts';

export const PACKAGE_NAME = 'app.mebo.velto';

/** The four app directories, all at once. */
export function createPathsChannel(ctx: HostContext): HostChannel {
  const { home, cache, temporary, downloads } = ctx.dirs;
  return {
    name: Channels.paths,
    methods: {
      directories: () => ({ home, cache, temporary, downloads }),
    },
  };
}

function readServiceSettings(file: string): unknown {
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new Error('not a JSON object');
    return value;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`service settings file ${file} is not readable JSON: ${reason}`);
  }
}

/** Device, package and network facts of the machine the host stands in for. */
export function createDeviceChannel(ctx: HostContext, appVersion: string): HostChannel {
  // read once at start, so a bad file stops the host rather than the app's first request
  const file = ctx.settings.serviceSettingsFile;
  const serviceSettings = file ? readServiceSettings(file) : null;
  // the first locale lookup loads the locale data, tens of milliseconds the app's start would wait
  const locale = Intl.DateTimeFormat().resolvedOptions().locale;
  return {
    name: Channels.device,
    methods: {
      info: () => ({
        platform: ctx.settings.platform,
        sdkInt: ctx.controls.answers.deviceFacts.sdkInt,
        supportedAbis: ctx.controls.answers.deviceFacts.supportedAbis,
        release: ctx.controls.answers.deviceFacts.release ?? '14',
        brand: 'velto',
        manufacturer: ctx.controls.answers.deviceFacts.manufacturer ?? 'velto',
        model: ctx.controls.answers.deviceFacts.model ?? 'host',
        isPhysicalDevice: false,
        hostOs: `${process.platform} ${release()}`,
        locale,
        accentColor: null,
      }),
      packageInfo: () => ({
        appName: 'velto',
        packageName: PACKAGE_NAME,
        version: appVersion,
        buildNumber: appVersion
          .split('.')
          .reduce((sum, part) => sum * 100 + Number(part || 0), 0)
          .toString(),
        installerStore: ctx.controls.answers.deviceFacts.installerStore,
      }),
      /** The service client's settings the host was started with; none means the built-in ones. */
      serviceSettings: () => serviceSettings,
      networkInterfaces: () =>
        Object.entries(networkInterfaces()).map(([name, addresses]) => ({
          name,
          addresses: (addresses ?? []).map((address) => ({
            address: address.address,
            family: address.family,
            internal: address.internal,
          })),
        })),
    },
  };
}

/** The connection kinds, switched by the test controls; changes are sent to the app. */
export function createConnectivityChannel(ctx: HostContext): HostChannel {
  return {
    name: Channels.connectivity,
    methods: {
      check: () => ctx.controls.answers.connectivity,
    },
  };
}

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Opening a URL outside the app: recorded, since the host has no browser of the user's; the
 * test controls name the addresses it cannot open.
 */
export function createLauncherChannel(ctx: HostContext): HostChannel {
  return {
    name: Channels.launcher,
    methods: {
      openUrl: (args) => {
        const { url } = readArgs(z.object({ url: z.string() }), args, 'launcher.openUrl');
        let parsed: URL;
        try {
          parsed = new URL(url);
        } catch {
          throw new PlatformException('LAUNCH_BAD_URL', `not a URL: ${url}`);
        }
        if (!OPENABLE_SCHEMES.has(parsed.protocol)) {
          throw new PlatformException('LAUNCH_BAD_URL', `cannot open ${parsed.protocol} addresses`);
        }
        ctx.controls.records.openUrlRequests.push(url);
        if (ctx.controls.answers.unopenableUrls.includes(url)) return false;
        ctx.controls.records.openedUrls.push(url);
        return true;
      },
    },
  };
}

/** A link as the app receives it: the id lets a page that got it already tell a second delivery. */
interface PendingLink {
  readonly id: number;
  readonly url: string;
}

// a delivery that may not have reached a listening page: the link waits for the next one
const UNDELIVERED: ReadonlySet<string> = new Set([NOT_IMPLEMENTED, APP_NOT_CONNECTED, CHANNEL_CLOSED]);

/**
 * Application links: every link waits until the page that holds the app has asked for the
 * links that wait (which it does once it listens); after that they are pushed to it. A page
 * that takes the app over asks again; the same page coming back after a drop keeps listening,
 * and gets what waited meanwhile.
 */
export class AppLinks {
  private waiting: PendingLink[];
  private nextId = 1;
  private attachedPage: string | null = null;
  private listeningPage: string | null = null;

  constructor(
    private readonly ctx: HostContext,
    initial: readonly string[],
  ) {
    this.waiting = initial.map((url) => this.numbered(url));
  }

  private numbered(url: string): PendingLink {
    return { id: this.nextId++, url };
  }

  private get listening(): boolean {
    return this.listeningPage !== null && this.listeningPage === this.attachedPage;
  }

  /** A page attached: a new one listens only once it asks; the listening one, back, gets what waited. */
  appAttached(holder: AppHolder): void {
    this.attachedPage = holder.page;
    if (this.listening && this.waiting.length > 0) {
      const waited = this.waiting;
      this.waiting = [];
      void Promise.all(waited.map((link) => this.push(link)));
    }
  }

  /** Hands a link to the app now, or keeps it until the app asks. */
  async deliver(url: string): Promise<void> {
    const link = this.numbered(url);
    if (!this.ctx.app.appConnected || !this.listening) {
      this.waiting.push(link);
      return;
    }
    await this.push(link);
  }

  private async push(link: PendingLink): Promise<void> {
    try {
      await this.ctx.app.callApp(Channels.links, 'link', link);
    } catch (error) {
      if (!isPlatformException(error) || !UNDELIVERED.has(error.code)) throw error;
      // in id order, so links keep the order they came in
      this.waiting = [...this.waiting, link].sort((a, b) => a.id - b.id);
      if (error.code === NOT_IMPLEMENTED) this.listeningPage = null;
    }
  }

  channel(): HostChannel {
    return {
      name: Channels.links,
      methods: {
        takeInitialLinks: () => {
          this.listeningPage = this.attachedPage;
          const taken = this.waiting;
          this.waiting = [];
          return taken;
        },
      },
    };
  }
}

/**
 * What the app asks of the operating system that the host cannot do for it (close the app,
 * launch it at login): recorded for tests and answered as the platform would.
 */
export function createSystemChannel(ctx: HostContext): HostChannel {
  const { records } = ctx.controls;
  return {
    name: Channels.system,
    methods: {
      closeApp: () => {
        records.closeRequests += 1;
        ctx.log.info('system: the app asked to be closed');
        return null;
      },
      setLaunchAtLogin: (args) => {
        const { value } = readArgs(z.object({ value: z.boolean() }), args, 'system.setLaunchAtLogin');
        // Android has no launch at login
        if (ctx.settings.platform === 'android') return false;
        records.launchAtLogin = value;
        return true;
      },
    },
  };
}
