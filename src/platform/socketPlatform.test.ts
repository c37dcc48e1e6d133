/*
 * Runs the page's link against a real WebSocket server on the local machine. Each link test starts
 * its server through `listen`, which records accepted sockets in order, so a test can cut a given
 * one or count how often the page came back. Retry pauses are 10 ms where the next try, or its
 * absence, is checked, and a minute where a retry must stay out of the way. The last suite checks
 * the pause arithmetic alone.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import {
  ADMITTED_MESSAGE,
  connectSocketPlatform,
  RESTARTED_CLOSE_CODE,
  retryPause,
  TOKEN_REFUSED_CLOSE_CODE,
} from './socketPlatform.ts';

// Node 20 has no WebSocket of its own; ws speaks the same browser interface, but throws an error
// no one listens to, which a browser drops (its close event follows): a socket the page gave up
// on may still meet a server that is closing
class BrowserWebSocket extends WebSocket {
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    this.on('error', () => {});
  }
}
vi.stubGlobal('WebSocket', BrowserWebSocket);

let server: WebSocketServer | null = null;
afterEach(async () => {
  // ws leaves connected clients open when its server closes, and the close callback waits for
  // them, so they are cut first.
  for (const client of server?.clients ?? []) client.terminate();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = null;
});

const token = 'page-token-0123456789';

/** A host's socket: it admits a socket whose first message is the token it holds now. */
async function listen(): Promise<{ url: string; connections: WebSocket[]; hostToken: { current: string } }> {
  const connections: WebSocket[] = [];
  const hostToken = { current: token };
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server = wss;
  wss.on('connection', (socket) => {
    connections.push(socket);
    socket.once('message', (data) => {
      if (data.toString() === hostToken.current) socket.send(ADMITTED_MESSAGE);
      else socket.close(TOKEN_REFUSED_CLOSE_CODE);
    });
  });
  await new Promise<void>((resolve) => wss.once('listening', resolve));
  return { url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/ws`, connections, hostToken };
}

describe('the socket platform', () => {
  it('closes its socket when the app closes it, and does not come back', async () => {
    const { url, connections } = await listen();
    const platform = connectSocketPlatform(url, { token, retryMs: 10 });
    await platform.ready;
    await expect.poll(() => connections.length).toBe(1);
    platform.close();
    await expect.poll(() => connections[0]?.readyState).toBe(WebSocket.CLOSED);
    await expect.poll(() => platform.state).toBe('disconnected');
    // Five times the retry pause: a link that still tried again would have added a second
    // connection by now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(connections).toHaveLength(1);
  });

  it('closed while still connecting, it never becomes connected', async () => {
    const { url, connections } = await listen();
    const platform = connectSocketPlatform(url, { token, retryMs: 10 });
    // The socket is still connecting, so `close` only marks the link. Its open listener then
    // closes the socket without sending the token, and the close event rejects `ready` and sets no
    // retry.
    platform.close();
    await expect(platform.ready).rejects.toMatchObject({ code: 'CHANNEL_CLOSED' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(platform.state).toBe('disconnected');
    expect(connections.every((socket) => socket.readyState === WebSocket.CLOSED)).toBe(true);
  });

  it('fails a waiting call as soon as its socket closes', async () => {
    const { url, connections } = await listen();
    const platform = connectSocketPlatform(url, { token, retryMs: 60_000 });
    await platform.ready;
    await expect.poll(() => connections.length).toBe(1);
    // Listening starts before the call goes out. The token message is already behind, since
    // `ready` waits for admission, so the next message is the call itself.
    const received = new Promise((resolve) => connections[0]?.once('message', resolve));
    const call = platform.invoke('host/files', 'readText', { path: '/x' });
    await received;
    connections[0]?.terminate();
    await expect(call).rejects.toMatchObject({ code: 'CHANNEL_CLOSED' });
    platform.close();
  });

  it('says why the host is gone once it had one; a new run of the host ends the link for good', async () => {
    const { url, connections, hostToken } = await listen();
    const gone = connectSocketPlatform(url, { token, retryMs: 60_000 });
    expect(gone.absence).toBeNull();
    await gone.ready;
    connections[0]?.terminate();
    await expect.poll(() => gone.absence).toBe('stopped');
    expect(gone.state).toBe('disconnected');
    gone.close();

    // the host here again, with another token: it is not this page's host, and the page stops trying
    const moved = connectSocketPlatform(url, { token, retryMs: 10 });
    await moved.ready;
    hostToken.current = 'another-token-0123456789';
    // Index 0 was the first link's socket, so 1 is this one's. The drop sets `stopped`; the retry
    // after 10 ms is refused over the changed token, and a refusal after an earlier admission
    // reads as `moved`.
    connections[1]?.terminate();
    await expect.poll(() => moved.absence).toBe('moved');
    const tries = connections.length;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(connections).toHaveLength(tries);
    expect(moved.state).toBe('disconnected');
    moved.close();
    hostToken.current = token;

    const restarted = connectSocketPlatform(url, { token, retryMs: 10 });
    await restarted.ready;
    // The sockets so far are one from the first link and two from the second, so this link's is
    // index 3 and the count must stay at 4.
    const restartedAt = connections.length - 1;
    connections[restartedAt]?.close(RESTARTED_CLOSE_CODE);
    await expect.poll(() => restarted.state).toBe('restarted');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(connections).toHaveLength(restartedAt + 1);
    restarted.close();
  });

  it('keeps saying the host stopped while the page tries again', async () => {
    const { url, connections } = await listen();
    const platform = connectSocketPlatform(url, { token, retryMs: 10 });
    await platform.ready;
    const seen: string[] = [];
    // The link's first `connecting` came before this listener, so each one recorded is a retry.
    // Absence is noted with the state because only an admission clears it, and none comes after
    // the drop.
    platform.onStateChange((state) => seen.push(`${state}:${platform.absence}`));
    // the host is gone: whatever answers at the address drops every socket at once
    server?.removeAllListeners('connection');
    server?.on('connection', (socket) => socket.terminate());
    connections[0]?.terminate();
    await expect.poll(() => seen.filter((entry) => entry.startsWith('connecting')).length).toBeGreaterThan(2);
    expect(seen.filter((entry) => entry.endsWith(':null'))).toEqual([]);
    platform.close();
  });

  // The last column is the number of sockets the host sees: without a token the link opens none,
  // and with a refused one it opens a single socket and sets no retry.
  it.each([
    ['holds none', null, 0],
    ['holds one the host refuses', 'stale-token-0123456789', 1],
  ])('is refused once, for good, when the page %s, and calls fail', async (_name, held, sockets) => {
    const { url, connections } = await listen();
    const platform = connectSocketPlatform(url, { token: held, retryMs: 10 });
    await expect(platform.ready).rejects.toMatchObject({ code: 'CHANNEL_CLOSED' });
    expect(platform.absence).toBe('refused');
    expect(platform.state).toBe('disconnected');
    await expect(platform.invoke('host/files', 'readText', { path: '/x' })).rejects.toMatchObject({
      code: 'CHANNEL_CLOSED',
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(connections).toHaveLength(sockets);
    platform.close();
  });
});

describe('the pause before the link tries again', () => {
  it('doubles while nothing answers, up to four times the first', () => {
    // The exponent stops at 2, so 3 and 10 failures both give 1500 * 4 = 6000.
    expect([0, 1, 2, 3, 10].map((failures) => retryPause(1500, failures))).toEqual([
      1500, 3000, 6000, 6000, 6000,
    ]);
  });
});
