import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { connectSocketPlatform, type HostAbsence, RESTARTED_CLOSE_CODE } from './socketPlatform.ts';

// Node 20 has no WebSocket of its own; ws speaks the same browser interface
vi.stubGlobal('WebSocket', WebSocket);

let server: WebSocketServer | null = null;
afterEach(async () => {
  for (const client of server?.clients ?? []) client.terminate();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = null;
});

async function listen(): Promise<{ url: string; connections: WebSocket[] }> {
  const connections: WebSocket[] = [];
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server = wss;
  wss.on('connection', (socket) => connections.push(socket));
  await new Promise<void>((resolve) => wss.once('listening', resolve));
  return { url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/ws`, connections };
}

describe('the socket platform', () => {
  it('closes its socket when the app closes it, and does not come back', async () => {
    const { url, connections } = await listen();
    const platform = connectSocketPlatform(url, 10);
    await platform.ready;
    await expect.poll(() => connections.length).toBe(1);
    platform.close();
    await expect.poll(() => connections[0]?.readyState).toBe(WebSocket.CLOSED);
    await expect.poll(() => platform.state).toBe('disconnected');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(connections).toHaveLength(1);
  });

  it('closed while still connecting, it never becomes connected', async () => {
    const { url, connections } = await listen();
    const platform = connectSocketPlatform(url, 10);
    platform.close();
    await expect(platform.ready).rejects.toMatchObject({ code: 'CHANNEL_CLOSED' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(platform.state).toBe('disconnected');
    expect(connections.every((socket) => socket.readyState === WebSocket.CLOSED)).toBe(true);
  });

  it('fails a waiting call as soon as its socket closes', async () => {
    const { url, connections } = await listen();
    const platform = connectSocketPlatform(url, 60_000);
    await platform.ready;
    await expect.poll(() => connections.length).toBe(1);
    const received = new Promise((resolve) => connections[0]?.once('message', resolve));
    const call = platform.invoke('host/files', 'readText', { path: '/x' });
    await received;
    connections[0]?.terminate();
    await expect(call).rejects.toMatchObject({ code: 'CHANNEL_CLOSED' });
    platform.close();
  });

  it('says why the host is gone once it had one; a new run of the host ends the link for good', async () => {
    const { url, connections } = await listen();
    let found: HostAbsence = 'stopped';
    const gone = connectSocketPlatform(url, 60_000, async () => found);
    expect(gone.absence).toBeNull();
    await gone.ready;
    found = 'moved';
    connections[0]?.terminate();
    await expect.poll(() => gone.absence).toBe('moved');
    expect(gone.state).toBe('disconnected');
    gone.close();

    const restarted = connectSocketPlatform(url, 10, async () => 'stopped');
    await restarted.ready;
    await expect.poll(() => connections.length).toBe(2);
    connections[1]?.close(RESTARTED_CLOSE_CODE);
    await expect.poll(() => restarted.state).toBe('restarted');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(connections).toHaveLength(2);
    restarted.close();
  });
});
