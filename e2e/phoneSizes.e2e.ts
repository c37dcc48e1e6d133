import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, RUNTIME_ACCOUNTS } from '../src/app/runtimeProfile/testing.ts';
import { AppConfig } from '../src/config/appConfig.ts';
import { box, SHOTS } from './galleryBrowser.ts';
import { configSeed } from './harness.ts';
import { homeScreen, tapNodeCard } from './homeAppParts.ts';
import { openSignedInApp, serviceSuite } from './signIn.ts';
import { PHONE_SIZES, SIZES } from './sizes.ts';

/**
 * The Android look of the running app at the phone sizes it serves, portrait and on its side:
 * the home lies whole above the bottom bar in one scroller, and the node page leaves its list
 * usable.
 */

const suite = serviceSuite(SHOTS);

type Viewport = { readonly width: number; readonly height: number };

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `phone-sizes-${name}.png`) });

async function openHome(viewport: Viewport): Promise<Page> {
  const { page } = await openSignedInApp(suite.browser, suite.service, { platform: 'android', viewport });
  await homeScreen(page).getByTestId('velto-lavender-node-card').waitFor();
  return page;
}

/** The elements under the shell's home page that scroll, named by their test id or tag. */
const scrollersOf = (page: Page) =>
  page.getByTestId('velto-shell-page-home').evaluate((root) => {
    const found: string[] = [];
    for (const element of [root, ...root.querySelectorAll('*')] as HTMLElement[]) {
      const overflow = getComputedStyle(element).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight + 1)
        found.push(element.dataset.testid ?? element.tagName);
    }
    return found;
  });

/** The element a tap at the middle of the locator's box lands on lies inside it. */
const tapLandsOn = (locator: Locator) =>
  locator.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && element.contains(hit);
  });

describe('the home at each phone size', () => {
  it.each(PHONE_SIZES)(
    '%s: every piece above the bar, in one scroller, the dial word inside its disc',
    async (name, viewport) => {
      const page = await openHome(viewport);
      await shot(page, `home-${name}`);
      const bar = await box(page.getByTestId('velto-shell-bottom-bar'));
      const slots = page.locator('[data-home-slot]');
      for (let index = 0; index < (await slots.count()); index += 1) {
        const slot = slots.nth(index);
        const named = await slot.getAttribute('data-home-slot');
        const b = await box(slot);
        // nothing lies where the bar is, nor below the screen
        expect(b.y + b.height, `${named} ends above the bar`).toBeLessThanOrEqual(bar.y + 0.5);
        expect(b.x + b.width, named ?? '').toBeLessThanOrEqual(viewport.width + 0.5);
      }
      for (const card of ['velto-lavender-node-card', 'velto-lavender-mode-card']) {
        expect(await tapLandsOn(homeScreen(page).getByTestId(card)), card).toBe(true);
      }
      // the home does not scroll in a scroller of its own: the page below it is the one scroller
      expect(await scrollersOf(page)).toEqual(['velto-shell-page-home']);
      const dial = await box(homeScreen(page).getByTestId('velto-lavender-connect-dial'));
      const word = await box(homeScreen(page).getByTestId('velto-lavender-connect-word'));
      // the inner disc is 376 of the art's 666 units
      const disc = (376 / 666) * dial.width;
      expect(word.width).toBeLessThanOrEqual(disc + 0.5);
      expect(Math.abs(word.x + word.width / 2 - (dial.x + dial.width / 2))).toBeLessThan(1);
      // not shrunk to a button
      expect(dial.width).toBeGreaterThan(140);
    },
  );
});

const { themeProps } = AppConfig.defaults;
const TALL_HOMES = [
  // the no-plan notice joins the cards in the right column of the low landscape home
  ['915x412 with a notice', SIZES.phoneLandscape, RUNTIME_ACCOUNTS.noPlan, configSeed()],
  // a larger text makes the phone canvas scroll
  [
    '360x640 with a larger text',
    SIZES.smallPhone,
    RUNTIME_ACCOUNTS.active,
    configSeed((config) =>
      config.copyWith({
        themeProps: themeProps.copyWith({
          textScale: themeProps.textScale.copyWith({ enable: true, scale: 1.3 }),
        }),
      }),
    ),
  ],
] as const;

describe('a home taller than its page', () => {
  it.each(TALL_HOMES)(
    '%s: scrolls with the page below it, nothing cut',
    async (name, viewport, email, seed) => {
      const { page } = await openSignedInApp(suite.browser, suite.service, {
        platform: 'android',
        viewport,
        account: { email, password: FIXTURE_PASSWORD },
        seed,
      });
      await homeScreen(page).getByTestId('velto-lavender-mode-card').waitFor();
      await shot(page, `tall-home-${name.replace(/ /g, '-')}`);
      expect(await scrollersOf(page)).toEqual(['velto-shell-page-home']);
      const pageBox = await box(page.getByTestId('velto-shell-page-home'));
      const slots = page.locator('[data-home-slot]');
      for (let index = 0; index < (await slots.count()); index += 1) {
        const slot = slots.nth(index);
        const named = (await slot.getAttribute('data-home-slot')) ?? '';
        // inside the home, which clips what lies outside it; the two are read together, and
        // until it holds, as the home still grows while its larger text settles
        const insideHome = async () => {
          const home = await box(page.getByTestId('velto-home-page'));
          const b = await box(slot);
          return b.y - home.y >= -0.5 && b.y + b.height <= home.y + home.height + 0.5;
        };
        await expect.poll(insideHome, { message: `${named} lies inside the home` }).toBe(true);
        // and brought into the page's view by scrolling it
        await slot.scrollIntoViewIfNeeded();
        const shown = await box(slot);
        expect(shown.y + shown.height, named).toBeLessThanOrEqual(pageBox.y + pageBox.height + 0.5);
      }
      for (const card of ['velto-lavender-node-card', 'velto-lavender-mode-card']) {
        await homeScreen(page).getByTestId(card).scrollIntoViewIfNeeded();
        expect(await tapLandsOn(homeScreen(page).getByTestId(card)), card).toBe(true);
      }
      await shot(page, `tall-home-${name.replace(/ /g, '-')}-scrolled`);
    },
  );
});

describe('the node page at each phone size', () => {
  it.each(PHONE_SIZES)(
    '%s: the header leaves the list its rows, and a row can be chosen',
    async (name, viewport) => {
      const page = await openHome(viewport);
      await tapNodeCard(page);
      const list = page.getByTestId('velto-lavender-node-list');
      await list.waitFor();
      const row = page.getByTestId('velto-lavender-node-select-FX-Osaka-Edge-9');
      await row.waitFor();
      await shot(page, `nodes-${name}`);
      const room = await box(list);
      expect(room.y + room.height).toBeLessThanOrEqual(viewport.height + 0.5);
      // the plan's two nodes (the group they sit in is no row) show whole in the list
      const rows = page.locator('[data-testid^="velto-lavender-node-select-"]');
      expect(await rows.count()).toBe(2);
      for (let index = 0; index < 2; index += 1) {
        const b = await box(rows.nth(index));
        expect(b.y).toBeGreaterThanOrEqual(room.y - 0.5);
        expect(b.y + b.height).toBeLessThanOrEqual(room.y + room.height + 0.5);
      }
      await row.scrollIntoViewIfNeeded();
      expect(await tapLandsOn(row)).toBe(true);
      await row.click();
      await expect.poll(() => row.getAttribute('aria-selected')).toBe('true');
    },
  );
});
