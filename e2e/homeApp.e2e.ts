/*
 * Plays one long user session on the home screen for each look: sign in, import a profile, switch
 * mode, pick a node, meet a refused start, connect, disconnect. A loopback HTTP server supplies
 * both ends: `/sub` answers with the two-node profile, any other path with a payload that makes
 * traffic when it is fetched through the core's proxy. The steps build on each other, so their
 * order matters: the node page needs the imported profile, and the mode stays global until the
 * keyboard steps at the end. The seeded proxy port is also the one the downloads go through.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../test/ports.ts';
import { SHOTS } from './galleryBrowser.ts';
import { configSeed, type RunningHost } from './harness.ts';
import {
  homeDial,
  homeScreen,
  homeStarted,
  pressUntilShown,
  tapDialUntil,
  tapNodeCard,
} from './homeAppParts.ts';
import { signInOnPage, startServiceForHosts, startServiceHost } from './signIn.ts';
import { SIZES } from './sizes.ts';
import { browserSuite } from './suite.ts';

/**
 * `HK 01` stands first in the select group and is the node `importProfile` waits for; the later
 * steps find their rows by these names. A rename or reorder here has to be followed there.
 */
const PROFILE = `proxies:
  - {name: HK 01, type: ss, server: 127.0.0.1, port: 8388, cipher: aes-128-gcm, password: secret-a}
  - {name: JP 02, type: ss, server: 127.0.0.1, port: 8389, cipher: aes-128-gcm, password: secret-b}
proxy-groups:
  - {name: Proxy, type: select, proxies: [HK 01, JP 02]}
rules:
  - MATCH,Proxy
`;

const suite = browserSuite({ shots: SHOTS, start: startServiceForHosts });
/**
 * Filled in by `beforeAll`, so these can be read inside hooks and tests but not while `LOOKS` and
 * the test list are being built.
 */
let servers: Server;
let subscriptionUrl: string;
let payloadUrl: string;
let host: RunningHost | null = null;

beforeAll(async () => {
  // the account's plan is usable but the service hands out no nodes: the home runs the linked profile
  suite.service.velto.runtime.variant = 'empty204';
  // 262,144 bytes of filler. The content is never checked; it only has to move enough data for a
  // rate to show.
  const payload = Buffer.alloc(256 * 1024, 7);
  servers = createServer((req, res) => {
    if (req.url === '/sub') res.writeHead(200).end(PROFILE);
    else res.writeHead(200, { 'content-length': payload.length }).end(payload);
  });
  await new Promise<void>((resolve) => servers.listen(0, '127.0.0.1', resolve));
  // The port was given as 0, so the system picks a free one, and `address()` can tell it only once
  // listening has begun.
  const base = `http://127.0.0.1:${(servers.address() as AddressInfo).port}`;
  subscriptionUrl = `${base}/sub`;
  payloadUrl = `${base}/payload`;
});
afterAll(async () => {
  await new Promise((resolve) => servers?.close(resolve));
});

/** One download through the running core's forwarding proxy. */
function downloadThrough(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // The connection goes to the proxy's port while the path is the whole payload URL, which is
    // how HTTP asks a forwarding proxy for a page. With just `/payload` the proxy would not know
    // the target.
    const req = request({ host: '127.0.0.1', port, method: 'GET', path: payloadUrl }, (res) => {
      let size = 0;
      // Reading the chunks is also what lets the response finish: without a data listener it stays
      // paused and `end` never comes.
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
      });
      res.on('end', () => resolve(size));
    });
    req.on('error', reject);
    req.end();
  });
}

async function openApp(running: RunningHost, viewport: { width: number; height: number }): Promise<Page> {
  const context = await suite.browser.newContext({ viewport, reducedMotion: 'reduce' });
  const page = await context.newPage();
  await page.goto(running.url);
  await signInOnPage(page);
  // This is the page's link to the core, not a running proxy: the dial still reads as not started
  // after it.
  await expect
    .poll(() => page.getByTestId('velto-app-home').getAttribute('data-core-status'))
    .toBe('connected');
  return page;
}

async function importProfile(running: RunningHost, page: Page): Promise<void> {
  await running.control('app-link', {
    url: `velto://install-config?url=${encodeURIComponent(subscriptionUrl)}`,
  });
  await page.getByTestId('velto-confirm-ok').click();
  // the node card names the group's node once the core answers the new profile's groups
  await expect.poll(() => homeScreen(page).getAttribute('data-home-node')).toBe('HK 01');
}

/**
 * The last entry is the mode card's text in the locale before it, so the two change together.
 */
const LOOKS = [
  ['android phone in Chinese', 'android', SIZES.phone, 'zh_CN', '全局模式'],
  ['desktop in English', 'linux', SIZES.desktop, 'en', 'Global mode'],
] as const;

describe('the home screen against the stand-in core', () => {
  it.each(LOOKS)(
    '%s: switches mode, picks a node, meets a refused start, connects with live traffic and disconnects',
    async (_name, platform, viewport, locale, globalText) => {
      const port = await freePort();
      host = await startServiceHost(
        suite.service,
        platform,
        configSeed(
          (config) => config.copyWith({ appSettingProps: config.appSettingProps.copyWith({ locale }) }),
          port,
        ),
      );
      // A constant keeps its non-null type inside the polling callbacks below, which the
      // reassignable `host` would lose.
      const running = host;
      const page = await openApp(running, viewport);
      const shot = (step: string) =>
        page.screenshot({ path: join(SHOTS, `home-app-${platform}-${step}.png`) });
      await homeScreen(page).waitFor();
      expect(await homeStarted(page)).toBe('false');
      // no profile yet: the node row offers to update the nodes (once the start-up work let go)
      await tapNodeCard(page);
      await shot('node-refresh');
      await page.getByTestId('velto-node-sheet-refresh').click();
      await expect
        .poll(() => page.getByTestId('velto-status-message').first().textContent())
        .toMatch(/正在更新节点|Updating nodes/);
      // nothing to update yet, so the sheet stays until it is closed
      await page.getByTestId('velto-node-sheet-close').click();
      await page.getByTestId('velto-node-sheet-close').waitFor({ state: 'detached' });
      await importProfile(running, page);
      await shot('disconnected');

      // smart to global from the selector, and back
      const modeCard = homeScreen(page).getByTestId('velto-lavender-mode-card');
      await modeCard.click();
      await page.getByTestId('velto-lavender-mode-global').click();
      await expect.poll(() => homeScreen(page).getAttribute('data-home-mode')).toBe('global');
      await page.getByTestId('velto-lavender-mode-global').waitFor({ state: 'detached' });
      expect(await modeCard.getByTestId('velto-lavender-action-subtitle').textContent()).toBe(globalText);

      // another node from the node page, by keyboard
      const android = platform === 'android';
      await tapNodeCard(page);
      // The two platforms show different node pages, so the ids of the page, its rows, the chain
      // editor and the back button are chosen by platform. `JP 02` is
      // `velto-lavender-node-select-JP 02` on Android and `node-JP 02` on the desktop.
      const picker = page.getByTestId(android ? 'velto-lavender-node-picker' : 'velto-route-picker');
      await picker.waitFor();
      const rowOf = (node: string) =>
        page.getByTestId(android ? `velto-lavender-node-select-${node}` : `node-${node}`);
      await rowOf('JP 02').waitFor();
      await shot('node-sheet');
      // a node without a chain opens the chain editor at once
      const editor = page.getByTestId(android ? 'velto-lavender-chain-dialog' : 'velto-chain-status-card');
      await pressUntilShown(rowOf('HK 01'), editor);
      await shot('chain-editor');
      await editor.getByTestId('velto-chain-close-button').click();
      await editor.waitFor({ state: 'detached' });
      await rowOf('JP 02').focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => homeScreen(page).getAttribute('data-home-node')).toBe('JP 02');
      await page.getByTestId(android ? 'velto-lavender-node-back' : 'velto-route-picker-back').click();
      await picker.waitFor({ state: 'detached' });
      expect(
        await homeScreen(page)
          .getByTestId('velto-lavender-node-card')
          .getByTestId('velto-lavender-action-subtitle')
          .textContent(),
      ).toContain('JP 02');

      // a start the core refuses ends in a notice and leaves the dial disconnected
      await running.control('core', {
        fault: 'errorAnswer',
        method: 'setupConfig',
        error: 'core refused',
        count: 1,
      });
      // A plain click, not `tapDialUntil`: the fault is set for one call, so a helper that taps
      // again would start the proxy on its second tap and hide the refusal.
      await homeDial(page).click();
      const notice = page.getByTestId('velto-status-message');
      await expect.poll(() => notice.first().textContent()).toMatch(/core refused|失败|fail/i);
      expect(await homeStarted(page)).toBe('false');
      await shot('refused');

      await tapDialUntil(page, 'true');
      // the dial turns before the service reports its start
      await expect
        .poll(async () => ((await running.control('state')) as { runTime: number }).runTime)
        .toBeGreaterThan(0);
      await expect.poll(() => homeDial(page).getAttribute('data-phase')).toBe('connected');
      // traffic through the core's forwarding proxy shows as a rate on the speed capsule
      const rate = homeScreen(page).getByTestId('velto-home-download-rate');
      // The first digit must be 1 to 9, so `0 B/s` keeps the poll going while `256 KB/s` or `1.2
      // MB/s` ends it.
      await expect
        .poll(
          async () => {
            // Each attempt downloads again, so the rate is read right after fresh traffic.
            await downloadThrough(port);
            return rate.textContent();
          },
          { interval: 500 },
        )
        .toMatch(/^[1-9][\d.]*\s?[KM]?B\/s$/);
      // the rates keep their figures one width; the dial's word takes the display level's spacing
      expect(await rate.evaluate((element) => getComputedStyle(element).fontFeatureSettings)).toBe('"tnum"');
      const word = homeScreen(page).getByTestId('velto-lavender-connect-word');
      const spacing = await word.evaluate((element) =>
        Number.parseFloat(getComputedStyle(element).letterSpacing),
      );
      // A computed spacing of `normal` parses to NaN, which fails both comparisons, so the word
      // must carry a real negative spacing above -0.35 pixels.
      expect(spacing).toBeLessThan(0);
      expect(spacing).toBeGreaterThan(-0.35);
      await shot('connected');

      // the mode back to smart and the disconnect, by keyboard
      await modeCard.getByRole('button').focus();
      await page.keyboard.press('Enter');
      // Despite its id, this is the smart option of the popover, the counterpart of
      // `velto-lavender-mode-global`.
      await page.getByTestId('velto-lavender-mode-menu').focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => homeScreen(page).getAttribute('data-home-mode')).toBe('smart');
      await page.getByTestId('velto-lavender-mode-menu').waitFor({ state: 'detached' });
      await tapDialUntil(page, 'false', 'keyboard');
      // Read once, without polling as at the start: by the time the dial rests on disconnected,
      // the run time must already be zero.
      expect(((await running.control('state')) as { runTime: number }).runTime).toBe(0);
      await page.context().close();
    },
  );
});
