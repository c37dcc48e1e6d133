/*
 * Drives a component gallery in a real browser and checks what it computes: boxes, styles, data
 * attributes and roles, next to screenshots that are saved and not compared. A query string picks
 * platform, brightness, palette and locale, and a viewport picks the width, so a test that needs
 * another theme opens another page. Tests find a stage by its test id, then look up parts inside
 * it, because the same pieces stand on the page several times. Expected boxes are mostly written
 * in the units of an 852-wide reference canvas and multiplied by viewport width / 852. Pages are
 * not shared between tests: each test opens its own and closes it at the end.
 */
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { box, expectBox, galleryBrowserForTests, SHOTS, style } from './galleryBrowser.ts';
import { SIZES } from './sizes.ts';

const open = galleryBrowserForTests();

describe('the lavender pieces in the gallery', () => {
  it.each([
    ['android light', 'platform=android', SIZES.phone],
    ['android dark', 'platform=android&brightness=dark', SIZES.phone],
    ['android light 360', 'platform=android&palette=classicTeal', SIZES.smallPhone],
    ['android dark 360', 'platform=android&brightness=dark', SIZES.smallPhone],
    ['desktop light', 'platform=windows', SIZES.desktop],
    ['desktop dark', 'platform=windows&brightness=dark', SIZES.desktop],
  ] as const)(
    '%s: every new section renders, with Chinese in the bundled font',
    async (name, query, viewport) => {
      // Platform, brightness and palette are fixed by the query when the page opens, so each case
      // needs a page of its own.
      const page = await open(query, viewport);
      // The regex is global because a name can hold two spaces: "android light 360" becomes
      // "android-light-360". The case name is part of the file name, so the six cases do not
      // overwrite one another's pictures.
      const shot = name.replace(/ /g, '-');
      // The screenshot call is itself the check that a section renders: it waits for the element
      // to be visible and fails when it is missing. A section added to the gallery has to be added
      // to this list to be covered.
      for (const id of ['lavender', 'bottom-nav', 'action-buttons', 'page-headers', 'sections', 'layout']) {
        await page
          .getByTestId(`velto-gallery-${id}`)
          .screenshot({ path: join(SHOTS, `lavender-${shot}-${id}.png`) });
      }
      // The item appears in more than one bar of the gallery, hence first(). The pattern is
      // anchored at the start, so the bundled font must lead the font stack, while fallbacks may
      // follow it.
      const label = page.getByTestId('velto-lavender-nav-home').first();
      expect(await style(label, 'font-family')).toMatch(/^"Noto Sans SC Variable"/);
      // the glyphs' faces load on first use: wait for them before asking
      expect(
        await page.evaluate(() =>
          document.fonts.load('16px "Noto Sans SC Variable"', '首页账户').then((faces) => faces.length > 0),
        ),
      ).toBe(true);
      await page.close();
    },
  );
});

describe('the bottom bar', () => {
  // The second value is the expected scale, viewport width over the 852 units of the reference
  // canvas: about 0.4836 at 412 and 0.4225 at 360.
  it.each([
    [SIZES.phone, 412 / 852],
    [SIZES.smallPhone, 360 / 852],
  ])(
    'across a %o screen scales by the width: bar, pill, items and the raised centre button',
    async (viewport, k) => {
      const page = await open('platform=android', viewport);
      const full = page.getByTestId('velto-gallery-nav-full');
      // The bar's frame spans the whole screen and is 150 units high, about 72.5 px at width 412.
      // The visible bar below is narrower and starts 24 units lower, which leaves room for the
      // raised button.
      const nav = await box(full.getByTestId('velto-lavender-bottom-nav'));
      expectBox(nav, { x: 0, width: viewport.width, height: 150 * k });
      // The box of the bar is compared in scaled pixels, but its corner radius in unscaled units:
      // 64px is expected at both widths although the drawn height is 128 * k.
      const bar = full.getByTestId('velto-lavender-bottom-nav-bar');
      const surface = await box(bar);
      // Centred by halving what is left over: at width 412 the bar is 760 * 0.4836 = 367.5 px
      // wide, so 22.25 px remain on either side.
      expectBox(surface, {
        x: (viewport.width - 760 * k) / 2,
        y: nav.y + 24 * k,
        width: 760 * k,
        height: 128 * k,
      });
      // the pill: a corner radius of 64 units, half the bar's height
      expect(await style(bar, 'border-radius')).toBe('64px');
      // 305 + 150 / 2 = 380 is half of the bar's 760 units, so the button sits on the bar's
      // middle. Its top is the frame's top, 24 units above the bar.
      const centre = await box(full.getByTestId('velto-lavender-bottom-nav-center'));
      expectBox(centre, { x: surface.x + 305 * k, y: nav.y, width: 150 * k, height: 150 * k });
      // Horizontal offsets count from the bar and vertical ones from the frame, so 29 units down
      // means 5 units below the bar's top edge.
      const profile = await box(full.getByTestId('velto-lavender-nav-profile'));
      expectBox(profile, { x: surface.x + 482 * k, y: nav.y + 29 * k, width: 110 * k, height: 118 * k });
      expect(await full.getByTestId('velto-lavender-nav-update-badge').count()).toBe(1);
      await page.close();
    },
  );

  it('clamps the scale in narrow and wide slots and centres the bar', async () => {
    const page = await open('platform=windows', SIZES.desktop);
    const narrow = page.getByTestId('velto-gallery-nav-200');
    const slot = await box(narrow);
    // 258.4 is 760 * 0.34, the lower limit of the scale; unclamped, 200 / 852 would give about
    // 0.235. The bar is then wider than its slot, and x comes out 29.2 px left of the slot's edge,
    // the same overhang as on the right.
    expectBox(await box(narrow.getByTestId('velto-lavender-bottom-nav-bar')), {
      x: slot.x + (200 - 258.4) / 2,
      width: 258.4,
    });
    // a selected index outside the items selects none
    expect(await narrow.locator('[data-selected="true"]').count()).toBe(0);
    const wide = page.getByTestId('velto-gallery-nav-600');
    // 600 / 852 is about 0.7042, and three digits accept a difference below 0.0005.
    expect(
      Number(await wide.getByTestId('velto-lavender-bottom-nav').getAttribute('data-scale')),
    ).toBeCloseTo(0.704, 3);
    // Reading an attribute through a locator that matches several elements throws, so this line
    // also proves that exactly one item is selected.
    expect(await wide.locator('[data-selected="true"]').getAttribute('data-testid')).toBe(
      'velto-lavender-nav-profile',
    );
    await page.close();
  });

  it('selects an item on a tap, calls the centre action and tints its art only by day', async () => {
    const page = await open('platform=android');
    const full = page.getByTestId('velto-gallery-nav-full');
    await full.getByTestId('velto-lavender-nav-store').click();
    // The stage mirrors the bar's state in data attributes: the selected index here, and below a
    // count of centre taps that reaches 1 after one click.
    expect(await full.getAttribute('data-selected')).toBe('1');
    // The centre button is found by its accessible name, so losing the label fails the test as
    // much as losing the handler.
    await full.getByRole('button', { name: '返回首页' }).click();
    expect(await full.getAttribute('data-centered')).toBe('1');
    expect(await full.getByTestId('velto-lavender-bottom-nav-center-x').getAttribute('data-tint')).toBe(
      '#0057ff',
    );
    expect(await style(full.getByTestId('velto-lavender-bottom-nav-bar'), 'backdrop-filter')).toBe(
      'blur(13px)',
    );
    await page.close();
    // The brightness comes from the query, so the night half of the test needs a second page.
    const dark = await open('platform=android&brightness=dark');
    // Null means the attribute is absent, not that the art is: getAttribute waits for the element
    // and times out if it never appears.
    expect(
      await dark
        .getByTestId('velto-gallery-nav-full')
        .getByTestId('velto-lavender-bottom-nav-center-rim')
        .getAttribute('data-tint'),
    ).toBeNull();
    await dark.close();
  });

  it('classicTeal borders blend to the teal-tinted colour', async () => {
    const page = await open('platform=android&palette=classicTeal', SIZES.smallPhone);
    const bar = page.getByTestId('velto-gallery-nav-full').getByTestId('velto-lavender-bottom-nav-bar');
    // The browser serialises computed colours as rgb() or rgba() text, so the blended colour is
    // compared as an exact string. One channel off by a single step fails.
    expect(await style(bar, 'border-top-color')).toBe('rgba(221, 236, 233, 0.42)');
    await page.close();
  });
});

describe('the reference-frame header', () => {
  it.each([
    [SIZES.phone, 412 / 852],
    [SIZES.smallPhone, 360 / 852],
  ])('at %o puts the pieces at their reference positions times the scale', async (viewport, s) => {
    const page = await open('platform=android', viewport);
    // All header samples share one test id and differ by data-name, so each lookup below starts
    // from a named sample.
    const header = (name: string) =>
      page.locator(`[data-testid="velto-gallery-reference-header"][data-name="${name}"]`);
    const secondary = header('secondary');
    const canvas = await box(secondary.getByTestId('velto-reference-canvas'));
    expectBox(canvas, { width: viewport.width, height: 226 * s });
    // Turns a point of the reference canvas into page pixels. At width 412, at(58, 110) lies about
    // 28.0 px right of and 53.2 px below the canvas corner.
    const at = (left: number, top: number) => ({ x: canvas.x + left * s, y: canvas.y + top * s });
    expectBox(await box(secondary.getByTestId('velto-lavender-page-header-back')), {
      ...at(58, 110),
      width: 94 * s,
    });
    // The title's box runs from 164 to 594 units, exactly where the first trailing button starts.
    // A wider title would run under that button.
    expectBox(await box(secondary.getByTestId('velto-lavender-page-header-title')), {
      ...at(164, 110),
      width: 430 * s,
    });
    // No size is given here or for the second trailing button, so just the top left corner is
    // compared.
    expectBox(await box(secondary.getByTestId('velto-lavender-page-header-subtitle')), at(164, 169));
    const buttons = secondary.getByTestId('velto-lavender-page-header-trailing');
    expectBox(await box(buttons.nth(0)), { ...at(594, 110), width: 94 * s });
    // The first button ends at 594 + 94 = 688, which leaves 12 units before this one, the same gap
    // as between the back button (58 + 94 = 152) and the title at 164.
    expectBox(await box(buttons.nth(1)), at(700, 110));

    const centred = header('secondary-centred');
    const centredCanvas = await box(centred.getByTestId('velto-reference-canvas'));
    // The canvas height differs by sample: 226 units for the plain secondary header, 250 here and
    // 244 for the identity header. One digit allows a difference below 0.05 px.
    expect(centredCanvas.height).toBeCloseTo(250 * s, 1);
    const title = centred.getByTestId('velto-lavender-page-header-title');
    // 246 + 360 / 2 = 426 is the middle of the 852 units. The box is centred on the canvas, and
    // text-align then centres the text within the box.
    expectBox(await box(title), { x: centredCanvas.x + 246 * s, width: 360 * s });
    expect(await style(title, 'text-align')).toBe('center');

    const identity = header('identity');
    const identityCanvas = await box(identity.getByTestId('velto-reference-canvas'));
    expect(identityCanvas.height).toBeCloseTo(244 * s, 1);
    expectBox(await box(identity.getByTestId('velto-lavender-page-header-trailing')), {
      x: identityCanvas.x + 700 * s,
      y: identityCanvas.y + 102 * s,
    });
    // A computed font size does not follow the scale: 48px is expected at both widths, while the
    // boxes above shrink with s.
    expect(await style(identity.getByTestId('velto-lavender-page-header-title'), 'font-size')).toBe('48px');

    // a long title keeps two lines and ends in an ellipsis
    const long = header('secondary-long').getByTestId('velto-lavender-page-header-title');
    // Two lines of font size 40 at line height 1.375 make 110 units, about 53.2 px at width 412
    // and 46.5 px at 360. A third visible line would add 55 units.
    expect((await box(long)).height).toBeCloseTo(2 * 40 * 1.375 * s, 0);
    expect(await style(long, '-webkit-line-clamp')).toBe('2');
    await page.close();
  });
});

describe('the action button', () => {
  // The test id sits on a wrapper around the real button element. Outer size, text colour and
  // shadow are read from the wrapper; padding, background, radius and the disabled state from the
  // inner button.
  const button = (row: Locator, index: number) => row.getByTestId('velto-action-button').nth(index);

  it('sizes its variants: compact 40 with 14 padding, regular 46 with 18, icon-only 45 and 52 squares', async () => {
    const page = await open('platform=android');
    // The order of the buttons in a row matters to both tests that use it: index 0 is compact, 1
    // regular, 2 disabled and 3 icon-only.
    const primary = page.locator('[data-testid="velto-gallery-action-row"][data-variant="primary"]');
    expect((await box(button(primary, 0))).height).toBeCloseTo(40, 1);
    expect(await style(button(primary, 0).locator('button'), 'padding-left')).toBe('14px');
    expect((await box(button(primary, 1))).height).toBeCloseTo(46, 1);
    expect(await style(button(primary, 1).locator('button'), 'padding-left')).toBe('18px');
    expectBox(await box(button(primary, 3)), { width: 45, height: 45 });
    expect(await style(button(primary, 3).locator('svg'), 'width')).toBe('19px');
    expect(await style(button(primary, 0).locator('svg'), 'width')).toBe('17px');
    expect(await style(button(primary, 0).locator('button'), 'border-radius')).toBe('16px');
    // The wrapper has no accessible name, so it is picked by the button it contains. The large
    // icon button is looked up on the whole page rather than by an index in the row.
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
      SIZES.phone,
      ['rgb(255, 255, 255)', 'rgb(92, 143, 233)', '0px 2px 8px 0px'],
    ],
    [
      'desktop dark',
      'platform=windows&brightness=dark',
      SIZES.desktop,
      ['rgb(8, 17, 30)', 'rgb(112, 148, 255)', '0px 10px 22px 0px'],
    ],
  ] as const)(
    '%s: colours by variant; a disabled button fades and casts no shadow',
    async (_name, query, viewport, expected) => {
      const page = await open(query, viewport);
      // The order must match the tuples in the table above: text colour, fill, then shadow
      // offsets. The const assertion keeps them typed as tuples, so this destructuring yields
      // strings.
      const [foreground, background, shadow] = expected;
      const primary = page.locator('[data-testid="velto-gallery-action-row"][data-variant="primary"]');
      expect(await style(button(primary, 0), 'color')).toBe(foreground);
      expect(await style(button(primary, 0).locator('button'), 'background-color')).toBe(background);
      // The computed shadow starts with its colour, so toContain compares the offsets, blur and
      // spread and leaves the colour open.
      expect(await style(button(primary, 0), 'box-shadow')).toContain(shadow);
      // A disabled button has to agree in three places: the wrapper's data attribute, the missing
      // shadow and the native disabled state that blocks clicks.
      expect(await button(primary, 2).getAttribute('data-enabled')).toBe('false');
      expect(await style(button(primary, 2), 'box-shadow')).toBe('none');
      expect(await button(primary, 2).locator('button').isDisabled()).toBe(true);
      const secondary = page.locator('[data-testid="velto-gallery-action-row"][data-variant="secondary"]');
      expect(await style(button(secondary, 0).locator('button'), 'box-shadow')).toMatch(/inset/);
      const quiet = page.locator('[data-testid="velto-gallery-action-row"][data-variant="quiet"]');
      // Browsers report a transparent background as rgba(0, 0, 0, 0), so this says that the quiet
      // variant has no fill.
      expect(await style(button(quiet, 0).locator('button'), 'background-color')).toBe('rgba(0, 0, 0, 0)');
      await page.close();
    },
  );

  it('expands to its parent, cuts a long label after two lines, and fills only narrow Android slots', async () => {
    const page = await open('platform=android');
    // 320 is the width of the parent in the gallery; the button must take all of it instead of
    // shrinking to its label.
    expect(
      (await box(page.getByTestId('velto-gallery-action-expand').getByTestId('velto-action-button'))).width,
    ).toBeCloseTo(320, 0);
    // The sum is 28 + 4.48 = 32.48 px, and zero digits accept a difference below 0.5 px, so a
    // third line of 14 would fail.
    const label = page.getByTestId('velto-gallery-action-long').getByTestId('velto-action-button-label');
    // two lines of 14 at line height 1, plus the room kept for descenders
    expect((await box(label)).height).toBeCloseTo(2 * 14 + 2 * 0.16 * 14, 0);
    // The height alone would also fit a label of exactly two lines. Content taller than the
    // visible box proves that text was really cut.
    expect(await label.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    // The attribute is both the selector and the value read: it finds the row in a slot, then
    // tells which layout the row chose.
    const row = (slot: string) => page.getByTestId(`velto-gallery-action-slot-${slot}`).locator('[data-row]');
    expect(await row('260').getAttribute('data-row')).toBe('fill');
    expect(await row('300').getAttribute('data-row')).toBe('content');
    await page.close();
    // The same 260 slot that fills on Android must keep its content width here, so the narrow
    // width alone does not cause filling.
    const desktop = await open('platform=windows', SIZES.desktop);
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
      SIZES.phone,
      { title: '30px', subtitle: '17px', row: 70, pad: '22px', well: 38, rowTitle: '15.5px' },
    ],
    [
      'desktop',
      'platform=windows',
      SIZES.desktop,
      { title: '39px', subtitle: '17px', row: 60, pad: '36px', well: 42, rowTitle: '21px' },
    ],
  ] as const)('%s sizes', async (_name, query, viewport, expected) => {
    // The same checks run at both sizes; a value written into the body instead of taken from the
    // table must hold on phone and desktop alike.
    const page = await open(query, viewport);
    const block = page.getByTestId('velto-gallery-title-block');
    expect(await style(block.getByTestId('velto-page-title'), 'font-size')).toBe(expected.title);
    expect(await style(block.getByTestId('velto-page-title-subtitle'), 'font-size')).toBe(expected.subtitle);
    // the back header keeps 30 on every width and cuts its title to one line
    const backTitle = page.getByTestId('velto-back-header-title');
    expect(await style(backTitle, 'font-size')).toBe('30px');
    expect(await style(backTitle, 'text-overflow')).toBe('ellipsis');
    // text-overflow is set whether or not anything is cut; content wider than the box shows that
    // this title really is.
    expect(await backTitle.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    // a long page title wraps; without a subtitle there is no subtitle line
    const long = page.getByTestId('velto-gallery-title-block-long');
    // 90 px is three times the phone's 30px font size and more than twice the desktop's 39px, so a
    // title left on a single line stays well below it.
    expect((await box(long.getByTestId('velto-page-title'))).height).toBeGreaterThan(3 * 30);
    expect(await long.getByTestId('velto-page-title-subtitle').count()).toBe(0);
    const row = page.getByTestId('velto-section-list-row').first();
    // A lower bound, not an exact height: a row may grow with its content but must not fall under
    // 70 on the phone or 60 on the desktop.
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
      const page = await open(`platform=windows&locale=${locale}`, SIZES.desktop);
      // The label is matched as the button's accessible name, inside the back header so that other
      // buttons on the page cannot satisfy it.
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
    // a row without an action is no button, and a tap on it runs nothing
    const still = stage.getByTestId('velto-section-list-row').nth(1);
    expect(await still.getAttribute('role')).toBeNull();
    // The stage counts taps across its rows. The count was 1 before this click and must still be 1
    // after it, which shows that the second row ran nothing.
    await still.click();
    expect(await stage.getAttribute('data-taps')).toBe('1');
    const pills = stage.getByTestId('velto-tonal-pill-button');
    expect(await style(pills.nth(0), 'color')).toBe('rgb(59, 130, 246)');
    expect(await style(pills.nth(0), 'border-radius')).toBe('99px');
    expect(await pills.nth(1).isDisabled()).toBe(true);
    // The disabled pill's exact colour is left open; it just has to differ from the active blue of
    // the first pill.
    expect(await style(pills.nth(1), 'color')).not.toBe('rgb(59, 130, 246)');
    const notices = stage.getByTestId('velto-notice-card');
    expect(await style(notices.nth(0), 'border-top-color')).toBe('rgba(231, 154, 47, 0.38)');
    expect(await style(notices.nth(1), 'border-top-color')).toBe('rgba(59, 130, 246, 0.18)');
    expect(await style(notices.nth(0), 'border-radius')).toBe('16px');
    await page.close();
  });
});

describe('surfaces, backdrops and art', () => {
  // Panels share one test id and are told apart by data-kind; a kind may be drawn more than once,
  // so the first match is taken. The page type is derived from open, which saves importing it.
  const surface = (page: Awaited<ReturnType<typeof open>>, kind: string) =>
    page.locator(`[data-testid="velto-lavender-panel-surface"][data-kind="${kind}"]`).first();

  it('Android light: painted kinds carry their materials, filled kinds their blur, border and shadow', async () => {
    const page = await open('platform=android');
    const porcelain = surface(page, 'porcelain');
    expect(await style(porcelain, 'backdrop-filter')).toBe('blur(9px)');
    expect(await porcelain.getByTestId('velto-lavender-card-gradient-border').count()).toBe(1);
    expect(await porcelain.getByTestId('velto-lavender-card-lavender-tint').count()).toBe(1);
    // a raised porcelain surface casts no box shadow: its painter draws the material
    expect(await style(porcelain, 'box-shadow')).toBe('none');
    expect(await surface(page, 'homeAction').getByTestId('velto-lavender-home-action-material').count()).toBe(
      1,
    );
    expect(await page.getByTestId('velto-lavender-home-action-shadow').count()).toBe(1);
    const header = surface(page, 'header');
    expect(await style(header, 'backdrop-filter')).toBe('blur(13px)');
    expect(await style(header, 'border-top-width')).toBe('1px');
    // The negative spread pulls the shadow in by 12 px on every side, so with a 10 px offset it
    // shows mainly below the header.
    expect(await style(header, 'box-shadow')).toContain('0px 10px 28px -12px');
    expect(await style(surface(page, 'subtleControl'), 'backdrop-filter')).toBe('blur(15px)');
    // a subtree without blur draws its surfaces sharp; the hero card blurs regardless
    const unblurred = page.locator('[data-testid="velto-lavender-panel-surface"]').filter({
      has: page.getByTestId('velto-gallery-surface-no-blur'),
    });
    // This panel is found through a marker child inside it, since its kind alone would not tell it
    // from the blurred ones.
    expect(await style(unblurred, 'backdrop-filter')).toBe('none');
    const popoverHero = page
      .getByTestId('velto-gallery-hero-in-popover')
      .getByTestId('velto-hero-glass-card');
    expect(await style(popoverHero, 'backdrop-filter')).toBe('blur(26px)');
    expect(await style(popoverHero, 'border-top-color')).toBe('rgb(214, 229, 255)');
    // No explicit role is expected because the element is a native button, which the tag name
    // check confirms; the browser supplies the role.
    expect(await page.getByTestId('velto-lavender-surface-button').getAttribute('role')).toBe(null);
    expect(
      await page.getByTestId('velto-lavender-surface-button').evaluate((element) => element.tagName),
    ).toBe('BUTTON');
    // the table palettes are all white: the dynamic light backdrop; Android light has no app backdrop
    expect(await page.getByTestId('velto-lavender-backdrop').first().getAttribute('data-choice')).toBe(
      'dynamic',
    );
    const half = page.locator('[data-testid="velto-gallery-stage"][data-name="LavenderBackdrop-ice-half"]');
    expect(await style(half.getByTestId('velto-ice-fade'), 'opacity')).toBe('0.5');
    expect(await page.getByTestId('velto-app-backdrop').first().getAttribute('data-empty')).toBe('true');
    await page.close();
  });

  it('dark: no painted material, the dark fill and border, blur 7; six backdrop layers with blurred glows', async () => {
    const page = await open('platform=android&brightness=dark');
    const porcelain = surface(page, 'porcelain');
    expect(await porcelain.getByTestId('velto-lavender-card-gradient-border').count()).toBe(0);
    expect(await style(porcelain, 'backdrop-filter')).toBe('blur(7px)');
    expect(await style(porcelain, 'border-top-color')).toBe('rgba(56, 80, 107, 0.64)');
    // Stages share a test id too. Going through the name keeps the variants of the same backdrop
    // apart, such as the blurred and the unblurred one.
    const stage = (name: string) => page.locator(`[data-testid="velto-gallery-stage"][data-name="${name}"]`);
    const glows = stage('LavenderBackdrop').getByTestId('velto-lavender-glow');
    expect(await glows.count()).toBe(4);
    expect(await style(glows.first(), 'filter')).toBe('blur(54px)');
    // Same glows, same theme, but in a stage without blur: the filter must be gone while the glow
    // elements stay.
    expect(
      await style(stage('LavenderBackdrop-unblurred').getByTestId('velto-lavender-glow').first(), 'filter'),
    ).toBe('none');
    expect(
      await stage('LavenderBackdrop').locator('svg[data-painter="DotFieldPainter"] circle').count(),
    ).toBe(21);
    // the palette is not consulted at night
    expect(
      await stage('LavenderBackdrop-ice-half')
        .getByTestId('velto-lavender-backdrop')
        .getAttribute('data-choice'),
    ).toBe('dark');
    // on Android the dark theme draws the app backdrop's four layers
    expect(await stage('AppBackdrop').getByTestId('velto-app-backdrop-layer').count()).toBe(4);
    const hero = page.getByTestId('velto-hero-glass-card').last();
    expect(await style(hero, 'backdrop-filter')).toBe('blur(24px)');
    expect(await style(hero, 'border-top-color')).toBe('rgba(255, 255, 255, 0.14)');
    await page.close();
  });

  it('desktop light: the app backdrop shows its strong glows; the hero card keeps the fixed blue', async () => {
    const page = await open('platform=windows', SIZES.desktop);
    const layers = page
      .locator('[data-testid="velto-gallery-stage"][data-name="AppBackdrop"]')
      .getByTestId('velto-app-backdrop-layer');
    expect(await layers.count()).toBe(4);
    // The glows are layers 1 to 3, each recognised by one colour stop within its gradient text.
    // Order matters, because the indexes are the stacking order in the page.
    expect(await style(layers.nth(1), 'background-image')).toContain('rgba(94, 164, 255, 0.18)');
    expect(await style(layers.nth(2), 'background-image')).toContain('rgba(255, 162, 170, 0.29)');
    expect(await style(layers.nth(3), 'background-image')).toContain('rgba(121, 175, 255, 0.09)');
    const hero = page.getByTestId('velto-hero-glass-card').last();
    expect(await style(hero, 'border-top-color')).toBe('rgba(255, 255, 255, 0.92)');
    expect(await style(hero, 'box-shadow')).toContain('rgba(59, 130, 246, 0.075)');
    // the glow reaches past the card's corner and is clipped by it
    const card = await box(hero);
    const glow = await box(hero.getByTestId('velto-hero-glass-glow'));
    // The glow is 180 wide and its right edge lies 50 px beyond the card, so 130 px of it fall
    // inside; its top is 76 px above the card. The box reports the full extent even where the card
    // clips it.
    expectBox(glow, { x: card.x + card.width + 50 - 180, y: card.y - 76, width: 180 });
    expect(await style(hero, 'overflow')).toBe('hidden');
    await page.close();
  });

  it('palette art: one layer when settled, mixed layers with stable keys in a blend; the app mark fills its square', async () => {
    const page = await open('platform=android');
    const settled = page.locator('[data-testid="velto-gallery-art"][data-name="settled"] [data-asset]');
    // A settled palette needs a single image. A blend stacks two, so counting the asset elements
    // tells the two states apart.
    expect(await settled.count()).toBe(1);
    const blend = page.locator('[data-testid="velto-gallery-art"][data-name="blend"] [data-asset]');
    expect(await blend.count()).toBe(2);
    // The id is built from the asset's path and its palette, so a layer keeps the same identity
    // from one step of a blend to the next.
    expect(await blend.nth(0).getAttribute('data-testid')).toBe(
      'velto-svg-layer-assets/images/velto_lavender/nav_more.svg-lavender',
    );
    expect(await blend.nth(1).getAttribute('data-testid')).toBe('velto-gallery-art-blend');
    // The second layer lies over the first at half opacity, which is what mixes the two palettes
    // at the midpoint.
    expect(await style(blend.nth(1), 'opacity')).toBe('0.5');
    const marks = page.getByTestId('velto-app-mark');
    expectBox(await box(marks.nth(0).locator('[data-asset]')), { width: 64, height: 64 });
    expectBox(await box(marks.nth(1).locator('[data-asset]')), { width: 40, height: 40 });
    await page.close();
  });
});

describe('layout wrappers and motion', () => {
  it('the scaler, the fold-aware pane, tooltips of cut texts and the compact themes', async () => {
    const page = await open('platform=android');
    const stage = (name: string) => page.locator(`[data-testid="velto-gallery-stage"][data-name="${name}"]`);
    const scaler = stage('DesignWidthScaler').getByTestId('velto-design-width-scaler');
    expectBox(await box(scaler), { width: 328, height: 300 });
    const window = scaler.getByTestId('velto-design-width-window');
    expect(await style(window, 'overflow-y')).toBe('auto');
    // Exactly 200 px of content lie outside the window, so overflow-y: auto has something to
    // scroll.
    expect(await window.evaluate((element) => element.scrollHeight - element.clientHeight)).toBe(200);
    // a vertical hinge in a folded screen: the child keeps to the left of it
    const pane = stage('DisplayFeaturePane').getByTestId('velto-display-feature-pane');
    expect(await pane.getAttribute('data-clip')).toBe('true');
    expect((await box(page.getByTestId('velto-gallery-pane-child'))).width).toBeCloseTo(196, 0);
    const texts = page.getByTestId('velto-overflow-tooltip-text');
    expect(await texts.nth(0).getAttribute('data-overflows')).toBe('false');
    expect(await texts.nth(1).getAttribute('data-overflows')).toBe('true');
    // The tooltip exists once the cut text is hovered, and it must hold the whole string,
    // including the part the row does not show.
    await texts.nth(1).hover();
    expect(await page.getByRole('tooltip').textContent()).toBe(
      '这是一段会被截断的很长的文本 A long text that is cut',
    );
    expect(await style(page.getByTestId('velto-gallery-compact-filled'), 'padding-left')).toBe('8px');
    expect(await style(page.getByTestId('velto-gallery-compact-icon').locator('svg'), 'width')).toBe('26px');
    await page.close();
  });

  it('the load badge shows its ring from 1 to 99 %; sparklines are keyed by their kind', async () => {
    const page = await open('platform=android');
    // The badge is chosen by its data-progress and the ring is looked up inside it, so a count of
    // 0 means a badge without a ring.
    const ring = (progress: number) =>
      page.locator(
        `[data-testid="velto-gallery-load-progress"][data-progress="${progress}"] [data-testid="velto-load-progress-ring"]`,
      );
    expect(await ring(0).count()).toBe(0);
    expect(await ring(100).count()).toBe(0);
    // The ring takes a fraction, so a progress of 1 becomes 0.01 and 99 becomes 0.99; 0 and 100
    // are the two ends without a ring.
    expect(await ring(1).getAttribute('data-value')).toBe('0.01');
    expect(await ring(99).getAttribute('data-value')).toBe('0.99');
    expect(await page.getByTestId('velto-reference-sparkline-dynamic').count()).toBe(1);
    expect(await page.getByTestId('velto-reference-sparkline-flat').count()).toBe(1);
    await page.close();
  });

  it('with motion allowed items enter staggered and sheets lift; reduced motion shows end states at once', async () => {
    // Motion is switched on in two places, the gallery's query and the browser's emulated media
    // preference, since a reduced setting in either is enough to matter here.
    const moving = await open('platform=android&reduced=0', SIZES.phone, 'no-preference');
    const items = moving.getByTestId('velto-entrance');
    // The delays are in milliseconds and in page order. The first three rise by 45; the last is
    // 240, not the 135 that the same step would give.
    expect(await items.evaluateAll((all) => all.map((item) => item.getAttribute('data-delay')))).toEqual([
      '0',
      '45',
      '90',
      '240',
    ]);
    // Computed styles report times in seconds, so the 240 from the data attribute reads back as
    // 0.24s.
    expect(await style(items.nth(3), 'animation-delay')).toBe('0.24s');
    expect(await style(moving.getByTestId('velto-gallery-sheet-entrance'), 'transition-property')).toBe(
      'opacity, transform',
    );
    await moving.close();

    // Under reduced motion the items have no entrance animation at all, and the sheet keeps its
    // fade but loses the transform that lifts it.
    const still = await open('platform=android', SIZES.phone, 'reduce');
    expect(await style(still.getByTestId('velto-entrance').first(), 'animation-name')).toBe('none');
    expect(await style(still.getByTestId('velto-gallery-sheet-entrance'), 'transition-property')).toBe(
      'opacity',
    );
    await still.close();
  });
});
