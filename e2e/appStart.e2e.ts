/*
 * Starts the app on a host of its own for each test, opens it in the browser, and follows two
 * starts: one that imports a profile and runs the VPN, and one that finds broken preferences. A
 * loopback server hands out the profile that the first test links to. The tests act through the
 * page and through the host's control messages, then compare the home's data attributes with the
 * host's state and the files in its app home.
 */
import { access, readdir } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TWO_NODE_PROFILE } from '../src/app/service/testing.ts';
import { APP_HOME, configSeed, type RunningHost, startHost } from './harness.ts';
import { browserSuite } from './suite.ts';

const suite = browserSuite();
let subscriptions: Server;
let subscriptionUrl: string;
let host: RunningHost | null = null;

beforeAll(async () => {
  subscriptions = createServer((_req, res) => res.writeHead(200).end(TWO_NODE_PROFILE));
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => subscriptions.listen(0, '127.0.0.1', resolve));
  subscriptionUrl = `http://127.0.0.1:${(subscriptions.address() as AddressInfo).port}/sub`;
});
afterAll(async () => {
  await new Promise((resolve) => subscriptions?.close(resolve));
});

async function openHome(running: RunningHost): Promise<Page> {
  const page = await suite.browser.newPage();
  await page.goto(running.url);
  return page;
}

const home = (page: Page) => page.getByTestId('velto-app-home');
const runTime = async (running: RunningHost) =>
  ((await running.control('state')) as { runTime: number }).runTime;

describe('the app start in the browser', () => {
  it('starts on Android, imports a linked profile, connects from the tile and takes the VPN up again after a reload', async () => {
    host = await startHost(['--platform', 'android'], configSeed());
    // The constant keeps its non-null type inside the polling callbacks, where the reassignable
    // `host` would count as nullable again.
    const running = host;
    const page = await openHome(running);
    await expect.poll(() => home(page).getAttribute('data-core-status')).toBe('connected');
    expect(await home(page).getAttribute('data-proxy-started')).toBe('false');

    // Encoding keeps the whole subscription address inside the one `url` parameter: its `:` and
    // `/` travel as `%3A` and `%2F`.
    await running.control('app-link', {
      url: `velto://install-config?url=${encodeURIComponent(subscriptionUrl)}`,
    });
    await page.getByTestId('velto-confirm-dialog-text').waitFor();
    expect(await page.getByTestId('velto-confirm-dialog-text').textContent()).toContain(subscriptionUrl);
    await page.getByTestId('velto-confirm-ok').click();
    const profiles = join(running.root, APP_HOME, 'profiles');
    // A profiles folder that can't be read yet counts as empty, so the poll goes on until the
    // import has written its file.
    await expect
      .poll(
        async () => (await readdir(profiles).catch(() => [])).filter((name) => name.endsWith('.yaml')).length,
        {},
      )
      .toBe(1);

    // the new profile is set up in the background; the tile is refused as busy meanwhile
    await expect
      .poll(
        async () => {
          // The tap belongs to the polled step and is sent again on each try; a single tap refused
          // as busy would leave the poll waiting in vain.
          await running.control('tile', { action: 'start' });
          return home(page).getAttribute('data-proxy-started');
        },
        { interval: 1000 },
      )
      .toBe('true');
    // the home turns before the service reports its start
    await expect.poll(() => runTime(running)).toBeGreaterThan(0);
    // The same value after the reload shows that the page took up the running VPN; a stop and a
    // new start would have changed it.
    const since = await runTime(running);

    await page.reload();
    await expect.poll(() => home(page).getAttribute('data-proxy-started')).toBe('true');
    expect(await runTime(running)).toBe(since);

    await running.control('tile', { action: 'stop' });
    await expect.poll(() => home(page).getAttribute('data-proxy-started')).toBe('false');
    expect(await runTime(running)).toBe(0);
    await page.close();
  });

  it('offers to clear an unusable preference store and closes the app', async () => {
    host = await startHost(['--platform', 'linux'], { homeFiles: { 'shared_preferences.json': 'not json' } });
    const running = host;
    const page = await openHome(running);
    await page.getByTestId('velto-confirm-ok').click();
    const state = () => running.control('state') as Promise<{ records: { closeRequests: number } }>;
    await expect.poll(async () => (await state()).records.closeRequests).toBe(1);
    const file = join(running.root, APP_HOME, 'shared_preferences.json');
    // The file is looked at once, after the close request has been counted, so the deletion has to
    // come before that request.
    expect(
      await access(file).then(
        () => 'kept',
        () => 'deleted',
      ),
    ).toBe('deleted');
    await page.close();
  });
});
