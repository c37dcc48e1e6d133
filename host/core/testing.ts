import { mkdir, mkdtemp, realpath, rm } from 'node:fs/promises';
import { createServer as createHttpServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseJson, stringifyJson } from '../../src/platform/json.ts';
import type { CoreActionResult, CoreEngine, CoreEngineHost } from './engine.ts';
import { standInEngine } from './standIn.ts';

/** A core event as the engine sent it: the `type` and `data` of the result record's data. */
export interface SentEvent {
  readonly type: string;
  readonly data: unknown;
}

export interface CoreUnderTest {
  readonly engine: CoreEngine;
  /** The folder the core was given as its home; `root` holds it and a sibling outside it. */
  readonly home: string;
  readonly root: string;
  readonly events: SentEvent[];
  readonly crashes: string[];
  /** Sends one action; object data is sent as JSON text, as the app sends arguments. */
  call(method: string, data?: unknown): Promise<CoreActionResult | null>;
  /** The answer's data, failing the test when the action answers none. */
  data(method: string, data?: unknown): Promise<unknown>;
  eventsOf(type: string): unknown[];
  dispose(): Promise<void>;
}

let sequence = 0;

export async function startCore(options: { init?: boolean } = {}): Promise<CoreUnderTest> {
  const root = await realpath(await mkdtemp(join(tmpdir(), 'velto-core-')));
  const home = join(root, 'support');
  const temporary = join(root, 'tmp');
  await mkdir(home);
  await mkdir(temporary);
  const events: SentEvent[] = [];
  const crashes: string[] = [];
  const host: CoreEngineHost = {
    homeDir: home,
    temporaryDir: temporary,
    emitEvent: (event) => {
      const { type, data } = event.data as { type: string; data: unknown };
      events.push({ type, data });
    },
    crash: (message) => crashes.push(message),
  };
  const engine = standInEngine(host);
  const call = (method: string, data: unknown = null) => {
    sequence += 1;
    const encoded = data !== null && typeof data === 'object' ? stringifyJson(data) : data;
    // answers pass through their JSON text, as they do on the service channel
    return Promise.resolve(engine.invokeAction({ method, data: encoded, id: `${method}#${sequence}` })).then(
      (result) => (result === null ? null : (parseJson(stringifyJson(result)) as CoreActionResult)),
    );
  };
  const core: CoreUnderTest = {
    engine,
    home,
    root,
    events,
    crashes,
    call,
    async data(method, data) {
      const result = await call(method, data);
      if (!result) throw new Error(`${method} gave no answer`);
      return result.data;
    },
    eventsOf: (type) => events.filter((event) => event.type === type).map((event) => event.data),
    async dispose() {
      await engine.close?.();
      await rm(root, { recursive: true, force: true });
    },
  };
  if (options.init !== false) {
    const answer = await call('initClash', { 'home-dir': home, version: 1 });
    if (answer?.data !== true) throw new Error(`initClash failed: ${String(answer?.data)}`);
  }
  return core;
}

export interface LoopbackServer {
  readonly server: Server;
  readonly port: number;
  close(): Promise<void>;
}

export async function loopbackHttp(handler: RequestListener): Promise<LoopbackServer> {
  const server = createHttpServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    server,
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
