/*
 * Builds the gallery with Vite and serves a folder over HTTP on a port the system picks. The two
 * functions share no state: serveFolder reads files from disk per request, so the folder has to be
 * built before pages are asked for.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { build } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
};

export interface GalleryServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Where vite.gallery.config.ts builds the gallery. */
export const GALLERY_DIST = join(process.cwd(), 'test-results', 'gallery-dist');

/** Builds the gallery page (its own entry, outside the app's bundle); e2e/globalSetup.ts does, once per run. */
export async function buildGallery(): Promise<void> {
  const output = await build({ configFile: 'vite.gallery.config.ts', logLevel: 'warn' });
  const first = Array.isArray(output) ? output[0] : output;
  // Guards against an empty result list and against a watcher, which has no output.
  if (!first || !('output' in first)) throw new Error('the gallery build gave no output');
}

/** Serves a built folder on 127.0.0.1 for the browser tests; nothing outside it. */
export async function serveFolder(folder: string): Promise<GalleryServer> {
  const root = normalize(folder);
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    // Checked after decoding and normalizing: "/..%2Fx" becomes a path beside the root and gets a
    // 404. The added separator keeps out a sibling folder whose name merely starts with the
    // root's, so the folder must be passed without a trailing one.
    if (!file.startsWith(root + sep)) {
      response.writeHead(404).end();
      return;
    }
    stat(file).then(
      (info) => {
        if (!info.isFile()) throw new Error('not a file');
        response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        createReadStream(file).pipe(response);
      },
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 asks for a free port, known once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
