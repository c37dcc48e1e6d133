/*
 * Exercises the core's network side over real loopback sockets, first the delay tests and then the
 * forwarding proxy. Each test gets its own core, an HTTP server with a fixed answer and a port
 * that refuses connections. Tests drive the core through its actions and check both the answers
 * and the events it sent out. The proxy tests also switch logging on, configure a free port and
 * start the service beforehand, so the proxy is listening when the test body begins.
 */
import { once } from 'node:events';
import { type IncomingMessage, request } from 'node:http';
import type { Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../src/platform/json.ts';
import { type ClosedPort, closedPort, freePort } from '../../test/ports.ts';
import { type CoreUnderTest, type LoopbackServer, loopbackHttp, startCore } from './testing.ts';

/**
 * 32 bytes a line, 64 lines: 2048 bytes, the figure the byte counts below are compared with.
 */
const BODY = 'hello through the stand-in core\n'.repeat(64);

let core: CoreUnderTest;
let fixture: LoopbackServer;
let refusing: ClosedPort;

beforeEach(async () => {
  core = await startCore();
  fixture = await loopbackHttp((req, res) => {
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
    });
    // Answers only once the whole upload is in, so x-received is the full count of body bytes that
    // came through the proxy.
    req.on('end', () => {
      res.writeHead(200, {
        'content-type': 'text/plain',
        'content-length': Buffer.byteLength(BODY),
        'x-received': String(received),
      });
      res.end(BODY);
    });
  });
  refusing = await closedPort();
});
afterEach(async () => {
  await core.dispose();
  await fixture.close();
  await refusing.release();
});

/**
 * A function, because the ports are known only after beforeEach has run. Up points at the HTTP
 * fixture although it is declared socks5: the delay test needs only a TCP connect. The groups list
 * Down first, so a move to Up is visible.
 */
const profile = (mixedPort: number) => `
mixed-port: ${mixedPort}
log-level: info
proxies:
  - { name: Up, type: socks5, server: 127.0.0.1, port: ${fixture.port} }
  - { name: Down, type: http, server: 127.0.0.1, port: ${refusing.port} }
  - { name: Nameless, type: http, server: no-such-host.invalid, port: 80 }
proxy-groups:
  - { name: Auto, type: url-test, proxies: [Down, Up] }
  - { name: Backup, type: fallback, proxies: [Down, Up] }
  - { name: Pick, type: select, proxies: [Down, Up] }
`;

/**
 * The action answers with JSON text, parsed here. A success has a null error and the delay in
 * milliseconds; a failure has value -1 and the error text.
 */
const delayOf = async (name: string, timeout = 5000) =>
  parseJson(
    (await core.data('asyncTestDelay', {
      'proxy-name': name,
      timeout,
      'test-url': 'http://probe.test/',
    })) as string,
  ) as {
    name: string;
    url: string;
    value: number;
    error: string | null;
  };

describe('delay tests', () => {
  it('times a TCP connect to a listening node and fails on a closed port, within the limit', async () => {
    await core.call('setupConfig', { config: profile(0) });
    const up = await delayOf('Up');
    expect(up).toMatchObject({ name: 'Up', url: 'http://probe.test/', error: null });
    // A loopback connect can take less than a millisecond, but a measured delay is rounded and
    // raised to at least 1, so 0.3 ms reads as 1.
    expect(up.value).toBeGreaterThanOrEqual(1);

    // The error is compared word for word, because the app sorts failures by the text a core
    // writes.
    const down = await delayOf('Down', 2000);
    expect(down).toEqual({
      name: 'Down',
      url: 'http://probe.test/',
      value: -1,
      error: `dial tcp 127.0.0.1:${refusing.port}: connect: connection refused`,
    });
    // every answer also goes out as a delay event
    expect(core.eventsOf('delay')).toEqual([up, down].map((answer) => expect.objectContaining(answer)));
  });

  it('tests a group through what it uses now, and reports unknown names as not found', async () => {
    // Down refuses connections, so a null error for Pick shows that the test went to the selected
    // Up.
    await core.call('setupConfig', { config: profile(0), 'selected-map': { Pick: 'Up' } });
    expect((await delayOf('Pick')).error).toBeNull();
    expect(await delayOf('Ghost')).toMatchObject({ value: -1, error: 'proxy not found: Ghost' });
  });

  it('moves url-test and fallback groups to the members that answered', async () => {
    await core.call('setupConfig', { config: profile(0) });
    const nowOf = async () => {
      const { proxies } = (await core.data('getProxies')) as { proxies: Record<string, { now?: string }> };
      return [proxies.Auto?.now, proxies.Backup?.now];
    };
    // With nothing tested yet, both groups stand on their first member.
    expect(await nowOf()).toEqual(['Down', 'Down']);
    // Down fails and then Up answers, so both groups have a reason to leave their first member.
    await delayOf('Down', 2000);
    await delayOf('Up');
    expect(await nowOf()).toEqual(['Up', 'Up']);
  });
});

async function throughProxy(
  proxyPort: number,
  options: { method?: string; body?: string } = {},
): Promise<{ status: number; body: string; headers: IncomingMessage['headers'] }> {
  // The full URI in the request line is what marks this as a request to a proxy. Without a shared
  // agent every call opens its own connection, so none is reused between calls.
  const req = request({
    host: '127.0.0.1',
    port: proxyPort,
    method: options.method ?? 'GET',
    path: `http://127.0.0.1:${fixture.port}/hello?x=1`,
    headers: { 'proxy-connection': 'keep-alive' },
    agent: false,
  });
  req.end(options.body);
  // `once` rejects if the request emits an error first, which is how a refused port reaches the
  // tests that expect ECONNREFUSED.
  const [res] = (await once(req, 'response')) as [IncomingMessage];
  const chunks: Buffer[] = [];
  for await (const chunk of res) chunks.push(chunk as Buffer);
  return { status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), headers: res.headers };
}

async function openTunnel(proxyPort: number, target: string): Promise<{ status: number; socket: Socket }> {
  const req = request({ host: '127.0.0.1', port: proxyPort, method: 'CONNECT', path: target, agent: false });
  req.end();
  // Node emits 'connect' for any answer to a CONNECT, whatever its status, so a 502 arrives here
  // as well as a 200.
  const [res, socket] = (await once(req, 'connect')) as [IncomingMessage, Socket];
  return { status: res.statusCode ?? 0, socket };
}

/**
 * Ends when the other side ends the stream, so the caller must make sure that it will.
 */
async function readAll(socket: Socket): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of socket) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString();
}

const traffic = async (method: 'getTraffic' | 'getTotalTraffic') =>
  parseJson((await core.data(method, false)) as string) as { up: number; down: number };

describe('forwarding proxy', () => {
  let proxyPort: number;
  beforeEach(async () => {
    // The port goes into the configuration before the service starts, so the proxy comes up on the
    // port the test knows.
    proxyPort = await freePort();
    await core.call('startLog');
    await core.call('setupConfig', { config: profile(proxyPort) });
    await core.engine.serviceStarted?.();
  });

  it('carries an absolute-URI request and counts its bytes as one tracked connection', async () => {
    const upload = 'u'.repeat(20_000);
    const answer = await throughProxy(proxyPort, { method: 'POST', body: upload });
    expect(answer).toMatchObject({ status: 200, body: BODY, headers: { 'x-received': '20000' } });

    // The record is finished when the proxy's side closes, which can be after the client has read
    // the whole body, so the event is waited for.
    await vi.waitFor(() => expect(core.eventsOf('request')).toHaveLength(1), { timeout: 20_000 });
    const [finished] = core.eventsOf('request') as {
      upload: number;
      download: number;
      metadata: object;
      chains: string[];
    }[];
    // request and answer headers count too, so each side is a little above its body
    expect(finished?.upload).toBeGreaterThan(upload.length);
    expect(finished?.download).toBeGreaterThan(BODY.length);
    // About 2048 bytes and headers came down against more than 20000 up, so counters with the
    // directions swapped would fail.
    expect(finished?.download).toBeLessThan(upload.length);
    expect(finished?.chains).toEqual(['DIRECT']);
    expect(finished?.metadata).toMatchObject({
      network: 'tcp',
      destinationIP: '127.0.0.1',
      destinationPort: String(fixture.port),
    });

    const total = await traffic('getTotalTraffic');
    // Only one connection was made, so the totals must equal its own counts exactly.
    expect(total).toEqual({ up: finished?.upload, down: finished?.download });
    // samples are deltas: together they make the total, and a second read right away is empty
    expect(await traffic('getTraffic')).toEqual(total);
    expect(await traffic('getTraffic')).toEqual({ up: 0, down: 0 });
    // A finished connection has left the list of open ones.
    expect(JSON.parse((await core.data('getConnections')) as string)).toEqual([]);

    await core.call('resetTraffic');
    expect(await traffic('getTotalTraffic')).toEqual({ up: 0, down: 0 });
  });

  it('tunnels CONNECT, shows the open tunnel and closes it on request', async () => {
    const { status, socket } = await openTunnel(proxyPort, `127.0.0.1:${fixture.port}`);
    expect(status).toBe(200);
    const open = JSON.parse((await core.data('getConnections')) as string) as {
      id: string;
      metadata: object;
    }[];
    expect(open).toHaveLength(1);
    expect(open[0]?.metadata).toMatchObject({
      destinationPort: String(fixture.port),
      destinationIP: '127.0.0.1',
    });

    // `Connection: close` makes the fixture end the connection after its answer; with the tunnel
    // left open, readAll would go on waiting.
    socket.write(`GET /tunnel HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    const reply = await readAll(socket);
    expect(reply.startsWith('HTTP/1.1 200')).toBe(true);
    expect(reply.endsWith(BODY)).toBe(true);
    await vi.waitFor(() => expect(core.eventsOf('request')).toHaveLength(1), { timeout: 20_000 });
    expect((await traffic('getTotalTraffic')).down).toBeGreaterThan(BODY.length);

    // The first tunnel has finished by now, so the only entry in the list is this second one.
    const second = await openTunnel(proxyPort, `127.0.0.1:${fixture.port}`);
    const [tracked] = JSON.parse((await core.data('getConnections')) as string) as { id: string }[];
    // Listening starts before the close is asked for, as the event could otherwise pass before
    // anyone waits for it.
    const closed = once(second.socket, 'close');
    expect(await core.data('closeConnection', tracked?.id)).toBe(true);
    await closed;
    expect(JSON.parse((await core.data('getConnections')) as string)).toEqual([]);
  });

  it('answers a failed dial with 502 and refuses requests that are not for a proxy', async () => {
    const refused = await openTunnel(proxyPort, `127.0.0.1:${refusing.port}`);
    expect(refused.status).toBe(502);
    refused.socket.destroy();

    // A bare path does not parse as an absolute URL, so the proxy answers 400 without dialling.
    const req = request({ host: '127.0.0.1', port: proxyPort, path: '/not-absolute', agent: false });
    req.end();
    const [res] = (await once(req, 'response')) as [IncomingMessage];
    expect(res.statusCode).toBe(400);
    // Drains the unread body so that the response can end.
    res.resume();
  });

  it('logs each connection while logging is on, at the configured level', async () => {
    await throughProxy(proxyPort);
    const lines = core.eventsOf('log') as { LogLevel: string; Payload: string }[];
    expect(lines).toContainEqual({
      LogLevel: 'info',
      Payload: expect.stringMatching(new RegExp(`--> 127\\.0\\.0\\.1:${fixture.port} using DIRECT$`)),
    });
    await core.call('stopLog');
    // Counted after stopLog, so any line the next request logged would change the number.
    const before = core.eventsOf('log').length;
    await throughProxy(proxyPort);
    expect(core.eventsOf('log')).toHaveLength(before);
  });

  it('follows the live mixed port and stops listening when the service stops', async () => {
    const moved = await freePort();
    // The live setting moves the listener: the new port serves and the old one refuses, with no
    // restart of the service.
    expect(await core.call('updateConfig', { 'mixed-port': moved, mode: 'rule' })).toMatchObject({
      code: 0,
      data: '',
    });
    expect((await throughProxy(moved)).status).toBe(200);
    await expect(throughProxy(proxyPort)).rejects.toMatchObject({ code: 'ECONNREFUSED' });

    await core.engine.serviceStopped?.();
    await expect(throughProxy(moved)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });

  it('refuses live settings it cannot take', async () => {
    // Both fields are wrong, 70000 being above the highest port 65535, and the error must name
    // both, not just the first.
    const result = await core.call('updateConfig', { 'mixed-port': 70000, mode: 'sideways' });
    expect(result?.code).toBe(-1);
    expect(result?.data).toMatch(/^updateConfig: mixed-port: .*; mode: /);
  });
});
