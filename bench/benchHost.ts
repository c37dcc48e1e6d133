import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CoreEngineFactory } from '../host/core/engine.ts';
import { standInEngine } from '../host/core/standIn.ts';
import { createHost, type Host } from '../host/host.ts';
import { createLog } from '../host/log.ts';
import { startServer } from '../host/server.ts';
import { newToken } from '../host/settings.ts';
import { writeServiceSettings } from '../test/fixtures/noService.ts';

/** A real host on a free loopback port, in a fresh home folder, as a bench side runs it. */
export interface BenchHost {
  readonly host: Host;
  readonly port: number;
  readonly token: string;
  /** Stops the server and the host and removes the home folder. */
  close(): Promise<void>;
}

/** Starts a host with the stand-in core (or `engine`), serving `appDir` when the side has a page. */
export async function startBenchHost(
  options: { appDir?: string; engine?: CoreEngineFactory } = {},
): Promise<BenchHost> {
  const root = await mkdtemp(join(tmpdir(), 'velto-bench-'));
  const token = newToken();
  const host = await createHost(
    {
      port: 0,
      homeRoot: root,
      token,
      trustedCaFile: null,
      // the bench reaches nothing off this machine
      serviceSettingsFile: await writeServiceSettings(root),
      testControls: false,
      initialLinks: [],
      appDir: options.appDir ?? join(root, 'no-app'),
      platform: 'android',
    },
    { engine: options.engine ?? standInEngine, log: createLog(() => {}, [token]) },
  );
  const server = await startServer(host);
  return {
    host,
    port: server.port,
    token,
    close: async () => {
      await server.close();
      await host.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}
