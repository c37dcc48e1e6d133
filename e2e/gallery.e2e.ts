import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, SHOTS, serveGalleryForTests, style } from './galleryPage.ts';

const { open } = serveGalleryForTests();

/** Waits until the route's fade has reached its end, so a screenshot shows the end state. */
async function settled(entrance: Locator): Promise<void> {
  await expect.poll(() => style(entrance, 'opacity')).toBe('1');
}

const swatch = (page: Page, role: string) =>
  page.locator(`[data-testid="velto-gallery-swatch"][data-role="${role}"]`).first();

/** Whether a loaded face of the family covers the character (the page asked for its glyphs). */
function fontCovers(page: Page, family: string, character: string): Promise<boolean> {
  return page.evaluate(
    ({ family: wanted, code }) =>
      [...document.fonts].some(
        (face) =>
          face.family.replace(/"/g, '') === wanted &&
          face.status === 'loaded' &&
          face.unicodeRange.split(',').some((range) => {
            const [low = '', high] = range.trim().replace(/^U\+/i, '').split('-');
            return code >= Number.parseInt(low, 16) && code <= Number.parseInt(high ?? low, 16);
          }),
      ),
    { family, code: character.codePointAt(0) as number },
  );
}

describe('the design gallery', () => {
  it('renders Chinese and Latin text in the bundled fonts, traditional glyphs first for traditional locales', async () => {
    const simplified = await open('platform=android&locale=zh_CN');
    const level = simplified.getByTestId('velto-gallery-type-level').first();
    expect(await style(level, 'font-family')).toMatch(/^"Noto Sans SC", "Noto Sans TC"/);
    expect(await style(simplified.getByTestId('velto-gallery-filled-button'), 'font-family')).toMatch(
      /^"Noto Sans SC"/,
    );
    expect(await fontCovers(simplified, 'Noto Sans SC', '连')).toBe(true);
    await simplified.close();

    const traditional = await open('platform=windows&brightness=dark&locale=zh_TW', DESKTOP);
    expect(await style(traditional.getByTestId('velto-gallery-type-level').first(), 'font-family')).toMatch(
      /^"Noto Sans TC", "Noto Sans SC"/,
    );
    expect(await fontCovers(traditional, 'Noto Sans TC', '體')).toBe(true);
    await traditional.close();
  });

  it.each([
    [
      'android light roseMist',
      'platform=android&palette=roseMist',
      PHONE,
      ['rgb(196, 95, 130)', 'rgb(251, 243, 246)', 'rgb(23, 38, 59)', 'rgb(255, 255, 255)'],
    ],
    [
      'android dark',
      'platform=android&brightness=dark',
      PHONE,
      ['rgb(135, 149, 255)', 'rgb(10, 27, 50)', 'rgb(244, 242, 255)', 'rgb(8, 17, 30)'],
    ],
    [
      'desktop light',
      'platform=windows',
      DESKTOP,
      ['rgb(59, 130, 246)', 'rgb(250, 251, 254)', 'rgb(35, 40, 50)', 'rgb(243, 245, 251)'],
    ],
    [
      'desktop dark',
      'platform=windows&brightness=dark',
      DESKTOP,
      ['rgb(112, 148, 255)', 'rgb(20, 32, 51)', 'rgb(241, 245, 251)', 'rgb(8, 17, 30)'],
    ],
  ] as const)(
    '%s: the colour roles and the page follow the colour rule',
    async (_name, query, viewport, expected) => {
      const page = await open(query, viewport);
      const [accent, surface, text, background] = expected;
      expect(await style(swatch(page, 'accent'), 'background-color')).toBe(accent);
      expect(await style(swatch(page, 'surface'), 'background-color')).toBe(surface);
      expect(await style(swatch(page, 'text'), 'background-color')).toBe(text);
      expect(await style(page.getByTestId('velto-gallery'), 'background-color')).toBe(background);
      const filled = page.getByTestId('velto-gallery-filled-button');
      const android = query.includes('android');
      expect(await style(filled, 'border-radius')).toBe(android ? '24px' : '16px');
      expect(await style(filled, 'font-weight')).toBe(android ? '600' : '800');
      expect(await style(filled, 'box-shadow')).toBe('none');
      if (android) expect(await style(filled, 'background-color')).toBe(accent);
      expect(await style(page.getByTestId('velto-gallery-text-button'), 'border-radius')).toBe('14px');
      await page.close();
    },
  );

  it('styles input fields as the look asks', async () => {
    const android = await open('platform=android');
    const outline = android.locator('.MuiOutlinedInput-root').first();
    expect(await style(outline, 'border-radius')).toBe('18px');
    expect(await style(outline, 'background-color')).toBe('rgba(255, 255, 255, 0.66)');
    await android.close();
    const dark = await open('platform=windows&brightness=dark', DESKTOP);
    expect(await style(dark.locator('.MuiFilledInput-root').first(), 'background-color')).toBe(
      'rgb(28, 42, 64)',
    );
    await dark.close();
  });

  it.each([
    ['platform=android', 0, '28px', '34px'],
    ['platform=android', 6, '12px', '16px'],
    ['platform=android&textScale=2', 4, '19.5px', '27.3px'],
    ['platform=android&textScale=0.85', 4, '15px', '21px'],
    ['platform=windows&textScale=2', 4, '30px', '42px'],
  ])('%s: level %d is %s with a line height of %s', async (query, level, size, lineHeight) => {
    const page = await open(query);
    const text = page.locator(`[data-testid="velto-gallery-type-level"][data-level="${level}"]`);
    expect(await style(text, 'font-size')).toBe(size);
    expect(Number.parseFloat(await style(text, 'line-height'))).toBeCloseTo(Number.parseFloat(lineHeight), 1);
    if (level === 0) {
      expect(await style(text, 'letter-spacing')).toBe('-0.35px');
      expect(await style(text, 'font-weight')).toBe('600');
    }
    if (level === 4) expect(await style(text, 'font-feature-settings')).toBe('"tnum"');
    await page.close();
  });

  it('paints every painter at its size, with the edge inputs drawn as their rules say', async () => {
    const page = await open('platform=android');
    const painter = (name: string) =>
      page.locator(`[data-testid="velto-gallery-painter"][data-name="${name}"] svg`);
    expect(await page.locator('[data-testid="velto-gallery-painter"] svg[data-painter]').count()).toBe(26);
    expect(await painter('ArcGaugePainter').boundingBox()).toMatchObject({ width: 200, height: 112 });
    expect(await painter('DonutChartPainter').locator('[data-part="segment"]').count()).toBe(4);
    expect(await painter('DonutChartPainter-single').locator('[data-part="segment"]').count()).toBe(1);
    expect(await painter('DonutChartPainter-empty').locator('path').count()).toBe(0);
    expect(await painter('ArcGaugePainter-empty').locator('[data-part="progress"]').count()).toBe(0);
    expect(
      await painter('ArcGaugePainter-over').locator('[data-part="progress"] g').getAttribute('data-sweep'),
    ).toBe(String(Math.PI));
    expect(await painter('MiniSparklinePainter-flat').locator('[data-part="line"]').getAttribute('d')).toBe(
      'M 0 36 L 120 36',
    );
    expect(await painter('MiniSparklinePainter-flat').locator('[data-part="area"]').count()).toBe(0);
    const rising = await painter('MiniSparklinePainter-one').locator('[data-part="line"]').getAttribute('d');
    const rounded = rising
      ?.split(' ')
      .map((part) => (/\d/.test(part) ? Math.round(Number(part) * 1000) / 1000 : part));
    expect(rounded).toEqual(['M', 0, 36, 'L', 120, 4]);
    expect(await painter('PaletteBackdropPainter').locator('[data-layer="glows"]').count()).toBe(0);
    expect(await painter('PaletteBackdropPainter-glow').locator('[data-layer="glows"] ellipse').count()).toBe(
      12,
    );
    expect(await painter('DotFieldPainter').locator('circle').count()).toBe(21);
    await page.close();
  });
});

describe('dialogs in the gallery', () => {
  const route = (page: Page) => page.getByTestId('velto-dialog-route');
  const openedEntrance = (page: Page) =>
    page.locator('[data-testid="velto-dialog-entrance"][data-phase="open"]');

  it('Android light: an info notice is the untinted lavender card inside the safe area', async () => {
    const page = await open('platform=android');
    await page.getByTestId('velto-gallery-open-notice-info').click();
    await openedEntrance(page).waitFor();
    const card = route(page).getByTestId('velto-lavender-dialog');
    expect(await style(route(page).getByTestId('velto-lavender-dialog-badge'), 'background-color')).toBe(
      'rgba(23, 105, 255, 0.1)',
    );
    expect((await card.boundingBox())?.width).toBeLessThanOrEqual(328);
    const safeArea = route(page).getByTestId('velto-dialog-safe-area');
    expect([await style(safeArea, 'padding-top'), await style(safeArea, 'padding-left')]).toEqual([
      '32px',
      '20px',
    ]);
    expect(await style(route(page).getByTestId('velto-dialog-barrier'), 'background-color')).toBe(
      'rgba(107, 114, 128, 0.2)',
    );
    // reduced motion: a 180 ms fade with no slide or scale
    const entrance = openedEntrance(page);
    expect(await style(entrance, 'transition-duration')).toBe('0.18s');
    expect(await style(entrance, 'transform')).toBe('none');
    await settled(entrance);
    await page.screenshot({ path: join(SHOTS, 'dialog-android-light.png') });
    await route(page).getByTestId('velto-tone-notice-ok').click();
    await expect.poll(() => page.getByTestId('velto-gallery-dialog-result').textContent()).toBe('closed');
    await route(page).waitFor({ state: 'detached' });
    expect(await route(page).getByText('知道了').count()).toBe(0);

    await page.getByTestId('velto-gallery-open-notice-warning').click();
    await openedEntrance(page).waitFor();
    expect(await style(route(page).getByTestId('velto-lavender-dialog-badge'), 'background-color')).toBe(
      'rgba(229, 155, 84, 0.1)',
    );
    expect(await route(page).getByTestId('velto-tone-notice-ok').textContent()).toBe('知道了');
    await page.close();
  });

  it('desktop dark in English: every tone is tinted, the barrier is dark and the button reads OK', async () => {
    const page = await open('platform=windows&brightness=dark&locale=en', DESKTOP);
    await page.getByTestId('velto-gallery-open-notice-info').click();
    await openedEntrance(page).waitFor();
    const card = route(page).getByTestId('velto-desktop-dialog-surface');
    expect(await style(route(page).getByTestId('velto-desktop-dialog-badge'), 'background-color')).toBe(
      'rgba(49, 94, 201, 0.13)',
    );
    expect((await card.boundingBox())?.width).toBe(460);
    expect(await style(card, 'border-radius')).toBe('26px');
    expect(await style(card, 'border-top-color')).toBe('rgba(255, 255, 255, 0.14)');
    expect(await style(route(page).getByTestId('velto-dialog-barrier'), 'background-color')).toBe(
      'rgba(0, 0, 0, 0.58)',
    );
    expect(await route(page).getByTestId('velto-tone-notice-ok').textContent()).toBe('OK');
    expect(await style(route(page).getByTestId('velto-dialog-safe-area'), 'padding-top')).toBe('0px');
    await settled(openedEntrance(page));
    await page.screenshot({ path: join(SHOTS, 'dialog-desktop-dark.png') });
    await page.close();
  });

  it('closes the top route on the browser back and Escape, unless back dismissal is off', async () => {
    const page = await open('platform=android');
    const result = page.getByTestId('velto-gallery-dialog-result');
    await page.getByTestId('velto-gallery-open-confirm').click();
    await openedEntrance(page).waitFor();
    await page.goBack();
    await route(page).waitFor({ state: 'detached' });
    await expect.poll(() => result.textContent()).toBe('dismissed');

    await page.getByTestId('velto-gallery-open-confirm').click();
    await openedEntrance(page).waitFor();
    await page.getByTestId('velto-confirm-ok').click();
    await expect.poll(() => result.textContent()).toBe('true');
    await route(page).waitFor({ state: 'detached' });

    await page.getByTestId('velto-gallery-open-no-back').click();
    await openedEntrance(page).waitFor();
    await page.goBack();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(250);
    expect(await route(page).count()).toBe(1);
    // focus stays inside the dialog however far Tab goes
    for (let press = 0; press < 4; press += 1) await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() =>
        Boolean(document.activeElement?.closest('[data-testid="velto-dialog-route"]')),
      ),
    ).toBe(true);
    await route(page)
      .getByTestId('velto-dialog-barrier')
      .click({ position: { x: 5, y: 5 } });
    await route(page).waitFor({ state: 'detached' });
    await expect.poll(() => result.textContent()).toBe('dismissed');

    await page.getByTestId('velto-gallery-open-transparent').click();
    await openedEntrance(page).waitFor();
    const barrier = route(page).getByTestId('velto-dialog-barrier');
    expect(await barrier.getAttribute('data-animated')).toBe('false');
    await barrier.click({ position: { x: 5, y: 5 } });
    await route(page).waitFor({ state: 'detached' });

    await page.getByTestId('velto-gallery-open-heavy').click();
    await page.locator('[data-testid="velto-heavy-dialog-fade"]').waitFor();
    await page.keyboard.press('Escape');
    await route(page).waitFor({ state: 'detached' });
    await page.close();
  });

  it('shows the sheet at the bottom over its veil, and hands its result back', async () => {
    const page = await open('platform=android');
    await page.getByTestId('velto-gallery-open-sheet').click();
    const sheet = page.getByTestId('velto-sheet-route');
    await sheet.locator('[data-testid="velto-dialog-entrance"][data-phase="open"]').waitFor();
    const body = await page.getByTestId('velto-gallery-sheet-body').boundingBox();
    expect(Math.round((body?.y ?? 0) + (body?.height ?? 0))).toBe(PHONE.height);
    expect(await style(sheet.getByTestId('velto-veil'), 'background-color')).toBe('rgba(6, 26, 58, 0.22)');
    await settled(sheet.getByTestId('velto-dialog-entrance'));
    await expect.poll(() => style(sheet.getByTestId('velto-veil'), 'opacity')).toBe('1');
    await page.screenshot({ path: join(SHOTS, 'sheet-android-light.png') });
    await page.getByTestId('velto-gallery-sheet-body').getByRole('button').click();
    await expect.poll(() => page.getByTestId('velto-gallery-dialog-result').textContent()).toBe('saved');
    await page.close();
  });
});

describe('gallery screenshots', () => {
  const looks: [string, string, typeof PHONE][] = [
    ...['lavender', 'roseMist', 'mistSilverBlue', 'classicTeal'].map(
      (palette): [string, string, typeof PHONE] => [
        `android-light-${palette}`,
        `platform=android&palette=${palette}`,
        PHONE,
      ],
    ),
    ['android-dark', 'platform=android&brightness=dark', PHONE],
    ['desktop-light', 'platform=windows', DESKTOP],
    ['desktop-dark', 'platform=windows&brightness=dark&locale=zh_TW', DESKTOP],
    ['macos-light', 'platform=macos&locale=en', DESKTOP],
  ];
  it.each(looks)('%s', async (name, query, viewport) => {
    const page = await open(query, viewport);
    expect(await page.getByTestId('velto-gallery-surface').count()).toBe(6);
    await page.screenshot({ path: join(SHOTS, `gallery-${name}.png`), fullPage: true });
    await page.close();
  });
});
