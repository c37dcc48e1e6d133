/*
 * Checks the fade-through switcher in two places: status notices that replace each other after a
 * copy, and the intranet IP card while its address is read again. The animated tests stop the
 * page's animations over the DevTools protocol, trigger the change, compare the keyframes and
 * timing of both layers, then let the animations run and check that one child is left. The stop
 * has to come before the trigger, since a whole switch lasts only 300 ms. Opening a page also
 * stores its host in a shared variable, through which the card's test sends its network change.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { Channels } from '../src/platform/channel.ts';
import {
  type CentreLook,
  centre,
  openAccount,
  openCentreApp,
  section,
  shot,
  startCentreService,
} from './accountCentreParts.ts';
import { allowClipboard, type RunningHost } from './harness.ts';
import { SIZES } from './sizes.ts';
import { browserSuite } from './suite.ts';

const suite = browserSuite({ start: startCentreService });
/**
 * Replaced on each call of open, so it belongs to the page opened last. The card's test needs it
 * to call into the app.
 */
let host: RunningHost | null = null;

// Gives the test account one invite code before any page is opened, for the tests that copy from
// the invite section. If the account were missing, facts would be undefined and the assignment
// would throw, which fails the setup at once.
beforeAll(() => {
  const facts = suite.service.velto.accounts.byUserId('u-active')?.facts as Record<string, unknown>;
  facts.inviteCodes = ['VELTO01'];
});

/**
 * Android and desktop use different test ids for the same steps. The Android look has to stay
 * first: the reduced-motion test takes the first entry and looks for the lavender card.
 */
const LOOKS: readonly (CentreLook & { readonly copy: string; readonly invite: string })[] = [
  {
    platform: 'android',
    viewport: SIZES.phone,
    locale: 'en-US',
    invite: 'velto-lavender-referral-entry',
    copy: 'velto-lavender-invite-copy',
  },
  {
    platform: 'windows',
    viewport: SIZES.desktop,
    locale: 'en-US',
    invite: 'velto-account-entry-invite',
    copy: 'velto-invite-copy',
  },
];

/**
 * The caller always states whether motion is reduced; the value is spread in last, so it wins over
 * one in the look.
 */
async function open(look: CentreLook, reducedMotion: boolean): Promise<Page> {
  const opened = await openCentreApp(suite.browser, suite.service, { ...look, reducedMotion });
  host = opened.host;
  return opened.page;
}

/** Holds every animation of the page where it is (rate 0) or lets them run (rate 1). */
async function animationRate(page: Page, session: CDPSession | null, rate: number): Promise<CDPSession> {
  // Pass null the first time to open a session and enable the Animation domain, then pass the
  // returned session back, so that the same session that stopped the animations starts them again.
  const held = session ?? (await page.context().newCDPSession(page));
  if (session === null) await held.send('Animation.enable');
  // The rate applies to the document timeline, so animations that begin after this call are held
  // too. That is why it can be set before the change that starts them.
  await held.send('Animation.setPlaybackRate', { playbackRate: rate });
  return held;
}

/** Each layer of a fade-through switcher: leaving or not, and the animation it plays. */
const layerRuns = (switcher: Locator) =>
  switcher.evaluate((node) =>
    [...node.children].map((layer) => {
      // Reads the first animation of each layer only. A layer without one gives empty frames and
      // null timing, which is how a settled switcher is recognised further down.
      const effect = layer.getAnimations()[0]?.effect as KeyframeEffect | undefined;
      const timing = effect?.getTiming();
      return {
        leaving: (layer as HTMLElement).dataset.leaving === 'true',
        frames: effect?.getKeyframes().map(({ opacity, transform }) => ({ opacity, transform })) ?? [],
        delay: timing?.delay ?? null,
        duration: timing?.duration ?? null,
        easing: timing?.easing ?? null,
      };
    }),
  );

/**
 * The old child only fades: its keyframes have no transform, so that key reads as undefined.
 */
const FADE_OUT = {
  leaving: true,
  frames: [
    { opacity: '1', transform: undefined },
    { opacity: '0', transform: undefined },
  ],
  delay: 0,
  duration: 90,
  easing: 'cubic-bezier(0.4, 0, 1, 1)',
};
/**
 * The delay equals the length of the fade-out, so the new child starts when the old one is gone:
 * 90 ms plus 210 ms makes 300 ms in all.
 */
const FADE_IN = {
  leaving: false,
  frames: [
    { opacity: '0', transform: 'scale(0.92)' },
    { opacity: '1', transform: 'scale(1)' },
  ],
  delay: 90,
  duration: 210,
  easing: 'cubic-bezier(0, 0, 0.2, 1)',
};

describe('the status notices switch by fading through', () => {
  it.each(LOOKS)(
    '$platform: a second notice fades in over the first, anchored centre-right',
    async (look) => {
      const page = await open(look, false);
      await allowClipboard(page);
      await openAccount(page, look.platform);
      await centre(page).getByTestId(look.invite).click();
      await expect.poll(() => section(page)).toBe('invite');
      const copy = centre(page).getByTestId(look.copy).first();
      const overlay = page.getByTestId('velto-status-overlay');
      const switcher = overlay.getByTestId('velto-fade-through');
      // With end alignment both layers share their right edge, so notices of different widths do
      // not shift sideways while they cross.
      expect(await switcher.evaluate((node) => getComputedStyle(node).justifyItems)).toBe('end');

      await copy.click();
      const card = overlay.getByTestId(
        look.platform === 'android' ? 'velto-lavender-status-notifier' : 'velto-status-notifier',
      );
      await card.first().waitFor();
      const first = await card.first().getAttribute('data-notice-id');
      // The first notice has to finish its own entrance. Stopped halfway, it would still carry
      // that animation and the layers would not match the expected pair.
      await expect.poll(() => switcher.getAttribute('data-transitioning')).toBe('false');
      const session = await animationRate(page, null, 0);
      await copy.click();
      // With the timeline held, the old card cannot finish leaving, so the count of two stays
      // stable while the layers are read.
      await expect.poll(() => card.count()).toBe(2);
      expect(await layerRuns(switcher)).toEqual([FADE_OUT, FADE_IN]);
      // the new card is the one that takes input, the old one only fades
      const ids = await card.evaluateAll((cards) =>
        cards.map((one) => [one.getAttribute('data-notice-id'), one.closest('[aria-hidden]') !== null]),
      );
      // In document order the leaving card comes first. The lookup matches an aria-hidden
      // attribute of any value, so the new card must have no such ancestor at all.
      expect(ids[0]).toEqual([first, true]);
      expect(ids[1]?.[0]).not.toBe(first);
      expect(ids[1]?.[1]).toBe(false);
      await animationRate(page, session, 1);
      await expect.poll(() => card.count()).toBe(1);
      // the card keeps its place: centred on Android, at the right elsewhere
      const box = await card.boundingBox();
      // The Android card is 292 px wide and centred; the desktop card is 430 px wide and ends 12
      // px before the right edge. Precision 0 accepts a difference of less than half a pixel.
      const width = look.viewport.width;
      if (look.platform === 'android') {
        expect(box?.width).toBeCloseTo(292, 0);
        expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(width / 2, 0);
      } else {
        expect(box?.width).toBeCloseTo(430, 0);
        expect((box?.x ?? 0) + (box?.width ?? 0)).toBeCloseTo(width - 12, 0);
      }
      await shot(page, `fade-through-notice-${look.platform}`);
      await page.context().close();
    },
  );

  it('reduced motion: a new notice stands in for the old one at once', async () => {
    const [look] = LOOKS;
    if (look === undefined) throw new Error('no look');
    const page = await open(look, true);
    await allowClipboard(page);
    await openAccount(page, look.platform);
    await centre(page).getByTestId(look.invite).click();
    await expect.poll(() => section(page)).toBe('invite');
    const copy = centre(page).getByTestId(look.copy).first();
    const card = page.getByTestId('velto-lavender-status-notifier');
    await copy.click();
    await card.waitFor();
    const first = await card.getAttribute('data-notice-id');
    await copy.click();
    await expect.poll(() => card.getAttribute('data-notice-id')).not.toBe(first);
    expect(await card.count()).toBe(1);
    // The subtree option also covers animations of descendants, so a fade on any part of the
    // overlay would be counted.
    expect(
      await page
        .getByTestId('velto-status-overlay')
        .evaluate((node) => node.getAnimations({ subtree: true }).length),
    ).toBe(0);
    await page.context().close();
  });
});

describe("the intranet IP card's value fades through from its loading mark", () => {
  it.each(LOOKS)('$platform', async (look) => {
    const page = await open(look, false);
    const card = page.getByTestId('velto-dashboard-intranet-ip');
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('velto-dashboard-value').waitFor();
    const switcher = card.getByTestId('velto-fade-through');
    // The card's value is aligned at the start, unlike the notices, so the loading mark and the
    // address share their left edge.
    expect(await switcher.evaluate((node) => getComputedStyle(node).justifyItems)).toBe('start');
    const session = await animationRate(page, null, 0);
    // the network changed: the address is read again, the mark shows meanwhile
    await host?.control('call-app', {
      channel: Channels.connectivity,
      method: 'changed',
      args: ['ethernet'],
    });
    await card.getByRole('progressbar').waitFor();
    // Waits until the incoming layer holds the value. The mark stays in the card as the leaving
    // layer, because the timeline is held.
    await expect
      .poll(() => card.locator('[data-leaving="false"] [data-testid="velto-dashboard-value"]').count())
      .toBe(1);
    // the mark fades out while the value comes in; the old children go once it is in
    expect(await layerRuns(switcher)).toEqual([FADE_OUT, FADE_IN]);
    await animationRate(page, session, 1);
    // Settled means exactly one layer, not leaving and with no animation left on it.
    await expect
      .poll(() => layerRuns(switcher))
      .toEqual([{ leaving: false, frames: [], delay: null, duration: null, easing: null }]);
    expect(await card.getByRole('progressbar').count()).toBe(0);
    await shot(page, `fade-through-intranet-${look.platform}`);
    await page.context().close();
  });
});
