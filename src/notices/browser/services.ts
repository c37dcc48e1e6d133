import { framedReach } from '../../platform/browserReach.ts';
import type { Platform } from '../../platform/channel.ts';
import { ChannelHttp } from '../../platform/channelHttp.ts';
import type { LinkOpener } from '../../platform/linkOpener.ts';
import type { WebViewAdapter } from './adapter.ts';
import { createWebViewAdapter } from './iframeWebViewAdapter.ts';
import { openLinkSafely, type UrlLauncher } from './navigationPolicy.ts';
import { checkedInBrowserToo, hostPageFetcher } from './pageCheck.ts';

/** What a screen with an embedded page needs of the app: made once, by the app's wiring. */
export interface EmbeddedBrowserServices {
  /** A fresh web view for one controller. */
  createWebViewAdapter(): WebViewAdapter;
  /** The platform's opener; `openLinkSafely` decides what reaches it. */
  readonly launcher: UrlLauncher;
  /** Opens an address in an outside application (its launch candidates in order); never throws. */
  openExternally(address: URL): Promise<boolean>;
}

/**
 * `frameMade` hears of every frame made, for the owner boundary of the document; `frameLoaded`
 * of every document a frame's page loads, which may have added an entry to the tab's history.
 */
export function embeddedBrowserServices(
  platform: Platform,
  launcher: LinkOpener,
  frameMade: () => void,
  frameLoaded: () => void,
): EmbeddedBrowserServices {
  // the page check goes straight out: the frame does not take the app's proxy either; then the
  // browser's own reach, since the frame's trust is the browser's and not the host's
  const fetchPage = checkedInBrowserToo(hostPageFetcher(new ChannelHttp(platform)), framedReach());
  return {
    createWebViewAdapter: () => {
      frameMade();
      return createWebViewAdapter(fetchPage, true, frameLoaded);
    },
    launcher,
    openExternally: (address) => openLinkSafely(address, launcher),
  };
}
