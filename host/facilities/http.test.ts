/*
 * Runs the host's HTTP channel end to end: requests enter through ChannelHttp, cross a framed
 * platform to the channel made by createHttpChannel, and reach real servers on the loopback
 * interface. The route table is served by three fixture servers that live for the whole run, while
 * each test gets its own channel and context from the harness. Most cases drive one route and
 * compare either the answer or the error code that comes back. The size cap test also reads two
 * module variables that the streaming route writes, so it has to wait for that route's connection
 * to close before it looks at them.
 */
import { createServer, type Server } from 'node:http';
import { type AddressInfo, connect, createServer as createNetServer, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Platform } from '../../src/platform/channel.ts';
import { ChannelHttp, type HttpRequest } from '../../src/platform/channelHttp.ts';
import { framedPlatform } from '../../test/fixtures/framedPlatform.ts';
import {
  type FixtureServer,
  readBody,
  removeCaFile,
  startFixtureServer,
  writeCaFile,
} from '../../test/fixtures/server.ts';
import type { HostChannel } from '../registry.ts';
import { createTestContext, type TestContext } from '../testing.ts';
import { createHttpChannel } from './http.ts';

/**
 * Holds each byte value from 0 to 255 once, so any text decoding along the way would show. Its
 * length of 256 also serves as the exact cap in the size test.
 */
const BINARY = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
const HUGE = 64 * 1024 * 1024;
/**
 * At 3,145,735 bytes this is past the 1 MiB up to which the channel merely collects chunks. The
 * pattern repeats every 256 bytes, and 100,000 is not a multiple of 256, so a lost or misplaced
 * piece shifts it and the comparison fails.
 */
const LARGE = Buffer.from(Array.from({ length: 3 * 1024 * 1024 + 7 }, (_, i) => (i * 13) % 256));

let bigBytesSent = 0;
/**
 * Replaced on each request to the streaming route. The close event also fires after a complete
 * answer, so it is the byte count, not this promise, that proves the early end.
 */
let bigClosedEarly: Promise<void> = Promise.resolve();

const routes = {
  '/text': (_req, res) => {
    res.setHeader('content-type', 'text/plain; charset=utf-8');
    res.setHeader('set-cookie', ['a=1', 'b=2']);
    res.end('grüße, 世界');
  },
  '/binary': (_req, res) => {
    res.setHeader('content-type', 'application/octet-stream');
    res.end(BINARY);
  },
  '/echo': async (req, res) => {
    // The body goes back as base64 because JSON could not carry arbitrary bytes unchanged.
    const body = await readBody(req);
    res.setHeader('content-type', 'application/json');
    res.end(
      JSON.stringify({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: body.toString('base64'),
      }),
    );
  },
  '/redirect': (_req, res) => {
    // The relative location makes the channel resolve it against the URL it has just requested.
    res.writeHead(302, { location: '/text?from=redirect' }).end();
  },
  'POST /see-other': (_req, res) => {
    res.writeHead(303, { location: '/echo' }).end();
  },
  '/loop': (_req, res) => {
    res.writeHead(302, { location: '/loop' }).end();
  },
  '/to-file': (_req, res) => {
    res.writeHead(302, { location: 'file:///etc/passwd' }).end();
  },
  '/stall-headers': () => {
    // never answers: the client must give up on its own
  },
  '/stall-body': (_req, res) => {
    // Headers and a first piece go out but the answer never ends, so the time limit has to strike
    // while the body is being read.
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.write('a first part');
  },
  '/big': (_req, res) => {
    bigBytesSent = 0;
    bigClosedEarly = new Promise((resolve) => res.on('close', resolve));
    const chunk = Buffer.alloc(64 * 1024, 120);
    const pump = () => {
      // Writing stops when the socket buffer is full and resumes on drain, so the count follows
      // what the client takes in. Without that pause the loop would queue all 64 MiB at once and
      // the count would reach HUGE however early the client left.
      while (bigBytesSent < HUGE && !res.destroyed) {
        bigBytesSent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  },
  '/big-declared': (_req, res) => {
    // Promises 10 MiB, sends one byte and stays open. A client that counted only received bytes
    // would wait here until its time limit; the declared length alone has to trigger the refusal.
    res.writeHead(200, { 'content-length': String(10 * 1024 * 1024) });
    res.write('x');
  },
  '/large': (req, res) => {
    // a few megabytes in pieces, with or without a declared length
    const declared = req.url?.includes('declared') ? { 'content-length': String(LARGE.length) } : {};
    res.writeHead(200, declared);
    // Sends 32 pieces, 31 of 100,000 bytes and a last one of 45,735.
    for (let at = 0; at < LARGE.length; at += 100_000) res.write(LARGE.subarray(at, at + 100_000));
    res.end();
  },
  '/whole-declared': (_req, res) => {
    res.writeHead(200, { 'content-length': '2048' }).end(Buffer.alloc(2048, 120));
  },
  'HEAD /big-file': (_req, res) => {
    res.writeHead(200, { 'content-length': String(10 * 1024 * 1024) }).end();
  },
} satisfies Parameters<typeof startFixtureServer>[0];

/** A CONNECT-only forwarding proxy that notes each tunnel it opens. */
async function startTestProxy(): Promise<{ port: number; tunnels: string[]; close(): Promise<void> }> {
  // The caller gets this same array, so tunnels opened later show up in it.
  const tunnels: string[] = [];
  const sockets = new Set<Socket>();
  // Ordinary requests get a 405, so an answer from the target proves that a tunnel was used.
  const server: Server = createServer((_req, res) => res.writeHead(405).end());
  server.on('connect', (req, client: Socket, head: Buffer) => {
    tunnels.push(req.url ?? '');
    sockets.add(client);
    // For CONNECT the request target is host:port, not a path.
    const [host, port] = (req.url ?? '').split(':');
    const upstream = connect(Number(port), host, () => {
      // The client waits for this reply before it uses the tunnel, so it must precede any piped
      // bytes. Whatever arrived along with the CONNECT request is in head and goes upstream before
      // the pipe starts, which keeps the byte order.
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    sockets.add(upstream);
    // Each side's failure tears down the other. The listeners are also needed because an error
    // event without one is thrown.
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    tunnels,
    close: () =>
      new Promise<void>((resolve) => {
        // The server's close callback waits for open connections, so tunnels that are kept alive
        // must be destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

let plain: FixtureServer;
let secure: FixtureServer;
let other: FixtureServer;
let caFile: string;

beforeAll(async () => {
  plain = await startFixtureServer(routes);
  secure = await startFixtureServer(routes, { https: true });
  other = await startFixtureServer(routes);
  caFile = await writeCaFile(secure.caPem as string);
});

afterAll(async () => {
  await Promise.all([plain.close(), secure.close(), other.close()]);
  await removeCaFile(caFile);
});

interface Harness {
  ctx: TestContext;
  http: ChannelHttp;
  close(): Promise<void>;
}

/**
 * The CA path is fixed here, since the channel reads the file once, when it is created. With null
 * only the default roots apply.
 */
async function harness(trustedCaFile: string | null = null): Promise<Harness> {
  const ctx = await createTestContext({ trustedCaFile });
  const channel: HostChannel = createHttpChannel(ctx);
  const platform: Platform = framedPlatform(channel);
  return {
    ctx,
    http: new ChannelHttp(platform),
    async close() {
      // The caller's side closes first, then the channel, which waits for its agents to close, and
      // last the context the channel was built on.
      platform.close();
      await channel.close?.();
      await ctx.dispose();
    },
  };
}

let h: Harness;
// A new channel per test means no pooled connections carry over, and the log test sees only lines
// from its own requests.
beforeEach(async () => {
  h = await harness();
});
afterEach(async () => {
  await h.close();
});

const echoed = (body: string) =>
  JSON.parse(body) as { method: string; url: string; headers: Record<string, string>; body: string };

describe('http channel', () => {
  it('gets text and binary bodies with status, headers and final URL', async () => {
    const text = await h.http.request({ url: `${plain.url}/text` });
    expect(text).toMatchObject({
      status: 200,
      statusText: 'OK',
      url: `${plain.url}/text`,
      body: 'grüße, 世界',
    });
    expect(text.headers).toContainEqual(['content-type', 'text/plain; charset=utf-8']);
    expect(text.headers.filter(([name]) => name === 'set-cookie')).toEqual([
      ['set-cookie', 'a=1'],
      ['set-cookie', 'b=2'],
    ]);

    const binary = await h.http.requestBytes({ url: `${plain.url}/binary` });
    expect(Buffer.from(binary.body)).toEqual(BINARY);
    // Without a declared length the channel collects chunks until they pass 1 MiB, then moves them
    // into a 4 MiB buffer; with one it allocates the full size at the start. Both ways must give
    // the same bytes.
    for (const query of ['', '?declared']) {
      const large = await h.http.requestBytes({ url: `${plain.url}/large${query}` });
      expect(Buffer.from(large.body).equals(LARGE), query).toBe(true);
    }

    // An error status is still an answer: the promise resolves, and only failures to get an answer
    // reject.
    const missing = await h.http.request({ url: `${plain.url}/nothing-here` });
    expect(missing.status).toBe(404);
  });

  it('sends the method, headers (User-Agent too) and a text or binary body', async () => {
    // The headers come once as pairs and once as a record, both of which the channel's schema
    // accepts. The ü takes two bytes in UTF-8, so the text body is 10 bytes for 9 characters.
    const cases: { request: Partial<HttpRequest>; body: Buffer }[] = [
      {
        request: { headers: [['User-Agent', 'velto/1.0 test']], body: { text: '{"a":"ü"}' } },
        body: Buffer.from('{"a":"ü"}'),
      },
      {
        request: { headers: { 'user-agent': 'velto/1.0 test' }, body: { bytes: BINARY } },
        body: BINARY,
      },
    ];
    for (const { request, body } of cases) {
      // The lower-case method is deliberate: the schema upper-cases it, and the echo must report
      // POST.
      const answer = await h.http.request({ method: 'post', url: `${plain.url}/echo?q=1`, ...request });
      const seen = echoed(answer.body);
      expect(seen).toMatchObject({
        method: 'POST',
        url: '/echo?q=1',
        headers: { 'user-agent': 'velto/1.0 test' },
      });
      expect(Buffer.from(seen.body, 'base64')).toEqual(body);
    }
    const listed = echoed(
      (
        await h.http.request({
          url: `${plain.url}/echo`,
          headers: [
            ['X-Multi', 'one'],
            ['X-Multi', 'two'],
          ],
        })
      ).body,
    );
    // Both pairs reach the server as separate header lines, and Node's parser joins repeated ones
    // with a comma and a space.
    expect(listed.headers['x-multi']).toBe('one, two');
  });

  it('follows redirects, turns a 303 into a GET and keeps credentials to their origin', async () => {
    const redirected = await h.http.request({ url: `${plain.url}/redirect` });
    expect(redirected).toMatchObject({
      status: 200,
      url: `${plain.url}/text?from=redirect`,
      body: 'grüße, 世界',
    });

    const seeOther = await h.http.request({
      method: 'POST',
      url: `${plain.url}/see-other`,
      headers: { 'content-type': 'text/plain', authorization: 'Bearer same-origin' },
      body: { text: 'posted' },
    });
    // After the 303 the body and its content-type are dropped, but authorization stays because the
    // origin has not changed.
    expect(echoed(seeOther.body)).toMatchObject({
      method: 'GET',
      body: '',
      headers: { authorization: 'Bearer same-origin' },
    });
    expect(echoed(seeOther.body).headers['content-type']).toBeUndefined();

    // A different port is enough to make another origin. The 307 keeps method and body handling
    // out of it, so only the credential rule can remove headers.
    const crossing = await startFixtureServer({
      '/away': (_req, res) => {
        res.writeHead(307, { location: `${other.url}/echo` }).end();
      },
    });
    try {
      const moved = await h.http.request({
        url: `${crossing.url}/away`,
        headers: { authorization: 'Bearer secret', cookie: 'k=v', 'user-agent': 'velto' },
      });
      expect(moved.url).toBe(`${other.url}/echo`);
      const seen = echoed(moved.body).headers;
      expect(seen).toMatchObject({ 'user-agent': 'velto' });
      expect(seen.authorization).toBeUndefined();
      expect(seen.cookie).toBeUndefined();
    } finally {
      await crossing.close();
    }

    const notFollowed = await h.http.request({ url: `${plain.url}/redirect`, followRedirects: false });
    expect(notFollowed.status).toBe(302);
    expect(notFollowed.headers).toContainEqual(['location', '/text?from=redirect']);

    // Ten redirects are followed; the eleventh redirect answer is the one that raises the error.
    await expect(h.http.request({ url: `${plain.url}/loop` })).rejects.toMatchObject({
      code: 'HTTP_TOO_MANY_REDIRECTS',
    });
    // The scheme check runs again on each redirect target, not just on the first URL.
    await expect(h.http.request({ url: `${plain.url}/to-file` })).rejects.toMatchObject({
      code: 'HTTP_BAD_URL',
    });
  });

  it('refuses URLs that are not http or https', async () => {
    // The first four parse but have another scheme, while the last two do not parse at all; both
    // kinds end in the same code.
    for (const url of [
      'file:///etc/passwd',
      'ftp://127.0.0.1/x',
      'javascript:alert(1)',
      'data:,x',
      'not a url',
      '',
    ]) {
      await expect(h.http.request({ url }), url).rejects.toMatchObject({ code: 'HTTP_BAD_URL' });
    }
  });

  it('refuses malformed arguments', async () => {
    // Several values sit just outside a limit: the time limit runs from 1 to 120,000 ms, the cap
    // ends at 256 MiB and proxy ports run from 1 to 65535. The URL stays valid because it is
    // checked before the proxy string, and a bad one would give another code.
    const cases: Partial<HttpRequest>[] = [
      { headers: { 'x-bad': 'a\r\nInjected: yes' } },
      { headers: [['bad name', 'x']] },
      { method: 'CONNECT' },
      { method: 'GET /x' },
      { timeoutMs: 0 },
      { timeoutMs: 120_001 },
      { maxBytes: 256 * 1024 * 1024 + 1 },
      { body: { bytes: [1, 2] as unknown as Uint8Array } },
      { proxy: 'PROXY' },
      { proxy: 'PROXY 127.0.0.1' },
      { proxy: 'PROXY 127.0.0.1:0' },
      { proxy: 'PROXY 127.0.0.1:65536' },
      { proxy: 'PROXY a b:80' },
      { proxy: 'SOCKS5 127.0.0.1:1080' },
      { proxy: 'direct' },
    ];
    for (const request of cases) {
      await expect(
        h.http.request({ url: `${plain.url}/echo`, ...request }),
        JSON.stringify(request),
      ).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    }
  });

  it('gives up after the time limit, before the headers or during the body', async () => {
    for (const path of ['/stall-headers', '/stall-body']) {
      // One timer covers the whole call, body included. Its flag turns the resulting abort into
      // HTTP_TIMEOUT instead of a network failure.
      await expect(
        h.http.request({ url: `${plain.url}${path}`, timeoutMs: 300 }),
        path,
      ).rejects.toMatchObject({
        code: 'HTTP_TIMEOUT',
      });
    }
  });

  it('cuts a response over the size cap while it streams', async () => {
    await expect(h.http.request({ url: `${plain.url}/big`, maxBytes: 100_000 })).rejects.toMatchObject({
      code: 'HTTP_RESPONSE_TOO_LARGE',
      details: { maxBytes: 100_000 },
    });
    // The server learns of the disconnect a little later than the client sees its error, so the
    // count is final only after this.
    await bigClosedEarly;
    // Socket buffers can take in more than the 100,000 allowed bytes, so the count is only
    // compared with the full size.
    expect(bigBytesSent).toBeLessThan(HUGE);

    await expect(
      h.http.request({ url: `${plain.url}/big-declared`, maxBytes: 1024 * 1024 }),
    ).rejects.toMatchObject({
      code: 'HTTP_RESPONSE_TOO_LARGE',
    });
    // a body that arrived whole before its declared length was checked
    await expect(
      h.http.request({ url: `${plain.url}/whole-declared`, maxBytes: 1024 }),
    ).rejects.toMatchObject({ code: 'HTTP_RESPONSE_TOO_LARGE' });

    // a HEAD answer declares the length of a body it does not carry
    const head = await h.http.request({ method: 'HEAD', url: `${plain.url}/big-file`, maxBytes: 1024 });
    expect(head).toMatchObject({ status: 200, body: '' });

    // exactly at the cap is still whole
    const whole = await h.http.requestBytes({ url: `${plain.url}/binary`, maxBytes: 256 });
    // Both size checks use a strict comparison: 256 > 256 is false, so the body passes, while a
    // cap of 255 would refuse it.
    expect(Buffer.from(whole.body)).toEqual(BINARY);
  });

  it('reports a refused connection as a network failure', async () => {
    // Starting and closing a server yields a port that was just free, where a connection is
    // refused at once.
    const gone = await startFixtureServer(routes);
    await gone.close();
    await expect(h.http.request({ url: `${gone.url}/text` })).rejects.toMatchObject({
      code: 'HTTP_NETWORK',
      message: expect.stringContaining('ECONNREFUSED'),
      details: { cause: 'ECONNREFUSED' },
    });
  });

  it('says a header line does not parse, not that the body came short', async () => {
    const body = 'proxies: []\n';
    // a raw server: Node's own would refuse to send the control byte
    const raw = createNetServer((socket) =>
      socket.once('data', () =>
        socket.end(
          `HTTP/1.1 200 OK\r\nContent-Length: ${body.length}\r\n` +
            `Content-Disposition: attachment; filename="a\u0001b.yaml"\r\n\r\n${body}`,
        ),
      ),
    );
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = raw.address() as AddressInfo;
      // Catching the error as a value allows several checks on it; had the request succeeded, the
      // first check would fail on the answer.
      const refused = await h.http.request({ url: `http://127.0.0.1:${port}/s` }).catch((error) => error);
      expect(refused).toMatchObject({ code: 'HTTP_NETWORK', details: { cause: 'HTTP_MALFORMED_HEADER' } });
      expect(refused.message).toMatch(/header/);
      // The declared length is correct, yet undici reports a length mismatch here. The channel
      // must replace that message, not pass it on.
      expect(refused.message).not.toMatch(/length/i);
    } finally {
      await new Promise((resolve) => raw.close(resolve));
    }
  });

  it('trusts the test CA for HTTPS only when the settings name it', async () => {
    const refused = await h.http.request({ url: `${secure.url}/text` }).catch((error: unknown) => error);
    expect(refused).toMatchObject({ code: 'HTTP_NETWORK' });
    expect((refused as Error).message).toMatch(/certificate/i);

    // A second harness is needed because the running channel cannot take on a CA later. The outer
    // afterEach knows nothing of it, hence the finally.
    const trusting = await harness(caFile);
    try {
      for (const url of [`${secure.url}/text`, `https://localhost:${secure.port}/text`]) {
        expect(await trusting.http.request({ url }), url).toMatchObject({ status: 200, body: 'grüße, 世界' });
      }
    } finally {
      await trusting.close();
    }
  });

  it('refuses to start on a trusted CA file that is not a certificate', async () => {
    // No file exists at this path, so the read itself throws, and the channel rewords that error
    // to name the trusted CA file.
    const ctx = await createTestContext({ trustedCaFile: `${caFile}.missing` });
    try {
      // Creation is synchronous, so the error is thrown and not delivered as a rejection.
      expect(() => createHttpChannel(ctx)).toThrow(/trusted CA file/);
    } finally {
      await ctx.dispose();
    }
  });

  it('sends the request through the proxy the decision names, and only then', async () => {
    const proxy = await startTestProxy();
    const trusting = await harness(caFile);
    try {
      const direct = await trusting.http.request({ url: `${plain.url}/text`, proxy: 'DIRECT' });
      expect(direct.status).toBe(200);
      expect(proxy.tunnels).toEqual([]);

      const viaProxy = await trusting.http.request({
        url: `${plain.url}/echo`,
        proxy: `PROXY 127.0.0.1:${proxy.port}`,
      });
      // Plain HTTP is tunnelled as well, so the target sees an ordinary path and not an absolute
      // URL.
      expect(echoed(viaProxy.body).url).toBe('/echo');
      // Agents are kept per proxy origin and connect time limit, so this spelling of the same
      // proxy gets an agent of its own. TLS runs through the tunnel to the target, which is why
      // this harness needs the CA.
      const viaLocalhost = await trusting.http.request({
        url: `${secure.url}/text`,
        proxy: `PROXY localhost:${proxy.port}`,
      });
      expect(viaLocalhost.body).toBe('grüße, 世界');
      // The exact list shows one tunnel per proxied request, in order, and none for the direct
      // one.
      expect(proxy.tunnels).toEqual([`127.0.0.1:${plain.port}`, `127.0.0.1:${secure.port}`]);
    } finally {
      await trusting.close();
      await proxy.close();
    }
    // The target is still up, so this failure shows that a dead proxy does not lead to a direct
    // connection.
    await expect(
      h.http.request({ url: `${plain.url}/text`, proxy: `PROXY 127.0.0.1:${proxy.port}` }),
    ).rejects.toMatchObject({ code: 'HTTP_NETWORK' });
  });

  it('logs method and host, never header values, bodies or the query', async () => {
    const secrets = ['Bearer tok-123456', 'session=abcdef', 'body-secret-987', 'query-secret-555'];
    await h.http.request({
      method: 'POST',
      url: `${plain.url}/echo?key=query-secret-555`,
      headers: { authorization: 'Bearer tok-123456', cookie: 'session=abcdef' },
      body: { text: 'body-secret-987' },
    });
    // This call fails on purpose, to cover the warning line as well as the success line.
    await h.http
      .request({ url: `${plain.url}/stall-headers?key=query-secret-555`, timeoutMs: 100 })
      .catch(() => null);
    expect(h.ctx.logLines.some((line) => line.includes(`POST 127.0.0.1:${plain.port}`))).toBe(true);
    expect(h.ctx.logLines.some((line) => line.includes('HTTP_TIMEOUT'))).toBe(true);
    for (const secret of secrets) {
      // Comparing the filtered lines with an empty list prints the offending line when the check
      // fails.
      expect(h.ctx.logLines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
