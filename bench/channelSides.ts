import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { CoreBridge } from '../src/core/bridge/coreBridge.ts';
import { ServiceChannel } from '../src/core/bridge/serviceChannel.ts';
import { ChannelPreferencesStore } from '../src/platform/channelPreferencesStore.ts';
import { connectSocketPlatform } from '../src/platform/socketPlatform.ts';
import { startBenchHost } from './benchHost.ts';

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
  const served = await startBenchHost();
  const { port, token } = served;
  const origin = `http://127.0.0.1:${port}`;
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
  const platform = connectSocketPlatform(`ws://127.0.0.1:${port}/ws`, { token });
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
      await served.close();
    },
  };
}
