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

/** The socket's close code when the host refuses the page's token. */
export const TOKEN_REFUSED_CLOSE_CODE = 4003;
/** The host's first message on a socket, once it took the page's token. */
export const ADMITTED_MESSAGE = 'admitted';

/**
 * Why the page has no host: nothing answers at the host's address (`stopped`, after a
 * connection), a host there refuses the token that it took before (`moved`: the host started
 * again with another token, at an address the page does not know), or the page holds no token
 * the host takes (`refused`: it was not opened from the address the host printed).
 */
export type HostAbsence = 'stopped' | 'moved' | 'refused';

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

/** The socket address of the host that served this page. */
export function hostSocketUrl(location: Location): string {
  const protocol = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${protocol}//${location.host}/ws`;
}

export interface SocketLinkOptions {
  /** The host's token, the socket's first message; null when the page has none. */
  readonly token: string | null;
  /** The pause before the link tries again after a drop; it doubles while nothing answers. */
  readonly retryMs?: number;
}

/**
 * The pause before the next try, after `failures` tries since the link was last up: it doubles,
 * up to four times the first, since the browser writes every failed try to the console.
 */
export function retryPause(retryMs: number, failures: number): number {
  return retryMs * 2 ** Math.min(Math.max(0, failures), 2);
}

/**
 * The app's link to the host over one WebSocket, which counts as up once the host took the
 * token its first message carries. Calls made while it is down fail at once with
 * CHANNEL_CLOSED; it connects again after a pause, keeping the handlers, as the same page, so
 * it keeps the app unless another page took it meanwhile. Once displaced, restarted or refused
 * it stays closed. While it is down after a connection, or refused, `absence` says why.
 */
export function connectSocketPlatform(
  url: string,
  { token, retryMs = 1500 }: SocketLinkOptions,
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
  /** Tries since the link was last up. */
  let failures = 0;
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
    if (token === null) {
      // nothing to show a host: it would only refuse the socket
      absence = 'refused';
      setState('disconnected');
      settleReady?.reject(new PlatformException('CHANNEL_CLOSED', 'the page holds no token of the host'));
      settleReady = null;
      return;
    }
    setState('connecting');
    const socket = new WebSocket(pageSocketUrl(url, page, attempts++ > 0));
    // the pieces of a frame's parts come as bytes
    socket.binaryType = 'arraybuffer';
    current = socket;
    const link = new FramePeer(
      (message) => socket.send(message as string | Uint8Array<ArrayBuffer>),
      incoming.dispatch,
    );
    let admitted = false;
    socket.addEventListener('open', () => {
      // the app closed the platform while this socket was still connecting
      if (closedByApp) {
        socket.close();
        return;
      }
      socket.send(token);
    });
    socket.addEventListener('message', (event) => {
      const { data } = event;
      if (!admitted) {
        if (data !== ADMITTED_MESSAGE) return;
        admitted = true;
        peer = link;
        everConnected = true;
        failures = 0;
        setAbsence(null);
        setState('connected');
        settleReady?.resolve();
        settleReady = null;
      } else if (typeof data === 'string') link.receive(data);
      else if (data instanceof ArrayBuffer) link.receive(new Uint8Array(data));
    });
    socket.addEventListener('close', (event) => {
      if (peer === link) peer = null;
      const displaced = event.code === DISPLACED_CLOSE_CODE;
      const restarted = event.code === RESTARTED_CLOSE_CODE;
      const refused = event.code === TOKEN_REFUSED_CLOSE_CODE;
      const dropped = !closedByApp && !displaced && !restarted && !refused;
      // the state first: whoever a failed call wakes sees why it failed
      if (refused) absence = everConnected ? 'moved' : 'refused';
      else if (dropped && everConnected && absence === null) absence = 'stopped';
      setState(displaced ? 'displaced' : restarted ? 'restarted' : 'disconnected');
      link.close('the link to the host closed');
      settleReady?.reject(new PlatformException('CHANNEL_CLOSED', 'could not connect to the host'));
      settleReady = null;
      if (dropped) retry = setTimeout(open, retryPause(retryMs, admitted ? 0 : failures++));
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
