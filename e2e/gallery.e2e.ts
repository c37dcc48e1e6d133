/*
 * Checks the design gallery in a real browser: colours, fonts, painters, dialogs, popovers,
 * transitions, page containers, focus and keyboard handling. A query string picks the platform,
 * brightness, locale, text scale and motion, and tests then read computed styles, boxes and data
 * attributes. Motion is reduced unless the query says reduced=0, so end states come early, but
 * fades still run and are waited for by polling. Dialogs and popovers write their outcome into
 * result elements of the page, which tests read after closing them. Screenshots are only written
 * to disk; nothing here compares them.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { galleryBrowserForTests, SHOTS, style } from './galleryBrowser.ts';
import { afterTwoFrames } from './harness.ts';
import { SIZES } from './sizes.ts';

/**
 * Gives a page for a query and an optional viewport; the test that opened it closes it. Tests that
 * leave the viewport out measure against the phone size.
 */
const open = galleryBrowserForTests();

/** Waits until the route's fade has reached its end, so a screenshot shows the end state. */
async function settled(entrance: Locator): Promise<void> {
  // The opacity is polled because a fade runs even under reduced motion. Computed opacity is a
  // string and reads exactly 1 only at the end.
  await expect.poll(() => style(entrance, 'opacity')).toBe('1');
}

/**
 * The role goes into the selector as it is, so it has to be a plain word. Taking the first match
 * keeps strict locators working when a role has more than one swatch.
 */
const swatch = (page: Page, role: string) =>
  page.locator(`[data-testid="velto-gallery-swatch"][data-role="${role}"]`).first();

/** Whether a loaded face of the family covers the character (the page asked for its glyphs). */
function fontCovers(page: Page, family: string, character: string): Promise<boolean> {
  // Walks the page's FontFace objects. A family can be split into many faces by character range,
  // and the browser loads a face only when text needs it, so a loaded face whose range holds the
  // character shows that the bundled font was really used. Quotes are stripped because the family
  // name may be reported with them.
  return page.evaluate(
    ({ family: wanted, code }) =>
      [...document.fonts].some(
        (face) =>
          face.family.replace(/"/g, '') === wanted &&
          face.status === 'loaded' &&
          face.unicodeRange.split(',').some((range) => {
            // A range such as U+4E00-9FFF splits into two hexadecimal ends. A single one such as
            // U+20 has no second part, so its low end serves as both and it covers code 32 alone.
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
    // The pattern is tied to the start of the list because order decides: both families hold many
    // of the same Chinese characters in different regional forms, and the browser takes the first
    // family that has the glyph.
    expect(await style(level, 'font-family')).toMatch(/^"Noto Sans SC Variable", "Noto Sans TC Variable"/);
    expect(await style(simplified.getByTestId('velto-gallery-filled-button'), 'font-family')).toMatch(
      /^"Noto Sans SC Variable"/,
    );
    expect(await fontCovers(simplified, 'Noto Sans SC Variable', '连')).toBe(true);
    await simplified.close();

    const traditional = await open('platform=windows&brightness=dark&locale=zh_TW', SIZES.desktop);
    expect(await style(traditional.getByTestId('velto-gallery-type-level').first(), 'font-family')).toMatch(
      /^"Noto Sans TC Variable", "Noto Sans SC Variable"/,
    );
    // The probed character is a traditional form, as the earlier one was a simplified form, so
    // each check asks for a glyph that its locale's text would use.
    expect(await fontCovers(traditional, 'Noto Sans TC Variable', '體')).toBe(true);
    await traditional.close();
  });

  // Each colour list gives accent, surface, text and page background, in that order. The values
  // are written the way computed styles report them, whatever notation the theme uses.
  it.each([
    [
      'android light roseMist',
      'platform=android&palette=roseMist',
      SIZES.phone,
      ['rgb(196, 95, 130)', 'rgb(251, 243, 246)', 'rgb(23, 38, 59)', 'rgb(255, 255, 255)'],
    ],
    [
      'android dark',
      'platform=android&brightness=dark',
      SIZES.phone,
      ['rgb(135, 149, 255)', 'rgb(10, 27, 50)', 'rgb(244, 242, 255)', 'rgb(8, 17, 30)'],
    ],
    [
      'desktop light',
      'platform=windows',
      SIZES.desktop,
      ['rgb(59, 130, 246)', 'rgb(250, 251, 254)', 'rgb(35, 40, 50)', 'rgb(243, 245, 251)'],
    ],
    [
      'desktop dark',
      'platform=windows&brightness=dark',
      SIZES.desktop,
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
      // Corner radius and font weight depend on the platform and not on brightness or palette, so
      // looking for the platform in the query is enough to choose the expected values.
      const android = query.includes('android');
      expect(await style(filled, 'border-radius')).toBe(android ? '24px' : '16px');
      expect(await style(filled, 'font-weight')).toBe(android ? '600' : '800');
      expect(await style(filled, 'box-shadow')).toBe('none');
      // Only the Android button is compared with the accent swatch, which ties the two to the same
      // palette value.
      if (android) expect(await style(filled, 'background-color')).toBe(accent);
      expect(await style(page.getByTestId('velto-gallery-text-button'), 'border-radius')).toBe('14px');
      await page.close();
    },
  );

  it('measures one line of the body and title styles of the look', async () => {
    const page = await open('platform=android');
    const metrics = page.getByTestId('velto-gallery-metrics');
    // The attribute is missing until the page has measured its text. The title is read afterwards
    // without a wait of its own; were it still missing, it would turn into 0 and fail the
    // comparison with the body.
    await expect.poll(() => metrics.getAttribute('data-body')).not.toBeNull();
    const body = Number(await metrics.getAttribute('data-body'));
    const title = Number(await metrics.getAttribute('data-title'));
    // one line of the 15 px body and the 19 px title in the bundled font
    expect(body).toBeGreaterThan(15);
    // Bounds instead of an exact height: one line has to be taller than the 15 px font size and
    // less than twice that, which rules out a text that wrapped onto a second line.
    expect(body).toBeLessThan(30);
    expect(title).toBeGreaterThan(body);
    await page.close();
  });

  // The Android look uses MUI's outlined field and the desktop look the filled one, hence the two
  // root classes. The first is translucent, the second opaque.
  it('styles input fields as the look asks', async () => {
    const android = await open('platform=android');
    const outline = android.locator('.MuiOutlinedInput-root').first();
    expect(await style(outline, 'border-radius')).toBe('18px');
    expect(await style(outline, 'background-color')).toBe('rgba(255, 255, 255, 0.66)');
    await android.close();
    const dark = await open('platform=windows&brightness=dark', SIZES.desktop);
    expect(await style(dark.locator('.MuiFilledInput-root').first(), 'background-color')).toBe(
      'rgb(28, 42, 64)',
    );
    await dark.close();
  });

  // Level 4 shows how text scaling is limited. Its base is 15 px with a line height of 1.4 times
  // that, 21 px. On Android a scale of 2 stops at 1.3 times, 19.5 px and 27.3 px, and 0.85 does
  // not shrink it at all. Windows takes the 2 in full: 30 px and 42 px.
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
    // Compared to one decimal place, since a product such as 19.5 times 1.4 need not come out as
    // exactly 27.3 in floating point.
    expect(Number.parseFloat(await style(text, 'line-height'))).toBeCloseTo(Number.parseFloat(lineHeight), 1);
    if (level === 0) {
      expect(await style(text, 'letter-spacing')).toBe('-0.35px');
      expect(await style(text, 'font-weight')).toBe('600');
    }
    // The tnum feature gives digits equal widths, so a changing number does not make the text
    // jump.
    if (level === 4) expect(await style(text, 'font-feature-settings')).toBe('"tnum"');
    await page.close();
  });

  it('paints every painter at its size, with the edge inputs drawn as their rules say', async () => {
    const page = await open('platform=android');
    // Samples of one painter differ by a suffix in their name, such as -empty or -over. The
    // selector matches the whole name, so the plain name does not pick up its variants.
    const painter = (name: string) =>
      page.locator(`[data-testid="velto-gallery-painter"][data-name="${name}"] svg`);
    // Counts the samples, variants included, so adding one to the gallery means raising this
    // number.
    expect(await page.locator('[data-testid="velto-gallery-painter"] svg[data-painter]').count()).toBe(25);
    expect(await painter('ArcGaugePainter').boundingBox()).toMatchObject({ width: 200, height: 112 });
    expect(await painter('DonutChartPainter').locator('[data-part="segment"]').count()).toBe(4);
    expect(await painter('DonutChartPainter-single').locator('[data-part="segment"]').count()).toBe(1);
    // With no data the chart draws no path at all, not even a background ring made of one.
    expect(await painter('DonutChartPainter-empty').locator('path').count()).toBe(0);
    expect(await painter('ArcGaugePainter-empty').locator('[data-part="progress"]').count()).toBe(0);
    // A value above the maximum is clamped: the arc sweeps half a circle, pi radians, and no
    // further. The attribute is text, so it is compared with the same number printed as text.
    expect(
      await painter('ArcGaugePainter-over').locator('[data-part="progress"] g').getAttribute('data-sweep'),
    ).toBe(String(Math.PI));
    // A flat series runs along the bottom at y 36 over the full 120 px width, and it has no filled
    // area beneath it.
    expect(await painter('MiniSparklinePainter-flat').locator('[data-part="line"]').getAttribute('d')).toBe(
      'M 0 36 L 120 36',
    );
    expect(await painter('MiniSparklinePainter-flat').locator('[data-part="area"]').count()).toBe(0);
    const rising = await painter('MiniSparklinePainter-one').locator('[data-part="line"]').getAttribute('d');
    // The path's numbers come from floating-point arithmetic, so they are rounded to three
    // decimals first. Parts without a digit, the letters M and L, pass through unchanged. The
    // result runs from (0, 36) to (120, 4), which is upwards, since y grows downwards in SVG.
    const rounded = rising
      ?.split(' ')
      .map((part) => (/\d/.test(part) ? Math.round(Number(part) * 1000) / 1000 : part));
    expect(rounded).toEqual(['M', 0, 36, 'L', 120, 4]);
    // The glow layer is missing altogether in the plain sample, not merely transparent; the glow
    // sample draws 12 ellipses.
    expect(await painter('PaletteBackdropPainter').locator('[data-layer="glows"]').count()).toBe(0);
    expect(await painter('PaletteBackdropPainter-glow').locator('[data-layer="glows"] ellipse').count()).toBe(
      12,
    );
    expect(await painter('DotFieldPainter').locator('circle').count()).toBe(21);
    await page.close();
  });
});

describe('dialogs in the gallery', () => {
  // Dialog parts are looked up inside the route, because the gallery page shows dialog surfaces of
  // its own with similar parts.
  const route = (page: Page) => page.getByTestId('velto-dialog-route');
  // the route's own entrance: the gallery's sections draw entrances of their own
  const openedEntrance = (page: Page) =>
    route(page).locator('[data-testid="velto-dialog-entrance"][data-phase="open"]').first();

  it('Android light: an info notice is the untinted lavender card inside the safe area', async () => {
    const page = await open('platform=android');
    await page.getByTestId('velto-gallery-open-notice-info').click();
    await openedEntrance(page).waitFor();
    const card = route(page).getByTestId('velto-lavender-dialog');
    expect(await style(route(page).getByTestId('velto-lavender-dialog-badge'), 'background-color')).toBe(
      'rgba(23, 105, 255, 0.1)',
    );
    expect((await card.boundingBox())?.width).toBeLessThanOrEqual(328);
    // The padding belongs to a wrapper around the card, so the dialog keeps its distance from the
    // screen edges: 32 px above and 20 px at the side. The desktop look below has none at the top.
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
    // The fade has to be over before the screenshot, or the picture would show a half-transparent
    // card.
    await settled(entrance);
    await page.screenshot({ path: join(SHOTS, 'dialog-android-light.png') });
    await route(page).getByTestId('velto-tone-notice-ok').click();
    // The answer and the removal of the route are waited for separately, so the test does not
    // depend on which of them comes first.
    await expect.poll(() => page.getByTestId('velto-gallery-dialog-result').textContent()).toBe('closed');
    await route(page).waitFor({ state: 'detached' });
    expect(await route(page).getByText('知道了').count()).toBe(0);

    // Opened only after the first route has been detached. With two routes in the document, the
    // strict locators would match twice and throw.
    await page.getByTestId('velto-gallery-open-notice-warning').click();
    await openedEntrance(page).waitFor();
    expect(await style(route(page).getByTestId('velto-lavender-dialog-badge'), 'background-color')).toBe(
      'rgba(229, 155, 84, 0.1)',
    );
    expect(await route(page).getByTestId('velto-tone-notice-ok').textContent()).toBe('知道了');
    await page.close();
  });

  it('desktop dark in English: every tone is tinted, the barrier is dark and the button reads OK', async () => {
    const page = await open('platform=windows&brightness=dark&locale=en', SIZES.desktop);
    await page.getByTestId('velto-gallery-open-notice-info').click();
    await openedEntrance(page).waitFor();
    const card = route(page).getByTestId('velto-desktop-dialog-surface');
    expect(await style(route(page).getByTestId('velto-desktop-dialog-badge'), 'background-color')).toBe(
      'rgba(49, 94, 201, 0.13)',
    );
    // On the wide desktop viewport the card takes its full fixed width, so an exact value can be
    // expected here, whereas the phone test gives an upper limit.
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

  // One page goes through all these openings in turn, so each step waits for the old route to be
  // detached before the next dialog opens.
  it('closes the top route on the browser back and Escape, unless back dismissal is off', async () => {
    const page = await open('platform=android');
    const result = page.getByTestId('velto-gallery-dialog-result');
    await page.getByTestId('velto-gallery-open-confirm').click();
    await openedEntrance(page).waitFor();
    // The dialog has to take the back step itself. Had the browser left the gallery instead, the
    // result element would not be there to read afterwards.
    await page.goBack();
    await route(page).waitFor({ state: 'detached' });
    await expect.poll(() => result.textContent()).toBe('dismissed');

    await page.getByTestId('velto-gallery-open-confirm').click();
    await openedEntrance(page).waitFor();
    // Confirming answers true, where going back answered dismissed, so the two ways out stay
    // distinguishable.
    await page.getByTestId('velto-confirm-ok').click();
    await expect.poll(() => result.textContent()).toBe('true');
    await route(page).waitFor({ state: 'detached' });

    await page.getByTestId('velto-gallery-open-no-back').click();
    await openedEntrance(page).waitFor();
    // Nothing should happen after either key, so there is no change to poll for. Waiting two
    // frames gives an unwanted close the time to show before the open entrance is counted.
    await page.goBack();
    await page.keyboard.press('Escape');
    await afterTwoFrames(page);
    expect(await openedEntrance(page).count()).toBe(1);
    // focus stays inside the dialog however far Tab goes
    for (let press = 0; press < 4; press += 1) await page.keyboard.press('Tab');
    // activeElement may be null or the body; the optional chain then ends in undefined or null,
    // and Boolean turns that into false, so lost focus fails the check too.
    expect(
      await page.evaluate(() =>
        Boolean(document.activeElement?.closest('[data-testid="velto-dialog-route"]')),
      ),
    ).toBe(true);
    // Clicks near the corner, since the middle of the barrier lies under the card. Turning off
    // back dismissal does not turn off the barrier: a tap on it still closes the route.
    await route(page)
      .getByTestId('velto-dialog-barrier')
      .click({ position: { x: 5, y: 5 } });
    await route(page).waitFor({ state: 'detached' });
    await expect.poll(() => result.textContent()).toBe('dismissed');

    await page.getByTestId('velto-gallery-open-transparent').click();
    await openedEntrance(page).waitFor();
    const barrier = route(page).getByTestId('velto-dialog-barrier');
    // The transparent barrier has nothing to fade, so it is marked as not animated, yet it still
    // takes the tap that closes the route.
    expect(await barrier.getAttribute('data-animated')).toBe('false');
    await barrier.click({ position: { x: 5, y: 5 } });
    await route(page).waitFor({ state: 'detached' });

    await page.getByTestId('velto-gallery-open-heavy').click();
    // This dialog is waited for by a fade element of its own instead of the entrance used by the
    // others.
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
    // The top plus the height gives the sheet's lower edge, which must be the bottom of the phone
    // viewport. It is rounded because layout can give fractions of a pixel.
    expect(Math.round((body?.y ?? 0) + (body?.height ?? 0))).toBe(SIZES.phone.height);
    expect(await style(sheet.getByTestId('velto-veil'), 'background-color')).toBe('rgba(6, 26, 58, 0.22)');
    await settled(sheet.getByTestId('velto-dialog-entrance'));
    // The veil fades separately from the sheet, so both have to reach full opacity before the
    // screenshot.
    await expect.poll(() => style(sheet.getByTestId('velto-veil'), 'opacity')).toBe('1');
    await page.screenshot({ path: join(SHOTS, 'sheet-android-light.png') });
    await page.getByTestId('velto-gallery-sheet-body').getByRole('button').click();
    await expect.poll(() => page.getByTestId('velto-gallery-dialog-result').textContent()).toBe('saved');
    await page.close();
  });
});

describe('gallery screenshots', () => {
  // Each row gives a name, a query and a viewport. The name is both the test's title and part of
  // the picture's file name, so two rows with the same name would overwrite one picture.
  const looks: [string, string, typeof SIZES.phone][] = [
    ...['lavender', 'roseMist', 'mistSilverBlue', 'classicTeal'].map(
      (palette): [string, string, typeof SIZES.phone] => [
        `android-light-${palette}`,
        `platform=android&palette=${palette}`,
        SIZES.phone,
      ],
    ),
    ['android-dark', 'platform=android&brightness=dark', SIZES.phone],
    ['desktop-light', 'platform=windows', SIZES.desktop],
    ['desktop-dark', 'platform=windows&brightness=dark&locale=zh_TW', SIZES.desktop],
    ['macos-light', 'platform=macos&locale=en', SIZES.desktop],
  ];
  it.each(looks)('%s', async (name, query, viewport) => {
    const page = await open(query, viewport);
    // one dialog surface per tone (the lavender section's surface samples share the key)
    expect(
      await page.getByTestId('velto-gallery-dialog-surfaces').getByTestId('velto-gallery-surface').count(),
    ).toBe(6);
    // The full-page option captures the whole scroll height and not just the viewport, so sections
    // further down are in the picture too.
    await page.screenshot({ path: join(SHOTS, `gallery-${name}.png`), fullPage: true });
    await page.close();
  });
});

describe('popovers and menus in the gallery', () => {
  it('opens the menu below its field with its right edge aligned, and answers the chosen entry', async () => {
    const page = await open('platform=android');
    const anchor = page.getByTestId('velto-gallery-menu-anchor');
    // Centring the field leaves room below it for the panel, so that the menu opens downwards. The
    // next test sets up the opposite case.
    await anchor.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    // Measured after the scroll and before the click, so that the field's box and the panel's box
    // are in the same viewport coordinates.
    const field = await anchor.boundingBox();
    await anchor.click();
    const panel = page.getByTestId('velto-gallery-menu-panel');
    await expect.poll(() => style(panel, 'opacity')).toBe('1');
    const box = await panel.boundingBox();
    expect(box?.height).toBe(236);
    expect(box?.width).toBe(220);
    // The right edges line up, and the panel starts 8 px below the field. Both sums are compared
    // to within half a pixel.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeCloseTo((field?.x ?? 0) + (field?.width ?? 0), 0);
    expect(box?.y).toBeCloseTo((field?.y ?? 0) + (field?.height ?? 0) + 8, 0);
    expect(await panel.getAttribute('data-above')).toBe('false');
    expect(await style(panel, 'border-radius')).toBe('13px');
    expect(await page.getByRole('option', { selected: true }).textContent()).toBe('@qq.com');
    // reduced motion: a fade only
    expect(await style(panel, 'transform')).toBe('none');
    await page.screenshot({ path: join(SHOTS, 'menu-android-light.png') });
    // Choosing an entry answers with that entry, where Escape in the next test answers dismissed.
    await page.getByTestId('velto-gallery-menu-@163.com').click();
    await expect.poll(() => page.getByTestId('velto-gallery-popover-result').textContent()).toBe('@163.com');
    await page.close();
  });

  it('flips the menu above a field near the bottom of the screen', async () => {
    const page = await open('platform=windows&brightness=dark', SIZES.desktop);
    const anchor = page.getByTestId('velto-gallery-menu-anchor');
    // Scrolls until the field's lower edge is 40 px above the window's. A field ending at 900 in a
    // window 800 high scrolls by 900 - 800 + 40 = 140 and then ends at 760. The 40 px left cannot
    // hold the panel, so it has to flip.
    await anchor.evaluate((element) => {
      const box = element.getBoundingClientRect();
      window.scrollBy(0, box.bottom - window.innerHeight + 40);
    });
    const field = await anchor.boundingBox();
    await anchor.click();
    const panel = page.getByTestId('velto-gallery-menu-panel');
    await expect.poll(() => style(panel, 'opacity')).toBe('1');
    expect(await panel.getAttribute('data-above')).toBe('true');
    const box = await panel.boundingBox();
    // Mirrors the case below the field: here the panel's lower edge lies 8 px above the field's
    // upper edge.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo((field?.y ?? 0) - 8, 0);
    expect(await style(panel, 'background-color')).toBe('rgb(23, 36, 58)');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('velto-gallery-popover-result').textContent()).toBe('dismissed');
    await page.close();
  });

  it('centres the chain actions on the row, and answers once the popover has gone', async () => {
    const page = await open('platform=android');
    const anchor = page.getByTestId('velto-gallery-open-chain-actions');
    await anchor.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    const row = await anchor.boundingBox();
    await anchor.click();
    const panel = page.getByTestId('velto-chain-actions-panel');
    await expect.poll(() => style(panel, 'opacity')).toBe('1');
    const box = await panel.boundingBox();
    expect([box?.width, box?.height]).toEqual([282, 112.5]);
    // Half of the 112.5 px height is 56.25 px, so the left side is the panel's vertical centre,
    // compared with the centre of the row that opened it.
    expect((box?.y ?? 0) + 56.25).toBeCloseTo((row?.y ?? 0) + (row?.height ?? 0) / 2, 0);
    expect(
      await style(
        page.getByTestId('velto-chain-actions-route').getByTestId('velto-dialog-barrier'),
        'background-color',
      ),
    ).toBe('rgba(0, 0, 0, 0.22)');
    await panel.getByRole('button', { name: /Remove/ }).click();
    await expect.poll(() => page.getByTestId('velto-gallery-popover-result').textContent()).toBe('remove');
    // Read once without polling, right after the answer has shown up: the answer may come only
    // when the route has left the document.
    expect(await page.getByTestId('velto-chain-actions-route').count()).toBe(0);
    await page.close();
  });

  it('shows the chain route panel over its veil; a tap on the veil closes it', async () => {
    const page = await open('platform=android');
    await page.getByTestId('velto-gallery-open-chain-panel').click();
    const panel = page.getByTestId('velto-lavender-chain-route-panel');
    await panel.waitFor();
    const box = await panel.boundingBox();
    // The panel is 36 px narrower than the phone viewport, so part of the dismiss area stays
    // uncovered around it.
    expect(box?.width).toBe(SIZES.phone.width - 36);
    expect(box?.height).toBe(680);
    // Taps the corner, because the middle of the dismiss area lies under the panel and a click
    // there would hit the panel.
    await page.getByTestId('velto-lavender-chain-dismiss-area').click({ position: { x: 5, y: 5 } });
    await expect
      .poll(() => page.getByTestId('velto-gallery-popover-result').textContent())
      .toBe('panel closed');
    await page.close();
  });
});

describe('surfaces and the page header in the gallery', () => {
  it('lays the header out with its back button, title, subtitle and a guarded action', async () => {
    const page = await open('platform=android&locale=en');
    // the reference-frame headers share these keys: look at the surfaces section only
    const header = page.getByTestId('velto-gallery-surfaces').getByTestId('velto-lavender-page-header');
    expect(await header.getByTestId('velto-lavender-page-header-back').getAttribute('aria-label')).toBe(
      'Back',
    );
    const title = header.getByTestId('velto-lavender-page-header-title');
    expect([await style(title, 'font-size'), await style(title, 'font-weight')]).toEqual(['24px', '500']);
    expect(await style(header.getByTestId('velto-lavender-page-header-subtitle'), 'font-size')).toBe('14px');
    const action = header.getByTestId('velto-lavender-header-action-surface');
    expect(await action.boundingBox()).toMatchObject({ width: 48, height: 48 });
    // a second tap within the guard time does nothing
    await action.click();
    // The force option skips Playwright's readiness checks, which might otherwise hold this click
    // back until the guard time is over. The click has to land while the action is still guarded.
    await action.click({ force: true });
    await expect.poll(() => page.getByTestId('velto-gallery-header-taps').textContent()).toBe('1');
    // The third tap counts only after the guard has been released. The final count of 2 also
    // confirms that the second tap was dropped and not merely delayed, since it would otherwise be
    // 3.
    await expect.poll(() => action.getAttribute('data-busy')).toBe('false');
    await action.click();
    await expect.poll(() => page.getByTestId('velto-gallery-header-taps').textContent()).toBe('2');
    await page.close();
  });

  it('sizes header buttons and icon wells, and keeps busy buttons still under reduced motion', async () => {
    const page = await open('platform=android');
    const surfaces = page.getByTestId('velto-gallery-surfaces');
    const large = surfaces.getByRole('button', { name: 'large' });
    expect(await large.boundingBox()).toMatchObject({ width: 96, height: 96 });
    expect(await style(large.locator('svg'), 'font-size')).toBe('40px');
    const busy = surfaces.locator('[data-testid="velto-lavender-header-action-loading"]');
    // Four busy buttons are on show, one for each style the loop below goes through.
    expect(await busy.count()).toBe(4);
    const halo = surfaces.locator('[data-style="halo"] [data-testid="velto-lavender-header-action-halo"]');
    expect(await halo.boundingBox()).toMatchObject({ width: 36, height: 36 });
    // Looks at the computed animation name of each element inside the button, so an animation that
    // a style rule declares but the reduced-motion rule overrides counts as none. The button
    // itself is not part of the list, only its descendants.
    for (const name of ['rotate', 'scan', 'pulse', 'halo']) {
      const animations = await surfaces
        .getByRole('button', { name })
        .evaluate((element) =>
          [...element.querySelectorAll('*')].map((node) => getComputedStyle(node).animationName),
        );
      // This also holds for an empty list; the count of four loading marks above shows that there
      // is something to look at.
      expect(animations.every((animation) => animation === 'none')).toBe(true);
    }
    const well = surfaces.getByTestId('velto-icon-well').first();
    expect(await style(well, 'border-radius')).toBe('13.6px');
    await page.close();
  });

  it('draws the liquid card as glass by day and as the night surface in dark brightness', async () => {
    const light = await open('platform=android');
    // section cards are liquid cards too: look at the surfaces section only
    const lightSurfaces = light.getByTestId('velto-gallery-surfaces');
    const card = lightSurfaces.getByTestId('velto-liquid-surface').first();
    // The padding is the visible rim between the card and its body. The body has a slightly
    // smaller corner radius than the card, 22.9 px against 24 px, so it sits inside the card's
    // curve.
    expect(await style(card, 'padding-top')).toBe('1.8px');
    expect(await style(card, 'border-top-left-radius')).toBe('24px');
    expect(
      await style(lightSurfaces.getByTestId('velto-liquid-surface-body').first(), 'border-top-left-radius'),
    ).toBe('22.9px');
    // full intensity and warmth: the base reaches full alpha at the pink end
    const warm = await style(
      lightSurfaces.getByTestId('velto-liquid-surface-body').nth(1),
      'background-image',
    );
    // Browsers write a fully opaque colour as rgb and a translucent one as rgba, so the plain rgb
    // form is itself the proof of full alpha.
    expect(warm).toContain('rgb(255, 240, 243) 100%');
    expect(await lightSurfaces.getByTestId('velto-scaled-artboard').boundingBox()).toMatchObject({
      width: 206,
      height: 60,
    });
    await light
      .getByTestId('velto-gallery-surfaces')
      .screenshot({ path: join(SHOTS, 'surfaces-android-light.png') });
    await light.close();
    // Brightness comes from the query, so the dark look needs a page of its own.
    const dark = await open('platform=android&brightness=dark');
    const darkSurfaces = dark.getByTestId('velto-gallery-surfaces');
    const night = darkSurfaces.getByTestId('velto-active-night-liquid-surface').first();
    expect(await style(night, 'border-top-color')).toBe('rgb(48, 64, 87)');
    expect(await darkSurfaces.getByTestId('velto-night-spectrum-icon-well').count()).toBe(2);
    await dark
      .getByTestId('velto-gallery-surfaces')
      .screenshot({ path: join(SHOTS, 'surfaces-android-dark.png') });
    await dark.close();
  });
});

describe('interactive parts in the gallery', () => {
  it('marks the selected navigation icon, its badge and its remote focus ring', async () => {
    const page = await open('platform=android');
    // the bottom bars of the lavender section are built from the same icons
    const icons = page.getByTestId('velto-gallery-interactive');
    expect(await icons.getByTestId('velto-lavender-nav-home-selection').count()).toBe(1);
    const badge = icons.getByTestId('velto-lavender-nav-update-badge');
    expect(await badge.boundingBox()).toMatchObject({ width: 9, height: 9 });
    expect(await style(badge, 'background-color')).toBe('rgb(186, 26, 26)');
    // Choosing another icon has to move the selection: the mark appears on the new one and leaves
    // the old one, so there is only one at a time.
    await icons.getByTestId('velto-lavender-nav_store').click();
    expect(await icons.getByTestId('velto-lavender-nav-store-selection').count()).toBe(1);
    expect(await icons.getByTestId('velto-lavender-nav-home-selection').count()).toBe(0);
    await icons.getByTestId('velto-lavender-nav_store').focus();
    // The icon was clicked and then focused by script. Tabbing away and back makes the keyboard
    // the source of the focus, which is the case the ring is meant for.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await icons.getByTestId('velto-lavender-nav_store-remote-focus').count()).toBe(1);
    await page.close();
  });

  it('scales presses when motion is allowed and not at all when it is reduced', async () => {
    const moving = await open('platform=android&reduced=0');
    const editorial = moving.getByTestId('velto-editorial-press-scale');
    await editorial.scrollIntoViewIfNeeded();
    // The button is pressed with mouse move and down instead of a click, because a click releases
    // at once and the pressed state could not be read. The 10 px offset puts the pointer just
    // inside the element.
    const box = await editorial.boundingBox();
    await moving.mouse.move((box?.x ?? 0) + 10, (box?.y ?? 0) + 10);
    await moving.mouse.down();
    // A uniform scale of 0.985 with no shift. It is polled because the press is animated.
    await expect.poll(() => style(editorial, 'transform')).toBe('matrix(0.985, 0, 0, 0.985, 0, 0)');
    await moving.mouse.up();
    await moving.close();
    const still = await open('platform=android');
    const reduced = still.getByTestId('velto-editorial-press-scale');
    await reduced.scrollIntoViewIfNeeded();
    const place = await reduced.boundingBox();
    await still.mouse.move((place?.x ?? 0) + 10, (place?.y ?? 0) + 10);
    await still.mouse.down();
    // Shows that the press was registered, so the missing transform below is due to reduced motion
    // and not to a press that missed its target.
    expect(await reduced.getAttribute('data-pressed')).toBe('true');
    expect(await style(reduced, 'transform')).toBe('none');
    await still.mouse.up();
    await still.close();
  });

  it('draws the donut and pulse ring in their boxes', async () => {
    const page = await open('platform=windows&brightness=dark', SIZES.desktop);
    const donut = page.getByTestId('velto-donut-chart').locator('svg');
    expect(await donut.boundingBox()).toMatchObject({ width: 110, height: 110 });
    expect(await donut.locator('[data-part="segment"]').count()).toBe(2);
    // New values must replace the segments in place: the count is still two right after the
    // change, with no leftovers from the old data.
    await page.getByTestId('velto-gallery-donut-change').click();
    expect(await donut.locator('[data-part="segment"]').count()).toBe(2);
    expect(await page.getByTestId('velto-pulse-ring').locator('svg').boundingBox()).toMatchObject({
      width: 64,
      height: 64,
    });
    expect(await page.getByTestId('velto-entrance-pop').getAttribute('data-shown')).toBe('true');
    const entrance = page.getByTestId('velto-entrance-pop').getByTestId('velto-entrance-transition');
    await expect.poll(() => style(entrance, 'opacity')).toBe('1');
    expect(await style(entrance, 'transform')).toBe('none');
    // One timing function per transitioned property, in the order in which the properties are
    // listed: the first runs evenly, the second slows down towards its end.
    expect(await style(entrance, 'transition-timing-function')).toBe('linear, cubic-bezier(0, 0, 0.2, 1)');
    expect(await page.getByTestId('velto-gallery-grid-extent').textContent()).toBe('334');
    // Scoped to this section because the lavender section builds its bottom bars from the same
    // parts, and a page-wide lookup could match more than one.
    await page
      .getByTestId('velto-gallery-interactive')
      .getByTestId('velto-lavender-bottom-nav-center')
      .click();
    await expect.poll(() => page.getByTestId('velto-gallery-center-taps').textContent()).toBe('1');
    await page
      .getByTestId('velto-gallery-interactive')
      .screenshot({ path: join(SHOTS, 'interactive-desktop-dark.png') });
    await page.close();
  });
});

describe('keyboard and remote focus in the gallery', () => {
  // Sends a key press from script and answers whether the element handled it. dispatchEvent
  // returns false when a listener called preventDefault, so the negation gives true for a handled
  // key; this works only because the event is cancelable. A scripted event does not trigger the
  // browser's own scrolling, so any movement comes from the page's code.
  const pressOn = (page: Page, testId: string, key: string) =>
    page
      .getByTestId(testId)
      .evaluate(
        (element, name) =>
          !element.dispatchEvent(
            new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }),
          ),
        key,
      );

  it('activates an item once per press, never when disabled, with a ring for keyboard focus', async () => {
    const page = await open('platform=android');
    const item = page.getByTestId('velto-gallery-focusable');
    await item.focus();
    // A second down without an up is what a held key sends as auto-repeat, and it must not
    // activate again. Holding Enter counts once and Space once more, which makes the 2 expected
    // below.
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await page.keyboard.press('Space');
    await expect.poll(() => page.getByTestId('velto-gallery-activations').textContent()).toBe('2');
    await page.getByTestId('velto-gallery-focusable-disabled').focus();
    // The disabled item can take focus but leaves the key unhandled, so the count stays where it
    // was.
    expect(await pressOn(page, 'velto-gallery-focusable-disabled', 'Enter')).toBe(false);
    expect(await page.getByTestId('velto-gallery-activations').textContent()).toBe('2');
    // Goes back from the disabled item to the one before it, so the focus arrives by keyboard and
    // the ring has to show.
    await page.keyboard.press('Shift+Tab');
    expect(await item.getAttribute('data-ring')).toBe('true');
    await page.close();
  });

  it('scrolls the region by key only in remote-control mode on Android', async () => {
    const remote = await open('platform=android&remote=1');
    const region = remote.getByTestId('velto-gallery-key-scroll');
    await region.focus();
    expect(await pressOn(remote, 'velto-gallery-key-scroll', 'PageDown')).toBe(true);
    // Read once without polling: the region must have moved by the time the key press returns,
    // with no gradual scroll under reduced motion.
    expect(await region.evaluate((element) => element.scrollTop)).toBe(130);
    expect(await region.getAttribute('aria-description')).toBe('使用上下方向键翻阅');
    await remote.close();
    // Each query lacks one of the two conditions, remote mode in the first and Android in the
    // second, and either gap leaves the arrow key unhandled.
    for (const query of ['platform=android', 'platform=windows&remote=1']) {
      const page = await open(query);
      await page.getByTestId('velto-gallery-key-scroll').focus();
      expect(await pressOn(page, 'velto-gallery-key-scroll', 'ArrowDown')).toBe(false);
      await page.close();
    }
  });
});

describe('in-page transitions in the gallery', () => {
  it('keeps at most the newest outgoing child under the incoming one, then settles', async () => {
    const page = await open('platform=android&reduced=0');
    const next = page.getByTestId('velto-gallery-switch-next');
    await next.click();
    // The second click follows at once, so it can arrive while the first switch is still running.
    // The outgoing child of the first switch then has to give way, so that they do not pile up.
    await next.click();
    const switcher = page.getByTestId('velto-gallery-transitions').getByTestId('velto-content-switcher');
    // An upper limit and not an exact count, because the transition may already be over when the
    // count is read.
    expect(
      await switcher.locator('[data-testid="velto-content-switcher-outgoing"]').count(),
    ).toBeLessThanOrEqual(1);
    await expect.poll(() => switcher.getAttribute('data-settled')).toBe('true');
    await expect
      .poll(() => switcher.locator('[data-testid="velto-content-switcher-outgoing"]').count())
      .toBe(0);
    // Two steps forward end at the logs entry; the reduced-motion test below takes one step and
    // ends at the nodes entry.
    expect(await switcher.textContent()).toContain('日志 Logs');
    expect(await page.getByTestId('velto-gallery-switch-settled').textContent()).toBe('true');
    // When disabled, the effect adds no scaling wrapper at all: the child's parent is something
    // other than the wrapper used by the enabled version.
    expect(
      await page
        .getByTestId('velto-gallery-materialize-disabled')
        .evaluate((node) => node.parentElement?.dataset.testid),
    ).not.toBe('velto-editorial-materialize-scale');
    await page.close();
  });

  it('switches at once and shows entrances in their end state under reduced motion', async () => {
    const page = await open('platform=android');
    await page.getByTestId('velto-gallery-switch-next').click();
    const switcher = page.getByTestId('velto-gallery-transitions').getByTestId('velto-content-switcher');
    // Read right after the click without polling, since under reduced motion there must be no
    // moment with an outgoing child.
    expect(await switcher.locator('[data-testid="velto-content-switcher-outgoing"]').count()).toBe(0);
    expect(await switcher.textContent()).toContain('节点 Nodes');
    expect(await style(page.getByTestId('velto-editorial-materialize-fade'), 'opacity')).toBe('1');
    expect(await style(page.getByTestId('velto-editorial-materialize-scale'), 'transform')).toBe('none');
    await page.close();
  });
});

describe('page containers in the gallery', () => {
  it('gives the common page its title bar, loading bar and deletable keyword chips', async () => {
    const page = await open('platform=android');
    const scaffold = page.getByTestId('velto-gallery-common-scaffold');
    expect((await scaffold.getByTestId('velto-title-bar').boundingBox())?.height).toBe(56);
    expect(await scaffold.getByTestId('velto-page-loading').count()).toBe(1);
    await scaffold.getByRole('button', { name: 'toggle loading' }).click();
    expect(await scaffold.getByTestId('velto-page-loading').count()).toBe(0);
    const chips = scaffold.getByTestId('velto-page-keywords').locator('.MuiChip-root');
    expect(await chips.count()).toBe(3);
    // Deleting goes through the chip's own delete icon, and only that chip disappears: three
    // become two.
    await chips.first().locator('.MuiChip-deleteIcon').click();
    expect(await chips.count()).toBe(2);
    // a sheet scaffold outside any sheet is a page: no close control
    expect(await page.getByTestId('velto-gallery-page-sheet').getByTestId('velto-sheet-close').count()).toBe(
      0,
    );
    await page.close();
  });

  // Where the close control goes depends on whether the sheet has actions of its own, so a plain
  // sheet and one with actions are opened in turn.
  it('puts the close control at the end without actions and leading with them', async () => {
    const page = await open('platform=windows', SIZES.desktop);
    await page.getByTestId('velto-gallery-open-side-sheet-plain').click();
    const sheet = page.getByTestId('velto-side-sheet');
    // No transform means the sheet has arrived at its resting place, so the box is measured after
    // the entrance.
    await expect.poll(() => style(sheet, 'transform')).toBe('none');
    expect((await sheet.boundingBox())?.width).toBe(360);
    expect(await sheet.getByTestId('velto-title-bar-action').getByTestId('velto-sheet-close').count()).toBe(
      1,
    );
    await sheet.getByTestId('velto-sheet-close').click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('velto-gallery-open-side-sheet').click();
    await page
      .getByTestId('velto-side-sheet')
      .getByTestId('velto-title-bar-leading')
      .getByTestId('velto-sheet-close')
      .waitFor();
    // The second side sheet is closed by key where the first used its button, which covers both
    // ways out.
    await page.keyboard.press('Escape');
    await page.getByTestId('velto-side-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('velto-gallery-open-bottom-sheet').click();
    const bottom = page.getByTestId('velto-bottom-sheet-scaffold');
    await bottom.waitFor();
    expect(await bottom.getByTestId('velto-sheet-drag-handle').boundingBox()).toMatchObject({
      width: 28,
      height: 4,
    });
    // The title bar of a sheet is 48 px high, lower than the 56 px bar of a full page.
    expect((await bottom.getByTestId('velto-title-bar').boundingBox())?.height).toBe(48);
    expect(await style(bottom, 'border-top-left-radius')).toBe('28px');
    // The sheet has to be fully opaque before the screenshot is taken.
    await settled(page.getByTestId('velto-sheet-route').getByTestId('velto-dialog-entrance'));
    await page.screenshot({ path: join(SHOTS, 'bottom-sheet-desktop-light.png') });
    await bottom.getByTestId('velto-sheet-close').click();
    await bottom.waitFor({ state: 'detached' });
    await page.close();
  });
});

describe('keep-visible scrolling in the gallery', () => {
  // Tells the gallery the height of the on-screen keyboard in pixels, with 0 for closed. The
  // browser under test shows no such keyboard, so the page offers this call to imitate one.
  const keyboard = (page: Page, height: number) =>
    page.evaluate((value) => {
      (
        window as unknown as { veltoGallery: { setKeyboardHeight(height: number): void } }
      ).veltoGallery.setKeyboardHeight(value);
    }, height);

  it('reserves the predicted keyboard on focus, shrinks to the real one and gives the room back when it closes', async () => {
    const page = await open('platform=android');
    const view = page.getByTestId('velto-form-page-body').getByTestId('velto-keep-visible');
    const scroller = page.getByTestId('velto-gallery-form-scroll');
    await view.scrollIntoViewIfNeeded();
    // Kept to compare with at the end: once the keyboard has closed, the form must be scrolled
    // exactly where it was before the field took focus.
    const before = await scroller.evaluate((element) => element.scrollTop);
    await page.getByTestId('velto-gallery-form-field-7').focus();
    // 0.58 of the 915 px screen, at most 320
    await expect.poll(() => view.getAttribute('data-reserve')).toBe('320');
    // The share alone would be 0.58 × 915 = 530.7 px, so the limit of 320 decides. The room is
    // made as padding at the bottom, which gives the last fields something to scroll into.
    expect(await style(view, 'padding-bottom')).toBe('320px');
    // The real keyboard is lower than the predicted one, so the reserve has to shrink from 320 to
    // 280 instead of keeping the larger value.
    await keyboard(page, 280);
    await expect.poll(() => view.getAttribute('data-reserve')).toBe('280');
    const field = await page.getByTestId('velto-gallery-form-field-7').boundingBox();
    const area = await scroller.boundingBox();
    // The field's lower edge must not pass the lower edge of the scrolling area, so shrinking the
    // reserve has not pushed it out of view.
    expect((field?.y ?? 0) + (field?.height ?? 0)).toBeLessThanOrEqual((area?.y ?? 0) + (area?.height ?? 0));
    await keyboard(page, 0);
    await expect.poll(() => view.getAttribute('data-reserve')).toBe('0');
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(before);
    await page.close();
  });

  it('lets the first field give up its focus when the keyboard closes', async () => {
    const page = await open('platform=android');
    const field = page.getByTestId('velto-gallery-form-field-0');
    await field.focus();
    // The height rises to 300 first, so that the 0 that follows is a keyboard closing and not one
    // that was never open.
    await keyboard(page, 300);
    await keyboard(page, 0);
    await expect.poll(() => field.evaluate((element) => document.activeElement === element)).toBe(false);
    await page.close();
  });

  it('follows only the measured keyboard on a desktop look', async () => {
    const page = await open('platform=windows', SIZES.desktop);
    const view = page.getByTestId('velto-form-page-body').getByTestId('velto-keep-visible');
    await page.getByTestId('velto-gallery-form-field-7').focus();
    // On the desktop look focus alone reserves nothing: with a measured height of 0 the reserve
    // stays 0, where Android would already have predicted one. Only the measured 250 below changes
    // it.
    await keyboard(page, 0);
    expect(await view.getAttribute('data-reserve')).toBe('0');
    await keyboard(page, 250);
    await expect.poll(() => view.getAttribute('data-reserve')).toBe('250');
    await page.close();
  });
});

describe('page motion in the gallery', () => {
  it('slides the secondary and auth pages by their profiles, and only fades them under reduced motion', async () => {
    const moving = await open('platform=android&reduced=0');
    // Gives the page sample of one motion profile within the moving gallery; it is a function so
    // that several profiles can be looked up on the same page.
    const page = (profile: string) =>
      moving.getByTestId(`velto-gallery-profile-${profile}`).getByTestId('velto-motion-page');
    await expect.poll(() => style(page('secondaryHorizontal'), 'opacity')).toBe('1');
    // Two durations are listed because two properties are transitioned together, each for 260 ms.
    expect(await style(page('secondaryHorizontal'), 'transition-duration')).toBe('0.26s, 0.26s');
    // This profile shows its page without any transition, so there is no duration worth checking.
    expect(await style(page('instantHeavy'), 'transition-property')).toBe('none');
    await moving.close();
    const reduced = await open('platform=android');
    const still = reduced.getByTestId('velto-gallery-profile-authVertical').getByTestId('velto-motion-page');
    // Plays the page entrances again, so the styles are read from a new run and not from the state
    // left after loading.
    await reduced.getByTestId('velto-gallery-replay-pages').click();
    // Only opacity is left in the list of transitioned properties, so the vertical slide of this
    // profile is dropped altogether and not just shortened.
    expect(await style(still, 'transition-property')).toBe('opacity');
    expect(await style(still, 'transition-duration')).toBe('0.18s');
    expect(await style(still, 'transform')).toBe('none');
    await reduced.close();
  });
});
