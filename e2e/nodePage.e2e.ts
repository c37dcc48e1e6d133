import { readdir } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer as createTcpServer, type Server as TcpServer } from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOTS } from './galleryBrowser.ts';
import { APP_HOME, configSeed, type RunningHost } from './harness.ts';
import { pressUntilShown, tapDialUntil, tapNodeCard } from './homeAppParts.ts';
import { signInOnPage, startServiceForHosts, startServiceHost } from './signIn.ts';
import { SIZES } from './sizes.ts';
import { browserSuite } from './suite.ts';

/**
 * The node page in the real app: a large subscription imported, the proxy running on the
 * stand-in core, delays tested (some answered by the core's per-node controls, the rest real
 * connects to an open or a closed loopback port), a node picked, a chain built and removed, the
 * mode switched from the popover.
 */

const NODE_COUNT = 3000;
const REGIONS = ['香港', 'HK', '日本东京', '新加坡', 'US', '台湾'];
const TAGS = ['BGP', 'IEPL', 'IPLC', ''];
/** Nodes whose delay the stand-in answers as set by the test. */
const SCRIPTED: Readonly<Record<string, number>> = {
  香港01BGP: 42,
  HK01IEPL: 88,
  日本东京01IPLC: 163,
  新加坡01: 260,
};

/** The last node's name runs past its row's two lines. */
const LONG_NAME = `长名节点${'Relay'.repeat(80)}`;

const nodeNames = () =>
  Array.from({ length: NODE_COUNT }, (_, index) => {
    if (index === NODE_COUNT - 1) return LONG_NAME;
    const region = REGIONS[index % REGIONS.length];
    const number = String(Math.floor(index / REGIONS.length) + 1).padStart(2, '0');
    return `${region}${number}${TAGS[index % TAGS.length]}`;
  });

function profileText(openPort: number, closedPort: number): string {
  const names = nodeNames();
  const proxies = names.map(
    (name, index) =>
      `  - {name: ${name}, type: ss, server: 127.0.0.1, port: ${index % 3 === 0 ? openPort : closedPort}, cipher: aes-128-gcm, password: x}`,
  );
  return `proxies:
${proxies.join('\n')}
proxy-groups:
  - {name: 自动选择, type: url-test, proxies: [${names.slice(0, 4).join(', ')}]}
rules:
  - MATCH,GLOBAL
`;
}

const suite = browserSuite({ start: startServiceForHosts });
let subscriptions: Server;
let openNode: TcpServer;
let subscriptionUrl: string;
let host: RunningHost | null = null;

const listen = (server: Server | TcpServer) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );

beforeAll(async () => {
  // the account's plan is usable but the service hands out no nodes: the page shows the linked profile
  suite.service.velto.runtime.variant = 'empty204';
  // and no delay multiplier of the operator's, so the shown delays are the measured ones
  suite.service.velto.runtime.appConfig = {};
  openNode = createTcpServer((socket) => socket.destroy());
  const openPort = await listen(openNode);
  const closed = createTcpServer();
  const closedPort = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
  const text = profileText(openPort, closedPort);
  subscriptions = createServer((_req, res) => res.writeHead(200).end(text));
  subscriptionUrl = `http://127.0.0.1:${await listen(subscriptions)}/sub`;
});
afterAll(async () => {
  await new Promise((resolve) => subscriptions?.close(resolve));
  await new Promise((resolve) => openNode?.close(resolve));
});

const home = (page: Page) => page.getByTestId('velto-app-home');

/** The app with the large profile imported and its proxy running. */
async function appWithProfile(
  platform: string,
  size: { width: number; height: number },
  locale: string | null = null,
): Promise<{ page: Page; running: RunningHost }> {
  host = await startServiceHost(
    suite.service,
    platform,
    configSeed((config) =>
      locale ? config.copyWith({ appSettingProps: config.appSettingProps.copyWith({ locale }) }) : config,
    ),
  );
  const running = host;
  const page = await suite.browser.newPage({ viewport: size });
  await page.goto(running.url);
  await signInOnPage(page);
  await expect.poll(() => home(page).getAttribute('data-core-status')).toBe('connected');
  // the account's runtime is read at the sign-in and again by the refresh 2 s after it: that
  // refresh stops the delay tests under way, so it is over before the node page opens
  const downloads = () => [...suite.service.velto.runtime.downloads.values()].reduce((sum, n) => sum + n, 0);
  await expect.poll(downloads).toBeGreaterThanOrEqual(2);
  for (const [proxy, ms] of Object.entries(SCRIPTED)) {
    await running.control('core', { fault: 'nodeDelay', proxy, ms });
  }
  await running.control('app-link', {
    url: `velto://install-config?url=${encodeURIComponent(subscriptionUrl)}`,
  });
  await page.getByTestId('velto-confirm-ok').click();
  const profiles = join(running.root, APP_HOME, 'profiles');
  await expect
    .poll(async () => (await readdir(profiles).catch(() => [])).some((name) => name.endsWith('.yaml')))
    .toBe(true);
  await tapDialUntil(page, 'true');
  return { page, running };
}

/** Rows of a virtualised list that are in the page now. */
const rowsInPage = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`).count();

const homeScreen = (page: Page) => page.getByTestId('velto-home-screen');

/** The home's node card: the node page, or the node sheet while there are no nodes. */
async function openNodePage(page: Page): Promise<void> {
  await tapNodeCard(page);
}

/** Smart or global from the home's mode card and its popover. */
async function switchMode(page: Page, global: boolean): Promise<void> {
  await homeScreen(page).getByTestId('velto-lavender-mode-card').click();
  const option = page.getByTestId(global ? 'velto-lavender-mode-global' : 'velto-lavender-mode-menu');
  await option.waitFor();
  await option.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => homeScreen(page).getAttribute('data-home-mode')).toBe(global ? 'global' : 'smart');
  await option.waitFor({ state: 'detached' });
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `app-${name}.png`) });

describe('the node page of the app on Android', () => {
  it('tests a large profile, picks a node, builds and removes a chain, switches mode', async () => {
    const { page, running } = await appWithProfile('android', SIZES.phone, 'zh_CN');
    await openNodePage(page);
    const picker = page.getByTestId('velto-lavender-node-picker');
    await picker.waitFor();
    // the automatic entry leads the list
    const first = page.locator('[data-testid^="velto-lavender-node-select-"]').first();
    expect(await first.getAttribute('data-testid')).toBe('velto-lavender-node-select-自动选择');
    expect(await page.getByTestId('velto-lavender-node-name-香港01BGP').textContent()).toBe('香港 01 · BGP');

    // the silent automatic test after the entrance streams the core's answers into the rows
    const delay = (name: string) => page.getByTestId(`velto-lavender-node-delay-${name}`);
    // a loaded machine takes its time over a test of thousands of nodes
    await delay('香港01BGP').filter({ hasText: '42 ms' }).waitFor();
    await page.getByTestId('node-delay-action-false').waitFor();
    await expect.poll(() => delay('HK01IEPL').textContent()).toBe('88 ms');
    // a node on the closed port failed to connect
    expect(await delay('HK01IEPL').textContent()).not.toBe('--');
    await shot(page, 'android-tested');

    // a test by the bolt button; the list keeps a bounded number of rows while it streams
    await page.getByTestId('node-delay-action-false').click();
    await page.getByTestId('node-delay-action-true').waitFor();
    await page.getByTestId('velto-lavender-node-list').evaluate((list) => {
      list.scrollTop = 149 * 1500;
    });
    expect(await rowsInPage(page, 'velto-lavender-node-select-')).toBeLessThan(30);
    await page.getByTestId('node-delay-action-false').waitFor();
    const deep = page.locator('[data-testid^="velto-lavender-node-delay-"]');
    expect(await deep.allTextContents()).toEqual(
      expect.arrayContaining([expect.stringMatching(/ms|连接失败/)]),
    );
    await shot(page, 'android-deep');
    await page.getByTestId('velto-lavender-node-list').evaluate((list) => {
      list.scrollTop = 0;
    });

    // pick a node: it stays chosen and the home shows it
    const hk = page.getByTestId('velto-lavender-node-select-HK01IEPL');
    await hk.click();
    await expect.poll(() => hk.getAttribute('aria-selected')).toBe('true');
    // the core runs it: the home behind the page follows the core's groups
    await expect.poll(() => homeScreen(page).getAttribute('data-home-node')).toBe('HK01IEPL');
    await shot(page, 'android-picked');

    // a node without a chain goes straight to the editor; saving applies it to the running core
    await running.control('core', { fault: 'nodeDelay', proxy: 'HK01IEPL', ms: 30 });
    const dialog = page.getByTestId('velto-lavender-chain-dialog');
    await pressUntilShown(hk, dialog);
    await page.getByTestId('velto-chain-protocol-socks5').click();
    await page.getByTestId('velto-chain-server-field').locator('input').fill('127.0.0.1');
    await page.getByTestId('velto-chain-port-field').locator('input').fill('1080');
    await shot(page, 'android-chain-editor');
    await page.getByTestId('velto-lavender-chain-save-button').click();
    await dialog.waitFor({ state: 'detached' });
    const marker = page.getByTestId('velto-lavender-node-chain-marker-HK01IEPL');
    await marker.waitFor();
    expect(await marker.getAttribute('aria-label')).toBe('链式已开启');
    await shot(page, 'android-chain');

    // with a chain, the menu; remove takes the marker away
    await pressUntilShown(hk, page.getByTestId('velto-chain-node-action-menu'));
    await page.getByTestId('velto-chain-node-action-remove').click();
    await marker.waitFor({ state: 'detached' });

    await page.getByTestId('velto-lavender-node-back').click();
    await picker.waitFor({ state: 'detached' });

    // the mode popover of the home: 656 units of the 852 canvas, centred; closed without a change
    await homeScreen(page).getByTestId('velto-lavender-mode-card').click();
    const popover = page.getByTestId('velto-lavender-mode-popover');
    await popover.waitFor();
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="velto-lavender-mode-popover"]') as Element)
          .opacity === '1',
    );
    // the sheets' entrance: a fade and a rise on the ease-out cubic
    expect(
      await popover.evaluate((element) => {
        const { transitionProperty, transitionTimingFunction } = getComputedStyle(element);
        return [transitionProperty, transitionTimingFunction];
      }),
    ).toEqual([
      'opacity, transform',
      'cubic-bezier(0.215, 0.61, 0.355, 1), cubic-bezier(0.215, 0.61, 0.355, 1)',
    ]);
    const frame = await popover.boundingBox();
    expect(frame?.width).toBeCloseTo((SIZES.phone.width * 656) / 852, 0);
    expect(frame?.x).toBeCloseTo((SIZES.phone.width - (frame?.width ?? 0)) / 2, 0);
    await shot(page, 'android-mode');
    await page.getByTestId('velto-lavender-mode-close').click();
    await popover.waitFor({ state: 'detached' });
    // global, then smart again
    await switchMode(page, true);
    await shot(page, 'android-global');
    await switchMode(page, false);
    await page.close();
  });
});

describe('the node page of the app on the desktop', () => {
  it('tests a large profile, picks by keyboard, builds and removes a chain in the status card, switches mode', async () => {
    const { page, running } = await appWithProfile('linux', SIZES.desktop);
    await openNodePage(page);
    await page.getByTestId('velto-route-picker').waitFor();
    const subtitle = page.getByTestId('velto-route-picker-subtitle');
    await subtitle.filter({ hasText: `Choose a route · ${NODE_COUNT + 1} nodes` }).waitFor();
    expect(await page.getByTestId('node-name-HK01IEPL').textContent()).toBe('HK01 · IEPL');
    // a name cut by its lines shows whole on hover; a name that fits offers no tooltip
    const table = page.getByTestId('velto-route-picker-table');
    await table.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const long = page.getByTestId(`node-name-${LONG_NAME}`).getByTestId('velto-overflow-tooltip-text');
    await expect.poll(() => long.getAttribute('data-overflows')).toBe('true');
    await long.hover();
    await expect.poll(() => page.getByRole('tooltip').textContent()).toBe(await long.textContent());
    expect(await long.textContent()).toContain('RelayRelay');
    await shot(page, 'desktop-long-name');
    await page.mouse.move(0, 0);
    await table.evaluate((element) => element.scrollTo(0, 0));
    expect(
      await page
        .getByTestId('node-name-HK01IEPL')
        .getByTestId('velto-overflow-tooltip-text')
        .getAttribute('data-overflows'),
    ).toBe('false');
    // the long list scrolls with the thin scrollbar, 6 px wide
    expect(await table.getAttribute('class')).toBe('velto-thin-scrollbar');
    expect(
      await page.evaluate(
        () =>
          [...document.styleSheets]
            .flatMap((sheet) => [...sheet.cssRules])
            .filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule)
            .find((rule) => rule.selectorText === '.velto-thin-scrollbar::-webkit-scrollbar')?.style.width,
      ),
    ).toBe('6px');

    // no automatic test here; the test button streams the results in
    expect(await page.getByTestId('node-delay-香港01BGP').textContent()).toBe('--');
    await page.getByTestId('velto-route-picker-test').click();
    await subtitle.filter({ hasText: /Testing \d+\/\d+/ }).waitFor();
    expect(await rowsInPage(page, 'node-delay-')).toBeLessThan(30);
    await subtitle.filter({ hasText: 'Choose a route' }).waitFor();
    // the last results may be drawn a frame after the test reports its end
    const delayOf = (node: string) => () => page.getByTestId(`node-delay-${node}`).textContent();
    await expect.poll(delayOf('香港01BGP')).toBe('42 ms');
    await expect.poll(delayOf('新加坡01')).toBe('260 ms');
    await expect.poll(delayOf('US01BGP')).toBe('连接失败');
    await shot(page, 'desktop-tested');

    // keyboard: focus a row and press Enter
    const row = page.getByTestId('node-HK01IEPL');
    await row.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => row.getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => homeScreen(page).getAttribute('data-home-node')).toBe('HK01IEPL');
    await shot(page, 'desktop-picked');

    // a chain through the status card, then removed from the node menu
    await running.control('core', { fault: 'nodeDelay', proxy: 'HK01IEPL', ms: 30 });
    const card = page.getByTestId('velto-chain-status-card');
    await pressUntilShown(row, card);
    expect(await page.getByTestId('velto-chain-entry-name').textContent()).toBe('HK01 · IEPL');
    // an empty field's label stands clear of its icon
    // (read until it holds: a focused field's label is still moving up while the card settles)
    for (const field of ['server', 'port']) {
      const parts = card.getByTestId(`velto-chain-${field}-field`);
      const apart = async () => {
        const label = await parts.locator('label').boundingBox();
        const icon = await parts.locator('.MuiInputAdornment-root').boundingBox();
        if (label === null || icon === null) throw new Error(`the ${field} field has no label or icon`);
        return (
          label.x + label.width <= icon.x ||
          icon.x + icon.width <= label.x ||
          label.y + label.height <= icon.y ||
          icon.y + icon.height <= label.y
        );
      };
      await expect.poll(apart, { message: field }).toBe(true);
    }
    await shot(page, 'desktop-chain-card-empty');
    await card.getByTestId('velto-chain-server-field').locator('input').fill('127.0.0.1');
    await card.getByTestId('velto-chain-port-field').locator('input').fill('1080');
    await shot(page, 'desktop-chain-card');
    await card.getByTestId('velto-lavender-chain-save-button').click();
    await card.waitFor({ state: 'detached' });
    await pressUntilShown(row, page.getByTestId('velto-chain-node-action-menu'));
    await shot(page, 'desktop-chain-menu');
    await page.getByTestId('velto-chain-node-action-remove').click();
    await page.getByTestId('velto-chain-node-action-menu').waitFor({ state: 'detached' });
    // the chain is gone: a long press opens the editor at once again
    await page.getByText('Chain configuration deleted').first().waitFor();
    await pressUntilShown(row, card);
    await page.keyboard.press('Escape');
    await card.waitFor({ state: 'detached' });
    await page.getByTestId('velto-route-picker-back').click();
    await page.getByTestId('velto-route-picker').waitFor({ state: 'detached' });
    // opened again, the page shows the node the core runs
    await openNodePage(page);
    await expect.poll(() => row.getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Escape');
    await page.getByTestId('velto-route-picker').waitFor({ state: 'detached' });

    // the mode from the home's popover, by keyboard
    await switchMode(page, true);
    await switchMode(page, false);
    await page.close();
  });
});

describe('the node page of the app in the other sizes of each look', () => {
  it.each([
    ['android at the desktop size', 'android', SIZES.desktop, 'velto-lavender-node-select-'],
    ['the desktop look on a phone', 'linux', SIZES.phone, 'node-'],
  ] as const)('%s: opens from the home and picks a node by keyboard', async (_name, platform, size, row) => {
    const { page } = await appWithProfile(platform, size, 'zh_CN');
    await openNodePage(page);
    const node = page.getByTestId(`${row}香港01BGP`);
    await node.waitFor();
    await node.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => homeScreen(page).getAttribute('data-home-node')).toBe('香港01BGP');
    // for the screenshot: every transition of the page has ended
    await page.waitForFunction(() => {
      const route = document.querySelector('[data-testid="velto-route-picker-route"]');
      return document.getAnimations().every((run) => {
        const target = (run.effect as KeyframeEffect | null)?.target;
        return run.playState !== 'running' || !target || !route?.contains(target);
      });
    });
    await shot(page, `${platform}-${size.width}-picked`);
    await page
      .getByTestId(platform === 'android' ? 'velto-lavender-node-back' : 'velto-route-picker-back')
      .click();
    await page.close();
  });
});
