import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGallery, type GalleryServer, serveFolder } from './galleryServer.ts';
import { launchBrowser } from './harness.ts';

const SHOTS = join(process.cwd(), 'test-results', 'screenshots');
const PHONE = { width: 412, height: 915 };
const SMALL_PHONE = { width: 360, height: 640 };
const DESKTOP = { width: 1280, height: 800 };

let browser: Browser;
let server: GalleryServer;

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
  server = await serveFolder(await buildGallery());
  browser = await launchBrowser();
}, 180_000);
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function open(query: string, viewport = PHONE, reducedMotion: 'reduce' | 'no-preference' = 'reduce') {
  const context = await browser.newContext({ viewport, reducedMotion });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.origin}/?${query}`);
  await page.getByTestId('velto-gallery').waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(errors).toEqual([]);
  return page;
}

const style = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** Compares a measured box with the expected one to a hundredth of a pixel or so. */
function expectBox(
  actual: { x: number; y: number; width: number; height: number },
  expected: Partial<typeof actual>,
) {
  for (const [key, value] of Object.entries(expected)) {
    expect(actual[key as keyof typeof actual], key).toBeCloseTo(value as number, 1);
  }
}

describe('the lavender pieces in the gallery', () => {
  it.each([
    ['android light', 'platform=android', PHONE],
    ['android dark', 'platform=android&brightness=dark', PHONE],
    ['android light 360', 'platform=android&palette=classicTeal', SMALL_PHONE],
    ['desktop light', 'platform=windows', DESKTOP],
    ['desktop dark', 'platform=windows&brightness=dark', DESKTOP],
  ] as const)(
    '%s: every new section renders, with Chinese in the bundled font',
    async (name, query, viewport) => {
      const page = await open(query, viewport);
      const shot = name.replace(/ /g, '-');
      for (const id of ['lavender', 'bottom-nav', 'action-buttons', 'page-headers', 'sections', 'layout']) {
        await page
          .getByTestId(`velto-gallery-${id}`)
          .screenshot({ path: join(SHOTS, `lavender-${shot}-${id}.png`) });
      }
      const label = page.getByTestId('velto-lavender-nav-home').first();
      expect(await style(label, 'font-family')).toMatch(/^"Noto Sans SC"/);
      expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans SC"', '首页账户'))).toBe(true);
      await page.close();
    },
  );
});

describe('the bottom bar', () => {
  it.each([
    [PHONE, 412 / 852],
    [SMALL_PHONE, 360 / 852],
  ])(
    'across a %o screen scales by the width: bar, pill, items and the raised centre button',
    async (viewport, k) => {
      const page = await open('platform=android', viewport);
      const full = page.getByTestId('velto-gallery-nav-full');
      const nav = await box(full.getByTestId('velto-lavender-bottom-nav'));
      expectBox(nav, { x: 0, width: viewport.width, height: 150 * k });
      const bar = full.getByTestId('velto-lavender-bottom-nav-bar');
      const surface = await box(bar);
      expectBox(surface, {
        x: (viewport.width - 760 * k) / 2,
        y: nav.y + 24 * k,
        width: 760 * k,
        height: 128 * k,
      });
      // the pill: a corner radius of 64 units, half the bar's height
      expect(await style(bar, 'border-radius')).toBe('64px');
      const centre = await box(full.getByTestId('velto-lavender-bottom-nav-center'));
      expectBox(centre, { x: surface.x + 305 * k, y: nav.y, width: 150 * k, height: 150 * k });
      const profile = await box(full.getByTestId('velto-lavender-nav-profile'));
      expectBox(profile, { x: surface.x + 482 * k, y: nav.y + 29 * k, width: 110 * k, height: 118 * k });
      expect(await full.getByTestId('velto-lavender-nav-marker').count()).toBe(1);
      await page.close();
    },
  );

  it('clamps the scale in narrow and wide slots and centres the bar', async () => {
    const page = await open('platform=windows', DESKTOP);
    const narrow = page.getByTestId('velto-gallery-nav-200');
    const slot = await box(narrow);
    expectBox(await box(narrow.getByTestId('velto-lavender-bottom-nav-bar')), {
      x: slot.x + (200 - 258.4) / 2,
      width: 258.4,
    });
    // a selected index outside the items selects none
    expect(await narrow.locator('[data-selected="true"]').count()).toBe(0);
    const wide = page.getByTestId('velto-gallery-nav-600');
    expect(
      Number(await wide.getByTestId('velto-lavender-bottom-nav').getAttribute('data-scale')),
    ).toBeCloseTo(0.704, 3);
    expect(await wide.locator('[data-selected="true"]').getAttribute('data-testid')).toBe(
      'velto-lavender-nav-profile',
    );
    await page.close();
  });

  it('selects an item on a tap, calls the centre action and tints its art only by day', async () => {
    const page = await open('platform=android');
    const full = page.getByTestId('velto-gallery-nav-full');
    await full.getByTestId('velto-lavender-nav-store').click();
    expect(await full.getAttribute('data-selected')).toBe('1');
    await full.getByRole('button', { name: '返回首页' }).click();
    expect(await full.getAttribute('data-centered')).toBe('1');
    expect(await full.getByTestId('velto-lavender-bottom-nav-center-x').getAttribute('data-tint')).toBe(
      '#0057ff',
    );
    expect(await style(full.getByTestId('velto-lavender-bottom-nav-bar'), 'backdrop-filter')).toBe(
      'blur(13px)',
    );
    await page.close();
    const dark = await open('platform=android&brightness=dark');
    expect(
      await dark
        .getByTestId('velto-gallery-nav-full')
        .getByTestId('velto-lavender-bottom-nav-center-rim')
        .getAttribute('data-tint'),
    ).toBeNull();
    await dark.close();
  });

  it('classicTeal borders blend to the teal-tinted colour', async () => {
    const page = await open('platform=android&palette=classicTeal', SMALL_PHONE);
    const bar = page.getByTestId('velto-gallery-nav-full').getByTestId('velto-lavender-bottom-nav-bar');
    expect(await style(bar, 'border-top-color')).toBe('rgba(221, 236, 233, 0.42)');
    await page.close();
  });
});

describe('the reference-frame header', () => {
  it.each([
    [PHONE, 412 / 852],
    [SMALL_PHONE, 360 / 852],
  ])('at %o puts the pieces at their reference positions times the scale', async (viewport, s) => {
    const page = await open('platform=android', viewport);
    const header = (name: string) =>
      page.locator(`[data-testid="velto-gallery-reference-header"][data-name="${name}"]`);
    const secondary = header('secondary');
    const canvas = await box(secondary.getByTestId('velto-reference-canvas'));
    expectBox(canvas, { width: viewport.width, height: 226 * s });
    const at = (left: number, top: number) => ({ x: canvas.x + left * s, y: canvas.y + top * s });
    expectBox(await box(secondary.getByTestId('velto-lavender-page-header-back')), {
      ...at(58, 110),
      width: 94 * s,
    });
    expectBox(await box(secondary.getByTestId('velto-lavender-page-header-title')), {
      ...at(164, 110),
      width: 430 * s,
    });
    expectBox(await box(secondary.getByTestId('velto-lavender-page-header-subtitle')), at(164, 169));
    const buttons = secondary.getByTestId('velto-lavender-page-header-trailing');
    expectBox(await box(buttons.nth(0)), { ...at(594, 110), width: 94 * s });
    expectBox(await box(buttons.nth(1)), at(700, 110));

    const centred = header('secondary-centred');
    const centredCanvas = await box(centred.getByTestId('velto-reference-canvas'));
    expect(centredCanvas.height).toBeCloseTo(250 * s, 1);
    const title = centred.getByTestId('velto-lavender-page-header-title');
    expectBox(await box(title), { x: centredCanvas.x + 246 * s, width: 360 * s });
    expect(await style(title, 'text-align')).toBe('center');

    const identity = header('identity');
    const identityCanvas = await box(identity.getByTestId('velto-reference-canvas'));
    expect(identityCanvas.height).toBeCloseTo(244 * s, 1);
    expectBox(await box(identity.getByTestId('velto-lavender-page-header-trailing')), {
      x: identityCanvas.x + 700 * s,
      y: identityCanvas.y + 102 * s,
    });
    expect(await style(identity.getByTestId('velto-lavender-page-header-title'), 'font-size')).toBe('48px');

    // a long title keeps two lines and ends in an ellipsis
    const long = header('secondary-long').getByTestId('velto-lavender-page-header-title');
    expect((await box(long)).height).toBeCloseTo(2 * 40 * 1.375 * s, 0);
    expect(await style(long, '-webkit-line-clamp')).toBe('2');
    await page.close();
  });
});

describe('the action button', () => {
  const button = (row: Locator, index: number) => row.getByTestId('velto-action-button').nth(index);

  it('sizes its variants: compact 40 with 14 padding, regular 46 with 18, icon-only 45 and 52 squares', async () => {
    const page = await open('platform=android');
    const primary = page.locator('[data-testid="velto-gallery-action-row"][data-variant="primary"]');
    expect((await box(button(primary, 0))).height).toBeCloseTo(40, 1);
    expect(await style(button(primary, 0).locator('button'), 'padding-left')).toBe('14px');
    expect((await box(button(primary, 1))).height).toBeCloseTo(46, 1);
    expect(await style(button(primary, 1).locator('button'), 'padding-left')).toBe('18px');
    expectBox(await box(button(primary, 3)), { width: 45, height: 45 });
    expect(await style(button(primary, 3).locator('svg'), 'width')).toBe('19px');
    expect(await style(button(primary, 0).locator('svg'), 'width')).toBe('17px');
    expect(await style(button(primary, 0).locator('button'), 'border-radius')).toBe('16px');
    const large = page
      .getByTestId('velto-action-button')
      .filter({ has: page.getByRole('button', { name: '大 Large' }) });
    expectBox(await box(large), { width: 52, height: 52 });
    await page.close();
  });

  it.each([
    [
      'android light',
      'platform=android',
      PHONE,
      ['rgb(255, 255, 255)', 'rgb(92, 143, 233)', '0px 2px 8px 0px'],
    ],
    [
      'desktop dark',
      'platform=windows&brightness=dark',
      DESKTOP,
      ['rgb(8, 17, 30)', 'rgb(112, 148, 255)', '0px 10px 22px 0px'],
    ],
  ] as const)(
    '%s: colours by variant; a disabled button fades and casts no shadow',
    async (_name, query, viewport, expected) => {
      const page = await open(query, viewport);
      const [foreground, background, shadow] = expected;
      const primary = page.locator('[data-testid="velto-gallery-action-row"][data-variant="primary"]');
      expect(await style(button(primary, 0), 'color')).toBe(foreground);
      expect(await style(button(primary, 0).locator('button'), 'background-color')).toBe(background);
      expect(await style(button(primary, 0), 'box-shadow')).toContain(shadow);
      expect(await button(primary, 2).getAttribute('data-enabled')).toBe('false');
      expect(await style(button(primary, 2), 'box-shadow')).toBe('none');
      expect(await button(primary, 2).locator('button').isDisabled()).toBe(true);
      const secondary = page.locator('[data-testid="velto-gallery-action-row"][data-variant="secondary"]');
      expect(await style(button(secondary, 0).locator('button'), 'box-shadow')).toMatch(/inset/);
      const quiet = page.locator('[data-testid="velto-gallery-action-row"][data-variant="quiet"]');
      expect(await style(button(quiet, 0).locator('button'), 'background-color')).toBe('rgba(0, 0, 0, 0)');
      await page.close();
    },
  );

  it('expands to its parent, cuts a long label after two lines, and fills only narrow Android slots', async () => {
    const page = await open('platform=android');
    expect(
      (await box(page.getByTestId('velto-gallery-action-expand').getByTestId('velto-action-button'))).width,
    ).toBeCloseTo(320, 0);
    const label = page.getByTestId('velto-gallery-action-long').getByTestId('velto-action-button-label');
    // two lines of 14 at line height 1, plus the room kept for descenders
    expect((await box(label)).height).toBeCloseTo(2 * 14 + 2 * 0.16 * 14, 0);
    expect(await label.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    const row = (slot: string) => page.getByTestId(`velto-gallery-action-slot-${slot}`).locator('[data-row]');
    expect(await row('260').getAttribute('data-row')).toBe('fill');
    expect(await row('300').getAttribute('data-row')).toBe('content');
    await page.close();
    const desktop = await open('platform=windows', DESKTOP);
    expect(
      await desktop
        .getByTestId('velto-gallery-action-slot-260')
        .locator('[data-row]')
        .getAttribute('data-row'),
    ).toBe('content');
    await desktop.close();
  });
});

describe('page title block, back header and section parts', () => {
  it.each([
    [
      'phone',
      'platform=android',
      PHONE,
      { title: '30px', subtitle: '17px', row: 70, pad: '22px', well: 38, rowTitle: '15.5px' },
    ],
    [
      'desktop',
      'platform=windows',
      DESKTOP,
      { title: '39px', subtitle: '17px', row: 60, pad: '36px', well: 42, rowTitle: '21px' },
    ],
  ] as const)('%s sizes', async (_name, query, viewport, expected) => {
    const page = await open(query, viewport);
    const block = page.getByTestId('velto-gallery-title-block');
    expect(await style(block.getByTestId('velto-page-title'), 'font-size')).toBe(expected.title);
    expect(await style(block.getByTestId('velto-page-title-subtitle'), 'font-size')).toBe(expected.subtitle);
    // the back header keeps 30 on every width and cuts its title to one line
    const backTitle = page.getByTestId('velto-back-header-title');
    expect(await style(backTitle, 'font-size')).toBe('30px');
    expect(await style(backTitle, 'text-overflow')).toBe('ellipsis');
    expect(await backTitle.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    // a long page title wraps; without a subtitle there is no subtitle line
    const long = page.getByTestId('velto-gallery-title-block-long');
    expect((await box(long.getByTestId('velto-page-title'))).height).toBeGreaterThan(3 * 30);
    expect(await long.getByTestId('velto-page-title-subtitle').count()).toBe(0);
    const row = page.getByTestId('velto-section-list-row').first();
    expect((await box(row)).height).toBeGreaterThanOrEqual(expected.row);
    expect(await style(row, 'padding-left')).toBe(expected.pad);
    expectBox(await box(row.getByTestId('velto-section-icon-well')), {
      width: expected.well,
      height: expected.well,
    });
    expect(await style(row.getByTestId('velto-section-list-row-title'), 'font-size')).toBe(expected.rowTitle);
    const divider = page.getByTestId('velto-section-row-divider');
    expect(await style(divider, 'margin-left')).toBe('74px');
    expect(await style(divider, 'margin-right')).toBe('22px');
    await page.close();
  });

  it('the back button reads 返回 in Chinese and Back in English', async () => {
    for (const [locale, label] of [
      ['zh_CN', '返回'],
      ['en', 'Back'],
    ] as const) {
      const page = await open(`platform=windows&locale=${locale}`, DESKTOP);
      const back = page.getByTestId('velto-back-header').getByRole('button', { name: label });
      expect((await box(back)).width).toBeCloseTo(45, 0);
      await page.close();
    }
  });

  it('a row with an action takes taps, one without reacts to none; pills and notice cards by tone', async () => {
    const page = await open('platform=android');
    const stage = page.getByTestId('velto-gallery-sections-stage');
    await stage.getByTestId('velto-section-list-row').first().click();
    expect(await stage.getAttribute('data-taps')).toBe('1');
    expect(await style(stage.getByTestId('velto-section-list-row').nth(1), 'pointer-events')).toBe('none');
    const pills = stage.getByTestId('velto-tonal-pill-button');
    expect(await style(pills.nth(0), 'color')).toBe('rgb(59, 130, 246)');
    expect(await style(pills.nth(0), 'border-radius')).toBe('99px');
    expect(await pills.nth(1).isDisabled()).toBe(true);
    expect(await style(pills.nth(1), 'color')).not.toBe('rgb(59, 130, 246)');
    const notices = stage.getByTestId('velto-notice-card');
    expect(await style(notices.nth(0), 'border-top-color')).toBe('rgba(231, 154, 47, 0.38)');
    expect(await style(notices.nth(1), 'border-top-color')).toBe('rgba(59, 130, 246, 0.18)');
    expect(await style(notices.nth(0), 'border-radius')).toBe('16px');
    await page.close();
  });
});
