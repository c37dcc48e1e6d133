import { timingSafeEqual } from 'node:crypto';
import { stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { type RawData, WebSocketServer } from 'ws';
import { toWireError } from '../src/platform/errors.ts';
import { MAX_FRAME_BYTES } from '../src/platform/frames.ts';
import { parseJson, stringifyJson } from '../src/platform/json.ts';
import {
  ADMITTED_MESSAGE,
  DISPLACED_CLOSE_CODE,
  PAGE_PARAM,
  RESTARTED_CLOSE_CODE,
  RESUME_PARAM,
  TOKEN_REFUSED_CLOSE_CODE,
} from '../src/platform/socketPlatform.ts';
import { runControl } from './controlApi.ts';
import { HELPER_PAGES, OPEN_PATH, serveHelperPage } from './helperPages.ts';
import type { Host } from './host.ts';
import type { AppLink } from './hub.ts';

export const SOCKET_PATH = '/ws';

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

function bearerOf(req: IncomingMessage): string | undefined {
  return /^Bearer (\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
}

type Verdict = { ok: true; url: URL } | { ok: false; status: number; reason: string };

/**
 * Decides whether a request may reach a handler: it must name this host (not another name
 * that happens to resolve here); what is more than a plain read of the app's files must carry
 * the token in its `Authorization` header and come from our origin. The socket carries the
 * token in its first message instead, once its origin passed here.
 */
function admission(req: IncomingMessage, port: number, token: string | null, needOrigin: boolean): Verdict {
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
  if (token !== null && !sameSecret(bearerOf(req), token))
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
      // its own host only: whether the browser reaches a page it is about to frame is asked
      // through the reach page, which has a policy of its own
      `connect-src 'self' ws://127.0.0.1:${port} ws://localhost:${port}`,
      // the embedded browser's pages (a payment provider, the support chat) come from elsewhere;
      // their frame is sandboxed, and the app's own pages refuse to be framed
      'frame-src http: https:',
      "frame-ancestors 'none'",
    ].join('; '),
  );
}

// Vite names every file it emits under assets/ by its content: a new build is a new name.
const HASHED_ASSETS = `assets${sep}`;
const FONT_FILES = new Set(['.woff', '.woff2', '.ttf', '.otf']);
const PAGE = 'index.html';

// private: the app's files are for this machine's browser, never for a shared cache
function cachingOf(appDir: string, file: string): string {
  if (basename(file) === PAGE) return 'no-store';
  if (relative(appDir, file).startsWith(HASHED_ASSETS)) return 'private, max-age=31536000, immutable';
  if (FONT_FILES.has(extname(file))) return 'private, max-age=604800';
  return 'no-cache';
}

const notFound = (reply: FastifyReply) =>
  reply.code(404).send({ code: 'NOT_FOUND', message: 'no such file' });

/** What is not a file of the app: the page itself for its own routes, else nothing. */
async function servePage(appDir: string, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  // the app routes inside one page: unknown paths without an extension get that page
  const isRead = request.method === 'GET' || request.method === 'HEAD';
  if (!isRead || extname(request.url.split('?')[0] ?? '')) {
    await notFound(reply);
    return;
  }
  const page = await stat(join(appDir, PAGE)).catch(() => null);
  if (!page?.isFile()) {
    await reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send('The app is not built yet: run "npm run build" (or "npm start") first.');
    return;
  }
  await reply.sendFile(`/${PAGE}`);
}

// a page sends its token as soon as its socket opens
const TOKEN_WAIT_MS = 30_000;

const JSON_BODY = /^application\/json\s*(?:;|$)/i;

/** Serves the app and its socket on 127.0.0.1 only. */
export async function startServer(host: Host): Promise<RunningServer> {
  const { settings, log } = host.context;
  const app = Fastify({ logger: false, bodyLimit: 8 * 1024 * 1024 });
  let port = settings.port;

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? null : parseJson(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    // the app's files are no secret; what acts on the host is
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    const verdict = admission(request.raw, port, isRead ? null : settings.token, !isRead);
    if (!verdict.ok) {
      log.warn(`refused ${request.method} ${request.url.split('?')[0]}: ${verdict.reason}`);
      await reply.code(verdict.status).send({ code: 'UNAUTHORIZED', message: verdict.reason });
      return reply;
    }
    securityHeaders(reply, port);
    return undefined;
  });

  for (const [path, page] of HELPER_PAGES) app.get(path, (_request, reply) => serveHelperPage(reply, page));

  app.post<{ Params: { action: string } }>('/control/:action', async (request, reply) => {
    if (!settings.testControls) {
      await reply.code(404).send({ code: 'NOT_FOUND', message: 'test controls are off' });
      return;
    }
    // a form or a text body can be sent from another site without asking first
    if (!JSON_BODY.test(request.headers['content-type'] ?? '')) {
      await reply.code(415).send({ code: 'UNSUPPORTED_MEDIA_TYPE', message: 'send application/json' });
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

  const appDir = resolve(settings.appDir);
  await app.register(fastifyStatic, {
    root: appDir,
    // the app may be built after the host starts
    suppressWarning: true,
    index: [PAGE],
    dotfiles: 'ignore',
    setHeaders: (reply, file) => reply.header('Cache-Control', cachingOf(appDir, file)),
  });
  app.setNotFoundHandler((request, reply) => servePage(appDir, request, reply));
  // a path that tries to leave the folder is told apart from a missing file by nothing
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) =>
    error.statusCode === 403 ? notFound(reply) : reply.send(error),
  );

  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const verdict = admission(req, port, null, true);
    if (!verdict.ok || verdict.url.pathname !== SOCKET_PATH) {
      const status = verdict.ok ? 404 : verdict.status;
      const reason = verdict.ok ? 'not found' : verdict.reason;
      log.warn(`refused socket: ${reason}`);
      refuseUpgrade(socket, status, reason);
      return;
    }
    const { searchParams } = verdict.url;
    sockets.handleUpgrade(req, socket, head, (ws) => {
      // nothing reaches the app's channels before the page's first message, its token
      const unsent = setTimeout(() => ws.terminate(), TOKEN_WAIT_MS);
      let link: AppLink | null = null;
      const admit = (data: RawData, isBinary: boolean): void => {
        clearTimeout(unsent);
        if (isBinary || !sameSecret(data.toString(), settings.token)) {
          log.warn('refused socket: missing or wrong token');
          ws.close(TOKEN_REFUSED_CLOSE_CODE, 'missing or wrong token');
          return;
        }
        ws.send(ADMITTED_MESSAGE);
        const displace = () => ws.close(DISPLACED_CLOSE_CODE, 'the app is open in another window');
        const attached = host.hub.attach((message) => ws.send(message), {
          page: searchParams.get(PAGE_PARAM),
          resume: searchParams.get(RESUME_PARAM) === '1',
          displaced: displace,
          cut: () => ws.terminate(),
        });
        if (attached === 'displaced') {
          log.info('a page came back after another took the app over');
          displace();
          return;
        }
        if (attached === 'restarted') {
          log.info('a page of an earlier run of the host came back; it starts again');
          ws.close(RESTARTED_CLOSE_CODE, 'the host started again');
          return;
        }
        link = attached;
        log.info('app connected');
      };
      // a frame's text, or a piece of its parts (a Buffer: ws's default binary type)
      ws.on('message', (data, isBinary) => {
        if (link) link.receive(isBinary ? (data as Buffer) : data.toString());
        else if (ws.readyState === ws.OPEN) admit(data, isBinary);
      });
      ws.on('close', () => {
        clearTimeout(unsent);
        if (!link) return;
        link.close();
        log.info('app disconnected');
      });
      ws.on('error', () => ws.terminate());
    });
  });

  await app.listen({ host: '127.0.0.1', port: settings.port });
  port = (app.server.address() as AddressInfo).port;
  await host.homeLock.serving(`http://127.0.0.1:${port}/`);
  return {
    port,
    url: `http://127.0.0.1:${port}${OPEN_PATH}#token=${settings.token}`,
    close: async () => {
      for (const client of sockets.clients) client.terminate();
      sockets.close();
      await app.close();
    },
  };
}
