/*
 * Checks how one page body replaces another: the entrance animation that runs, the clip around the
 * page host, and the checkout's scrolling within its clip. The tests that inspect the animation
 * freeze the page's playback over a CDP session, trigger a switch, read the frozen animation from
 * the document, then restore the rate and wait for data-settled to become true. Freezing comes
 * before the trigger, since an entrance of 260 ms could otherwise be over before it is read. With
 * reduced motion nothing is frozen, and the switch has to be settled at once.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type CentreLook,
  centre,
  openCentreApp,
  section,
  shot,
  startCentreService,
} from './accountCentreParts.ts';
import { SIZES } from './sizes.ts';
import { browserSuite } from './suite.ts';

const suite = browserSuite({ start: startCentreService });

const PHONE: CentreLook = { platform: 'android', viewport: SIZES.phone, locale: 'en-US' };
const WINDOWS: CentreLook = { platform: 'windows', viewport: SIZES.desktop, locale: 'en-US' };

async function open(look: CentreLook, reducedMotion: boolean): Promise<Page> {
  return (await openCentreApp(suite.browser, suite.service, { ...look, reducedMotion })).page;
}

/**
 * Holds plain values only, because it is passed from the browser to the test, where elements and
 * animation objects cannot go.
 */
interface Recorded {
  readonly switcher: string;
  readonly frames: readonly Keyframe[];
  readonly duration: number;
  readonly easing: string;
}

/** The page-body switches started so far: which switcher ran, its frames and its timing. */
const recordedSwitches = (page: Page): Promise<Recorded[]> =>
  page.evaluate(() =>
    document.getAnimations().flatMap((animation) => {
      // The animated element is the body itself; the switcher that owns it is its parent, which
      // carries the look and key attributes read below. Animations of other elements are dropped
      // by the look check.
      const effect = animation.effect as KeyframeEffect | null;
      const target = effect?.target as HTMLElement | null;
      const switcher = target?.parentElement;
      if (switcher?.dataset.look !== 'pageBody' || effect === null) return [];
      const timing = effect.getTiming();
      // Keyframes from the browser also carry offset, easing and composite. Just opacity and
      // transform are kept, so that the list can equal ENTRANCE.
      return [
        {
          switcher: switcher.dataset.key ?? '',
          frames: effect.getKeyframes().map(({ opacity, transform }) => ({ opacity, transform })),
          duration: Number(timing.duration),
          easing: String(timing.easing),
        },
      ];
    }),
  );

/** Holds every animation of the page where it is until released. */
async function holdAnimations(page: Page): Promise<CDPSession> {
  // CDP sessions exist in Chromium browsers only, so the tests that call this need one.
  const session = await page.context().newCDPSession(page);
  await session.send('Animation.enable');
  // The rate applies to the page's timeline, so it also freezes animations that start later. That
  // is why callers hold first and click afterwards; they release by sending a rate of 1 on the
  // returned session.
  await session.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return session;
}

/**
 * The body comes in from the right by 1.8% of its own width, about 7 px on a 412 px wide body, and
 * very slightly reduced. The values are compared as text, so they have to be spelled as the
 * browser returns them.
 */
const ENTRANCE = [
  { opacity: '0', transform: 'translate(1.8%, 0%) scale(0.994)' },
  { opacity: '1', transform: 'none' },
];
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * Pages inside the shell can hold switchers of their own. An ancestor precedes its descendants in
 * document order, so first() gives the outer one.
 */
const shellSwitcher = (page: Page) =>
  page.getByTestId('velto-lavender-home-content-viewport').getByTestId('velto-content-switcher').first();

/**
 * Expects playback to be held already. Waiting for data-settled to be false makes sure the switch
 * has begun; the exact list then demands a single run for this key, so a doubled animation fails
 * as well. Runs of other switchers are ignored.
 */
async function expectSwitchRuns(page: Page, switcher: Locator, key: string) {
  await expect.poll(() => switcher.getAttribute('data-settled')).toBe('false');
  const running = (await recordedSwitches(page)).filter((run) => run.switcher === key);
  expect(running).toEqual([{ switcher: key, frames: ENTRANCE, duration: 260, easing: EASE_OUT_CUBIC }]);
}

describe('page bodies switch in', () => {
  it('Android phone: the shell clips its page host and brings each page in; the order list switches with its filter', async () => {
    const page = await open(PHONE, false);
    const viewport = page.getByTestId('velto-lavender-home-content-viewport');
    const clip = viewport.getByTestId('velto-clipped-host');
    // Top and right insets are zero and the bottom one is a max() that starts from 0px; the
    // pattern leaves the remainder open.
    expect(await clip.evaluate((node) => getComputedStyle(node).clipPath)).toMatch(
      /^inset\(0px 0px max\(0px/,
    );
    // the host fills the page viewport and its clip leaves the page whole
    const [hostBox, viewBox] = [await clip.boundingBox(), await viewport.boundingBox()];
    // Zero digits of precision accepts a difference of less than half a pixel.
    expect(hostBox?.height).toBeCloseTo(viewBox?.height ?? 0, 0);
    const switcher = shellSwitcher(page);
    expect(await switcher.getAttribute('data-key')).toBe('home');

    // Held before the click, so that the account page's entrance stays at its first frame while it
    // is read.
    const session = await holdAnimations(page);
    await page.getByTestId('velto-lavender-nav-profile').click();
    await expect.poll(() => switcher.getAttribute('data-key')).toBe('account');
    await expectSwitchRuns(page, switcher, 'account');
    // the page's own switch waits below the shell's unsettled one
    await session.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect.poll(() => switcher.getAttribute('data-settled')).toBe('true');
    await expect.poll(() => section(page)).toBe('main');

    await centre(page).getByTestId('velto-lavender-orders-entry').click();
    await expect.poll(() => section(page)).toBe('orders');
    const list = centre(page).getByTestId('velto-lavender-order-list').getByTestId('velto-content-switcher');
    await expect.poll(() => list.getAttribute('data-key')).toBe('0');
    // The list already shows filter 0 here, so the hold catches just the change to filter 2.
    await session.send('Animation.setPlaybackRate', { playbackRate: 0 });
    await centre(page).getByTestId('velto-lavender-order-tab-2').click();
    await expect.poll(() => list.getAttribute('data-key')).toBe('2');
    await expectSwitchRuns(page, list, '2');
    // only the new filter's body is laid out, at once
    expect(await list.getByTestId('velto-content-switcher-incoming').count()).toBe(1);
    await session.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect.poll(() => list.getAttribute('data-settled')).toBe('true');
    await shot(page, 'page-switch-android-orders');
    await page.context().close();
  });

  it('Windows: the page host switches without a clip; reduced motion swaps at once', async () => {
    const page = await open(WINDOWS, true);
    const switcher = shellSwitcher(page);
    expect(await switcher.getAttribute('data-key')).toBe('home');
    expect(
      await page
        .getByTestId('velto-lavender-home-content-viewport')
        .getByTestId('velto-clipped-host')
        .count(),
    ).toBe(0);
    await page.getByRole('button', { name: 'velto sidebar Settings', exact: true }).click();
    await expect.poll(() => switcher.getAttribute('data-key')).toBe('settings');
    // Read once without polling: under reduced motion the switcher has to be settled as soon as
    // its key has changed.
    expect(await switcher.getAttribute('data-settled')).toBe('true');
    expect(await recordedSwitches(page)).toEqual([]);
    await page.context().close();
  });

  it('Windows: the shell and the compatibility page bring their bodies in', async () => {
    const page = await open(WINDOWS, false);
    const switcher = shellSwitcher(page);
    const session = await holdAnimations(page);
    await page.getByRole('button', { name: 'velto sidebar Settings', exact: true }).click();
    await expectSwitchRuns(page, switcher, 'settings');
    await session.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect.poll(() => switcher.getAttribute('data-settled')).toBe('true');

    await page.getByTestId('velto-settings-windows-compatibility').getByRole('button').click();
    const compat = page.getByTestId('velto-windows-compatibility-page');
    const body = compat.getByTestId('velto-content-switcher');
    await expect.poll(() => body.getAttribute('data-key')).toBe('collecting');
    // Collecting is awaited at normal speed, and the hold is set before the report replaces it, so
    // that the report's entrance can be read.
    await session.send('Animation.setPlaybackRate', { playbackRate: 0 });
    await expect.poll(() => body.getAttribute('data-key')).toBe('report');
    await expectSwitchRuns(page, body, 'report');
    // Counted while the entrance is still frozen, when a second body kept for the switch would
    // show up.
    expect(await body.getByTestId('velto-compat-body').count()).toBe(1);
    await session.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect.poll(() => body.getAttribute('data-settled')).toBe('true');
    await shot(page, 'page-switch-windows-compat');
    await page.context().close();
  });

  it.each([PHONE, { ...PHONE, viewport: SIZES.smallPhone }, WINDOWS])(
    'the checkout scrolls inside its clip ($viewport.width x $viewport.height)',
    async (look) => {
      const page = await open(look, true);
      // The store entry is found by test id or by its accessible name, whichever the layout
      // offers; first() avoids a strict mode error when both match.
      await page
        .getByTestId(look.platform === 'android' ? 'velto-lavender-nav-store' : 'velto-sidebar-store')
        .or(page.getByRole('button', { name: 'velto sidebar Store', exact: true }))
        .first()
        .click();
      const card = page.locator('[data-plan-card]').first();
      await card.waitFor();
      await (look.platform === 'android'
        ? card.getByTestId('velto-lavender-plan-buy')
        : card.getByRole('button', { name: /Buy Now/ })
      ).click();
      const checkout = page.getByTestId('velto-checkout-page');
      await checkout.waitFor();
      // The Android shell has a clipped host too, so the one wanted is picked by the checkout it
      // contains.
      const clip = page.getByTestId('velto-clipped-host').filter({ has: checkout });
      expect(await clip.evaluate((node) => getComputedStyle(node).clipPath)).toMatch(/^inset\(/);
      const box = await clip.boundingBox();
      expect(box?.height).toBeLessThanOrEqual(look.viewport.height);
      // the page scrolls inside the clip, so its end is reached and shown; read until the page
      // has come in and its parts drawn after the first frame have grown it
      const scroller = clip.getByTestId('velto-checkout-scroll');
      await expect
        .poll(async () => {
          // Scrolled again on each try, because scrollHeight grows as later parts are drawn. The
          // box is measured from the top of the viewport: on a 640 px high screen, a page 1140 px
          // tall scrolled up by 500 ends at 640, within the 641 allowed.
          await scroller.evaluate((node) => node.scrollTo(0, node.scrollHeight));
          const end = await checkout.boundingBox();
          return (end?.y ?? 0) + (end?.height ?? 0);
        })
        .toBeLessThanOrEqual(look.viewport.height + 1);
      // The name holds the width alone, so looks added to this list need a width of their own to
      // keep separate pictures.
      await shot(page, `page-switch-checkout-${look.viewport.width}`);
      await page.context().close();
    },
  );
});
