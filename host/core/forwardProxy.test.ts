/*
 * Checks that the proxy outlives clients which reset their connection right after a CONNECT it
 * refuses. The proxy is new for each test, on a port the system picks, and its tracker and log
 * callbacks do nothing.
 */
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ForwardingProxy } from './forwardProxy.ts';
import { ConnectionTracker } from './traffic.ts';

let proxy: ForwardingProxy;
beforeEach(async () => {
  proxy = new ForwardingProxy(new ConnectionTracker(() => {}), () => {});
  await proxy.listen(0);
});
afterEach(() => proxy.close());

/** Sends one request head and resets the connection at once, as a client that gave up would. */
function sendAndReset(head: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect(proxy.port as number, '127.0.0.1', () => {
      socket.write(head);
      // Sends a TCP reset in place of an orderly end, so the proxy may be writing its 400 to a
      // broken socket.
      socket.resetAndDestroy();
      resolve();
    });
    socket.on('error', reject);
  });
}

describe('the forwarding proxy', () => {
  it('survives clients that reset right after a CONNECT it refuses', async () => {
    // Port 0 is below the accepted range of 1 to 65535, so the proxy refuses without dialling.
    for (let i = 0; i < 20; i++) await sendAndReset('CONNECT bad:0 HTTP/1.1\r\nHost: x\r\n\r\n');
    // still serving: a refused CONNECT is answered with 400
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(proxy.port as number, '127.0.0.1', () =>
        socket.write('CONNECT bad:0 HTTP/1.1\r\nHost: x\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (data) => {
        text += data.toString();
      });
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
  });
});
