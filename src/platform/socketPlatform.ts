import { IncomingCalls, type MethodCallHandler, type Platform } from './channel.ts';
import { PlatformException } from './errors.ts';
import { FramePeer } from './frames.ts';

export type LinkState = 'connecting' | 'connected' | 'disconnected';

export interface SocketPlatform extends Platform {
  readonly state: LinkState;
  /** Resolves once the first connection is up; rejects if it closes first. */
  readonly ready: Promise<void>;
  onStateChange(listener: (state: LinkState) => void): () => void;
}

/** The socket address of the host that served this page; the token goes along when the page has it. */
export function hostSocketUrl(location: Location): string {
  const protocol = location.protocol === 'https:' ? 'wss:' : 'ws:';
  const token = new URLSearchParams(location.search).get('token');
  const query = token ? `?token=${encodeURIComponent(token)}` : '';
  return `${protocol}//${location.host}/ws${query}`;
}

/**
 * The app's link to the host over one WebSocket. Calls made while it is down fail at once with
 * CHANNEL_CLOSED; it connects again after a pause, keeping the handlers.
 */
export function connectSocketPlatform(url: string, retryMs = 1500): SocketPlatform {
  const incoming = new IncomingCalls();
  const listeners = new Set<(state: LinkState) => void>();
  let state: LinkState = 'connecting';
  let peer: FramePeer | null = null;
  let current: WebSocket | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let closedByApp = false;
  let settleReady: { resolve(): void; reject(error: unknown): void } | null = null;
  const ready = new Promise<void>((resolve, reject) => {
    settleReady = { resolve, reject };
  });
  ready.catch(() => {});

  const setState = (next: LinkState) => {
    if (next === state) return;
    state = next;
    for (const listener of listeners) listener(next);
  };

  const open = () => {
    retry = null;
    setState('connecting');
    const socket = new WebSocket(url);
    current = socket;
    const link = new FramePeer((text) => socket.send(text), incoming.dispatch);
    socket.addEventListener('open', () => {
      // the app closed the platform while this socket was still connecting
      if (closedByApp) {
        socket.close();
        return;
      }
      peer = link;
      setState('connected');
      settleReady?.resolve();
      settleReady = null;
    });
    socket.addEventListener('message', (event) => {
      if (typeof event.data === 'string') link.receive(event.data);
    });
    socket.addEventListener('close', () => {
      link.close('the link to the host closed');
      if (peer === link) peer = null;
      setState('disconnected');
      settleReady?.reject(new PlatformException('CHANNEL_CLOSED', 'could not connect to the host'));
      settleReady = null;
      if (!closedByApp) retry = setTimeout(open, retryMs);
    });
  };
  open();

  return {
    get state() {
      return state;
    },
    ready,
    onStateChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    invoke(channel, method, args) {
      if (!peer) return Promise.reject(new PlatformException('CHANNEL_CLOSED', 'not connected to the host'));
      return peer.call(channel, method, args ?? null);
    },
    setHandler(channel: string, handler: MethodCallHandler | null) {
      incoming.set(channel, handler);
    },
    close() {
      closedByApp = true;
      if (retry) clearTimeout(retry);
      peer?.close();
      if (current?.readyState === WebSocket.OPEN) current.close();
    },
  };
}
