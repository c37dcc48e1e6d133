/*
 * Drives a real browser against a rig page that shows another page inside nested frames, and
 * checks what the rig reports while that inner page loads, follows links, is refused a
 * destination, fails or is probed. The first suite shows fixture pages from the rig's own Vite
 * server; the second adds an HTTPS fixture server on another port, which makes its pages
 * cross-origin. Tests act on the inner frame through Playwright and read results from the
 * browserRig object on the rig's window, mainly by polling, because navigation settles
 * asynchronously. The suite's service has to be running before a test reads its origin.
 */
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { createServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageProbeScript } from '../src/notices/browser/adapter.ts';
import { type FixtureServer, startFixtureServer } from '../test/fixtures/server.ts';
import { browserSuite } from './suite.ts';

// The test page and its fixture pages share one loopback origin, so the frame adapter can
// read the documents it shows, as it can for a page of the app's own origin.
const suite = browserSuite({ start: serveWebviewPages });

/**
 * Serves the rig page from the webview folder on loopback. Port 0 lets the system pick a free
 * port, so parallel runs do not collide. Whoever calls this owns the server and must call close to
 * release it.
 */
async function serveWebviewPages(): Promise<{ origin: string; close(): Promise<void> }> {
  // Hot reload and watching are off, so an edit made during a run cannot reload the page in the
  // middle of a test. Vite serves source files only from the listed folders; the one entry is the
  // folder above e2e, which is wider than the root, so modules outside webview can be loaded too.
  const server = await createServer({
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
  // The port is known only once the server listens, so this read has to come after listen. The
  // optional chain satisfies the type: httpServer is null in Vite's middleware mode, which is not
  // used here.
  const address = server.httpServer?.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

/**
 * The part of the rig's state that these tests name. It arrives serialised from the page, so each
 * value is a snapshot that does not change later. The checks use toMatchObject, which lets the rig
 * return further fields, such as retryable below.
 */
interface RigState {
  readonly phase: string;
  readonly progress: number;
  readonly url: string | null;
  readonly failure: string | null;
  readonly navigationGeneration: number;
}

/**
 * Takes a new snapshot on each call, which is what lets expect.poll watch the phase move. The
 * callback runs inside the page and cannot use anything from this module; the cast only informs
 * the compiler.
 */
const rigState = (page: Page) =>
  page.evaluate(() => (window as unknown as { browserRig: { state(): RigState } }).browserRig.state());
const rigEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { browserRig: { events: string[] } }).browserRig.events);
// the platform view holds the page in a frame of its own
const framePath = (page: Page) => page.frames()[2]?.url().replace(suite.service.origin, '') ?? null;
/**
 * Steps through the platform view's frame and then the page's frame within it. Frame locators are
 * resolved again for each action, so the returned value stays usable after the inner page
 * navigates or reloads.
 */
const pageFrame = (page: Page) =>
  page
    .frameLocator('[data-testid="velto-embedded-browser-platform-view"]')
    .frameLocator('[data-testid="velto-embedded-browser-page"]');

describe('the embedded browser in a sandboxed frame', () => {
  it('loads its page, follows an allowed link and sends a refused one back', async () => {
    const page = await suite.browser.newPage();
    await page.goto(`${suite.service.origin}/index.html`);
    await expect
      .poll(() => rigState(page))
      .toMatchObject({
        phase: 'ready',
        progress: 100,
        url: '/pages/home.html',
        failure: null,
        navigationGeneration: 1,
      });

    // A locator rather than an element handle: the same value is counted again at the end of the
    // test, when shutdown must have removed the frame.
    const frameElement = page.getByTestId('velto-embedded-browser-platform-view');
    expect(await frameElement.getAttribute('referrerpolicy')).toBe('no-referrer');
    const pageElement = page
      .frameLocator('[data-testid="velto-embedded-browser-platform-view"]')
      .getByTestId('velto-embedded-browser-page');
    // Compared as one string, so the order of the tokens counts as well. Scripts and forms work
    // and the page keeps its origin, while popups and navigation of the top window stay barred
    // because their tokens are absent.
    expect(await pageElement.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(await pageElement.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The probe answers with JSON text, so it is parsed before the comparison. The comparison is
    // exact on keys: a field added to the probe has to be added here as well.
    const probe = JSON.parse(
      await page.evaluate(() =>
        (window as unknown as { browserRig: { probe(): Promise<string> } }).browserRig.probe(),
      ),
    );
    expect(probe).toEqual({ title: 'Home', text: expect.stringContaining('Home'), visibleControls: 2 });

    const frame = pageFrame(page);
    // Following an allowed link counts as a new load, so the generation goes from 1 to 2.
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
    // Waits for a link of the restored page, so that the state and the log are read after the page
    // has come back and not while it is being replaced.
    await frame.locator('#to-home').waitFor();
    expect(await rigState(page)).toMatchObject({ phase: 'ready', url: '/pages/next.html', failure: null });
    // Compared whole and in order. The refused page appears neither as started nor as finished,
    // and coming back to the last allowed page is not reported as a third load.
    expect(await rigEvents(page)).toEqual([
      'started /pages/home.html 1',
      'finished /pages/home.html 1',
      'started /pages/next.html 2',
      'finished /pages/next.html 2',
    ]);

    // evaluate waits for the promise that shutdown returns, so the state and the frame count below
    // can be read once without polling.
    await page.evaluate(() =>
      (window as unknown as { browserRig: { shutdown(): Promise<void> } }).browserRig.shutdown(),
    );
    expect(await rigState(page)).toMatchObject({ phase: 'disposed', url: null });
    expect(await frameElement.count()).toBe(0);
    await page.close();
  });

  it('probes a page without changing it: hidden controls do not count, the text is cut at 600', async () => {
    const page = await suite.browser.newPage();
    // Runs the probe script straight in a page whose content is set here, with no rig or frames
    // involved. Each call replaces the whole document, so nothing of the first sample, such as its
    // title, reaches the second.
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
    // The paragraph alone holds 700 characters, so the text is cut to 600. Of the three controls
    // only the plain input counts: one button has opacity 0 and the other is hidden by visibility,
    // which leaves 1. Without a title element the title is empty.
    const long = await probe(
      `<body><p>${'字'.repeat(700)}</p><input><button style="opacity:0">x</button><button style="visibility:hidden">y</button></body>`,
    );
    expect([long.title, long.text.length, long.visibleControls]).toEqual(['', 600, 1]);
    await page.close();
  });
});

// The rig runs on plain HTTP and the fixture on HTTPS at another port, so the browser keeps the
// rig's script out of the shown document. What the rig reports therefore follows what it loaded
// itself, not where the page went afterwards.
describe('the embedded browser showing a page of another origin', () => {
  let other: FixtureServer;
  /** The requests the frames made (the page check's own fetches are left out). */
  const frameRequests: string[] = [];
  const html =
    (body: string, status = 200) =>
    (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => {
      // A request is logged only after its body has been chosen, because the body is an argument
      // evaluated before this handler runs. The first frame request for /moving finds no entry and
      // gets the moving script; the second finds one and gets the page that stays.
      if (req.headers['sec-fetch-dest'] === 'iframe') frameRequests.push(req.url ?? '');
      res.writeHead(status, {
        'content-type': 'text/html; charset=utf-8',
        // the rig's page check reads these pages with the page's own fetch
        'access-control-allow-origin': '*',
      });
      res.end(body);
    };

  beforeAll(async () => {
    // Some bodies name the server's own port, which is known only after the start. Their routes
    // are wrapped in a function so that the text is built per request, when the port has been set;
    // built up front, it would contain 0.
    let port = 0;
    other = await startFixtureServer(
      {
        '/chat': (req, res) =>
          html(
            `<title>Chat</title><p>How can we help?</p>
            <a id="same" href="/chat/second">More</a>
            <a id="other" href="https://localhost:${port}/elsewhere?from=chat">Elsewhere</a>
            <a id="app" href="weixin://dl/chat?from=chat">WeChat</a>`,
          )(req, res),
        '/chat/second': html('<title>Second</title><p>Second page</p>'),
        '/elsewhere': html('<title>Elsewhere</title>'),
        // the first time a frame shows it, the page moves to another host by itself
        '/moving': (req, res) =>
          html(
            frameRequests.includes('/moving')
              ? '<title>Moving</title><p>Stayed</p>'
              : `<title>Moving</title><script>setTimeout(() => {
                  location.href = 'https://localhost:${port}/elsewhere?by=script'; }, 50);</script>`,
          )(req, res),
        '/busy': html(
          '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>',
        ),
        '/broken': html('<title>Error</title>', 500),
      },
      { https: true },
    );
    port = other.port;
  });
  // The optional chain covers a failed start, where other was never assigned and the start error
  // is the one worth seeing.
  afterAll(async () => {
    await other?.close();
  });

  // Opens the rig with the fixture page as its target, encoded so that the whole address survives
  // as one query value. Each call makes its own context, which the test closes through the page.
  const openRig = async (path: string) => {
    // the page's certificate comes from the fixture's throwaway authority
    const context = await suite.browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    await page.goto(`${suite.service.origin}/index.html?target=${encodeURIComponent(`${other.url}${path}`)}`);
    return page;
  };
  const opened = (page: Page) =>
    page.evaluate(() => (window as unknown as { browserRig: { opened: string[] } }).browserRig.opened);
  // Index 0 is the rig, 1 the platform view and 2 the embedded page. Playwright can read a
  // cross-origin frame's address even though the rig's script cannot. The result is null while the
  // frame does not exist, which polling simply passes over.
  const shownPath = (page: Page) => {
    const frame = page.frames()[2];
    return frame ? new URL(frame.url()).pathname : null;
  };

  it('keeps the page inside its policy, and hands another host outside only on a tap', async () => {
    const page = await openRig('/chat');
    await expect
      .poll(() => rigState(page))
      .toMatchObject({ phase: 'ready', progress: 100, url: '/chat', failure: null, navigationGeneration: 1 });
    // a static page of another origin is probed from its fetched source
    const probe = await page.evaluate(() =>
      (window as unknown as { browserRig: { probe(): Promise<string> } }).browserRig.probe(),
    );
    // The three controls are the three links in the fixture's body.
    expect(JSON.parse(probe)).toEqual({
      title: 'Chat',
      text: expect.stringContaining('How can we help?'),
      visibleControls: 3,
    });

    const frame = pageFrame(page);
    await frame.locator('#same').click();
    await expect.poll(() => shownPath(page)).toBe('/chat/second');
    // the frame cannot read the page's own moves: the controller keeps what it loaded
    expect(await rigState(page)).toMatchObject({ phase: 'ready', url: '/chat', navigationGeneration: 1 });

    // Reload goes back to the address the controller loaded, /chat, and not to /chat/second, which
    // the frame is showing. It also starts generation 2, the number carried by the external event
    // checked at the end.
    await page.evaluate(() =>
      (window as unknown as { browserRig: { reload(): Promise<void> } }).browserRig.reload(),
    );
    await expect.poll(() => shownPath(page)).toBe('/chat');
    await frame.locator('#other').click();
    // the browser names the refused origin only; that is what opens outside
    await expect.poll(() => opened(page)).toEqual([`https://localhost:${other.port}/`]);
    await expect.poll(() => shownPath(page)).toBe('/chat');
    await frame.locator('#app').click();
    // an app's address is refused without being named, and no page of a browser opens it: the
    // failure says so, and nothing opens
    await expect
      .poll(() => rigState(page))
      .toMatchObject({ phase: 'failed', failure: 'externalNavigation', retryable: true });
    // The list still holds just the earlier entry, so the app link added nothing to it, and the
    // log has a single external line for the same reason.
    expect(await opened(page)).toEqual([`https://localhost:${other.port}/`]);
    expect((await rigEvents(page)).filter((line) => line.startsWith('external'))).toEqual(['external / 2']);
    await page.context().close();
  });

  it('never opens another host that the page goes to by itself, and loads it again only on a retry', async () => {
    const page = await openRig('/moving');
    // the move was refused: sent back, the page would only move again, so it stops failed
    await expect
      .poll(() => rigState(page))
      .toMatchObject({ phase: 'failed', failure: 'navigationBlocked', retryable: true });
    // The log is not cleared between tests. The count holds because no other test opens /moving.
    expect(frameRequests.filter((path) => path === '/moving')).toHaveLength(1);
    // The refused move did not even reach the server as a frame request.
    expect(frameRequests).not.toContain('/elsewhere?by=script');
    expect(await opened(page)).toEqual([]);
    // the user's retry loads it again (this time it stays)
    await page.evaluate(() =>
      (window as unknown as { browserRig: { reload(): Promise<void> } }).browserRig.reload(),
    );
    await expect.poll(() => rigState(page)).toMatchObject({ phase: 'ready', url: '/moving', failure: null });
    await pageFrame(page).getByText('Stayed').waitFor();
    expect(frameRequests.filter((path) => path === '/moving')).toHaveLength(2);
    expect((await rigEvents(page)).filter((line) => line.startsWith('external'))).toEqual([]);
    await page.context().close();
  });

  // A null path stands for a target where no server answers; the other row reaches the fixture and
  // gets status 500. Both have to end in the failed phase, told apart by the failure kind.
  it.each([
    ['an error status', '/broken', 'httpStatus'],
    ['no server at all', null, 'cannotConnect'],
  ])('reports %s as the page failure', async (_case, path, kind) => {
    const context = await suite.browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    const target = path === null ? 'https://127.0.0.1:9/chat' : `${other.url}${path}`;
    await page.goto(`${suite.service.origin}/index.html?target=${encodeURIComponent(target)}`);
    await expect.poll(() => rigState(page)).toMatchObject({ phase: 'failed', failure: kind });
    await context.close();
  });

  // The fixture sends this page with status 200 although its text speaks of a 502, so the rig
  // counts it as ready and only the probe shows what the page says.
  it('probes a busy page of another origin from its source', async () => {
    const page = await openRig('/busy');
    await expect.poll(() => rigState(page)).toMatchObject({ phase: 'ready', url: '/busy' });
    const probe = await page.evaluate(() =>
      (window as unknown as { browserRig: { probe(): Promise<string> } }).browserRig.probe(),
    );
    // The heading and the word after the rule are joined by one space, and the title is reported
    // apart from the text.
    expect(JSON.parse(probe)).toEqual({
      title: '502 Bad Gateway',
      text: '502 Bad Gateway nginx',
      visibleControls: 0,
    });
    await page.context().close();
  });
});
