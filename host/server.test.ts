import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { Channels } from '../src/platform/channel.ts';
import { ChannelFiles } from '../src/platform/channelFiles.ts';
import { decodeFrame, encodeFrame } from '../src/platform/frames.ts';
import { HOST_TOKEN_KEY } from '../src/platform/hostToken.ts';
import {
  ADMITTED_MESSAGE,
  connectSocketPlatform,
  TOKEN_REFUSED_CLOSE_CODE,
} from '../src/platform/socketPlatform.ts';
import { silentEngine } from './core/engine.ts';
import { createHost, type Host } from './host.ts';
import { createLog } from './log.ts';
import { type RunningServer, startServer } from './server.ts';

let root: string;
let host: Host;
let server: RunningServer;
const logLines: string[] = [];
const token = 'test-token-0123456789abcdef';

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'velto-server-'));
  const appDir = join(root, 'dist');
  await mkdir(join(appDir, 'assets'), { recursive: true });
  await writeFile(join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
  await writeFile(join(appDir, 'assets', 'app.js'), 'console.log(1)');
  await writeFile(join(appDir, 'assets', 'noto-sans-sc-0-400-normal-a1b2c3.woff2'), 'font');
  await writeFile(join(appDir, 'favicon.svg'), '<svg/>');
  await writeFile(join(root, 'secret.txt'), 'outside');
  host = await createHost(
    {
      port: 0,
      homeRoot: join(root, 'home'),
      token,
      trustedCaFile: null,
      testControls: true,
      initialLinks: [],
      appDir,
      platform: 'android',
    },
    { engine: silentEngine, log: createLog((line) => logLines.push(line), [token]) },
  );
  server = await startServer(host);
});

afterAll(async () => {
  await server?.close();
  await host?.close();
  await rm(root, { recursive: true, force: true });
});

/** A plain request, so that a test can set any Host header (fetch would not let it). */
function statusOf(path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

const origin = () => `http://127.0.0.1:${server.port}`;

/** The headers of a case, with "ORIGIN" standing for the host's own origin. */
const withOrigin = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).map(([key, value]) => [key, value.replace('ORIGIN', origin())]));

/**
 * A socket that sends `first` once it opens: the socket once the host admitted it, else the
 * status of a refused upgrade or the code the host closed it with.
 */
function openSocket(
  headers: Record<string, string>,
  first: string | Buffer = token,
): Promise<WebSocket | number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/ws`, { headers });
    socket.once('open', () => socket.send(first));
    socket.once('message', (data) => resolve(data.toString() === ADMITTED_MESSAGE ? socket : -2));
    socket.once('close', (code) => resolve(code));
    socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    socket.once('error', () => resolve(-1));
  });
}

const control = (headers: Record<string, string>, body = '{"ssid":"switched"}') =>
  fetch(`${origin()}/control/answers`, { method: 'POST', headers: withOrigin(headers), body });

describe('the host server', () => {
  it('prints a loopback address that carries the token in its fragment, which no request carries', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/open#token=${token}`);
  });

  it.each([
    ['the page', '/', {}, 200],
    ['a file of the app', '/assets/app.js', {}, 200],
    ['the opening page', '/open', {}, 200],
    ['a foreign host name', '/', { host: 'evil.test:1' }, 421],
    ['a foreign host name, to the opening page', '/open', { host: 'evil.test:1' }, 421],
  ])('answers a read of %s, which needs no token', async (_name, path, headers, status) => {
    expect(await statusOf(path, headers)).toBe(status);
  });

  it('opens the app from a page that moves the token into the tab and replaces itself, and sets no cookie', async () => {
    const opening = await fetch(`${origin()}/open`);
    const text = await opening.text();
    expect(text).toContain(`sessionStorage.setItem("${HOST_TOKEN_KEY}"`);
    expect(text).toContain("location.replace('/')");
    // its one script is allowed by its digest, and nothing else
    const hash = /script-src 'sha256-([^']+)'/.exec(
      opening.headers.get('content-security-policy') ?? '',
    )?.[1];
    const script = /<script>([\s\S]*)<\/script>/.exec(text)?.[1] ?? '';
    expect(hash).toBe(createHash('sha256').update(script).digest('base64'));
    expect(opening.headers.get('content-security-policy')).toContain("default-src 'none'");
    for (const path of ['/open', '/', '/assets/app.js'])
      expect((await fetch(`${origin()}${path}`)).headers.get('set-cookie')).toBeNull();
  });

  it.each([
    ['no token', { 'content-type': 'application/json', origin: 'ORIGIN' }, 401],
    [
      'a wrong token',
      {
        authorization: 'Bearer wrong-token-0123456789abc',
        'content-type': 'application/json',
        origin: 'ORIGIN',
      },
      401,
    ],
    [
      'the token in a cookie',
      { cookie: `velto_token=${token}`, 'content-type': 'application/json', origin: 'ORIGIN' },
      401,
    ],
    [
      'the token in a header of its own',
      { 'x-velto-token': token, 'content-type': 'application/json', origin: 'ORIGIN' },
      401,
    ],
    [
      'the token as a bare header value',
      { authorization: token, 'content-type': 'application/json', origin: 'ORIGIN' },
      401,
    ],
  ])('refuses a test control with %s', async (_name, headers, status) => {
    const before = host.controls.answers;
    expect((await control(headers)).status).toBe(status);
    expect(host.controls.answers).toBe(before);
  });

  it.each([
    ['/..%2fsecret.txt', 404],
    ['/assets/%00app.js', 404],
    ['/%E0%A4%A', 400],
  ])('keeps the app folder closed to %s', async (path, status) => {
    const response = await fetch(`${origin()}${path}`);
    expect(response.status).toBe(status);
    expect(await response.text()).not.toContain('outside');
  });

  it.each([
    ['no origin', {}, token, 403],
    ['a foreign origin', { origin: 'http://127.0.0.1:1' }, token, 403],
    ['a wrong token', { origin: 'ORIGIN' }, 'wrong-token-0123456789abc', TOKEN_REFUSED_CLOSE_CODE],
    ['an empty first message', { origin: 'ORIGIN' }, '', TOKEN_REFUSED_CLOSE_CODE],
    ['the token as bytes', { origin: 'ORIGIN' }, Buffer.from(token), TOKEN_REFUSED_CLOSE_CODE],
    [
      'a frame before the token',
      { origin: 'ORIGIN' },
      encodeFrame({ kind: 'call', id: 1, channel: Channels.service, method: 'getRunTime', args: null }).text,
      TOKEN_REFUSED_CLOSE_CODE,
    ],
  ])('refuses a socket with %s', async (_name, headers, first, refusal) => {
    expect(await openSocket(withOrigin(headers), first)).toBe(refusal);
  });

  it.each(['http://a:99999/ws', 'http://[zz]/ws'])(
    'answers a socket request for %s with 400 and keeps serving',
    async (target) => {
      const firstLine = await new Promise<string>((resolve, reject) => {
        const raw = connect(server.port, '127.0.0.1', () => {
          raw.write(
            `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nOrigin: ${origin()}\r\n` +
              'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
              'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
          );
        });
        let text = '';
        raw.on('data', (data) => {
          text += data.toString();
        });
        raw.on('close', () => resolve(text.split('\r\n')[0] ?? ''));
        raw.on('error', reject);
      });
      expect(firstLine).toMatch(/^HTTP\/1\.1 400 /);
      expect(await statusOf('/', {})).toBe(200);
    },
  );

  it('carries calls both ways on an admitted socket', async () => {
    const socket = await openSocket({ origin: origin() });
    if (typeof socket === 'number') throw new Error(`socket refused: ${socket}`);
    const frames: unknown[] = [];
    socket.on('message', (data) => {
      const { frame } = decodeFrame(data.toString());
      frames.push(frame);
      if (frame.kind === 'call')
        socket.send(encodeFrame({ kind: 'reply', id: frame.id, result: 'tile ok' }).text);
    });
    socket.send(
      encodeFrame({ kind: 'call', id: 1, channel: Channels.service, method: 'getRunTime', args: null }).text,
    );
    socket.send('not a frame');
    await expect.poll(() => frames.length).toBe(1);
    expect(frames[0]).toEqual({ kind: 'reply', id: 1, result: 0 });

    const control = await fetch(`${origin()}/control/tile`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', origin: origin() },
      body: '{"action":"stop"}',
    });
    expect(await control.json()).toEqual({ result: 'tile ok' });
    expect(frames[1]).toMatchObject({ kind: 'call', channel: Channels.tile, method: 'stop' });
    socket.close();
  });

  it('carries files of megabytes both ways as binary messages beside their frames', async () => {
    // Node 20 has no WebSocket of its own; this one sends the Origin a page would
    class PageSocket extends WebSocket {
      constructor(url: string) {
        super(url, { origin: origin() });
      }
    }
    vi.stubGlobal('WebSocket', PageSocket);
    const platform = connectSocketPlatform(`ws://127.0.0.1:${server.port}/ws`, { token });
    try {
      await platform.ready;
      const files = new ChannelFiles(platform);
      const bytes = Uint8Array.from({ length: 3 * 1024 * 1024 + 5 }, (_, i) => (i * 31) % 251);
      const text = `\ufeff${'名字: 节点 😀 server: 1.2.3.4\n'.repeat(30_000)}`;
      const home = host.context.dirs.home;
      await files.writeBytes(join(home, 'profile.bin'), bytes);
      await files.writeText(join(home, 'profile.yaml'), text);
      expect(Buffer.from(await readFile(join(home, 'profile.bin'))).equals(Buffer.from(bytes))).toBe(true);
      expect(Buffer.from(await files.readBytes(join(home, 'profile.bin'))).equals(Buffer.from(bytes))).toBe(
        true,
      );
      expect(await files.readText(join(home, 'profile.yaml'))).toBe(text);
    } finally {
      platform.close();
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['no origin', { 'content-type': 'application/json' }, 403],
    ['a foreign origin', { 'content-type': 'application/json', origin: 'http://evil.test' }, 403],
    ['the origin of another port', { 'content-type': 'application/json', origin: 'http://127.0.0.1:1' }, 403],
    ['a text body', { 'content-type': 'text/plain', origin: 'ORIGIN' }, 415],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded', origin: 'ORIGIN' }, 415],
    ['no content type', { origin: 'ORIGIN' }, 415],
  ])('refuses a test control with %s and changes nothing', async (_name, headers, status) => {
    const before = host.controls.answers;
    const response = await control({ authorization: `Bearer ${token}`, ...headers });
    expect(response.status).toBe(status);
    expect(host.controls.answers).toBe(before);
  });

  it.each([
    ['the page', '/', 'text/html', 'no-store'],
    ['a route of the page', '/profiles/edit', 'text/html', 'no-store'],
    ['a hashed asset', '/assets/app.js', 'javascript', 'private, max-age=31536000, immutable'],
    [
      'a font',
      '/assets/noto-sans-sc-0-400-normal-a1b2c3.woff2',
      'font/woff2',
      'private, max-age=31536000, immutable',
    ],
    ['a file beside the page', '/favicon.svg', 'image/svg+xml', 'no-cache'],
  ])('serves %s with its type and caching', async (_name, path, type, caching) => {
    const response = await fetch(`${origin()}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cache-control')).toBe(caching);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const etag = response.headers.get('etag');
    expect(etag).toBeTruthy();
    // not fetch: it adds "Cache-Control: no-cache" to a conditional request
    expect(await statusOf(path, { 'if-none-match': etag as string })).toBe(304);
  });

  it.each(['/assets/missing.js', '/missing.png'])('answers %s, a missing file, with 404', async (path) => {
    const response = await fetch(`${origin()}${path}`);
    expect(response.status).toBe(404);
  });

  it('never writes the token into its log', () => {
    expect(logLines.some((line) => line.includes('refused'))).toBe(true);
    expect(logLines.join('\n')).not.toContain(token);
  });
});

describe('the host server before the app is built', () => {
  it('says how to build it instead of a page', async () => {
    const bare = await mkdtemp(join(tmpdir(), 'velto-unbuilt-'));
    const unbuilt = await createHost(
      {
        port: 0,
        homeRoot: join(bare, 'home'),
        token,
        trustedCaFile: null,
        testControls: false,
        initialLinks: [],
        appDir: join(bare, 'dist'),
        platform: 'android',
      },
      { engine: silentEngine, log: createLog(() => {}, [token]) },
    );
    const running = await startServer(unbuilt);
    try {
      const response = await fetch(`http://127.0.0.1:${running.port}/`);
      expect(response.status).toBe(503);
      expect(await response.text()).toContain('npm run build');
    } finally {
      await running.close();
      await unbuilt.close();
      await rm(bare, { recursive: true, force: true });
    }
  });
});
