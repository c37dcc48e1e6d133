import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PREFERENCES_FILE } from './facilities/preferences.ts';

/** The core's proxy port where the app's stored configuration names none: the app's default. */
export const DEFAULT_PROXY_PORT = 7890;

/**
 * The port the core's proxy answers on while the app is connected, for the start line: what the
 * app's stored configuration names (its `mixed-port`), else the app's default; none where it asks
 * for any free port (0). A file that cannot be read gives the default: the line only informs.
 */
export async function storedProxyPort(appHome: string): Promise<number | null> {
  try {
    const document = JSON.parse(await readFile(join(appHome, PREFERENCES_FILE), 'utf8')) as {
      config?: { value?: unknown };
    };
    const stored = document.config?.value;
    if (typeof stored !== 'string') return DEFAULT_PROXY_PORT;
    const port = (JSON.parse(stored) as { patchClashConfig?: Record<string, unknown> }).patchClashConfig?.[
      'mixed-port'
    ];
    if (port === 0) return null;
    return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65_536
      ? port
      : DEFAULT_PROXY_PORT;
  } catch {
    return DEFAULT_PROXY_PORT;
  }
}

/** The start line that names the proxy, with how to point a tool at it. */
export function proxyLine(port: number): string {
  const proxy = `http://127.0.0.1:${port}`;
  return `the core's proxy, while connected: ${proxy} (e.g. curl -x ${proxy} https://example.com)`;
}

/** The start line of `proxyLine`, its port the first group. */
export const PROXY_LINE = /^the core's proxy, while connected: http:\/\/127\.0\.0\.1:(\d+) \(.*\)$/;
