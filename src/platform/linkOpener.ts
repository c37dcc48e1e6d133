import { Channels, MethodChannel, type Platform } from './channel.ts';

/** Opens an address outside the app; false when it did not open. */
export type LinkOpener = (address: URL) => Promise<boolean>;

/** What can open outside the app: links, and the device's own settings screens or not. */
export interface OutsideOpener {
  readonly openLink: LinkOpener;
  /** Whether the platform's system settings (battery, the app's page) can open from here. */
  readonly systemSettings: boolean;
}

/** The platform side's launcher: what opens outside when the host plays a device. */
export function hostOutsideOpener(platform: Platform): OutsideOpener {
  const launcher = new MethodChannel(Channels.launcher, platform);
  return {
    openLink: async (address) =>
      (await launcher.invokeMethod<unknown>('openUrl', { url: address.href })) === true,
    systemSettings: true,
  };
}

/** The window a page opens a tab from. */
export interface TabWindow {
  open(url?: string, target?: string): TabHandle | null;
}
interface TabHandle {
  opener: unknown;
  readonly location: { replace(url: string): void };
}

/**
 * In a browser the page is the outside: a link opens in a new tab. Only web addresses do (an
 * app's own scheme has nothing to open it here, so a caller's web fallback gets its turn), and
 * the tab gets no hold on this page. A device's settings screens have no browser form.
 */
export function browserOutsideOpener(win: TabWindow): OutsideOpener {
  return {
    openLink: async (address) => {
      if (address.protocol !== 'http:' && address.protocol !== 'https:') return false;
      // opened blank first, so the opener is cut before the address loads and a blocked
      // popup still shows as one (a tab opened with "noopener" always answers null)
      const tab = win.open('', '_blank');
      if (tab === null) return false;
      tab.opener = null;
      tab.location.replace(address.href);
      return true;
    },
    systemSettings: false,
  };
}
