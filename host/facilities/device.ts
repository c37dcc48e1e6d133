import { readFileSync } from 'node:fs';
import { networkInterfaces, release } from 'node:os';
import { z } from 'zod';
import { Channels } from '../../src/platform/channel.ts';
import { PlatformException } from '../../src/platform/errors.ts';
import type { HostContext } from '../context.ts';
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
  return {
    name: Channels.device,
    methods: {
      info: () => ({
        platform: 'android',
        sdkInt: ctx.controls.answers.deviceFacts.sdkInt,
        supportedAbis: ctx.controls.answers.deviceFacts.supportedAbis,
        release: '14',
        brand: 'velto',
        manufacturer: 'velto',
        model: 'host',
        isPhysicalDevice: false,
        hostOs: `${process.platform} ${release()}`,
        locale: Intl.DateTimeFormat().resolvedOptions().locale,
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

/** A clipboard of the host's own, so tests can read what the app copied. */
export function createClipboardChannel(ctx: HostContext): HostChannel {
  return {
    name: Channels.clipboard,
    methods: {
      setText: (args) => {
        ctx.controls.records.clipboard = readArgs(
          z.object({ text: z.string() }),
          args,
          'clipboard.setText',
        ).text;
        return null;
      },
      getText: () => ctx.controls.records.clipboard,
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

/** Application links: those given at start wait until the app takes them; later ones are pushed. */
export class AppLinks {
  private readonly waiting: string[];

  constructor(
    private readonly ctx: HostContext,
    initial: readonly string[],
  ) {
    this.waiting = [...initial];
  }

  /** Hands a link to the app now, or keeps it until the app asks. */
  async deliver(url: string): Promise<void> {
    if (!this.ctx.app.appConnected) {
      this.waiting.push(url);
      return;
    }
    await this.ctx.app.callApp(Channels.links, 'link', url);
  }

  channel(): HostChannel {
    return {
      name: Channels.links,
      methods: {
        takeInitialLinks: () => this.waiting.splice(0),
      },
    };
  }
}
