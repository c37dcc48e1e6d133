import { PlatformException } from '../src/platform/errors.ts';
import { FramePeer } from '../src/platform/frames.ts';
import type { ChannelRegistry } from './registry.ts';

export const APP_NOT_CONNECTED = 'APP_NOT_CONNECTED';

/** Calls the host makes on the app: service events, tile messages, links, exit. */
export interface AppCaller {
  callApp(channel: string, method: string, args?: unknown): Promise<unknown>;
  readonly appConnected: boolean;
}

/** Connects app links (sockets or in-process) to the channel registry, and calls back into the app. */
export class HostHub implements AppCaller {
  private readonly peers = new Set<FramePeer>();
  private readonly connectListeners = new Set<() => void>();

  constructor(private readonly registry: ChannelRegistry) {}

  get appConnected(): boolean {
    return this.peers.size > 0;
  }

  /** Adds one app link; the caller feeds it incoming text and closes it when the link ends. */
  attach(send: (text: string) => void): { receive(text: string): void; close(): void } {
    const peer = new FramePeer(send, this.registry.dispatch);
    this.peers.add(peer);
    for (const listener of this.connectListeners) listener();
    return {
      receive: (text) => peer.receive(text),
      close: () => {
        peer.close();
        this.peers.delete(peer);
      },
    };
  }

  onAppConnected(listener: () => void): () => void {
    this.connectListeners.add(listener);
    return () => this.connectListeners.delete(listener);
  }

  /** Calls every connected app; the first answer counts. */
  callApp(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const peers = [...this.peers];
    if (peers.length === 0) {
      return Promise.reject(
        new PlatformException(APP_NOT_CONNECTED, `no app is connected for ${channel}.${method}`),
      );
    }
    // one app is the usual case: its answer is the answer, without a race to set up
    if (peers.length === 1) return (peers[0] as FramePeer).call(channel, method, args);
    return Promise.any(peers.map((peer) => peer.call(channel, method, args))).catch(
      (error: AggregateError) => {
        throw error.errors[0];
      },
    );
  }

  closeAll(): void {
    for (const peer of this.peers) peer.close('the host is shutting down');
    this.peers.clear();
  }
}
