import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageProbeScript } from '../src/notices/browser/adapter.ts';
import { launchBrowser } from './harness.ts';

// The test page and its fixture pages share one loopback origin, so the frame adapter can
// read the documents it shows, as it can for a page of the app's own origin.
let server: ViteDevServer;
let browser: Browser;
let origin: string;

beforeAll(async () => {
  server = await createServer({
    configFile: false,
    root: new URL('./webview/', import.meta.url).pathname,
    logLevel: 'silent',
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      hmr: false,
      watch: null,
      fs: { allow: [new URL('../', import.meta.url).pathname] },
    },
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo;
  origin = `http://127.0.0.1:${address.port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface RigState {
  readonly phase: string;
  readonly progress: number;
  readonly url: string | null;
  readonly failure: string | null;
  readonly navigationGeneration: number;
}

const rigState = (page: Page) =>
  page.evaluate(() => (window as unknown as { browserRig: { state(): RigState } }).browserRig.state());
const rigEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { browserRig: { events: string[] } }).browserRig.events);
const framePath = (page: Page) => page.frames()[1]?.url().replace(origin, '') ?? null;

describe('the embedded browser in a sandboxed frame', () => {
  it('loads its page, follows an allowed link and sends a refused one back', async () => {
    const page = await browser.newPage();
    await page.goto(`${origin}/index.html`);
    await expect
      .poll(() => rigState(page), { timeout: 15_000 })
      .toMatchObject({
        phase: 'ready',
        progress: 100,
        url: '/pages/home.html',
        failure: null,
        navigationGeneration: 1,
      });

    const frameElement = page.getByTestId('velto-embedded-browser-platform-view');
    expect(await frameElement.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(await frameElement.getAttribute('referrerpolicy')).toBe('no-referrer');
    const probe = JSON.parse(
      await page.evaluate(() =>
        (window as unknown as { browserRig: { probe(): Promise<string> } }).browserRig.probe(),
      ),
    );
    expect(probe).toEqual({ title: 'Home', text: expect.stringContaining('Home'), visibleControls: 2 });

    const frame = page.frameLocator('[data-testid="velto-embedded-browser-platform-view"]');
    await frame.locator('#to-next').click();
    await expect
      .poll(() => rigState(page))
      .toMatchObject({
        phase: 'ready',
        url: '/pages/next.html',
        navigationGeneration: 2,
      });

    await frame.locator('#to-refused').click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { browserRig: { refused: string[] } }).browserRig.refused),
      )
      .toEqual(['/pages/refused.html']);
    // the refused page is left at once for the last allowed one
    await expect.poll(() => framePath(page)).toBe('/pages/next.html');
    await frame.locator('#to-home').waitFor();
    expect(await rigState(page)).toMatchObject({ phase: 'ready', url: '/pages/next.html', failure: null });
    expect(await rigEvents(page)).toEqual([
      'started /pages/home.html 1',
      'finished /pages/home.html 1',
      'started /pages/next.html 2',
      'finished /pages/next.html 2',
    ]);

    await page.evaluate(() =>
      (window as unknown as { browserRig: { shutdown(): Promise<void> } }).browserRig.shutdown(),
    );
    expect(await rigState(page)).toMatchObject({ phase: 'disposed', url: null });
    expect(await frameElement.count()).toBe(0);
    await page.close();
  });

  it('probes a page without changing it: hidden controls do not count, the text is cut at 600', async () => {
    const page = await browser.newPage();
    const probe = async (html: string) => {
      await page.setContent(html);
      return JSON.parse(await page.evaluate(pageProbeScript));
    };
    expect(
      await probe(
        '<title>Busy</title><body style="display:none"><button>go</button><a href="#">x</a></body>',
      ),
    ).toEqual({
      title: 'Busy',
      // a body that is not rendered gives its plain text
      text: 'gox',
      visibleControls: 0,
    });
    const long = await probe(
      `<body><p>${'字'.repeat(700)}</p><input><button style="opacity:0">x</button><button style="visibility:hidden">y</button></body>`,
    );
    expect([long.title, long.text.length, long.visibleControls]).toEqual(['', 600, 1]);
    await page.close();
  });
});
