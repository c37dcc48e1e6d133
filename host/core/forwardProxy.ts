/*
 * Carries client traffic straight to its destination in two ways: a request with an absolute http
 * URI is sent again as a new upstream request and its answer streamed back, and a CONNECT becomes
 * a two-way byte pipe. Both give the tracker a callback that cuts the connection and the upstream
 * socket to count. The record is finished when the client's response closes or, for a tunnel, when
 * the upstream socket closes. Listening again first closes the previous listener, and destroying
 * its client sockets ends their upstream sides too.
 */
import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { dialErrorText } from './delay.ts';
import type { ConnectionTarget, ConnectionTracker } from './traffic.ts';

/** The only address the proxy listens on: it serves the app on this machine, nobody else. */
export const PROXY_HOST = '127.0.0.1';

export type ProxyLog = (level: 'info' | 'warning', text: string) => void;

/**
 * These headers describe one connection, not the message, so they stop here. Names are in lower
 * case because node lower-cases the header keys they are compared with.
 */
const HOP_BY_HOP = new Set([
  'connection',
  'proxy-connection',
  'keep-alive',
  'proxy-authorization',
  'proxy-authenticate',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

function endToEnd(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  // The Connection header can name further headers meant for this hop only: with "close, X-Trace",
  // x-trace is dropped as well.
  const named = String(headers.connection ?? '')
    .split(',')
    .map((token) => token.trim().toLowerCase())
    .filter(Boolean);
  const out: OutgoingHttpHeaders = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(key) && !named.includes(key)) out[key] = value;
  }
  return out;
}

/** Host and port of a CONNECT target or a URL authority ("[::1]:443" included). */
function parseAuthority(authority: string, defaultPort?: number): { host: string; port: number } | null {
  let url: URL;
  try {
    url = new URL(`http://${authority}`);
  } catch {
    return null;
  }
  // An authority is host and port alone; text such as "user@host:443" or "host:443/path" also
  // parses as a URL and is refused here.
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return null;
  const port = url.port ? Number(url.port) : defaultPort;
  if (port === undefined || port < 1 || port > 65535) return null;
  // Brackets belong to the URL form of an IPv6 address, while a dial takes the bare one:
  // "[::1]:443" gives host ::1 and port 443.
  return { host: url.hostname.replace(/^\[|\]$/g, ''), port };
}

/**
 * A plain forwarding HTTP proxy: CONNECT tunnels and absolute-URI requests, every connection
 * made directly to where the client asks. Each one is tracked so its bytes are counted.
 */
export class ForwardingProxy {
  private server: Server | null = null;
  /**
   * Client sockets only, tunnels included: the http server no longer looks after a socket once it
   * has become a CONNECT, so closing needs this list.
   */
  private readonly sockets = new Set<Duplex>();
  private boundPort: number | null = null;

  constructor(
    private readonly tracker: ConnectionTracker,
    private readonly log: ProxyLog,
  ) {}

  get port(): number | null {
    return this.boundPort;
  }

  async listen(port: number): Promise<void> {
    // With the old listener gone first, the same port can be bound again; if binding then fails,
    // `port` stays null.
    await this.close();
    const server = createServer();
    server.on('connection', (socket: Socket) => this.hold(socket));
    server.on('request', (req, res) => this.forward(req, res));
    server.on('connect', (req, socket, head) => this.tunnel(req, socket, head));
    await new Promise<void>((resolve, reject) => {
      // Until the server listens, an error means the bind failed and rejects the call; later
      // errors are only logged.
      server.once('error', reject);
      server.listen({ host: PROXY_HOST, port, exclusive: true }, () => {
        server.off('error', reject);
        resolve();
      });
    });
    server.on('error', (error) => this.log('warning', `mixed proxy: ${error.message}`));
    this.server = server;
    const address = server.address();
    // For port 0 the system chooses, so the real number is read back from the server.
    this.boundPort = address && typeof address === 'object' ? address.port : port;
  }

  /** Stops accepting and drops every connection that came in through this listener. */
  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    this.boundPort = null;
    // server.close waits for open connections to end, so without this a long download would hold
    // it up.
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private hold(socket: Duplex): void {
    this.sockets.add(socket);
    socket.once('close', () => this.sockets.delete(socket));
  }

  private target(req: IncomingMessage, host: string, port: number): ConnectionTarget {
    return {
      network: 'tcp',
      sourceIP: req.socket.remoteAddress ?? '',
      sourcePort: req.socket.remotePort ?? 0,
      host,
      port,
    };
  }

  private opened(target: ConnectionTarget): void {
    this.log(
      'info',
      `[TCP] ${target.sourceIP}:${target.sourcePort} --> ${target.host}:${target.port} using DIRECT`,
    );
  }

  private dialFailed(target: ConnectionTarget, error: NodeJS.ErrnoException): void {
    this.log(
      'warning',
      `[TCP] dial DIRECT ${target.sourceIP}:${target.sourcePort} --> ${target.host}:${target.port} error: ${dialErrorText(target.host, target.port, error)}`,
    );
  }

  private forward(req: IncomingMessage, res: ServerResponse): void {
    let url: URL | null = null;
    try {
      url = new URL(req.url ?? '');
    } catch {
      url = null;
    }
    const authority = url?.protocol === 'http:' ? parseAuthority(url.host, 80) : null;
    if (!url || !authority) {
      res
        .writeHead(400, { 'content-type': 'text/plain' })
        .end('this proxy takes absolute http URIs and CONNECT\n');
      return;
    }
    const target = this.target(req, authority.host, authority.port);
    // Without a shared agent each request has its own upstream socket, so its bytes belong to one
    // record. `setHost: false` keeps node from adding a Host header; the client's own is passed
    // on.
    const upstream = httpRequest({
      host: authority.host,
      port: authority.port,
      method: req.method,
      path: `${url.pathname}${url.search}`,
      headers: endToEnd(req.headers),
      agent: false,
      setHost: false,
    });
    // Destroying the response also fires its close handler below, which finishes the record.
    const connection = this.tracker.add(target, () => {
      upstream.destroy();
      res.destroy();
    });
    this.opened(target);
    upstream.on('socket', (socket) => connection.attach(socket));
    upstream.on('response', (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.statusMessage, endToEnd(answer.headers));
      answer.pipe(res);
    });
    upstream.on('error', (error: NodeJS.ErrnoException) => {
      this.dialFailed(target, error);
      // Once the status line is out it can't become a 502, so cutting the connection is the only
      // way left to show the failure.
      if (res.headersSent) res.destroy();
      else res.writeHead(502, { 'content-type': 'text/plain' }).end(`${error.message}\n`);
    });
    // Fires after a complete answer as well as when the client leaves early, so every outcome
    // finishes the record here.
    res.on('close', () => {
      upstream.destroy();
      this.tracker.finish(connection);
    });
    req.pipe(upstream);
  }

  private tunnel(req: IncomingMessage, client: Duplex, head: Buffer): void {
    // the http server lets go of a CONNECT socket: an error on it (a reset) would end the process
    client.on('error', () => client.destroy());
    const authority = parseAuthority(req.url ?? '');
    if (!authority) {
      client.end('HTTP/1.1 400 Bad Request\r\n\r\n');
      return;
    }
    const target = this.target(req, authority.host, authority.port);
    const upstream = connect({ host: authority.host, port: authority.port });
    const connection = this.tracker.add(target, () => {
      upstream.destroy();
      client.destroy();
    });
    connection.attach(upstream);
    this.opened(target);
    let established = false;
    upstream.once('connect', () => {
      established = true;
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      // Bytes the client sent right behind its CONNECT were already read by the http parser; they
      // must go out before the pipe adds later ones.
      if (head.length > 0) upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    upstream.on('error', (error: NodeJS.ErrnoException) => {
      // In an open tunnel a 502 would land among the client's own bytes, so the close handler
      // deals with later errors.
      if (established) return;
      this.dialFailed(target, error);
      client.end('HTTP/1.1 502 Bad Gateway\r\n\r\n');
    });
    client.on('error', () => upstream.destroy());
    client.once('close', () => upstream.destroy());
    // Comes after a failed dial, a broken tunnel and a clean end alike, so the record is finished
    // in one place.
    upstream.once('close', (hadError) => {
      // a clean end reaches the client through the pipe, with what is still buffered
      if (established && hadError) client.destroy();
      this.tracker.finish(connection);
    });
  }
}
