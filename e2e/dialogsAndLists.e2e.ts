/*
 * Checks the gallery's dialogs, list rows, switch groups, empty state, transitions and copy
 * actions in a real browser, through computed styles, laid-out boxes and ARIA state. Each test
 * opens its own page with a query that picks the platform and often the brightness, drives it
 * through test ids and closes it. openDialog clicks an opener and hands back the route once it is
 * fully opaque, and the measurements are then taken inside that route. Screenshots are written
 * along the way but no assertion reads them.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { galleryBrowserForTests, SHOTS, style } from './galleryBrowser.ts';
import { SIZES } from './sizes.ts';

/**
 * Called once at module level, so the tests share what it sets up. Tests that pass no viewport
 * depend on its default size.
 */
const open = galleryBrowserForTests();

/**
 * Only width and height are rounded, so tests may compare sizes with toBe, while x and y keep
 * their fractions and need toBeCloseTo. An element that is not visible has no box; throwing here
 * gives a clearer failure than reading a property of null.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  // translated boxes land on sub-pixels
  return { ...found, width: Math.round(found.width), height: Math.round(found.height) };
};
/**
 * The locator is looked up afresh at each use and means the last route in the document at that
 * moment. Waiting for it to be detached therefore ends only when no route is left; with a second
 * route underneath, the wait would move on to that one and time out.
 */
const route = (page: Page) => page.getByTestId('velto-dialog-route').last();

/** Opens a gallery opener and waits for its route's end state. */
async function openDialog(page: Page, name: string): Promise<Locator> {
  await page.getByTestId(`velto-gallery-open-${name}`).click();
  const opened = page.locator('[data-testid="velto-dialog-entrance"][data-phase="open"]').last();
  await opened.waitFor();
  // Colours and boxes are read straight after this returns, so the opacity is polled as well as
  // the phase; a dialog still fading in would spoil screenshots and could be measured in
  // mid-motion.
  await expect.poll(() => style(opened, 'opacity')).toBe('1');
  return route(page);
}

const rgb = (locator: Locator) => style(locator, 'color');

describe('the lavender surface (Android)', () => {
  it('light: a 328-wide gradient card, 30 round, blurred; four actions in two rows of 42, three as two and one', async () => {
    const page = await open('platform=android');
    let dialog = await openDialog(page, 'surface-four');
    const clip = dialog.getByTestId('velto-lavender-dialog-blur-clip');
    expect((await box(clip)).width).toBe(328);
    expect(await style(clip, 'backdrop-filter')).toBe('blur(6px)');
    const card = dialog.getByTestId('velto-lavender-dialog');
    expect(await style(card, 'border-radius')).toBe('30px');
    // The browser reports computed colours as rgb(), whatever notation the style sheet uses, so
    // expected values have to be written in that form, here and in the other colour checks.
    expect(await style(card, 'background-image')).toBe(
      'linear-gradient(135deg, rgb(248, 251, 255), rgb(238, 244, 255), rgb(214, 229, 255))',
    );
    expect(await rgb(dialog.getByTestId('velto-lavender-dialog-title'))).toBe('rgb(6, 26, 58)');
    // The pattern is anchored at the start: the font must be the first family in the list, and any
    // fallbacks may follow it.
    expect(await style(dialog.getByTestId('velto-lavender-dialog-title'), 'font-family')).toMatch(
      /^"Noto Sans SC Variable"/,
    );
    const cells = dialog.getByTestId('velto-lavender-dialog-action-cell');
    const four = await Promise.all([0, 1, 2, 3].map((index) => box(cells.nth(index))));
    expect(four.map((cell) => cell.height)).toEqual([42, 42, 42, 42]);
    // Cells run row by row, so index 2 starts the second row: a height of 42 plus a gap of 8 puts
    // it 50 lower. With 0 digits, toBeCloseTo accepts a difference below half a pixel, which the
    // unrounded positions need.
    expect(four[2]?.y ?? 0).toBeCloseTo((four[0]?.y ?? 0) + 50, 0);
    // The horizontal gap is the left edge of the second cell minus the right edge of the first,
    // and it is 8 like the vertical one.
    expect((four[1]?.x ?? 0) - ((four[0]?.x ?? 0) + (four[0]?.width ?? 0))).toBeCloseTo(8, 0);
    const filled = dialog.getByTestId('velto-gallery-dialog-action-3');
    expect(await style(filled, 'background-color')).toBe('rgb(0, 87, 255)');
    expect(await style(filled, 'border-top-left-radius')).toBe('28px');
    expect((await box(filled)).height).toBe(42);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    dialog = await openDialog(page, 'surface-three');
    const three = await Promise.all(
      [0, 1, 2].map((index) => box(dialog.getByTestId('velto-lavender-dialog-action-cell').nth(index))),
    );
    // The third action has the second row to itself and spans both columns, so its width is two
    // cells plus the gap of 8 between them. With cells 140 wide, for example, it would be 288.
    expect(three[2]?.width ?? 0).toBeCloseTo((three[0]?.width ?? 0) * 2 + 8, 0);
    await page.screenshot({ path: join(SHOTS, 'lavender-three-actions.png') });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // asked for 500, still 328; two actions share one 46-high row 12 apart
    dialog = await openDialog(page, 'surface-wide');
    expect((await box(dialog.getByTestId('velto-lavender-dialog-blur-clip'))).width).toBe(328);
    const two = await Promise.all(
      [0, 1].map((index) => box(dialog.getByTestId('velto-lavender-dialog-action-cell').nth(index))),
    );
    expect(two.map((cell) => cell.height)).toEqual([46, 46]);
    // Two actions use a different layout from three or four: cells 46 high instead of 42, and a
    // gap of 12 instead of 8.
    expect((two[1]?.x ?? 0) - ((two[0]?.x ?? 0) + (two[0]?.width ?? 0))).toBeCloseTo(12, 0);
    await page.close();
  });

  it('a long content scrolls inside the card and never pushes the actions out; no actions, no action row', async () => {
    const page = await open('platform=android');
    let dialog = await openDialog(page, 'surface-long');
    const content = dialog.getByTestId('velto-lavender-dialog-content');
    // scrollHeight is the full height of the content and clientHeight the part that shows. The
    // first being larger proves the content overflows inside its own box, and the floor of 80
    // below keeps that box from being squeezed to nothing by the actions.
    const sizes = await content.evaluate((element) => [element.scrollHeight, element.clientHeight]);
    expect(sizes[0]).toBeGreaterThan(sizes[1] ?? 0);
    expect(sizes[1]).toBeGreaterThanOrEqual(80);
    const card = await box(dialog.getByTestId('velto-lavender-dialog'));
    expect(card.height).toBeLessThanOrEqual(610);
    const actions = await box(dialog.getByTestId('velto-lavender-dialog-actions'));
    // Compares bottom edges: the action row has to end at or above the end of the card, however
    // long the content is.
    expect(actions.y + actions.height).toBeLessThanOrEqual(card.y + card.height);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    dialog = await openDialog(page, 'surface-none');
    // count() answers at once and does not wait, so a zero means something only because openDialog
    // has already seen the dialog fully open.
    expect(await dialog.getByTestId('velto-lavender-dialog-actions').count()).toBe(0);
    expect(await dialog.getByTestId('velto-lavender-dialog-message').count()).toBe(0);
    await page.close();
  });

  it('dark: night colours whatever the palette', async () => {
    // The query asks for a palette as well as dark mode. The expected colours are the fixed night
    // ones, so a palette that leaked into the dark surface would fail here.
    const page = await open('platform=android&brightness=dark&palette=roseMist');
    const dialog = await openDialog(page, 'surface-four');
    expect(await rgb(dialog.getByTestId('velto-lavender-dialog-title'))).toBe('rgb(244, 242, 255)');
    expect(await style(dialog.getByTestId('velto-gallery-dialog-action-3'), 'background-color')).toBe(
      'rgb(112, 102, 219)',
    );
    expect(await style(dialog.getByTestId('velto-gallery-dialog-action-0'), 'color')).toBe(
      'rgb(189, 185, 255)',
    );
    await page.screenshot({ path: join(SHOTS, 'lavender-dark-four-actions.png') });
    await page.close();
  });

  it('a dialog forced to Android shows the lavender card on Windows', async () => {
    const page = await open('platform=windows', SIZES.desktop);
    const dialog = await openDialog(page, 'surface-forced-android');
    // Both counts are needed: the first shows that the forced surface is there, the second that
    // the surface Windows normally gets was replaced and not merely wrapped.
    expect(await dialog.getByTestId('velto-lavender-dialog').count()).toBe(1);
    expect(await dialog.getByTestId('velto-desktop-dialog-surface').count()).toBe(0);
    await page.close();
  });
});

describe('the editorial surface (macOS)', () => {
  it('light: a white sheet keyed by its tone, header left, footer right, text fields in its theme', async () => {
    const page = await open('platform=macos', SIZES.desktop);
    let dialog = await openDialog(page, 'surface-danger-tinted');
    // The tone is part of the test id, so finding the sheet under this name already proves which
    // tone it was given. Changing the tone names breaks these lookups.
    const sheet = dialog.getByTestId('velto-editorial-dialog-tone-danger');
    expect((await box(sheet)).width).toBe(460);
    expect(await style(sheet, 'background-color')).toBe('rgb(255, 255, 255)');
    expect(await style(dialog.getByTestId('velto-editorial-dialog-shell-v2'), 'border-top-left-radius')).toBe(
      '27px',
    );
    // In light mode the danger badge keeps the tint its caller passed. The dark test below opens
    // the same dialog and expects the error colour instead, so the two values differ on purpose.
    expect(await rgb(dialog.getByTestId('velto-editorial-dialog-badge'))).toBe('rgb(229, 155, 84)');
    expect(await rgb(dialog.getByTestId('velto-editorial-dialog-title'))).toBe('rgb(30, 47, 77)');
    expect(await style(dialog.getByTestId('velto-editorial-dialog-title'), 'text-align')).toBe('left');
    const footer = await box(dialog.getByTestId('velto-editorial-dialog-actions'));
    const surface = await box(sheet);
    // Measures the space to the right of the footer, sheet edge minus footer edge. It comes to 24,
    // which also shows that the footer reaches the right-hand side of the sheet.
    expect(surface.x + surface.width - (footer.x + footer.width)).toBeCloseTo(22 + 2, 0);
    const ok = dialog.getByTestId('velto-gallery-dialog-action-1');
    // Collecting the three values into one array makes a failure show all of them together instead
    // of stopping at the first mismatch.
    expect([
      await style(ok, 'border-top-left-radius'),
      await style(ok, 'font-size'),
      await style(ok, 'background-color'),
    ]).toEqual(['13px', '14px', 'rgb(64, 91, 184)']);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    dialog = await openDialog(page, 'surface-field');
    // This is the class Material UI puts on the root of an outlined text field, so the check
    // reaches the library's own element and shows that the dialog's theme applies to fields placed
    // inside it.
    const field = dialog.locator('.MuiOutlinedInput-root');
    expect(await style(field, 'border-top-left-radius')).toBe('15px');
    expect(await style(field, 'background-color')).toBe('rgba(255, 255, 255, 0.64)');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    dialog = await openDialog(page, 'surface-five-lines');
    const title = dialog.getByTestId('velto-editorial-dialog-title');
    const lineHeight = Number.parseFloat(await style(title, 'line-height'));
    // The title is cut at four lines and the message below at two. The height is compared with
    // multiples of the computed line height, so the check survives a change of font size: with
    // lines of 30, the title must be 120 high.
    expect((await box(title)).height).toBeCloseTo(lineHeight * 4, 0);
    const message = dialog.getByTestId('velto-editorial-dialog-message');
    expect((await box(message)).height).toBeCloseTo(
      Number.parseFloat(await style(message, 'line-height')) * 2,
      0,
    );
    await page.screenshot({ path: join(SHOTS, 'editorial-five-lines.png') });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    dialog = await openDialog(page, 'surface-none');
    // Without actions, both the divider and the footer must be missing from the document, not just
    // empty, or they would leave a gap at the bottom of the sheet.
    expect(await dialog.getByTestId('velto-editorial-dialog-action-divider').count()).toBe(0);
    expect(await dialog.getByTestId('velto-editorial-dialog-footer').count()).toBe(0);
    expect(await dialog.getByTestId('velto-editorial-dialog-tone-warning').count()).toBe(1);
    await page.close();
  });

  it('dark: the night sheet, and the danger badge takes the error colour over the caller’s', async () => {
    const page = await open('platform=macos&brightness=dark', SIZES.desktop);
    const dialog = await openDialog(page, 'surface-danger-tinted');
    expect(await style(dialog.getByTestId('velto-editorial-dialog-tone-danger'), 'background-color')).toBe(
      'rgb(20, 32, 51)',
    );
    expect(await dialog.getByTestId('velto-editorial-night-surface').count()).toBe(1);
    // Same opener as in the light test, but here the caller's tint gives way to the error colour.
    expect(await rgb(dialog.getByTestId('velto-editorial-dialog-badge'))).toBe('rgb(255, 180, 171)');
    expect(await rgb(dialog.getByTestId('velto-editorial-dialog-title'))).toBe('rgb(241, 245, 251)');
    await page.screenshot({ path: join(SHOTS, 'editorial-dark-danger.png') });
    await page.close();
  });
});

describe('the editorial surface card', () => {
  // Each case lists the expected outlines of the four cards in document order, the order
  // evaluateAll returns them in. Reordering the cards in the gallery means reordering these lists,
  // the radii and the blurs together.
  it.each([
    [
      'platform=macos',
      ['none', 'rgba(255, 255, 255, 0.72)', 'rgba(255, 255, 255, 0.72)', 'rgba(220, 226, 236, 0.92)'],
    ],
    [
      'platform=macos&brightness=dark',
      ['none', 'rgb(48, 64, 87)', 'rgb(48, 64, 87)', 'rgba(220, 226, 236, 0.92)'],
    ],
  ] as const)('%s: outlines by level and finish, radii 13, 21, 27, 21', async (query, outlines) => {
    const page = await open(query, SIZES.desktop);
    const cards = page
      .getByTestId('velto-gallery-dialog-surfaces')
      .locator('[data-surface-key="velto-gallery-editorial-surface"]');
    expect(await cards.count()).toBe(4);
    const looks = await cards.evaluateAll((all) =>
      all.map((card) => {
        const css = getComputedStyle(card);
        // A border with style none still has a computed colour, so the style is looked at first
        // and such a card is reported as 'none'. Otherwise the first card would appear to have an
        // outline.
        return [
          css.borderTopStyle === 'none' ? 'none' : css.borderTopColor,
          css.borderTopLeftRadius,
          css.backdropFilter,
        ];
      }),
    );
    expect(looks.map(([outline]) => outline)).toEqual(outlines);
    expect(looks.map(([, radius]) => radius)).toEqual(['13px', '21px', '27px', '21px']);
    // no blur for the background level, nor for the night finish
    const dark = query.includes('dark');
    // The first three cards follow the brightness of the page. The fourth expects the same
    // outline, radius and blur in both cases, so its finish does not depend on the page being
    // dark.
    expect(looks.map(([, , blur]) => blur)).toEqual([
      'none',
      dark ? 'none' : 'blur(18px)',
      dark ? 'none' : 'blur(18px)',
      'blur(18px)',
    ]);
    await page.close();
  });
});

describe('the desktop glass surface', () => {
  it('a 26-round glass card whose glow and top line lie under the content and take no pointer', async () => {
    const page = await open('platform=windows', SIZES.desktop);
    const dialog = await openDialog(page, 'surface-four');
    const card = dialog.getByTestId('velto-desktop-dialog-surface');
    expect((await box(card)).width).toBe(460);
    expect(await style(card, 'border-top-left-radius')).toBe('26px');
    expect(await style(card, 'backdrop-filter')).toBe('blur(26px)');
    // Both decorative layers must let the pointer through. The click further down backs this up,
    // since Playwright refuses to click a button when another element would receive the event.
    for (const layer of ['velto-desktop-dialog-glow', 'velto-desktop-dialog-highlight']) {
      expect(await style(dialog.getByTestId(layer), 'pointer-events')).toBe('none');
    }
    const badge = dialog.getByTestId('velto-desktop-dialog-badge');
    expect([(await box(badge)).width, await style(badge, 'border-top-left-radius')]).toEqual([42, '16px']);
    // the app theme's buttons, not a local theme
    expect(await style(dialog.getByTestId('velto-gallery-dialog-action-3'), 'border-top-left-radius')).toBe(
      '16px',
    );
    await dialog.getByTestId('velto-gallery-dialog-action-1').click();
    // The gallery writes the result of the dialog into the page. It is polled because the text may
    // change only some time after the click has returned.
    await expect.poll(() => page.getByTestId('velto-gallery-surface-result').textContent()).toBe('确定 OK');
    await page.close();
  });
});

describe('the keyword-toned content dialog (Windows, Linux)', () => {
  it('an update title: 740 wide, exactly 720 high, the gradient badge, and a close button that answers false', async () => {
    const page = await open('platform=windows', SIZES.desktop);
    const dialog = await openDialog(page, 'content-update');
    const sheet = dialog.getByTestId('velto-content-dialog');
    // toMatchObject ignores x and y, so only the size is fixed here. The height is an exact 720
    // and not an upper limit: the sheet must not shrink to fit shorter content.
    expect(await box(sheet)).toMatchObject({ width: 740, height: 720 });
    expect((await box(dialog.getByTestId('velto-content-dialog-update-badge'))).width).toBe(92);
    expect(await style(dialog.getByTestId('velto-content-dialog-title'), 'font-size')).toBe('31px');
    await dialog.getByTestId('velto-content-dialog-close').click();
    await expect.poll(() => page.getByTestId('velto-gallery-surface-result').textContent()).toBe('false');
    await page.close();
  });

  it('a sign-in failure: blue, 565 wide, left of and below the centre, actions spread out', async () => {
    const page = await open('platform=linux', SIZES.desktop);
    const dialog = await openDialog(page, 'content-sign-in');
    const sheet = await box(dialog.getByTestId('velto-content-dialog'));
    expect(sheet.width).toBe(565);
    // Worked through for a window 1280 wide: the free room is 1280 − 48 − 565 = 667, and an
    // alignment of −0.21 puts (1 − 0.21) / 2 = 0.395 of it on the left. The sheet then starts near
    // 24 + 263.5 = 287.5, and its centre falls at 570, left of the window's 640.
    expect(sheet.x + sheet.width / 2).toBeLessThan(SIZES.desktop.width / 2);
    expect(sheet.y + sheet.height / 2).toBeGreaterThan(SIZES.desktop.height / 2);
    // aligned at (−0.21, 0.52) of the room left inside the 24 inset
    expect(sheet.x).toBeCloseTo(24 + ((1 - 0.21) / 2) * (SIZES.desktop.width - 48 - sheet.width), 0);
    const row = await box(dialog.getByTestId('velto-content-dialog-sign-in-actions'));
    expect(row.height).toBe(68);
    const first = await box(dialog.getByTestId('velto-gallery-dialog-action-0'));
    const last = await box(dialog.getByTestId('velto-gallery-dialog-action-1'));
    // Spread out means the first action touches the left end of the row and the last one its right
    // end, with the free space between them.
    expect(first.x).toBeCloseTo(row.x, 0);
    expect(last.x + last.width).toBeCloseTo(row.x + row.width, 0);
    expect(await rgb(dialog.getByTestId('velto-content-dialog-icon'))).toBe('rgb(59, 130, 246)');
    await page.screenshot({ path: join(SHOTS, 'content-sign-in.png') });
    await page.close();
  });

  it('a neutral title with a failure message stays blue and 600 wide; one action shows no close button', async () => {
    const page = await open('platform=windows&brightness=dark', SIZES.desktop);
    let dialog = await openDialog(page, 'content-neutral');
    expect((await box(dialog.getByTestId('velto-content-dialog'))).width).toBe(600);
    // The blue here and the red of the error dialog below come from the same badge element. The
    // pair shows that a failure named only in the message does not change the tone.
    expect(await rgb(dialog.getByTestId('velto-content-dialog-icon'))).toBe('rgb(59, 130, 246)');
    expect(await dialog.getByTestId('velto-content-dialog-close').count()).toBe(0);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    dialog = await openDialog(page, 'content-error');
    // The width goes with the kind of dialog: 540 for this error, 600 for the neutral one above,
    // 565 for the sign-in failure and 740 for the update.
    expect((await box(dialog.getByTestId('velto-content-dialog'))).width).toBe(540);
    expect(await rgb(dialog.getByTestId('velto-content-dialog-icon'))).toBe('rgb(229, 72, 77)');
    expect(await dialog.getByTestId('velto-content-dialog-divider').count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'content-error-dark.png') });
    await page.close();
  });

  it('on macOS the content dialog is the larger editorial sheet', async () => {
    const page = await open('platform=macos', SIZES.desktop);
    const dialog = await openDialog(page, 'content-update');
    // The same opener gives a content dialog on Windows. On macOS the update keeps its width of
    // 740 but appears as an editorial sheet, in contrast to the 460 of the plain editorial
    // dialogs.
    expect((await box(dialog.getByTestId('velto-editorial-dialog-tone-info'))).width).toBe(740);
    await page.close();
  });
});

describe('a window narrower than a dialog', () => {
  it.each([
    ['platform=macos', 'velto-editorial-dialog-tone-success'],
    ['platform=windows', 'velto-desktop-dialog-surface'],
  ])('%s: the sheet keeps 280 and the page never scrolls sideways', async (query, key) => {
    // The window is 260 wide and the sheet 280, so 20 pixels cannot fit and something has to
    // scroll. The checks below establish that it is the dialog's layer and not the page.
    const page = await open(query, { width: 260, height: 640 });
    const pageWidth = () => page.evaluate(() => document.documentElement.scrollWidth);
    // Measured before the dialog opens, because the gallery itself may already be wider than this
    // small window. Only growth caused by the dialog counts as a failure.
    const before = await pageWidth();
    const dialog = await openDialog(page, 'surface-four');
    const sheet = await box(dialog.getByTestId(key));
    expect(sheet.width).toBe(280);
    // nothing is cut off on the left: the sheet starts at the layer's edge, the layer scrolls
    expect(sheet.x).toBeGreaterThanOrEqual(0);
    expect(await pageWidth()).toBeLessThanOrEqual(before);
    expect(await page.evaluate(() => window.scrollX)).toBe(0);
    // the footer wraps within the sheet
    for (const index of [0, 3]) {
      // The first and the last action are tested. If the footer did not wrap and pushed its
      // buttons out to the left, one of them would start before the sheet does.
      expect(
        (await box(dialog.getByTestId(`velto-gallery-dialog-action-${index}`))).x,
      ).toBeGreaterThanOrEqual(sheet.x);
    }
    const layer = dialog.getByTestId('velto-dialog-safe-area');
    // True when the layer has more width than it shows, which makes the part of the sheet beyond
    // the window reachable by scrolling.
    expect(await layer.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    // the buttons stay reachable from the keyboard
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
    await page.screenshot({ path: join(SHOTS, `narrow-${key}.png`) });
    await page.close();
  });
});

describe('list rows and the option picker', () => {
  it('keyboard: the picker opens on Enter, Escape dismisses it without a change, a choice is stored', async () => {
    const page = await open('platform=android');
    const row = page.getByTestId('velto-gallery-stack-row');
    const changes = page.getByTestId('velto-gallery-stack-changes');
    await row.focus();
    await page.keyboard.press('Enter');
    // The picker is opened from a list row and not by a gallery opener, so openDialog cannot be
    // used. The test waits for the picker itself and polls the opacity before its screenshot.
    let dialog = route(page);
    await dialog.getByTestId('velto-option-picker').waitFor();
    const options = dialog.getByTestId('velto-option-picker-row');
    expect(await options.allTextContents()).toEqual(['gvisor', 'system', 'mixed']);
    // The states follow the order of the labels checked above, gvisor, system, mixed, so the third
    // 'true' marks mixed as the current value, the one the row must still show after Escape.
    expect(await options.evaluateAll((rows) => rows.map((one) => one.getAttribute('aria-checked')))).toEqual([
      'false',
      'false',
      'true',
    ]);
    expect(await dialog.getByTestId('velto-lavender-dialog-title').textContent()).toBe(
      '选择 TUN 栈 Choose the stack',
    );
    expect(await style(dialog.getByTestId('velto-dialog-barrier'), 'backdrop-filter')).toBe('blur(5px)');
    const entrance = dialog.locator('[data-testid="velto-dialog-entrance"]');
    await expect.poll(() => style(entrance, 'opacity')).toBe('1');
    await page.screenshot({ path: join(SHOTS, 'option-picker-android.png') });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The gallery keeps a list of what each picker returned. Dismissing adds 'undefined' and
    // leaves the row alone; the later choice is appended, giving 'undefined,system'. One extra
    // entry would reveal a picker that answered twice.
    expect(await changes.textContent()).toBe('undefined');
    expect(await row.textContent()).toContain('mixed');

    await row.focus();
    await page.keyboard.press('Enter');
    dialog = route(page);
    await dialog.getByTestId('velto-option-picker').waitFor();
    // Index 1 is system, the second of the three options. The row is focused and chosen with
    // Enter, so this path needs no pointer at all.
    await dialog.getByTestId('velto-option-picker-row').nth(1).focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await changes.textContent()).toBe('undefined,system');
    expect(await row.textContent()).toContain('system');
    await page.close();
  });

  it('on the desktop the picker is the content dialog; a pointer choice closes it', async () => {
    const page = await open('platform=windows', SIZES.desktop);
    await page.getByTestId('velto-gallery-stack-row').click();
    const dialog = route(page);
    // The same row that opens the lavender card on Android opens the content dialog here, at the
    // width of a neutral title.
    expect((await box(dialog.getByTestId('velto-content-dialog'))).width).toBe(600);
    await dialog.getByTestId('velto-option-picker-row').first().click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('velto-gallery-stack-row').textContent()).toContain('gvisor');
    await page.close();
  });

  it('a toggle row flips from the row, the switch and the keyboard; radio rows follow their group', async () => {
    const page = await open('platform=android');
    const toggle = page.getByTestId('velto-gallery-toggle-row');
    const checked = () => toggle.getAttribute('aria-checked');
    // The click is given a point near the row's left edge so that it lands on the row and not on
    // the switch, which the next step clicks separately.
    await toggle.click({ position: { x: 40, y: 10 } });
    expect(await checked()).toBe('true');
    // A click on the switch also bubbles up to the row. If both reacted, the value would flip
    // twice and stay 'true', so expecting 'false' proves that it changes just once.
    await toggle.locator('input').click();
    expect(await checked()).toBe('false');
    await toggle.locator('input').focus();
    await page.keyboard.press('Space');
    expect(await checked()).toBe('true');
    const radios = page.getByTestId('velto-gallery-radio-row');
    await radios.nth(1).click();
    // Reading all the rows together checks both halves of the rule: the chosen row is on and the
    // other one has gone off.
    expect(await radios.evaluateAll((rows) => rows.map((one) => one.getAttribute('aria-checked')))).toEqual([
      'false',
      'true',
    ]);
    await page.close();
  });

  it.each([
    ['phone', SIZES.phone, 'fullScreen', SIZES.phone.width],
    ['desktop', SIZES.desktop, 'sideSheet', 360],
  ] as const)(
    '%s: an open row shows its page as %s and hands back its result',
    async (_name, viewport, mode, width) => {
      // The platform is derived from the viewport by object identity, which works because the
      // table above passes SIZES.phone itself. A copy with equal numbers would be taken for the
      // desktop.
      const page = await open(viewport === SIZES.phone ? 'platform=android' : 'platform=windows', viewport);
      await page.getByTestId('velto-gallery-open-row').click();
      const pageRoute = page.getByTestId('velto-row-page-route');
      expect(await pageRoute.getAttribute('data-mode')).toBe(mode);
      const shown = page.getByTestId('velto-gallery-row-page');
      await shown.waitFor();
      const holder =
        mode === 'sideSheet' ? page.getByTestId('velto-row-side-sheet') : page.getByTestId('velto-row-page');
      // A full-screen page is as wide as the phone's window, while the side sheet has a fixed
      // width of 360 whatever the window measures.
      expect((await box(holder)).width).toBe(width);
      // the phone's page comes in sideways; the desktop's side sheet fades
      const motion = pageRoute.getByTestId(
        mode === 'sideSheet' ? 'velto-fade-page' : 'velto-shared-axis-page',
      );
      // The opacity is polled first, so the transform below is read when the page has arrived.
      // 'none' means that no leftover shift or scale remains.
      await expect.poll(() => style(motion, 'opacity')).toBe('1');
      expect(await style(motion, 'transform')).toBe('none');
      await page.screenshot({ path: join(SHOTS, `row-page-${mode}.png`) });
      await page.getByTestId('velto-gallery-row-page-done').click();
      await pageRoute.waitFor({ state: 'detached' });
      expect(await page.getByTestId('velto-gallery-open-result').textContent()).toBe('done');
      if (mode === 'sideSheet') {
        await page.getByTestId('velto-gallery-open-row').click();
        const barrier = page.getByTestId('velto-row-page-route').getByTestId('velto-dialog-barrier');
        expect(await style(barrier, 'backdrop-filter')).toBe('blur(5px)');
        // The point 20 from the left is outside the sheet, so the barrier receives the click.
        // Closing this way must hand back undefined, which also has to replace the 'done' left by
        // the first visit.
        await barrier.click({ position: { x: 20, y: 400 } });
        await pageRoute.waitFor({ state: 'detached' });
        expect(await page.getByTestId('velto-gallery-open-result').textContent()).toBe('undefined');
      }
      await page.close();
    },
  );
});

describe('switch rows', () => {
  it('a group of three rounds its ends and divides all but the last; a single row is round all over', async () => {
    const page = await open('platform=android');
    const groups = page.getByTestId('velto-gallery-switch-group');
    const tiles = groups.first().getByTestId('velto-grouped-tile');
    // Returns the corners in the order top left, top right, bottom left, bottom right, so the
    // first tile of a group reads 24, 24, 0, 0 and the last one 0, 0, 24, 24.
    const corners = (tile: Locator) =>
      tile.evaluate((element) => {
        const css = getComputedStyle(element);
        return [
          css.borderTopLeftRadius,
          css.borderTopRightRadius,
          css.borderBottomLeftRadius,
          css.borderBottomRightRadius,
        ];
      });
    expect(await corners(tiles.nth(0))).toEqual(['24px', '24px', '0px', '0px']);
    expect(await corners(tiles.nth(1))).toEqual(['0px', '0px', '0px', '0px']);
    expect(await corners(tiles.nth(2))).toEqual(['0px', '0px', '24px', '24px']);
    const dividers = await Promise.all(
      [0, 1, 2].map((index) => tiles.nth(index).getByTestId('velto-switch-row-divider').count()),
    );
    // A divider belongs to the tile above it. The last tile has none, because a line there would
    // run along the rounded end of the group.
    expect(dividers).toEqual([1, 1, 0]);
    const single = groups.nth(1).getByTestId('velto-grouped-tile');
    // evaluate insists on exactly one match, so this line would also fail if the second group held
    // more than one tile.
    expect(await corners(single)).toEqual(['24px', '24px', '24px', '24px']);
    expect(await single.getByTestId('velto-switch-row-divider').count()).toBe(0);
    const divider = tiles.nth(0).getByTestId('velto-switch-row-divider');
    const [tileBox, lineBox] = [await box(tiles.nth(0)), await box(divider)];
    expect(lineBox.x - tileBox.x).toBeCloseTo(14, 0);
    expect((await box(tiles.nth(0).getByTestId('velto-switch-row'))).height).toBeGreaterThanOrEqual(54);
    // the row toggles on a tap, the switch on its own, once each
    const row = tiles.nth(1).getByTestId('velto-switch-row');
    expect(await row.getAttribute('aria-checked')).toBe('false');
    await row.click({ position: { x: 30, y: 20 } });
    expect(await row.getAttribute('aria-checked')).toBe('true');
    // As with the toggle row, a click on the switch must not be counted again by its row: from
    // 'true', one change gives 'false', while two would give 'true'.
    await row.locator('input').click();
    expect(await row.getAttribute('aria-checked')).toBe('false');
    await page.close();
  });
});

describe('the empty state', () => {
  it.each([
    ['platform=android', SIZES.phone],
    ['platform=android&brightness=dark', SIZES.phone],
    ['platform=windows', SIZES.desktop],
  ] as const)(
    '%s: the picture in the scheme’s colours a quarter above the middle, the label bold and softened',
    async (query, viewport) => {
      const page = await open(query, viewport);
      const holder = page.getByTestId('velto-gallery-empty');
      const picture = holder.getByTestId('velto-empty-picture');
      await picture.waitFor();
      // The picture's source is percent-encoded, so it is decoded before the search; the # of a
      // colour would otherwise appear as %23 and none of the comparisons below could match.
      const source = decodeURIComponent((await picture.getAttribute('src')) ?? '');
      // These colours belong to the template of the drawing. Any of them still present means that
      // a part of the picture was not recoloured for the current scheme.
      for (const template of ['#E8DEF8', '#6750A4', '#FDF7FF', '#C4C7C5'])
        expect(source).not.toContain(template);
      const accent = await page.evaluate(
        () =>
          getComputedStyle(
            document.querySelector('[data-testid="velto-gallery-swatch"][data-role="accent"]') as Element,
          ).backgroundColor,
      );
      const [r, g, b] = (accent.match(/\d+/g) ?? []).map(Number);
      // Turns the computed accent into the notation used in the picture. rgb(0, 87, 255), for
      // instance, gives 00, 57 and ff, hence #0057FF. Without padStart the zero would be a single
      // digit and the result too short.
      const hex = `#${[r, g, b]
        .map((part) => (part ?? 0).toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()}`;
      expect(source).toContain(`fill="${hex}"`);
      expect(await holder.getByTestId('velto-empty-illustration').boundingBox()).toMatchObject({
        width: 200,
        height: 200,
      });
      const label = holder.getByTestId('velto-empty-state-label');
      expect(await style(label, 'font-weight')).toBe('700');
      // An opacity of 0.8 is expected in the colour itself, whatever the scheme's text colour is,
      // so the three channels are left open in the pattern.
      expect(await style(label, 'color')).toMatch(/^rgba\(.+, 0\.8\)$/);
      // The label's own characters are passed because a web font can be split into faces by
      // character range; a check with Latin text alone could pass while the Chinese glyphs were
      // not loaded.
      expect(
        await page.evaluate(() => document.fonts.check('16px "Noto Sans SC Variable"', '暂无数据')),
      ).toBe(true);
      const area = await box(holder);
      const top = await box(holder.getByTestId('velto-empty-illustration'));
      const bottom = await box(label);
      // The picture and the label count as one block, from the top of the first to the bottom of
      // the second. If 400 is available inside the border and the block takes 240, 160 is free:
      // 0.375 × 160 = 60 goes above it and 100 below.
      const run = bottom.y + bottom.height - top.y;
      // inside the 1-px dashed border: three eighths of the free height above, five below
      expect(top.y - area.y - 1).toBeCloseTo(0.375 * (area.height - 2 - run), 0);
      // The query becomes part of the file name with = and & turned into dashes, for example
      // empty-state-platform-android-brightness-dark.png, so the three cases do not overwrite each
      // other.
      await holder.screenshot({ path: join(SHOTS, `empty-state-${query.replace(/[=&]/g, '-')}.png`) });
      await page.close();
    },
  );
});

describe('transitions, copy and tip', () => {
  it('the switcher shows the new child at once under reduced motion; the scale-in is half clear at 0.15', async () => {
    const page = await open('platform=android');
    await page.getByTestId('velto-gallery-swap').click();
    expect(await page.getByTestId('velto-gallery-swapped').textContent()).toBe('值 Value 1');
    // A single layer means the old child has already been removed. During a running cross-fade
    // both would be in the document.
    expect(await page.getByTestId('velto-fade-through-layer').count()).toBe(1);
    const early = page
      .locator('[data-testid="velto-gallery-fade-scale"][data-t="0.15"]')
      .getByTestId('velto-fade-scale');
    expect(Number(await style(early, 'opacity'))).toBeCloseTo(0.5, 2);
    // The computed transform has the form matrix(a, b, c, d, e, f), and for a plain scale its
    // first number is the horizontal factor. One digit of precision accepts values within 0.05 of
    // 0.82.
    const matrix = (await style(early, 'transform')).match(/matrix\(([^,]+)/)?.[1];
    expect(Number(matrix)).toBeCloseTo(0.82, 1);
    await page.close();
  });

  it("copies to the browser's clipboard and posts a success notice; a blank text does neither; the tip goes to the host", async () => {
    const page = await open('platform=android');
    // Reading the clipboard back from the page needs permission, which is granted to the context
    // before the first copy.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const calls = page.getByTestId('velto-gallery-host-calls');
    const notices = page.getByTestId('velto-gallery-notices');
    // The blank copy goes first on purpose. Had it posted a notice, the exact comparison after the
    // real copy would find more text than the one success message.
    await page.getByTestId('velto-gallery-copy-blank').click();
    await page.getByTestId('velto-gallery-copy').click();
    await expect.poll(() => notices.textContent()).toBe('success: 已复制 Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('vless://节点');
    // Still empty after both copies, which shows that copying went through the browser and not
    // through the host. The tip below is the action that does reach the host.
    expect(await calls.textContent()).toBe('');
    await page.getByTestId('velto-gallery-tip').click();
    await expect
      .poll(() => calls.textContent())
      .toContain('app.mebo.velto/app tip {"message":"velto 正在运行"}');
    await page.close();
  });
});

describe('screenshots of the new sections', () => {
  it.each([
    ['android-light', 'platform=android', SIZES.phone],
    ['android-dark', 'platform=android&brightness=dark', SIZES.phone],
    ['macos-light', 'platform=macos', SIZES.desktop],
    ['macos-dark', 'platform=macos&brightness=dark', SIZES.desktop],
    ['desktop-light', 'platform=windows', SIZES.desktop],
    ['desktop-dark', 'platform=windows&brightness=dark&locale=zh_TW', SIZES.desktop],
  ] as const)('%s', async (name, query, viewport) => {
    const page = await open(query, viewport);
    // Pairs each section's test id with the short name used for its file, so six looks and two
    // sections give twelve separate pictures.
    for (const [section, shot] of [
      ['velto-gallery-dialog-surfaces', 'surfaces'],
      ['velto-gallery-lists', 'lists'],
    ] as const) {
      const shown = page.getByTestId(section);
      // each section fits the window's width and draws something
      const frame = await box(shown);
      expect(frame.width).toBeLessThanOrEqual(viewport.width);
      expect(frame.height).toBeGreaterThan(0);
      // The frame may fit the window while its content sticks out. Comparing scrollWidth with
      // clientWidth catches a row or card that is too wide inside the section.
      expect(await shown.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      await shown.screenshot({ path: join(SHOTS, `${shot}-${name}.png`) });
    }
    for (const opener of ['surface-four', 'content-update', 'content-sign-in']) {
      // These three are expected to fit completely in both window sizes. The long dialog and the
      // narrow window have tests of their own above.
      const dialog = await openDialog(page, opener);
      // the open dialog sits wholly inside the window
      const card = await box(dialog.locator('[data-testid="velto-dialog-entrance"]').last());
      expect(card.x).toBeGreaterThanOrEqual(0);
      expect(card.y).toBeGreaterThanOrEqual(0);
      expect(card.x + card.width).toBeLessThanOrEqual(viewport.width);
      expect(card.y + card.height).toBeLessThanOrEqual(viewport.height);
      await page.screenshot({ path: join(SHOTS, `open-${opener}-${name}.png`) });
      await page.keyboard.press('Escape');
      // Escape only starts the closing. The next opener is clicked after the route has left the
      // document, so that its button is no longer covered and the last route is the new one.
      await dialog.waitFor({ state: 'detached' });
    }
    await page.close();
  });
});
