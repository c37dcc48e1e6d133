import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { box, galleryBrowserForTests, SHOTS, style } from './galleryBrowser.ts';
import { SIZES } from './sizes.ts';

const open = galleryBrowserForTests();

/** Rows of a virtualised list that are in the page now. */
const rowsInPage = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`).count();

async function notices(page: Page): Promise<string[]> {
  return page.getByTestId('velto-gallery-node-notices').locator('li').allTextContents();
}

async function waitForNotice(page: Page, text: string) {
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[data-testid="velto-gallery-node-notices"] li')].some(
        (item) => item.textContent === wanted,
      ),
    text,
  );
}

/** Waits until a layer has faded fully in. */
const settled = (page: Page, testId: string) =>
  page.waitForFunction(
    (id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`) as Element).opacity === '1',
    testId,
  );

describe('the node page on Android', () => {
  it('streams delays into a bounded list, picks a node, builds and removes a chain', async () => {
    const page = await open('platform=android', SIZES.phone);
    await page.getByTestId('velto-gallery-open-nodes').click();
    const picker = page.getByTestId('velto-lavender-node-picker');
    await picker.waitFor();
    // the canvas is 852 wide scaled to the screen
    expect((await box(picker)).width).toBeCloseTo(412, 0);
    // the automatic entry leads; names take their display form, Chinese in the bundled font
    const first = page.locator('[data-testid^="velto-lavender-node-select-"]').first();
    expect(await first.getAttribute('data-testid')).toBe('velto-lavender-node-select-自动选择');
    const name = page.getByTestId('velto-lavender-node-name-香港01BGP');
    expect(await name.textContent()).toBe('香港 01 · BGP');
    expect(await page.getByTestId('velto-lavender-node-name-HK01IEPL').textContent()).toBe('HK01 · IEPL');
    expect(await style(name, 'font-family')).toMatch(/Noto Sans SC Variable/);
    expect(await page.evaluate(() => document.fonts.check('28px "Noto Sans SC Variable"', '香港节点'))).toBe(
      true,
    );

    // the silent automatic test after the entrance, then a test by the bolt button
    await page.getByTestId('node-delay-action-false').waitFor();
    await page.getByTestId('velto-lavender-node-delay-香港01BGP').filter({ hasText: 'ms' }).waitFor();
    await page.getByTestId('node-delay-action-false').click();
    await page.getByTestId('node-delay-action-true').waitFor();
    expect(await page.getByTestId('velto-lavender-node-hint').textContent()).toMatch(/正在(准备)?检测/);
    await page.getByTestId('velto-lavender-node-list').evaluate((list) => {
      list.scrollTop = 149 * 2500;
    });
    expect(await rowsInPage(page, 'velto-lavender-node-select-')).toBeLessThan(30);
    await page.getByTestId('node-delay-action-false').waitFor();
    await waitForNotice(page, '延迟检测完成');
    const deep = page.locator('[data-testid^="velto-lavender-node-delay-"]').first();
    expect(await deep.textContent()).toMatch(/^\d+ ms$/);
    expect(await rowsInPage(page, 'velto-lavender-node-select-')).toBeLessThan(30);
    await page.screenshot({ path: join(SHOTS, 'nodes-android-deep.png') });

    // back to the top; pick a node by pointer, another by keyboard
    await page.getByTestId('velto-lavender-node-list').evaluate((list) => {
      list.scrollTop = 0;
    });
    const hk = page.getByTestId('velto-lavender-node-select-HK01IEPL');
    await hk.click();
    expect(await hk.getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('velto-lavender-node-select-香港01BGP').focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="velto-lavender-node-select-香港01BGP"]')
          ?.getAttribute('aria-selected') === 'true',
    );
    expect(await hk.getAttribute('aria-selected')).toBe('false');
    await waitForNotice(page, 'core now uses 香港01BGP');
    await page.screenshot({ path: join(SHOTS, 'nodes-android-picked.png') });

    // a node without a chain goes straight to the editor
    await hk.click({ button: 'right' });
    const dialog = page.getByTestId('velto-lavender-chain-dialog');
    await dialog.waitFor();
    expect(await page.getByTestId('velto-chain-header').textContent()).toContain('链式代理');
    await page.getByTestId('velto-chain-protocol-socks5').click();
    expect(await page.getByTestId('velto-chain-route-protocol').textContent()).toBe('SOCKS5 出口');
    await page.getByTestId('velto-chain-server-field').locator('input').fill('exit.example');
    for (const port of ['0', '65536', 'abc']) {
      await page.getByTestId('velto-chain-port-field').locator('input').fill(port);
      await page.getByTestId('velto-lavender-chain-save-button').click();
      expect(await page.getByTestId('velto-chain-port-error').textContent()).toBe(
        '请输入 1–65535 之间的端口',
      );
    }
    await page.getByTestId('velto-chain-port-field').locator('input').fill(' 3128 ');
    await page.screenshot({ path: join(SHOTS, 'nodes-android-chain-editor.png') });
    await page.getByTestId('velto-lavender-chain-save-button').click();
    await dialog.waitFor({ state: 'detached' });
    const marker = page.getByTestId('velto-lavender-node-chain-marker-HK01IEPL');
    await marker.waitFor();
    expect(await marker.getAttribute('aria-label')).toBe('链式已开启');
    await page.screenshot({ path: join(SHOTS, 'nodes-android-chain.png') });

    // with a chain, the menu; remove takes the marker away
    await hk.click({ button: 'right' });
    const menu = page.getByTestId('velto-chain-node-action-menu');
    await menu.waitFor();
    await settled(page, 'velto-chain-actions-panel');
    expect(await page.getByTestId('velto-chain-node-action-remove').getAttribute('aria-label')).toBe(
      '移除 HK01IEPL 的链式代理出口',
    );
    await page.screenshot({ path: join(SHOTS, 'nodes-android-chain-menu.png') });
    await page.getByTestId('velto-chain-node-action-remove').click();
    await marker.waitFor({ state: 'detached' });
    expect(await notices(page)).toContain('正在移除链式代理出口...');

    await page.getByTestId('velto-lavender-node-back').click();
    await picker.waitFor({ state: 'detached' });
    await page.close();
  });

  it('the mode popover is 656 units of an 852 canvas and switches the mode', async () => {
    const page = await open('platform=android&locale=en', { width: 393, height: 852 });
    await page.getByTestId('velto-gallery-open-mode').click();
    const popover = page.getByTestId('velto-lavender-mode-popover');
    await popover.waitFor();
    const frame = await box(popover);
    expect(frame.width).toBeCloseTo(302.6, 1);
    expect(frame.x).toBeCloseTo((393 - frame.width) / 2, 1);
    expect(await page.getByTestId('velto-lavender-mode-status').textContent()).toBe('Tap a mode to switch');
    await page.screenshot({ path: join(SHOTS, 'nodes-android-mode.png') });
    await page.getByTestId('velto-lavender-mode-global').click();
    await popover.waitFor({ state: 'detached' });
    expect(await page.getByTestId('velto-gallery-mode-value').textContent()).toBe('global');
    // by keyboard: back to smart mode
    await page.getByTestId('velto-gallery-open-mode').click();
    await popover.waitFor();
    await page.getByTestId('velto-lavender-mode-menu').focus();
    await page.keyboard.press('Enter');
    await popover.waitFor({ state: 'detached' });
    expect(await page.getByTestId('velto-gallery-mode-value').textContent()).toBe('rule');
    await page.close();
  });

  it('the no-nodes sheet stays open when a refresh finds nothing and closes after one that works', async () => {
    const page = await open('platform=android&brightness=dark', SIZES.phone);
    await page.getByTestId('velto-gallery-open-node-sheet').click();
    const message = page.getByTestId('velto-node-sheet-message');
    await message.waitFor();
    await page.getByTestId('velto-node-sheet-refresh').click();
    await page.getByTestId('velto-node-sheet-refresh').filter({ hasText: '更新节点' }).waitFor();
    expect(await message.textContent()).toBe('当前未获取到可用节点，可以重新同步节点配置。');
    await page.screenshot({ path: join(SHOTS, 'nodes-android-dark-sheet.png') });
    await page.getByTestId('velto-node-sheet-refresh').click();
    await message.waitFor({ state: 'detached' });
    await page.close();
  });
});

describe('the node page on the desktop', () => {
  it('tests a large profile, picks by keyboard, builds and removes a chain in the status card', async () => {
    const page = await open('platform=windows&locale=en', SIZES.desktop);
    await page.getByTestId('velto-gallery-open-nodes').click();
    await page.getByTestId('velto-route-picker').waitFor();
    expect(await page.getByTestId('velto-route-picker-subtitle').textContent()).toBe(
      'Choose a route · 5001 nodes',
    );
    expect(await page.getByTestId('node-name-HK01IEPL').textContent()).toBe('HK01 · IEPL');
    await page.getByTestId('velto-route-picker-test').click();
    await page
      .getByTestId('velto-route-picker-subtitle')
      .filter({ hasText: /Testing \d+\/5001/ })
      .waitFor();
    expect(await rowsInPage(page, 'node-delay-')).toBeLessThan(30);
    await waitForNotice(page, 'Latency test complete');
    expect(await page.getByTestId('node-delay-香港01BGP').textContent()).toMatch(/^\d+ ms$/);
    await page.screenshot({ path: join(SHOTS, 'nodes-desktop-tested.png') });

    // keyboard: focus a row and press Enter
    await page.getByTestId('node-HK01IEPL').focus();
    await page.keyboard.press('Enter');
    expect(await page.getByTestId('node-HK01IEPL').getAttribute('aria-selected')).toBe('true');
    await waitForNotice(page, 'core now uses HK01IEPL');

    // a chain through the status card
    await page.getByTestId('node-HK01IEPL').click({ button: 'right' });
    const card = page.getByTestId('velto-chain-status-card');
    await card.waitFor();
    expect(await page.getByTestId('velto-chain-entry-name').textContent()).toBe('HK01 · IEPL');
    await card.getByTestId('velto-chain-server-field').locator('input').fill('exit.example');
    await card.getByTestId('velto-chain-port-field').locator('input').fill('65536');
    await card.getByTestId('velto-lavender-chain-save-button').click();
    expect(await page.getByTestId('velto-chain-port-error').textContent()).toBe(
      'Enter a port from 1 to 65535',
    );
    await card.getByTestId('velto-chain-port-field').locator('input').fill('8080');
    await page.screenshot({ path: join(SHOTS, 'nodes-desktop-chain-card.png') });
    await card.getByTestId('velto-lavender-chain-save-button').click();
    await card.waitFor({ state: 'detached' });
    await page.getByTestId('node-HK01IEPL').click({ button: 'right' });
    await page.getByTestId('velto-chain-node-action-menu').waitFor();
    await page.getByTestId('velto-chain-node-action-remove').click();
    await page.getByTestId('velto-chain-node-action-menu').waitFor({ state: 'detached' });
    await waitForNotice(page, 'Removing chain proxy exit...');
    await page.getByTestId('velto-route-picker-back').click();
    await page.getByTestId('velto-route-picker').waitFor({ state: 'detached' });

    // the mode popover by keyboard
    await page.getByTestId('velto-gallery-open-mode').click();
    await page.getByTestId('velto-lavender-mode-global').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('velto-lavender-mode-popover').waitFor({ state: 'detached' });
    expect(await page.getByTestId('velto-gallery-mode-value').textContent()).toBe('global');
    await page.close();
  });
});
