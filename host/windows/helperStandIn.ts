import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HELPER_TOKEN_HEADER } from '../../src/platform/channelWindows.ts';

/** How the stand-in helper answers `GET /status`. */
export type StatusReply = 'object' | 'jsonText' | 'notFound';

/** What the stand-in helper is, switched by the test controls and the service manager stand-in. */
export interface HelperModel {
  /** Whether the HTTP interface answers at all; a silent one drops each connection. */
  listening: boolean;
  /** The token the helper was registered with; empty: none, so no request matches. */
  token: string;
  statusReply: StatusReply;
  /** How many `POST /stop` requests arrived. */
  stopRequests: number;
}

export function defaultHelperModel(): HelperModel {
  return { listening: false, token: '', statusReply: 'object', stopRequests: 0 };
}

function tokenMatches(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string' || expected === '') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The Windows helper service's loopback interface, as far as the client uses it: `/ping`,
 * `/status` (which says whether the token matched) and `/stop`.
 */
export class HelperStandIn {
  private server: Server | null = null;
  private starting: Promise<string> | null = null;
  private readonly startedAt = Date.now();

  constructor(readonly model: HelperModel) {}

  /** Starts listening on 127.0.0.1 on first use and gives the base address. */
  baseUrl(): Promise<string> {
    this.starting ??= new Promise<string>((resolve, reject) => {
      const server = createServer((req, res) => this.answer(req, res));
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        this.server = server;
        resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
      });
    });
    return this.starting;
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    if (!this.model.listening) {
      req.socket.destroy();
      return;
    }
    const [status, body] = this.reply(req);
    res.writeHead(status, {
      'content-type': status === 200 && body.startsWith('{') ? 'application/json' : 'text/plain',
    });
    res.end(body);
  }

  private reply(req: IncomingMessage): [status: number, body: string] {
    const { model } = this;
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const matched = tokenMatches(req.headers[HELPER_TOKEN_HEADER], model.token);
    if (req.method === 'GET' && path === '/ping') return [200, 'ok\n'];
    if (req.method === 'GET' && path === '/status') {
      if (model.statusReply === 'notFound') return [404, 'not found'];
      const status = JSON.stringify({
        service: 'veltoHelperService',
        helperVersion: 'stand-in',
        tokenMatched: matched,
        coreRunning: false,
        pid: String(process.pid),
        uptimeMs: Date.now() - this.startedAt,
        lastError: '',
      });
      return [200, model.statusReply === 'jsonText' ? JSON.stringify(status) : status];
    }
    if (req.method === 'POST' && path === '/stop') {
      if (!matched) return [403, 'token mismatch'];
      model.stopRequests++;
      return [200, ''];
    }
    return [404, 'not found'];
  }

  close(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return Promise.resolve();
    server.closeAllConnections();
    return new Promise((resolve) => server.close(() => resolve()));
  }
}
