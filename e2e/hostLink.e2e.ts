import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freePort } from '../test/ports.ts';
import { configSeed, type RunningHost, renewingDocument } from './harness.ts';
import { homeScreen, tapDialUntil } from './homeAppParts.ts';
import { coverHoldsThePage, dialogLook } from './hostCoverParts.ts';
import { openSignedInApp, serviceSuite, startServiceHost } from './signIn.ts';
import { SIZES } from './sizes.ts';

const SHOTS = join(process.cwd(), 'test-results', 'screenshots', 'host-link');
const suite = serviceSuite(SHOTS);

const link = (page: Page) => page.getByTestId('velto-app-home').getAttribute('data-host-link');
const stopped = (page: Page) => page.getByTestId('velto-app-stopped');

/** The cover fills the window and is what a point in the middle of the home hits. */
async function expectCovered(page: Page): Promise<void> {
  const box = await stopped(page).boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, ...SIZES.desktop });
  const hit = await page.evaluate(
    () => document.elementFromPoint(640, 400)?.closest('[data-testid="velto-app-stopped"]') !== null,
  );
  expect(hit).toBe(true);
}

describe('a page whose host has stopped', () => {
  it('says so in its language, comes back by itself to the same host, and sends the user to a new address', async () => {
    const { host, page } = await openSignedInApp(suite.browser, suite.service, {
      platform: 'windows',
      viewport: SIZES.desktop,
      locale: 'zh-CN',
      // the host starts again at this port once it is gone: not one the system hands out meanwhile
      hostArgs: ['--port', String(await freePort())],
    });
    await tapDialUntil(page, 'true');
    expect(await homeScreen(page).textContent()).toContain('已连接');

    // traffic reads fail: the status takes the card's place instead of standing over its labels
    await host.control('core', { fault: 'errorAnswer', method: 'getTraffic', error: 'no', count: 10_000 });
    const card = page.getByTestId('velto-home-traffic-card');
    await card.getByTestId('velto-home-traffic-status').waitFor();
    expect(await card.getByText('上传', { exact: true }).isVisible()).toBe(false);
    expect(await card.getByText('下载', { exact: true }).isVisible()).toBe(false);
    await card.screenshot({ path: join(SHOTS, 'windows-1280-zh-traffic-unavailable.png') });

    // the host stops: the page says the app stopped and no longer claims a connection
    await host.stop({ keepHome: true });
    await stopped(page).waitFor();
    expect(await stopped(page).getAttribute('data-absence')).toBe('stopped');
    expect(await stopped(page).getAttribute('aria-label')).toBe('velto 已停止运行');
    expect(await stopped(page).textContent()).toContain('自动重新连接');
    await expectCovered(page);
    await page.screenshot({ path: join(SHOTS, 'windows-1280-zh-stopped.png') });

    // the same host (its address and token) starts again: the page starts again by itself and
    // finds its session, and nothing says it is connected before the core runs again
    let again: RunningHost | undefined;
    await renewingDocument(page, async () => {
      again = await startServiceHost(suite.service, 'windows', { restartOn: host.root }, [
        '--port',
        String(host.port),
        '--token',
        host.token,
      ]);
    });
    if (!again) throw new Error('the host did not start again');
    let current: RunningHost = again;
    try {
      await expect.poll(() => link(page)).toBe('connected');
      await homeScreen(page).waitFor();
      expect(await stopped(page).count()).toBe(0);
      await expect.poll(() => homeScreen(page).getAttribute('data-core-started')).toBe('false');
      await page.screenshot({ path: join(SHOTS, 'windows-1280-zh-back.png') });

      // it starts again with another token: the page cannot use its address and says where to go
      await again.stop({ keepHome: true });
      await stopped(page).waitFor();
      current = await startServiceHost(suite.service, 'windows', { restartOn: host.root }, [
        '--port',
        String(host.port),
      ]);
      await expect.poll(() => stopped(page).getAttribute('data-absence')).toBe('moved');
      expect(await stopped(page).getAttribute('aria-label')).toBe('velto 已在新的地址启动');
      expect(await stopped(page).textContent()).toContain('请打开终端中显示的新地址');
      await expectCovered(page);
      await page.screenshot({ path: join(SHOTS, 'windows-1280-zh-moved.png') });

      // the address the terminal printed opens the app
      await page.goto(current.url);
      await expect.poll(() => link(page)).toBe('connected');
      await homeScreen(page).waitFor();
    } finally {
      await current.stop();
    }
  });
});

describe('the cover of a stopped host', () => {
  it('is a dialog in the app dark look that holds the keyboard: the page under it takes no key', async () => {
    const { host, page } = await openSignedInApp(suite.browser, suite.service, {
      platform: 'windows',
      viewport: SIZES.desktop,
      locale: 'en-US',
      seed: configSeed((config) =>
        config.copyWith({ themeProps: config.themeProps.copyWith({ themeMode: 'dark' }) }),
      ),
    });
    const nodeCard = homeScreen(page).getByTestId('velto-lavender-node-card');
    await expect.poll(() => nodeCard.getAttribute('data-enabled')).toBe('true');
    // the app's own dialog, to hold the cover against: a link's question, answered "cancel"
    await host.control('app-link', { url: 'velto://install-config?url=http%3A%2F%2F127.0.0.1%3A9%2Fsub' });
    const question = page.getByRole('dialog').filter({ has: page.getByTestId('velto-confirm-dialog-text') });
    await question.waitFor();
    const appDialog = await dialogLook(question);
    await page.getByTestId('velto-confirm-cancel').click();
    await question.waitFor({ state: 'detached' });

    // the keyboard rests on "Select node" when the host goes
    await nodeCard.getByRole('button').focus();
    await host.stop();
    await stopped(page).waitFor();
    expect(await stopped(page).getAttribute('role')).toBe('dialog');
    expect(await stopped(page).getAttribute('aria-label')).toBe('velto has stopped');
    expect(await dialogLook(stopped(page))).toEqual(appDialog);
    await coverHoldsThePage(page, stopped(page));
    // Enter and Tab reach nothing under it: no node page opens
    await page.keyboard.press('Enter');
    for (let i = 0; i < 6; i += 1) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await page.getByTestId('velto-route-picker').count()).toBe(0);
    await coverHoldsThePage(page, stopped(page));
    await page.screenshot({ path: join(SHOTS, 'windows-1280-en-dark-stopped.png') });
  });
});
