import { IncomingCalls, type MethodCallHandler, type Platform } from './channel.ts';
import { PlatformException } from './errors.ts';
import { FramePeer } from './frames.ts';

/**
 * `displaced`: another page took the app over. The host closes this page's socket with
 * `DISPLACED_CLOSE_CODE`, and the page does not connect again by itself.
 * `restarted`: the page came back to a new run of the host (`RESTARTED_CLOSE_CODE`), whose
 * state is not the one the page holds; the page starts again rather than resume.
 */
export type LinkState = 'connecting' | 'connected' | 'disconnected' | 'displaced' | 'restarted';

/** The socket's close code when another page holds the app now. */
export const DISPLACED_CLOSE_CODE = 4001;
/** The socket's close code when the page comes back to a run of the host that never served it. */
export const RESTARTED_CLOSE_CODE = 4002;

/**
 * Why a page that had its host has none now: nothing answers at the host's address
 * (`stopped`), or a host there refuses this page's token (`moved`: the host started again
 * with another token, at an address the page does not know).
 */
export type HostAbsence = 'stopped' | 'moved';

/** Asks the host's address whether a host is there and takes this page's token. */
export type HostProbe = () => Promise<HostAbsence>;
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
  /** Why the host is gone, from the first drop after a connection until the link is back; else none. */
  readonly absence: HostAbsence | null;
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

/** A plain read of the host's page with this page's token: 401 says a host is there that refuses it. */
export function addressProbe(socketUrl: string): HostProbe {
  const address = new URL(socketUrl);
  address.protocol = address.protocol === 'wss:' ? 'https:' : 'http:';
  address.pathname = '/';
  return async () => {
    try {
      const response = await fetch(address, {
        method: 'HEAD',
        cache: 'no-store',
        credentials: 'same-origin',
      });
      return response.status === 401 ? 'moved' : 'stopped';
    } catch {
      return 'stopped';
    }
  };
}

/**
 * The app's link to the host over one WebSocket. Calls made while it is down fail at once with
 * CHANNEL_CLOSED; it connects again after a pause, keeping the handlers, as the same page, so
 * it keeps the app unless another page took it meanwhile. Once displaced or restarted it stays
 * closed. While it is down after a connection, `absence` says why, as the probe finds it.
 */
export function connectSocketPlatform(
  url: string,
  retryMs = 1500,
  probe: HostProbe = addressProbe(url),
): SocketPlatform {
  const incoming = new IncomingCalls();
  const listeners = new Set<(state: LinkState) => void>();
  let state: LinkState = 'connecting';
  let absence: HostAbsence | null = null;
  let everConnected = false;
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
  const setAbsence = (next: HostAbsence | null) => {
    if (next === absence) return;
    absence = next;
    for (const listener of listeners) listener(state);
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
      everConnected = true;
      setAbsence(null);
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
      const restarted = event.code === RESTARTED_CLOSE_CODE;
      const dropped = !closedByApp && !displaced && !restarted;
      // the state first: whoever a failed call wakes sees why it failed
      if (dropped && everConnected && absence === null) absence = 'stopped';
      setState(displaced ? 'displaced' : restarted ? 'restarted' : 'disconnected');
      link.close('the link to the host closed');
      settleReady?.reject(new PlatformException('CHANNEL_CLOSED', 'could not connect to the host'));
      settleReady = null;
      if (!dropped) return;
      retry = setTimeout(open, retryMs);
      if (!everConnected) return;
      void probe().then((found) => {
        if (state !== 'connected' && !closedByApp) setAbsence(found);
      });
    });
  };
  open();

  return {
    get state() {
      return state;
    },
    get absence() {
      return absence;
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
