import { timingSafeEqual } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { WebSocketServer } from 'ws';
import { toWireError } from '../src/platform/errors.ts';
import { MAX_FRAME_BYTES } from '../src/platform/frames.ts';
import { parseJson, stringifyJson } from '../src/platform/json.ts';
import { runControl } from './controlApi.ts';
import type { Host } from './host.ts';

export const TOKEN_COOKIE = 'velto_token';
export const TOKEN_HEADER = 'x-velto-token';
export const SOCKET_PATH = '/ws';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export interface RunningServer {
  readonly port: number;
  /** The address to open, token included. */
  readonly url: string;
  close(): Promise<void>;
}

function sameSecret(given: string | undefined, token: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

function tokenOf(req: IncomingMessage, url: URL): string | undefined {
  const header = req.headers[TOKEN_HEADER];
  return (
    url.searchParams.get('token') ??
    (typeof header === 'string' ? header : undefined) ??
    readCookie(req.headers.cookie, TOKEN_COOKIE)
  );
}

/**
 * Decides whether a request may reach a handler: it must name this host (not another name
 * that happens to resolve here), carry the token, and, for the socket, come from our origin.
 */
function admission(
  req: IncomingMessage,
  port: number,
  token: string,
  needOrigin: boolean,
): { ok: true; url: URL } | { ok: false; status: number; reason: string } {
  const allowedHosts = [`127.0.0.1:${port}`, `localhost:${port}`];
  const hostHeader = req.headers.host ?? '';
  if (!allowedHosts.includes(hostHeader)) return { ok: false, status: 421, reason: 'unknown host' };
  let url: URL;
  try {
    url = new URL(req.url ?? '/', `http://${hostHeader}`);
  } catch {
    // the upgrade path has no framework around it: a throw here would end the host
    return { ok: false, status: 400, reason: 'bad request target' };
  }
  if (!sameSecret(tokenOf(req, url), token))
    return { ok: false, status: 401, reason: 'missing or wrong token' };
  if (needOrigin) {
    const origin = req.headers.origin;
    if (!origin || !allowedHosts.map((host) => `http://${host}`).includes(origin)) {
      return { ok: false, status: 403, reason: 'foreign origin' };
    }
  }
  return { ok: true, url };
}

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

function securityHeaders(reply: FastifyReply, port: number): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
  reply.header(
    'Content-Security-Policy',
    [
      "default-src 'self'",
      "script-src 'self' 'wasm-unsafe-eval'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "font-src 'self' data:",
      "worker-src 'self' blob:",
      `connect-src 'self' ws://127.0.0.1:${port} ws://localhost:${port}`,
      "frame-ancestors 'none'",
    ].join('; '),
  );
}

async function serveApp(appDir: string, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const pathname = decodeURIComponent(new URL(request.url, 'http://host').pathname);
  const root = resolve(appDir);
  let file = resolve(root, `.${pathname}`);
  const rel = relative(root, file);
  if (rel.startsWith(`..${sep}`) || rel === '..' || pathname.includes('\0')) {
    await reply.code(404).send({ code: 'NOT_FOUND', message: 'no such file' });
    return;
  }
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) {
    // the app routes inside one page: unknown paths without an extension get that page
    if (extname(pathname)) {
      await reply.code(404).send({ code: 'NOT_FOUND', message: 'no such file' });
      return;
    }
    file = join(root, 'index.html');
  }
  const body = await readFile(file).catch(() => null);
  if (!body) {
    await reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send('The app is not built yet: run "npm run build" (or "npm start") first.');
    return;
  }
  if (file.endsWith('index.html')) reply.header('Cache-Control', 'no-store');
  await reply.type(CONTENT_TYPES[extname(file)] ?? 'application/octet-stream').send(body);
}

/** Serves the app and its socket on 127.0.0.1 only. */
export async function startServer(host: Host): Promise<RunningServer> {
  const { settings, log } = host.context;
  const app = Fastify({ logger: false, bodyLimit: 8 * 1024 * 1024 });
  let port = settings.port;

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? null : parseJson(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    const verdict = admission(request.raw, port, settings.token, false);
    if (!verdict.ok) {
      log.warn(`refused ${request.method} ${request.url.split('?')[0]}: ${verdict.reason}`);
      await reply.code(verdict.status).send({ code: 'UNAUTHORIZED', message: verdict.reason });
      return reply;
    }
    securityHeaders(reply, port);
    if (verdict.url.searchParams.has('token')) {
      reply.header('Set-Cookie', `${TOKEN_COOKIE}=${settings.token}; HttpOnly; SameSite=Strict; Path=/`);
    }
    return undefined;
  });

  app.post<{ Params: { action: string } }>('/control/:action', async (request, reply) => {
    if (!settings.testControls) {
      await reply.code(404).send({ code: 'NOT_FOUND', message: 'test controls are off' });
      return;
    }
    try {
      const result = await runControl(host, request.params.action, request.body ?? null);
      await reply.type('application/json').send(stringifyJson({ result: result ?? null }));
    } catch (error) {
      await reply
        .code(400)
        .type('application/json')
        .send(stringifyJson({ error: toWireError(error) }));
    }
  });

  app.get('/*', (request, reply) => serveApp(settings.appDir, request, reply));

  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const verdict = admission(req, port, settings.token, true);
    if (!verdict.ok || verdict.url.pathname !== SOCKET_PATH) {
      const status = verdict.ok ? 404 : verdict.status;
      const reason = verdict.ok ? 'not found' : verdict.reason;
      log.warn(`refused socket: ${reason}`);
      refuseUpgrade(socket, status, reason);
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      const link = host.hub.attach((text) => ws.send(text));
      log.info('app connected');
      ws.on('message', (data, isBinary) => {
        if (!isBinary) link.receive(data.toString());
      });
      ws.on('close', () => {
        link.close();
        log.info('app disconnected');
      });
      ws.on('error', () => ws.terminate());
    });
  });

  await app.listen({ host: '127.0.0.1', port: settings.port });
  port = (app.server.address() as AddressInfo).port;
  return {
    port,
    url: `http://127.0.0.1:${port}/?token=${settings.token}`,
    close: async () => {
      for (const client of sockets.clients) client.terminate();
      sockets.close();
      await app.close();
    },
  };
}
