import { IncomingCalls, type MethodCallHandler, type Platform } from './channel.ts';
import { PlatformException } from './errors.ts';
import { FramePeer } from './frames.ts';

/**
 * `displaced`: another page took the app over. The host closes this page's socket with
 * `DISPLACED_CLOSE_CODE`, and the page does not connect again by itself.
 */
export type LinkState = 'connecting' | 'connected' | 'disconnected' | 'displaced';

/** The socket's close code when another page holds the app now. */
export const DISPLACED_CLOSE_CODE = 4001;
/** The socket address's parameters: the page's own id, and "1" when it comes back after a drop. */
export const PAGE_PARAM = 'page';
export const RESUME_PARAM = 'resume';

function newPageId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The socket address of one attempt: the page's id, and on every attempt after the first, "resume". */
export function pageSocketUrl(url: string, page: string, resume: boolean): string {
  const separator = url.includes('?') ? '&' : '?';
  return `${url}${separator}${PAGE_PARAM}=${page}${resume ? `&${RESUME_PARAM}=1` : ''}`;
}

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
 * CHANNEL_CLOSED; it connects again after a pause, keeping the handlers, as the same page, so
 * it keeps the app unless another page took it meanwhile. Once displaced it stays closed.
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
  const page = newPageId();
  let attempts = 0;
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
    const socket = new WebSocket(pageSocketUrl(url, page, attempts++ > 0));
    // the pieces of a frame's parts come as bytes
    socket.binaryType = 'arraybuffer';
    current = socket;
    const link = new FramePeer(
      (message) => socket.send(message as string | Uint8Array<ArrayBuffer>),
      incoming.dispatch,
    );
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
      const { data } = event;
      if (typeof data === 'string') link.receive(data);
      else if (data instanceof ArrayBuffer) link.receive(new Uint8Array(data));
    });
    socket.addEventListener('close', (event) => {
      if (peer === link) peer = null;
      const displaced = event.code === DISPLACED_CLOSE_CODE;
      // the state first: whoever a failed call wakes sees why it failed
      setState(displaced ? 'displaced' : 'disconnected');
      link.close('the link to the host closed');
      settleReady?.reject(new PlatformException('CHANNEL_CLOSED', 'could not connect to the host'));
      settleReady = null;
      if (!closedByApp && !displaced) retry = setTimeout(open, retryMs);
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
