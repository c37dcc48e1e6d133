/*
 * Checks with real sockets that the ports handed to tests behave as promised. The helpers turn a
 * connection or listen attempt into a string, a success word or the error code, so a refusal is
 * compared like any other answer.
 */
import { connect, createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { closedPort, freePort, systemPortRange } from './ports.ts';

const connectError = (port: number) =>
  new Promise<string>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve('connected');
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });

const listenError = (port: number, host: string) =>
  new Promise<string>((resolve) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    // Resolves only after the server has closed, so a successful probe does not keep the port.
    server.listen(port, host, () => server.close(() => resolve('listening')));
  });

describe('the ports a test holds', () => {
  it('a closed port refuses connections and cannot be taken while it is held', async () => {
    const held = await closedPort();
    try {
      expect(await connectError(held.port)).toBe('ECONNREFUSED');
      expect(await listenError(held.port, '127.0.0.1')).toBe('EADDRINUSE');
      // The wildcard address includes loopback, so the held port must block this listener too.
      expect(await listenError(held.port, '0.0.0.0')).toBe('EADDRINUSE');
    } finally {
      await held.release();
    }
  });

  it('a free port lies outside the range the system hands out, and takes a listener', async () => {
    const [low, high] = await systemPortRange();
    const port = await freePort();
    expect(port < low || port > high).toBe(true);
    expect(await listenError(port, '127.0.0.1')).toBe('listening');
  });
});
