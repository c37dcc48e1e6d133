/*
 * Checks in a real browser that the change-password dialog and the account-unavailable cover are
 * drawn on the same glass card. Both tests take their browser and service from one shared suite,
 * sign in, bring the surface up, read the card's look and box, and then save a picture. Each case
 * ends by dismissing the surface and waiting until it has left the page. The second test also
 * steers the service's account record, so its order counts: sign in, ban, look, lift the ban,
 * retry.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD } from '../src/app/runtimeProfile/testing.ts';
import { accountReadEnded } from './accountCentreParts.ts';
import { animationsSettled } from './animations.ts';
import { SHOTS } from './galleryBrowser.ts';
import { openSignedInApp, serviceSuite } from './signIn.ts';
import { SIZES } from './sizes.ts';

const suite = serviceSuite(SHOTS);

/** The hero glass card's look: its blur, glow, top highlight and radius. */
const heroLook = (card: Locator) =>
  card.evaluate((node) => {
    // Computed values come back resolved, which is why the tests can compare plain strings such as
    // 'blur(26px)' and '26px'. The glow and the highlight are only looked up as descendants of the
    // card, so true means present, not visible.
    const style = getComputedStyle(node);
    return {
      blur: style.backdropFilter,
      radius: style.borderTopLeftRadius,
      glow: node.querySelector('[data-testid="velto-hero-glass-glow"]') !== null,
      highlight: node.querySelector('[data-testid="velto-hero-glass-highlight"]') !== null,
    };
  });

/** Waits until no finite animation runs (a dialog's entrance), then takes the picture. */
async function settledShot(page: Page, name: string) {
  await animationsSettled(page);
  await page.screenshot({ path: join(SHOTS, `hero-${name}.png`) });
}

describe('the change-password card is the hero glass card', () => {
  it.each([
    ['windows', SIZES.desktop, 'blur(26px)'],
    ['macos', SIZES.macos, 'blur(26px)'],
  ] as const)('%s', async (platform, viewport, blur) => {
    const { page } = await openSignedInApp(suite.browser, suite.service, { platform, viewport });
    // The settings entry goes by one of two names, depending on the layout. `first()` keeps the
    // click from failing as ambiguous if both match.
    await page
      .getByRole('button', { name: 'velto sidebar Settings', exact: true })
      .or(
        page
          .getByTestId('velto-shell-navigation-rail')
          .getByRole('button', { name: 'Settings', exact: true }),
      )
      .first()
      .click();
    await page.getByTestId('velto-settings-password-entry').getByRole('button').click();
    const dialog = page.getByTestId('velto-change-password');
    await dialog.waitFor();
    // Picks the glass card that holds the dialog, so another card with the same test id cannot be
    // measured instead.
    const card = page.getByTestId('velto-hero-glass-card').filter({ has: dialog });
    expect(await heroLook(card)).toEqual({ blur, radius: '26px', glow: true, highlight: true });
    expect(await card.getByTestId('velto-change-password-card-title').textContent()).toBe('Change Password');
    // the fields and actions lie inside the card, and the card inside the window
    const [box, submit] = [
      await card.boundingBox(),
      await card.getByTestId('velto-change-password-submit').boundingBox(),
    ];
    // `boundingBox()` gives null for an element that is not visible; the chain then ends in null,
    // which is not true, so a missing box fails the check.
    expect(box && submit && submit.y + submit.height <= box.y + box.height).toBe(true);
    expect(
      box && box.x >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height,
    ).toBe(true);
    await settledShot(page, `change-password-${platform}`);
    await page.getByTestId('velto-change-password-cancel').click();
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('the account-unavailable card is the hero glass card', () => {
  it.each([
    ['windows', SIZES.desktop],
    ['android', SIZES.phone],
  ] as const)('%s', async (platform, viewport) => {
    const email = `banned-${platform}@velto.test`;
    const account = suite.service.velto.accounts.add({ email, password: FIXTURE_PASSWORD });
    const { page } = await openSignedInApp(suite.browser, suite.service, {
      platform,
      viewport,
      account: { email, password: FIXTURE_PASSWORD },
    });
    // Set only after the sign-in, so the app opens normally and meets the ban on a later read of
    // the account.
    account.banned = true;
    // the account page reads the account facts again
    await (platform === 'android'
      ? page.getByTestId('velto-lavender-nav-profile')
      : page.getByRole('button', { name: 'velto sidebar Account', exact: true })
    ).click();
    const cover = page.getByTestId('velto-account-unavailable');
    await cover.waitFor();
    const card = cover.getByTestId('velto-hero-glass-card');
    // Blur and radius are left open here; only the glow and the highlight are required.
    expect(await heroLook(card)).toMatchObject({ glow: true, highlight: true });
    expect(await cover.getByTestId('velto-account-unavailable-card-title').textContent()).toBe(
      'Account unavailable',
    );
    const box = await card.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(platform === 'android' ? 328 : 760);
    expect(box && box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);
    await settledShot(page, `account-unavailable-${platform}`);
    await accountReadEnded(page);
    // The ban has to be gone before the retry is pressed, because the test ends only when the
    // cover detaches.
    account.banned = false;
    await cover.getByTestId('velto-account-unavailable-retry').click();
    await cover.waitFor({ state: 'detached' });
  });
});
