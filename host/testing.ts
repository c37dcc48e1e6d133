import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HostContext } from './context.ts';
import { HostControls } from './controls.ts';
import { appDirectories, createDirectories } from './dirs.ts';
import type { AppCaller } from './hub.ts';
import { createLog } from './log.ts';
import { type HostSettings, newToken } from './settings.ts';

export interface TestContext extends HostContext {
  /** Every line the host logged. */
  readonly logLines: string[];
  /** Every call the host made on the app. */
  readonly appCalls: { channel: string; method: string; args: unknown }[];
  dispose(): Promise<void>;
}

/** The settings of a host for a test on `root`: a free port, test controls on, no app to serve. */
export function testHostSettings(root: string, changes: Partial<HostSettings> = {}): HostSettings {
  return {
    port: 0,
    homeRoot: root,
    token: newToken(),
    trustedCaFile: null,
    testControls: true,
    initialLinks: [],
    appDir: join(root, 'no-app'),
    platform: 'android',
    ...changes,
  };
}

/** A host context on a fresh temporary folder, for testing one channel on its own. */
export async function createTestContext(
  overrides: { trustedCaFile?: string | null } = {},
): Promise<TestContext> {
  const root = await mkdtemp(join(tmpdir(), 'velto-host-'));
  const dirs = appDirectories(root);
  await createDirectories(dirs);
  const logLines: string[] = [];
  const appCalls: TestContext['appCalls'] = [];
  const app: AppCaller = {
    appConnected: true,
    async callApp(channel, method, args = null) {
      appCalls.push({ channel, method, args });
      return null;
    },
  };
  const token = newToken();
  return {
    settings: {
      port: 0,
      homeRoot: root,
      token,
      trustedCaFile: overrides.trustedCaFile ?? null,
      testControls: true,
      initialLinks: [],
      appDir: join(root, 'no-app'),
      platform: 'android',
    },
    dirs,
    controls: new HostControls(),
    app,
    log: createLog((line) => logLines.push(line), [token]),
    logLines,
    appCalls,
    dispose: () => rm(root, { recursive: true, force: true }),
  };
}
