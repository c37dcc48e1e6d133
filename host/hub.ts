import { PlatformException } from '../src/platform/errors.ts';
import { type FrameMessage, FramePeer } from '../src/platform/frames.ts';
import type { ChannelRegistry } from './registry.ts';

export const APP_NOT_CONNECTED = 'APP_NOT_CONNECTED';

/** Calls the host makes on the app: service events, tile messages, links, exit. */
export interface AppCaller {
  callApp(channel: string, method: string, args?: unknown): Promise<unknown>;
  readonly appConnected: boolean;
}

/** Who a link is: the page it comes from, and whether it comes back after a drop. */
export interface AppLinkIdentity {
  /** The page's own id, the same for all its links; a link without one is a page of its own. */
  readonly page?: string | null;
  /** The page connects again after its link dropped, rather than opening. */
  readonly resume?: boolean;
  /** Tells the link that another page took the app over; the link is closed after it. */
  readonly displaced?: () => void;
  /** Ends the link abruptly, as a network drop would (for the test controls). */
  readonly cut?: () => void;
}

/**
 * Why a link was not taken: another page holds the app (`displaced`), or the page comes back
 * to a host that never served it, a new run of the host whose state the page does not match
 * (`restarted`: the page starts again).
 */
export type AppLinkRefusal = 'displaced' | 'restarted';

/** The page that holds the app and how it attached. */
export interface AppHolder {
  readonly page: string;
  readonly resumed: boolean;
}

export interface AppLink {
  receive(message: FrameMessage): void;
  close(): void;
}

interface Holder {
  readonly peer: FramePeer;
  readonly page: string;
  readonly displaced: () => void;
  readonly cut: () => void;
}

let anonymousPages = 0;

/**
 * Connects app links (sockets or in-process) to the channel registry, and calls back into the
 * app. Like an app on a phone, one page is the app at a time: a page that opens takes over from
 * the one before (which is told so), calls from the host go to the page that holds the app, and
 * a page coming back after its link dropped keeps the app unless another page took it meanwhile.
 */
export class HostHub implements AppCaller {
  private holder: Holder | null = null;
  /** The pages this run of the host has served; a page coming back to another run starts again. */
  private readonly served = new Set<string>();
  private readonly connectListeners = new Set<(holder: AppHolder) => void>();

  constructor(private readonly registry: ChannelRegistry) {}

  get appConnected(): boolean {
    return this.holder !== null;
  }

  /** The page that holds the app now, if any. */
  get holderPage(): string | null {
    return this.holder?.page ?? null;
  }

  /**
   * Adds one app link; the caller feeds it incoming messages and closes it when the link ends.
   * A page coming back is refused when another page has taken the app from it, or when this
   * run of the host never served it.
   */
  attach(send: (message: FrameMessage) => void, identity: AppLinkIdentity = {}): AppLink | AppLinkRefusal {
    const page = identity.page || `link-${++anonymousPages}`;
    const resumed = identity.resume === true;
    const previous = this.holder;
    if (resumed && !this.served.has(page)) return 'restarted';
    if (resumed && previous !== null && previous.page !== page) return 'displaced';
    this.served.add(page);
    const peer = new FramePeer(send, this.registry.dispatch);
    const holder: Holder = {
      peer,
      page,
      displaced: identity.displaced ?? (() => {}),
      cut: identity.cut ?? (() => {}),
    };
    this.holder = holder;
    if (previous !== null) {
      previous.peer.close(
        previous.page === page ? 'the page connected again' : 'another page took the app over',
      );
      if (previous.page !== page) previous.displaced();
    }
    for (const listener of this.connectListeners) listener({ page, resumed });
    return {
      receive: (message) => peer.receive(message),
      close: () => {
        peer.close();
        if (this.holder === holder) this.holder = null;
      },
    };
  }

  onAppConnected(listener: (holder: AppHolder) => void): () => void {
    this.connectListeners.add(listener);
    return () => this.connectListeners.delete(listener);
  }

  /** Calls the page that holds the app. */
  callApp(channel: string, method: string, args: unknown = null): Promise<unknown> {
    if (this.holder === null) {
      return Promise.reject(
        new PlatformException(APP_NOT_CONNECTED, `no app is connected for ${channel}.${method}`),
      );
    }
    return this.holder.peer.call(channel, method, args);
  }

  /** Drops the link of the page that holds the app, as the network would; the page comes back. */
  cutApp(): boolean {
    if (this.holder === null) return false;
    this.holder.cut();
    return true;
  }

  closeAll(): void {
    this.holder?.peer.close('the host is shutting down');
    this.holder = null;
  }
}
