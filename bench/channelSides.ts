import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket, { WebSocketServer } from 'ws';
import { standInEngine } from '../host/core/standIn.ts';
import { createHost } from '../host/host.ts';
import { createLog } from '../host/log.ts';
import { startServer } from '../host/server.ts';
import { newToken } from '../host/settings.ts';
import { CoreBridge } from '../src/core/bridge/coreBridge.ts';
import { ServiceChannel } from '../src/core/bridge/serviceChannel.ts';
import { ChannelPreferencesStore } from '../src/platform/preferencesClient.ts';
import { connectSocketPlatform } from '../src/platform/socketPlatform.ts';

/** The cheap calls of the channel figure, each made through the real host socket. */
export interface ChannelCall {
  readonly name: string;
  run(): Promise<unknown>;
}

export interface ChannelSides {
  readonly calls: readonly ChannelCall[];
  /** The size in bytes of the frame the last call sent. */
  lastSentBytes(): number;
  /** One round trip of a frame of `bytes` bytes through a bare `ws` echo server. */
  echo(bytes: number): Promise<void>;
  close(): Promise<void>;
}

// the last frame the app sent; measured only when asked, so the timed calls do not pay for it
let sentText = '';

export async function prepareChannelSides(): Promise<ChannelSides> {
  const root = await mkdtemp(join(tmpdir(), 'velto-bench-'));
  const token = newToken();
  const host = await createHost(
    {
      port: 0,
      homeRoot: root,
      token,
      trustedCaFile: null,
      testControls: false,
      initialLinks: [],
      appDir: join(root, 'no-app'),
      platform: 'android',
    },
    { engine: standInEngine, log: createLog(() => {}, [token]) },
  );
  const server = await startServer(host);
  const origin = `http://127.0.0.1:${server.port}`;
  // Node 20 has no WebSocket of its own; this one sends the Origin a browser page would
  class PageSocket extends WebSocket {
    constructor(url: string) {
      super(url, { origin });
    }
    override send(data: string): void {
      sentText = data;
      super.send(data);
    }
  }
  (globalThis as { WebSocket?: unknown }).WebSocket = PageSocket;
  const platform = connectSocketPlatform(`ws://127.0.0.1:${server.port}/ws?token=${token}`);
  await platform.ready;
  const preferences = new ChannelPreferencesStore(platform);
  await preferences.setString('bench.key', 'a value of an ordinary length');
  const bridge = new CoreBridge({ channel: new ServiceChannel(platform), log: () => {} });
  bridge.completeLinkReady();

  const echoServer = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => echoServer.once('listening', resolve));
  echoServer.on('connection', (socket) =>
    socket.on('message', (data, isBinary) => socket.send(data, { binary: isBinary })),
  );
  const echoClient = new WebSocket(`ws://127.0.0.1:${(echoServer.address() as AddressInfo).port}`);
  await new Promise<void>((resolve, reject) => {
    echoClient.once('open', resolve);
    echoClient.once('error', reject);
  });
  const frames = new Map<number, string>();

  return {
    calls: [
      { name: 'preferences read', run: () => preferences.getString('bench.key') },
      { name: 'core getIsInit', run: () => bridge.getIsInit() },
    ],
    lastSentBytes: () => Buffer.byteLength(sentText),
    echo: (bytes) => {
      let frame = frames.get(bytes);
      if (frame === undefined) {
        frame = 'x'.repeat(bytes);
        frames.set(bytes, frame);
      }
      const text = frame;
      return new Promise<void>((resolve) => {
        echoClient.once('message', () => resolve());
        echoClient.send(text);
      });
    },
    close: async () => {
      platform.close();
      echoClient.close();
      for (const client of echoServer.clients) client.terminate();
      await new Promise<void>((resolve) => echoServer.close(() => resolve()));
      await server.close();
      await host.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}
