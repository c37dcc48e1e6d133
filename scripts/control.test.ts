/*
 * Runs the control script as a separate process against a real host and server on this machine,
 * then looks for the link in the host. One host, started before the tests under a temporary root,
 * serves the whole file.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { silentEngine } from '../host/core/engine.ts';
import { createHost, type Host } from '../host/host.ts';
import { silentLog } from '../host/log.ts';
import { type RunningServer, startServer } from '../host/server.ts';
import { testHostSettings } from '../host/testing.ts';

const run = promisify(execFile);
const token = 'control-test-token-0123456789';
let root: string;
let host: Host;
let server: RunningServer;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'velto-control-'));
  host = await createHost(testHostSettings(root, { token }), { engine: silentEngine, log: silentLog });
  server = await startServer(host);
});

afterAll(async () => {
  // The optional calls cover a setup that failed before these were assigned. The server closes
  // before its host, and the folder goes last, once neither uses it.
  await server?.close();
  await host?.close();
  await rm(root, { recursive: true, force: true });
});

describe('npm run control', () => {
  it('hands a link to the running host, as the README says', async () => {
    const link = 'velto://install-config?url=https%3A%2F%2F127.0.0.1%2Fsub';
    // The promisified execFile rejects on a nonzero exit code, so a refused request fails the test
    // here. The script path is relative and needs the project root as working directory.
    const { stdout } = await run(process.execPath, [
      'scripts/control.mjs',
      '--port',
      String(server.port),
      '--token',
      token,
      'link',
      link,
    ]);
    expect(JSON.parse(stdout)).toEqual({ result: true });
    // no page is open: the link waits for the app
    expect(host.links.channel().methods.takeInitialLinks?.(null)).toEqual([{ id: 1, url: link }]);
  });
});
