import { readFile } from 'node:fs/promises';
import { type AddressInfo, connect, createServer, type Socket } from 'node:net';

/**
 * Ports for tests that run beside other processes: a port a test needs closed is held by it,
 * and a port it hands to a listener of its own is one the system does not give out by itself.
 */

/** The range the system hands ports out of by itself (a listen on port 0, an outgoing connection). */
export async function systemPortRange(): Promise<readonly [number, number]> {
  const text = await readFile('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').catch(() => '32768 60999');
  const [low = 32_768, high = 60_999] = text.trim().split(/\s+/).map(Number);
  return [low, high];
}

function listens(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * A port nothing listens on, for something the test starts to listen on: one outside the
 * range the system hands out by itself, so that no socket of another process is given it
 * between this check and that listener.
 */
export async function freePort(): Promise<number> {
  const [low, high] = await systemPortRange();
  const below = low - 10_000 >= 1_000 ? ([10_000, low - 1] as const) : null;
  const above = 65_535 - high >= 1_000 ? ([high + 1, 65_535] as const) : null;
  const [first, last] = below ?? above ?? [1_024, 65_535];
  for (;;) {
    const port = first + Math.floor(Math.random() * (last - first + 1));
    if (await listens(port)) return port;
  }
}

/** A port that refuses every connection, held by the test until it lets it go. */
export interface ClosedPort {
  readonly port: number;
  release(): Promise<void>;
}

/**
 * The local end of a loopback connection this process keeps open: nothing listens there, so a
 * connection to it is refused, and no other socket can bind it while it is held.
 */
export async function closedPort(): Promise<ClosedPort> {
  const accepted: Socket[] = [];
  const server = createServer((socket) => accepted.push(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const client = connect((server.address() as AddressInfo).port, '127.0.0.1');
  await new Promise<void>((resolve, reject) => client.once('connect', resolve).once('error', reject));
  return {
    port: client.localPort as number,
    async release() {
      client.destroy();
      for (const socket of accepted) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
