/*
 * Drives the app in a browser against a started host and checks what the access token opens and
 * where it may travel. The usual path loads `host.url`, polls `data-host-link` until it reads
 * connected, and only then tries sockets, frames or foreign addresses from inside the page.
 * Servers started by the token tests record what reaches them, so a leak would show up as text in
 * an array. The tests share one host and its log, except the last, which needs a log that holds
 * its own start-up alone.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { isLoopbackHost } from '../test/fixtures/noService.ts';
import { startFixtureServer } from '../test/fixtures/server.ts';
import { type RunningHost, startHost } from './harness.ts';
import { browserSuite } from './suite.ts';

/**
 * Shared by the tests up to the last suite, so none of them may stop it, and its log can hold
 * lines from earlier tests.
 */
let host: RunningHost;
const suite = browserSuite();

beforeAll(async () => {
  host = await startHost();
});

/** Opens a socket from inside a page, sends `first`, and tells whether the host let it through. */
function trySocket([socketUrl, first]: readonly [string, string]): Promise<'admitted' | 'refused'> {
  // This body runs inside the page, so it can use nothing from this module: the address and the
  // first message have to arrive as the argument.
  return new Promise((resolve) => {
    const socket = new WebSocket(socketUrl);
    // Opening alone proves nothing. The host judges the first message, so only an answer to it
    // counts as admission.
    socket.onopen = () => socket.send(first);
    socket.onmessage = () => {
      socket.close();
      resolve('admitted');
    };
    // Also fires after the `close()` above, but a promise settles once, so an admitted socket
    // stays admitted. A socket closed before any answer ends as refused.
    socket.onclose = () => resolve('refused');
  });
}

/**
 * Reads the attribute anew on each call, which is why callers poll it instead of checking it once
 * after loading.
 */
const hostLink = (page: Page) => page.getByTestId('velto-app-home').getAttribute('data-host-link');

describe('the first page', () => {
  it('connects to the host and opens on the sign-in page', async () => {
    const page = await suite.browser.newPage();
    await page.goto(host.url);
    const home = page.getByTestId('velto-app-home');
    // Loading the page does not wait for its link to the host, so the state is polled.
    await expect.poll(() => home.getAttribute('data-host-link')).toBe('connected');
    // no session is stored: the sign-in page is what a new user sees
    await page.getByTestId('velto-sign-in-page').waitFor();
    expect(await home.getAttribute('data-view')).toBe('signIn');
    // the token leaves the address bar once the page has it
    expect(page.url()).not.toContain('token=');
    await page.close();
  });

  it('without the token, a tab says to open the address the host printed', async () => {
    // A new context starts with empty storage, so nothing kept by another test's page can connect
    // this tab.
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    await page.goto(`${host.origin}/`);
    const cover = page.getByTestId('velto-app-stopped');
    await expect.poll(() => cover.getAttribute('data-absence')).toBe('refused');
    expect(await cover.getAttribute('aria-label')).toBe('请打开 velto 给出的地址');
    // A refusal is a state of its own, not a failed start, so the start-up error must stay absent.
    expect(await page.getByTestId('velto-startup-error').count()).toBe(0);
    // the printed address opens the app in that tab
    await page.goto(host.url);
    await expect.poll(() => hostLink(page)).toBe('connected');
    expect(await cover.count()).toBe(0);
    await context.close();
  });

  it('refuses a socket without the token, even from the host own page', async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    await page.goto(host.url);
    await expect.poll(() => hostLink(page)).toBe('connected');
    const socketUrl = `ws://127.0.0.1:${host.port}/ws`;
    // The admitted case comes first: it shows that the address and the page work, so the two
    // refusals after it can only come from the token sent.
    expect(await page.evaluate(trySocket, [socketUrl, host.token] as const)).toBe('admitted');
    expect(await page.evaluate(trySocket, [socketUrl, ''] as const)).toBe('refused');
    expect(await page.evaluate(trySocket, [socketUrl, 'wrong-token-0123456789'] as const)).toBe('refused');
    await context.close();
  });

  it('refuses a socket from another origin, even with the token', async () => {
    const foreign: Server = createServer((_req, res) => res.end('<!doctype html><title>elsewhere</title>'));
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    const { port } = foreign.address() as AddressInfo;
    const page = await suite.browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    const socketUrl = `ws://127.0.0.1:${host.port}/ws`;
    expect(await page.evaluate(trySocket, [socketUrl, host.token] as const)).toBe('refused');
    await page.close();
    // The page is closed first because `close` calls back only once the server's connections have
    // ended.
    await new Promise((resolve) => foreign.close(resolve));
    // refusals are logged, but never with the token
    expect(host.log()).toContain('refused socket');
    // The attempt above sent the real token, so a log line that quoted the first message would
    // fail here.
    expect(host.log()).not.toContain(host.token);
  });
});

describe('the access token', () => {
  it('reaches no other port of 127.0.0.1, and a reload keeps the app', async () => {
    const seen: string[] = [];
    const other: Server = createServer((req, res) => {
      // Address and headers are both kept, so a token sent in a query, a cookie or a referrer
      // would be found.
      seen.push(`${req.url} ${JSON.stringify(req.headers)}`);
      res.setHeader('content-type', 'text/html');
      res.end('<!doctype html><title>another server</title>');
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const elsewhere = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    const context = await suite.browser.newContext();
    try {
      const app = await context.newPage();
      await app.goto(host.url);
      await expect.poll(() => hostLink(app)).toBe('connected');
      // a frame the app's page makes, and an address typed in a second tab after the app
      await app.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.append(frame);
      }, `${elsewhere}/framed`);
      // The second tab shares the app's context, and with it the cookies.
      const typed = await context.newPage();
      await typed.goto(`${elsewhere}/typed`);
      // Both requests must have arrived before the token is looked for, since an empty list would
      // pass. The pattern leaves out extra requests such as one for an icon.
      await expect.poll(() => seen.filter((line) => /^\/(framed|typed) /.test(line)).length).toBe(2);
      expect(seen.filter((line) => line.includes(host.token))).toEqual([]);
      await app.reload();
      await expect.poll(() => hostLink(app)).toBe('connected');
    } finally {
      await context.close();
      await new Promise((resolve) => other.close(resolve));
    }
  });

  it('is in none of the page’s addresses, and the page’s policy keeps it to its own host', async () => {
    const reached: string[] = [];
    const elsewhere = await startFixtureServer(
      (req, res) => {
        reached.push(req.url ?? '');
        res.end('ok');
      },
      { https: true },
    );
    // this browser takes the server's certificate: only the policy stands in the way
    const context = await suite.browser.newContext({ ignoreHTTPSErrors: true });
    try {
      const page = await context.newPage();
      await page.goto(host.url);
      await expect.poll(() => hostLink(page)).toBe('connected');
      const seen = await page.evaluate(async (target) => {
        const refusedBy: string[] = [];
        // The listener is in place before the fetch. Its array is parked on `window` because the
        // event may come after this evaluation has returned, and a later poll reads it there.
        document.addEventListener('securitypolicyviolation', (event) =>
          refusedBy.push(event.effectiveDirective),
        );
        (window as unknown as { refusedBy: string[] }).refusedBy = refusedBy;
        // With `no-cors` a missing CORS header cannot cause the rejection, so it does not pass for
        // the policy's work.
        const fetched = await fetch(target, { mode: 'no-cors' }).then(
          () => 'reached',
          () => 'refused',
        );
        // Not every browser has the navigation API, hence the empty fallback. Its entries would
        // reveal a token left behind in the tab's history.
        const entries =
          (window as { navigation?: { entries(): { url: string }[] } }).navigation?.entries() ?? [];
        return {
          fetched,
          addresses: [
            location.href,
            document.URL,
            document.referrer,
            ...performance.getEntries().map((entry) => entry.name),
            ...entries.map((entry) => entry.url),
          ],
        };
      }, `${elsewhere.url}/leak`);
      expect(seen.fetched).toBe('refused');
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { refusedBy: string[] }).refusedBy))
        .toContain('connect-src');
      expect(reached).toEqual([]);
      expect(seen.addresses.filter((address) => address.includes(host.token))).toEqual([]);
    } finally {
      await context.close();
      await elsewhere.close();
    }
  });
});

/** The hosts the host's HTTP facility tried, from its log lines "http METHOD host[:port] ...". */
function attemptedHosts(log: string): string[] {
  return [...log.matchAll(/ http [A-Z]+ (\S+?)(?::)? (?:failed|\d{3})/g)].map((match) => match[1] as string);
}

describe('a host the tests start', () => {
  it('lets the app try no address off this machine, the IP lookups included', async () => {
    const own = await startHost();
    try {
      const page = await suite.browser.newPage();
      await page.goto(own.url);
      // the start-up tries the service, then the seven IP lookups of the network check
      await expect.poll(() => attemptedHosts(own.log()).length).toBeGreaterThanOrEqual(8);
      await page.close();
      // Read only after the eight tries (1 + 7) are logged, as an empty log would pass this check
      // as well.
      expect(attemptedHosts(own.log()).filter((where) => !isLoopbackHost(where))).toEqual([]);
    } finally {
      await own.stop();
    }
  });
});
