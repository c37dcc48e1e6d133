/*
 * Drives the gallery's home section in a browser, first as still pieces and then as a working
 * home. The first suite compares texts, fonts, colours and layouts in four looks and saves
 * pictures of them. The second works the live home by pointer and keyboard: connecting, switching
 * the mode and moving to the next node. States that pass quickly are recorded from before the
 * input that causes them, while end states are polled or awaited.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { box, galleryBrowserForTests, noteStates, SHOTS, style } from './galleryBrowser.ts';
import { SIZES } from './sizes.ts';

const openGallery = galleryBrowserForTests();
/**
 * Adds the home section to every query, so 'platform=android' becomes 'platform=android&home=1'. A
 * query must therefore hold at least one parameter of its own; the other arguments pass through
 * unchanged.
 */
const open: typeof openGallery = (query, ...rest) => openGallery(`${query}&home=1`, ...rest);

/**
 * The name does more than title the case: 'android dark' also becomes 'android-dark' in the
 * picture names, and the word 'dark' in it selects the expected failure colour. Keep it in step
 * with the query's brightness.
 */
const LOOKS = [
  ['android light', 'platform=android', SIZES.phone],
  ['android dark', 'platform=android&brightness=dark', SIZES.phone],
  ['desktop light', 'platform=windows', SIZES.desktop],
  ['desktop dark', 'platform=windows&brightness=dark', SIZES.desktop],
] as const;

/**
 * Locators are looked up anew on each use, so these stay valid when the page draws again. The dial
 * is sought inside the live home because the dials section holds others with the same test id.
 */
const live = (page: Page) => page.getByTestId('velto-gallery-home-live');
const dial = (page: Page) => live(page).getByTestId('velto-lavender-connect-dial');

describe('the home pieces in the gallery', () => {
  it.each(LOOKS)('%s: every piece renders, Chinese in the bundled font', async (name, query, viewport) => {
    const page = await open(query, viewport);
    const shot = name.replace(/ /g, '-');
    const home = page.getByTestId('velto-gallery-home');
    await home.scrollIntoViewIfNeeded();
    await live(page).screenshot({ path: join(SHOTS, `home-${shot}-live.png`) });
    for (const part of ['dials', 'notices', 'traffic', 'cards', 'selector']) {
      await page
        .getByTestId(`velto-gallery-home-${part}`)
        .screenshot({ path: join(SHOTS, `home-${shot}-${part}.png`) });
    }
    const word = dial(page).getByTestId('velto-lavender-connect-word');
    expect(await word.textContent()).toBe('未连接');
    expect(await style(word, 'font-family')).toMatch(/^"Noto Sans SC Variable"/);
    // A family name in the style does not show that the font has arrived, so this asks the
    // document whether the faces these characters need are loaded.
    expect(
      await page.evaluate(() => document.fonts.check('16px "Noto Sans SC Variable"', '未连接选择节点')),
    ).toBe(true);
    expect(await live(page).getByTestId('velto-lavender-greeting').textContent()).toBe('你好，小明');
    // the node card: the preferred node and its delay
    const node = live(page).getByTestId('velto-lavender-node-card');
    expect(await node.getByTestId('velto-lavender-action-subtitle').textContent()).toBe('香港 01');
    expect(await node.getByTestId('velto-lavender-action-subtitle-trailing').textContent()).toBe('86ms');
    // 9999 without a test state is a failed test, in the failure colour
    const failed = page
      .getByTestId('velto-gallery-home-cards')
      .getByTestId('velto-lavender-home-node-delay-slot');
    expect(await failed.getAttribute('data-failed')).toBe('true');
    expect(await failed.textContent()).toBe('·检测失败');
    expect(await style(failed, 'color')).toBe(
      name.includes('dark') ? 'rgb(215, 162, 172)' : 'rgb(152, 86, 100)',
    );
    // notices: the no-plan card, the tall ones with chips, the banned line
    const notices = page.getByTestId('velto-gallery-home-notices').getByTestId('velto-lavender-home-notice');
    // The order matters beyond this check: below, index 0 is taken as the no-plan card and index 2
    // as the second tall notice, the one with a dismiss button.
    expect(await notices.evaluateAll((all) => all.map((el) => el.getAttribute('data-layout')))).toEqual([
      'noPlan',
      'tall',
      'tall',
      'compact',
    ]);
    expect(await notices.nth(2).getByTestId('home-banner-dismiss').count()).toBe(1);
    // buttons draw their labels in the bundled font too
    for (const button of [
      notices.nth(0).getByTestId('velto-lavender-home-action-0'),
      page.getByTestId('velto-gallery-home-selector').getByTestId('velto-lavender-mode-menu'),
    ]) {
      expect(await style(button, 'font-family')).toMatch(/^"Noto Sans SC Variable"/);
    }
    expect(await notices.nth(2).getByTestId('velto-lavender-home-action-0').textContent()).toBe(
      '重置流量包 ¥12.5',
    );
    const statuses = page.getByTestId('velto-gallery-home-traffic').getByTestId('velto-home-traffic-status');
    expect(await statuses.allTextContents()).toEqual(['流量统计正在读取', '流量统计暂不可用']);
    await page.close();
  });

  it('the disabled dial is no button; the dark dial keeps its fixed colours', async () => {
    const page = await open('platform=android&brightness=dark', SIZES.phone);
    const dials = page.getByTestId('velto-gallery-home-dials').getByTestId('velto-lavender-connect-dial');
    expect(await dials.nth(0).getAttribute('role')).toBe('img');
    // With the role 'img' the dial does not count as disabled for Playwright, so the click is
    // really delivered, and the phase read next shows that it changed nothing.
    await dials.nth(0).click();
    expect(await dials.nth(0).getAttribute('data-phase')).toBe('disconnected');
    expect(await dials.nth(1).getAttribute('role')).toBe('button');
    expect(await dials.nth(1).getAttribute('aria-label')).toBe('断开连接');
    expect(await style(dials.nth(1).getByTestId('velto-lavender-connect-word'), 'color')).toBe(
      'rgb(255, 255, 255)',
    );
    expect(await dials.nth(1).getByTestId('velto-lavender-connect-center-frost-veil').count()).toBe(0);
    await page.close();
  });
});

describe('the working home', () => {
  // Both cases use the android platform; only the viewport differs.
  it.each([
    ['phone', SIZES.phone],
    ['desktop', SIZES.desktop],
  ] as const)('on a %s: connect and disconnect by pointer, speed follows', async (_name, viewport) => {
    const page = await open('platform=android', viewport);
    await dial(page).scrollIntoViewIfNeeded();
    const width = (await box(dial(page))).width;
    expect(width).toBeGreaterThan(150);
    expect(width).toBeLessThanOrEqual(viewport.width);
    const upload = live(page).getByTestId('velto-home-upload-rate');
    expect(await upload.textContent()).toBe('0B/s');
    // Recording starts before the click, since polling could miss the short connecting phase. Each
    // note joins the two attributes with a slash, as in 'connecting/img', and the whole sequence
    // is compared later, so a skipped or repeated phase fails.
    const phases = await noteStates(dial(page), ['data-phase', 'role']);
    await dial(page).click();
    await expect.poll(() => dial(page).getAttribute('data-phase')).toBe('connected');
    // on its way the dial said so and took no tap
    expect(await phases()).toEqual(['disconnected/button', 'connecting/img', 'connected/button']);
    expect(await live(page).getByTestId('velto-lavender-connect-word').textContent()).toBe('已连接');
    expect(await upload.textContent()).toBe('62.5KB/s');
    expect(await live(page).getByTestId('velto-home-download-rate').textContent()).toBe('2.5MB/s');
    await live(page).screenshot({ path: join(SHOTS, `home-live-connected-${_name}.png`) });
    await dial(page).click();
    await expect.poll(() => dial(page).getAttribute('data-phase')).toBe('disconnected');
    // One start and one stop, in that order: a second start from the same click would show up
    // here.
    expect(await live(page).getAttribute('data-log')).toBe('started|stopped');
    await page.close();
  });

  it('by keyboard: the dial and the mode popover; the node card moves on to the next node', async () => {
    const page = await open('platform=windows&locale=en', SIZES.desktop);
    await dial(page).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => dial(page).getAttribute('data-phase')).toBe('connected');
    // The dial is not focused again, so this also needs it to have kept the focus while it was
    // connecting. Enter connects and the space key disconnects.
    await page.keyboard.press(' ');
    await expect.poll(() => dial(page).getAttribute('data-phase')).toBe('disconnected');

    const modeCard = live(page).getByTestId('velto-lavender-mode-card');
    expect(await modeCard.getByTestId('velto-lavender-action-subtitle').textContent()).toBe('Smart mode');
    await modeCard.getByRole('button').focus();
    await page.keyboard.press('Enter');
    const selector = page.getByTestId('velto-lavender-mode-popover').getByRole('dialog', {
      name: 'Select proxy mode',
    });
    await selector.waitFor();
    expect(await selector.getByTestId('velto-lavender-mode-selected-smart').count()).toBe(1);
    await page.screenshot({ path: join(SHOTS, 'home-mode-selector-open.png') });
    await selector.getByTestId('velto-lavender-mode-global').focus();
    // The status text lives inside the selector and goes away with it, so noting begins before the
    // key press and is read after the selector has detached. `toContain` lets other texts be noted
    // around the switching one.
    const status = await noteStates(selector, ['text'], 'velto-lavender-mode-status');
    await page.keyboard.press('Enter');
    await selector.waitFor({ state: 'detached' });
    expect(await status()).toContain('Switching mode…');
    expect(await modeCard.getByTestId('velto-lavender-action-subtitle').textContent()).toBe('Global mode');

    const nodeCard = live(page).getByTestId('velto-lavender-node-card');
    await nodeCard.getByRole('button').focus();
    await page.keyboard.press('Enter');
    // Polled because no element appears or leaves when the node changes; only the subtitle's text
    // does.
    await expect
      .poll(() => nodeCard.getByTestId('velto-lavender-action-subtitle').textContent())
      .toBe('HK02 · IEPL');
    await page.close();
  });

  it('by pointer on a phone: the mode in use just closes the popover, the veil closes it too', async () => {
    const page = await open('platform=android', SIZES.phone);
    const modeCard = live(page).getByTestId('velto-lavender-mode-card');
    await modeCard.scrollIntoViewIfNeeded();
    await modeCard.click();
    const popover = page.getByTestId('velto-lavender-mode-popover');
    const selector = popover.getByRole('dialog', { name: '选择代理模式' });
    await selector.waitFor();
    await selector.getByTestId('velto-lavender-mode-menu').click();
    // Waits for the whole popover rather than just its dialog, so that nothing of it is left over
    // the card when the card is clicked again.
    await popover.waitFor({ state: 'detached' });
    expect(await modeCard.getByTestId('velto-lavender-action-subtitle').textContent()).toBe('智能模式');
    await modeCard.click();
    await selector.waitFor();
    // A point near the window's top left corner; it has to lie outside the dialog for the click to
    // land on the veil.
    await page.mouse.click(10, 10);
    await popover.waitFor({ state: 'detached' });
    expect(await modeCard.getByTestId('velto-lavender-action-subtitle').textContent()).toBe('智能模式');
    await page.close();
  });
});
