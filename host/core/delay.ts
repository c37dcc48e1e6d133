import { isIPv6 } from 'node:net';
import { Worker } from 'node:worker_threads';

export type ConnectOutcome =
  { readonly ok: true; readonly ms: number } | { readonly ok: false; readonly error: string };

function address(host: string, port: number): string {
  return isIPv6(host) ? `[${host}]:${port}` : `${host}:${port}`;
}

/** Error texts as a core writes them, so the app's failure classes read them the same way. */
export function dialErrorText(host: string, port: number, error: NodeJS.ErrnoException): string {
  const target = address(host, port);
  switch (error.code) {
    case 'ECONNREFUSED':
      return `dial tcp ${target}: connect: connection refused`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_NONAME':
      return `dial tcp: lookup ${host}: no such host`;
    case 'ENETUNREACH':
      return `dial tcp ${target}: connect: network is unreachable`;
    case 'EHOSTUNREACH':
      return `dial tcp ${target}: connect: no route to host`;
    case 'ECONNRESET':
      return `dial tcp ${target}: connection reset by peer`;
    case 'ETIMEDOUT':
      return `dial tcp ${target}: i/o timeout`;
    default:
      return `dial tcp ${target}: ${error.message}`;
  }
}

/**
 * The dialling side, run in a worker thread of its own: the host's event loop may be busy with
 * hundreds of answers, and a connect timed there would count the time its callback waited.
 * Plain JavaScript, so the worker needs no loader.
 */
const DIALLER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { connect } = require('node:net');
parentPort.on('message', ({ id, host, port, timeoutMs }) => {
  const began = performance.now();
  const socket = connect({ host, port });
  let settled = false;
  const finish = (answer) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    socket.destroy();
    parentPort.postMessage({ id, ...answer });
  };
  const timer = setTimeout(() => finish({ timedOut: true }), timeoutMs);
  socket.once('connect', () => finish({ ms: performance.now() - began }));
  socket.once('error', (error) => finish({ code: error.code, message: error.message }));
});
`;

interface DialAnswer {
  readonly id: number;
  readonly ms?: number;
  readonly timedOut?: boolean;
  readonly code?: string;
  readonly message?: string;
}

interface PendingDial {
  readonly host: string;
  readonly port: number;
  readonly resolve: (outcome: ConnectOutcome) => void;
}

/** Times TCP connects off the host's event loop; one worker serves every test in flight. */
export class ConnectTimer {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, PendingDial>();
  private nextId = 0;

  /**
   * Opens one TCP connection to `host:port` and closes it again; the delay is the time to
   * connect, at least 1 ms. Name lookup counts against the same limit.
   */
  measure(host: string, port: number, timeoutMs: number): Promise<ConnectOutcome> {
    return new Promise((resolve) => {
      this.nextId += 1;
      const id = this.nextId;
      this.pending.set(id, { host, port, resolve });
      const worker = this.start();
      worker.ref();
      worker.postMessage({ id, host, port, timeoutMs });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    this.settleAll('dialler closed');
    if (worker) await worker.terminate();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(DIALLER_SOURCE, { eval: true });
    worker.on('message', (answer: DialAnswer) => this.answered(answer));
    worker.on('error', (error) => {
      if (this.worker === worker) this.worker = null;
      this.settleAll(error.message);
    });
    worker.on('exit', () => {
      if (this.worker === worker) this.worker = null;
      this.settleAll('dialler stopped');
    });
    this.worker = worker;
    return worker;
  }

  private answered(answer: DialAnswer): void {
    const dial = this.pending.get(answer.id);
    if (!dial) return;
    this.pending.delete(answer.id);
    // an idle worker must not keep the process alive
    if (this.pending.size === 0) this.worker?.unref();
    const { host, port } = dial;
    if (answer.ms !== undefined) dial.resolve({ ok: true, ms: Math.max(1, Math.round(answer.ms)) });
    else if (answer.timedOut)
      dial.resolve({ ok: false, error: `dial tcp ${address(host, port)}: i/o timeout` });
    else {
      const error = Object.assign(new Error(answer.message ?? 'dial failed'), { code: answer.code });
      dial.resolve({ ok: false, error: dialErrorText(host, port, error) });
    }
  }

  private settleAll(reason: string): void {
    for (const [id, dial] of this.pending) {
      this.pending.delete(id);
      dial.resolve({ ok: false, error: `dial tcp ${address(dial.host, dial.port)}: ${reason}` });
    }
  }
}
