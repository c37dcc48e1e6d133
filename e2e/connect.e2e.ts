import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopbackHost } from '../test/fixtures/noService.ts';
import { launchBrowser, type RunningHost, startHost } from './harness.ts';

let host: RunningHost;
let browser: Browser;

beforeAll(async () => {
  host = await startHost();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

/** Opens a socket from inside a page and tells whether the host let it through. */
function trySocket(socketUrl: string): Promise<'open' | 'refused'> {
  return new Promise((resolve) => {
    const socket = new WebSocket(socketUrl);
    socket.onopen = () => {
      socket.close();
      resolve('open');
    };
    socket.onerror = () => resolve('refused');
  });
}

describe('the first page', () => {
  it('connects to the host and opens on the sign-in page', async () => {
    const page = await browser.newPage();
    await page.goto(host.url);
    const home = page.getByTestId('velto-app-home');
    await expect.poll(() => home.getAttribute('data-host-link'), { timeout: 15_000 }).toBe('connected');
    // no session is stored: the sign-in page is what a new user sees
    await page.getByTestId('velto-sign-in-page').waitFor({ timeout: 15_000 });
    expect(await home.getAttribute('data-view')).toBe('signIn');
    // the token leaves the address bar once the page has it
    expect(page.url()).not.toContain('token=');
    await page.close();
  });

  it('is refused without the token', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const response = await page.goto(`${host.origin}/`);
    expect(response?.status()).toBe(401);
    await context.close();
  });

  it('refuses a socket without the token, even from the host own page', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(host.url);
    await expect
      .poll(() => page.getByTestId('velto-app-home').getAttribute('data-host-link'))
      .toBe('connected');
    const socketUrl = `ws://127.0.0.1:${host.port}/ws`;
    expect(await page.evaluate(trySocket, socketUrl)).toBe('open');
    await context.clearCookies();
    expect(await page.evaluate(trySocket, socketUrl)).toBe('refused');
    await context.close();
  });

  it('refuses a socket from another origin, even with the token', async () => {
    const foreign: Server = createServer((_req, res) => res.end('<!doctype html><title>elsewhere</title>'));
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    const { port } = foreign.address() as AddressInfo;
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    const socketUrl = `ws://127.0.0.1:${host.port}/ws?token=${host.token}`;
    expect(await page.evaluate(trySocket, socketUrl)).toBe('refused');
    await page.close();
    await new Promise((resolve) => foreign.close(resolve));
    // refusals are logged, but never with the token
    expect(host.log()).toContain('refused socket');
    expect(host.log()).not.toContain(host.token);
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
      const page = await browser.newPage();
      await page.goto(own.url);
      // the start-up tries the service, then the seven IP lookups of the network check
      await expect
        .poll(() => attemptedHosts(own.log()).length, { timeout: 30_000 })
        .toBeGreaterThanOrEqual(8);
      await page.close();
      expect(attemptedHosts(own.log()).filter((where) => !isLoopbackHost(where))).toEqual([]);
    } finally {
      await own.stop();
    }
  });
});
