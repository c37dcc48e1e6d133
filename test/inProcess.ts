import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runControl } from '../host/controlApi.ts';
import type { CoreEngineFactory } from '../host/core/engine.ts';
import { silentEngine } from '../host/core/engine.ts';
import { createHost, type Host } from '../host/host.ts';
import { createLog } from '../host/log.ts';
import { type HostPlatform, newToken } from '../host/settings.ts';
import { IncomingCalls, type MethodCallHandler, type Platform } from '../src/platform/channel.ts';
import { deliverLater, FramePeer } from '../src/platform/frames.ts';
import { writeServiceSettings } from './fixtures/noService.ts';

export interface InProcessPlatform extends Platform {
  readonly host: Host;
  /** Every line the host logged. */
  readonly logLines: string[];
  /** The test controls, as the host's control endpoint runs them. */
  control(action: string, body?: unknown): Promise<unknown>;
  /** Closes the link and the host, and removes the temporary home folder. */
  dispose(): Promise<void>;
}

export interface InProcessOptions {
  readonly engine?: CoreEngineFactory;
  /** Home folder; a fresh temporary one when absent (removed by dispose). */
  readonly homeRoot?: string;
  readonly trustedCaFile?: string | null;
  /** The host's service settings; loopback ones that reach nothing when absent, none when null. */
  readonly serviceSettingsFile?: string | null;
  readonly initialLinks?: readonly string[];
  /** The platform the host plays; Android unless a test says otherwise. */
  readonly platform?: HostPlatform;
}

let callsInFlight = 0;

/** How many calls of the app the in-process hosts are still answering. */
export function hostCallsInFlight(): number {
  return callsInFlight;
}

/**
 * The app's platform wired straight to the host's handlers, without a socket. Frames still
 * pass through their JSON text and the binary messages of their parts, so what a test sees is
 * what the browser would see.
 */
export async function createInProcessPlatform(options: InProcessOptions = {}): Promise<InProcessPlatform> {
  const ownHome = options.homeRoot ? null : await mkdtemp(join(tmpdir(), 'velto-app-'));
  const root = options.homeRoot ?? (ownHome as string);
  const token = newToken();
  const logLines: string[] = [];
  // a host a test starts tries no address off this machine unless the test brings its own
  const serviceSettingsFile =
    options.serviceSettingsFile === undefined
      ? await writeServiceSettings(root)
      : options.serviceSettingsFile;
  const host = await createHost(
    {
      port: 0,
      homeRoot: root,
      token,
      trustedCaFile: options.trustedCaFile ?? null,
      serviceSettingsFile,
      testControls: true,
      initialLinks: options.initialLinks ?? [],
      appDir: join(tmpdir(), 'velto-no-app'),
      platform: options.platform ?? 'android',
    },
    { engine: options.engine ?? silentEngine, log: createLog((line) => logLines.push(line), [token]) },
  );
  const incoming = new IncomingCalls();
  // each side's send hands the message to the other side on a later turn, as a socket would
  let appPeer: FramePeer | null = null;
  const hostLink = host.hub.attach(deliverLater((message) => appPeer?.receive(message)));
  if (typeof hostLink === 'string') throw new Error('a fresh host refused its first page');
  appPeer = new FramePeer(
    deliverLater((message) => hostLink.receive(message)),
    incoming.dispatch,
  );
  const peer = appPeer;

  return {
    host,
    logLines,
    invoke: (channel, method, args) => {
      callsInFlight += 1;
      return peer.call(channel, method, args ?? null).finally(() => {
        callsInFlight -= 1;
      });
    },
    setHandler: (channel: string, handler: MethodCallHandler | null) => incoming.set(channel, handler),
    close: () => {
      peer.close();
      hostLink.close();
    },
    control: (action, body) => runControl(host, action, body ?? null),
    dispose: async () => {
      try {
        peer.close();
        hostLink.close();
        await host.close();
      } finally {
        // the folder goes also when the host failed to close
        if (ownHome) await rm(ownHome, { recursive: true, force: true });
      }
    },
  };
}
