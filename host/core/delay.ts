import { connect, isIPv6 } from 'node:net';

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
 * Opens one TCP connection to `host:port` and closes it again; the delay is the time to
 * connect, at least 1 ms. Name lookup counts against the same limit.
 */
export function measureConnect(host: string, port: number, timeoutMs: number): Promise<ConnectOutcome> {
  return new Promise((resolve) => {
    const began = performance.now();
    const socket = connect({ host, port });
    let settled = false;
    const finish = (outcome: ConnectOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(outcome);
    };
    const timer = setTimeout(
      () => finish({ ok: false, error: `dial tcp ${address(host, port)}: i/o timeout` }),
      timeoutMs,
    );
    socket.once('connect', () =>
      finish({ ok: true, ms: Math.max(1, Math.round(performance.now() - began)) }),
    );
    socket.once('error', (error: NodeJS.ErrnoException) =>
      finish({ ok: false, error: dialErrorText(host, port, error) }),
    );
  });
}
