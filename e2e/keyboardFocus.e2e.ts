/*
 * Runs the same end-to-end tests once for each entry of LOOKS, driving the app through a real
 * browser page and checking which element holds the focus after each key. Tests usually call
 * suite.open for a fresh host and signed-in account, take their locators from controls where the
 * looks differ, move with tabTo and press Enter or Escape. Then focusedWithRing or holdsFocus
 * confirms where the focus landed. The store service and its release notice are shared by the
 * whole file, while host and account belong to one test. State changes are awaited before the next
 * key, because a key goes to whatever has the focus at that moment.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type FixtureNotices, installNoticeRoutes, NEWER_RELEASE } from '../test/fixtures/veltoNotices.ts';
import { animationsSettled } from './animations.ts';
import { SHOTS } from './galleryBrowser.ts';
import { focusShown, renewingDocument } from './harness.ts';
import { tabTo } from './homeControlsParts.ts';
import {
  focusedWithRing,
  holdsFocus,
  type KeyboardLook,
  keyboardSuite,
  KEYBOARD_LOOKS as LOOKS,
  ringCutBy,
} from './keyboardParts.ts';

/**
 * Where the keyboard's focus goes when a layer opens or closes: a confirmation that gives
 * something up opens on its safe choice; what closes hands the focus back to its opener, or to
 * the page's heading where nothing opened it; Escape steps back wherever back does; rings are
 * whole.
 */

const suite = keyboardSuite();
let notices: FixtureNotices;
// Runs after the hooks that keyboardSuite registered above, since it reads suite.service, which
// has to be started by then.
beforeAll(() => {
  notices = installNoticeRoutes(suite.service.velto.service);
});
// The service outlives each test, so a newer release left in place by the update prompt test would
// let a prompt open over the home of later tests and take their focus.
afterEach(() => {
  notices.release = { latest: '0.1.0' };
});

type Destination = 'home' | 'store' | 'settings';

/** The controls of one look that the tests reach by keyboard. */
function controls(look: KeyboardLook, at: Page) {
  // The looks are either Windows or Android, so one flag picks between two sets of test ids. The
  // entries are functions that build a locator when called, and a locator looks its element up
  // again at each use, so it stays usable after a page is redrawn.
  const android = look.platform === 'android';
  const settings = at.getByTestId('velto-settings-page');
  return {
    // Android names its settings tab "more": 'settings' gives velto-lavender-nav-more, while
    // 'store' gives velto-lavender-nav-store. Windows finds the button by its English label, which
    // works because openPage fixes the locale to en-US.
    destination: (name: Destination) =>
      android
        ? at.getByTestId(`velto-lavender-nav-${name === 'settings' ? 'more' : name}`)
        : at.getByRole('button', {
            name: `velto sidebar ${{ home: 'Home', store: 'Store', settings: 'Settings' }[name]}`,
            exact: true,
          }),
    buyFirstPlan: () => {
      const card = at.locator('[data-plan-card]').first();
      // On Windows the buy button is taken by position, as the last button in the card, so a
      // button added after it would be picked instead.
      return android ? card.getByTestId('velto-lavender-plan-buy') : card.getByRole('button').last();
    },
    logOut: () =>
      settings
        .getByTestId(android ? 'velto-lavender-logout-entry' : 'velto-settings-logout-entry')
        .getByRole('button'),
    rules: () =>
      settings
        .getByTestId(android ? 'velto-lavender-rules-entry' : 'velto-settings-rules-entry')
        .getByRole('button'),
    rulesBack: () =>
      android
        ? at.getByTestId('velto-lavender-rules').getByRole('button', { name: 'Back', exact: true })
        : at.getByTestId('velto-rules-back'),
    batch: () =>
      android
        ? at.getByTestId('velto-lavender-rule-batch-management').getByRole('button')
        : at.getByTestId('velto-rules-batch'),
  };
}

const homeHeading = (at: Page) => at.getByTestId('velto-home-screen').getByRole('heading', { level: 1 });

describe.each(LOOKS)('confirmations that give something up, in the $name look', (look) => {
  it('open on the safe choice, so Enter changes the plan, signs out and deletes nothing', async () => {
    // The whole account is kept, not just its email, because the service's orders are looked up by
    // userId further down.
    const buyer = suite.account();
    const at = await suite.open(look, buyer.email);
    const ui = controls(look, at);

    // another plan than the active one: its dialog opens on "not now"
    await tabTo(at, ui.destination('store'));
    await at.keyboard.press('Enter');
    const buy = ui.buyFirstPlan();
    await buy.waitFor();
    await tabTo(at, buy);
    await at.keyboard.press('Enter');
    const change = at.getByTestId('velto-plan-change-dialog');
    await change.waitFor();
    await focusedWithRing(
      at,
      change.getByTestId('velto-plan-change-dialog-secondary'),
      `keyboard-focus-${look.name}-plan-change`,
    );
    await at.keyboard.press('Enter');
    await change.waitFor({ state: 'detached' });
    // Checked on both sides: the page shows no checkout, and the service recorded no order for
    // this buyer.
    expect(await at.getByTestId('velto-checkout-page').count()).toBe(0);
    expect(suite.service.store.ordersOf(buyer.userId)).toHaveLength(0);

    // emptying the rules' text asks first, on "cancel"
    await tabTo(at, ui.destination('settings'));
    await at.keyboard.press('Enter');
    await tabTo(at, ui.rules());
    await at.keyboard.press('Enter');
    await ui.batch().click();
    const sheet = at.getByTestId('velto-lavender-rule-batch-sheet');
    const input = sheet.getByTestId('velto-lavender-rule-batch-input');
    // A rule is saved first, so that emptying the text has something to lose and kept.example can
    // show at the end that it survived.
    await input.fill('DOMAIN,kept.example,DIRECT');
    await sheet.getByTestId('velto-lavender-rule-batch-save').click();
    await sheet.waitFor({ state: 'detached' });
    await ui.batch().click();
    // The sheet was closed and opened again, yet the same input locator serves, since Playwright
    // resolves it anew for each action.
    await input.fill('');
    await tabTo(at, sheet.getByTestId('velto-lavender-rule-batch-save'));
    await at.keyboard.press('Enter');
    const keep = at.getByTestId('velto-rules-delete-all-cancel');
    await keep.waitFor();
    await focusedWithRing(at, keep, `keyboard-focus-${look.name}-delete-all`);
    await at.keyboard.press('Enter');
    await keep.waitFor({ state: 'detached' });
    // Refusing the question returns to the sheet, which still holds the emptied text unsaved. The
    // sheet's own cancel then drops that text, and the rule must still be listed.
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByTestId('velto-lavender-rule-batch-cancel').click();
    await sheet.waitFor({ state: 'detached' });
    await at.getByText('kept.example').first().waitFor();

    // signing out asks on "cancel"
    await ui.rulesBack().click();
    await tabTo(at, ui.logOut());
    await at.keyboard.press('Enter');
    const stay = at.getByTestId('velto-logout-cancel');
    await stay.waitFor();
    await focusedWithRing(at, stay, `keyboard-focus-${look.name}-log-out`);
    await at.keyboard.press('Enter');
    await stay.waitFor({ state: 'detached' });
    expect(await at.getByTestId('velto-shell').count()).toBe(1);
    expect(await at.getByTestId('velto-sign-in-page').count()).toBe(0);
  });
});

describe.each(LOOKS)('what closes by keyboard, in the $name look', (look) => {
  it('the register and reset pages take the focus on their heading, and Escape hands it back to their link', async () => {
    // Opens the page without signing in, because both links sit on the sign-in page.
    const at = await suite.openPage(look, await suite.startHost(look));
    const signIn = at.getByTestId('velto-sign-in-page');
    // Both links lead to a page with this same test id, so the loop must see it detached before
    // the next turn; otherwise the second turn could match the first one's page.
    const page = at.getByTestId('velto-register-reset-page');
    // the register link waits for the registration's settings, the reset link opens at once
    for (const link of ['velto-sign-in-register', 'velto-sign-in-forgot']) {
      const opener = signIn.getByTestId(link);
      await tabTo(at, opener);
      await at.keyboard.press('Enter');
      // The picture is named after the link: velto-sign-in-forgot becomes "forgot", giving
      // keyboard-focus-android-forgot-page on the phone.
      await focusedWithRing(
        at,
        page.getByRole('heading', { level: 1 }),
        `keyboard-focus-${look.name}-${link.replace('velto-sign-in-', '')}-page`,
      );
      await at.keyboard.press('Escape');
      await page.waitFor({ state: 'detached' });
      await expect.poll(() => holdsFocus(opener)).toBe(true);
    }
  });

  it("the check-in dialog leaves the focus on the home's heading, the tile being done for the day", async () => {
    const at = await suite.open(look, suite.account().email);
    const checkIn = at.getByTestId('velto-lavender-checkin').getByRole('button');
    // Waits for the label that says the check-in is still open. A fresh account per look ensures
    // this, as a check-in made in one look would otherwise use up the day for the next.
    await expect.poll(() => checkIn.getAttribute('aria-label')).toBe('Daily check-in');
    await tabTo(at, checkIn);
    await at.keyboard.press('Enter');
    const ok = at.getByTestId('velto-check-in-ok');
    await ok.waitFor();
    await expect.poll(() => holdsFocus(ok)).toBe(true);
    await at.keyboard.press('Enter');
    await ok.waitFor({ state: 'detached' });
    expect(await checkIn.getAttribute('aria-label')).toBe('Checked in today');
    // A disabled button cannot take the focus, so the opener is no candidate here and the heading
    // receives it instead.
    expect(await checkIn.isDisabled()).toBe(true);
    await focusedWithRing(at, homeHeading(at), `keyboard-focus-${look.name}-after-check-in`);
  });

  it("an update prompt that opened by itself over the home leaves the focus on the home's heading", async () => {
    const at = await suite.open(look, suite.account().email);
    await at.getByTestId('velto-home-screen').waitFor();
    // the check runs by itself at the next start
    notices.release = NEWER_RELEASE;
    // The newer release is set only after the first home has appeared, so this reload is the start
    // that finds it.
    await at.reload();
    const prompt = at.locator('[role="dialog"][data-route="confirm"]');
    await prompt.getByTestId('velto-update-notice-content').waitFor();
    // Escape is sent only once the focus is somewhere inside the prompt; which control has it does
    // not matter here.
    await expect.poll(() => holdsFocus(prompt)).toBe(true);
    await at.keyboard.press('Escape');
    await expect.poll(() => prompt.count()).toBe(0);
    await focusedWithRing(at, homeHeading(at), `keyboard-focus-${look.name}-after-update-prompt`);
  });

  it("taking the app back from another window lands the focus on the home's heading", async () => {
    const at = await suite.open(look, suite.account().email);
    await at.getByTestId('velto-home-screen').waitFor();
    // suite.host is the host that suite.open just started. The second page gets a browser context
    // of its own on that host, and its arrival makes the first page offer to take the app back.
    const other = await suite.openPage(look, suite.host);
    const useHere = at.getByTestId('velto-app-use-here');
    await useHere.waitFor();
    await tabTo(at, useHere);
    // Taking the app back loads the page anew, so the key press runs inside renewingDocument and
    // the checks that follow meet the new document.
    await renewingDocument(at, () => at.keyboard.press('Enter'));
    await other.getByTestId('velto-app-use-here').waitFor();
    await focusedWithRing(at, homeHeading(at), `keyboard-focus-${look.name}-after-taking-back`);
  });
});

/** A focus ripple drawn inside the ring. */
const ripplesShown = (at: Page) =>
  at.evaluate(
    () =>
      [...document.querySelectorAll('.MuiTouchRipple-ripplePulsate')].filter(
        (ripple) => ripple.getClientRects().length > 0,
      ).length,
  );

/**
 * Compares line style and colour only, for example "solid rgb(0, 0, 255)"; width and offset may
 * differ between a field and a button.
 */
const outlineOf = (target: Locator) =>
  target.evaluate((element) => {
    const style = getComputedStyle(element);
    return `${style.outlineStyle} ${style.outlineColor}`;
  });

describe.each(LOOKS)('Escape and the rings, in the $name look', (look) => {
  const android = look.platform === 'android';

  it('Escape steps back from the account sections and the settings panes to the entry that opened them', async () => {
    // The invite code is merged over the account's default facts, so the invite section has a code
    // to copy.
    const at = await suite.open(look, suite.account({ inviteCodes: ['KEYS01'] }).email);
    await tabTo(
      at,
      android ? at.getByTestId('velto-lavender-nav-profile') : at.getByTestId('velto-sidebar-account'),
    );
    await at.keyboard.press('Enter');
    const centre = at.getByTestId('velto-account-centre');
    await expect.poll(() => centre.getAttribute('data-section')).toBe('main');
    for (const target of ['orders', 'traffic', 'invite'] as const) {
      const entry = centre.getByTestId(
        android
          ? `velto-lavender-${target === 'invite' ? 'referral' : target}-entry`
          : `velto-account-entry-${target}`,
      );
      await tabTo(at, entry);
      await at.keyboard.press('Enter');
      await expect.poll(() => centre.getAttribute('data-section')).toBe(target);
      if (target === 'invite') {
        // a browser that refuses the clipboard: the link to copy by hand wears the app's ring
        await at.evaluate(() => {
          navigator.clipboard.writeText = () =>
            Promise.reject(new DOMException('refused', 'NotAllowedError'));
        });
        // The button carries one of two ids depending on the look; or() accepts either.
        const copy = centre
          .getByTestId('velto-lavender-invite-copy')
          .or(centre.getByTestId('velto-invite-copy'));
        await tabTo(at, copy.first());
        await at.keyboard.press('Enter');
        const byHand = at.getByTestId('velto-copy-by-hand');
        await expect.poll(() => holdsFocus(byHand)).toBe(true);
        const ok = at.getByTestId('velto-confirm-ok');
        // Read while the field still has the focus, since the ring goes once tabTo moves on to the
        // OK button, whose outline is then read the same way.
        const fieldRing = await outlineOf(byHand);
        await tabTo(at, ok);
        expect(fieldRing).toBe(await outlineOf(ok));
        await at.keyboard.press('Escape');
        await byHand.waitFor({ state: 'detached' });
        // One Escape closes one layer: the first removes the dialog and leaves the invite section
        // open, and the next one below returns to the main section.
        expect(await centre.getAttribute('data-section')).toBe('invite');
      }
      await at.keyboard.press('Escape');
      await expect.poll(() => centre.getAttribute('data-section')).toBe('main');
      await expect.poll(() => holdsFocus(entry)).toBe(true);
    }

    await tabTo(
      at,
      android
        ? at.getByTestId('velto-lavender-nav-more')
        : at.getByRole('button', { name: 'velto sidebar Settings', exact: true }),
    );
    await at.keyboard.press('Enter');
    const settings = at.getByTestId('velto-settings-page');
    const panes = android
      ? ['velto-lavender-rules-entry', 'velto-lavender-language-entry', 'velto-lavender-appearance-entry']
      : [
          'velto-settings-rules-entry',
          'velto-settings-language-entry',
          'velto-settings-appearance-entry',
          'velto-settings-windows-compatibility',
        ];
    for (const testId of panes) {
      const entry = settings.getByTestId(testId).getByRole('button').first();
      await tabTo(at, entry);
      await at.keyboard.press('Enter');
      // Any value other than 'main' counts as opened, so the panes' own names need not be listed.
      await expect.poll(() => settings.getAttribute('data-pane')).not.toBe('main');
      await at.keyboard.press('Escape');
      await expect.poll(() => settings.getAttribute('data-pane')).toBe('main');
      await expect.poll(() => holdsFocus(entry)).toBe(true);
    }

    // a switch's ring is whole, with no ripple inside it
    const dns = android
      ? settings.getByTestId('velto-lavender-dns-switch')
      : settings.getByTestId('velto-settings-dns-entry').getByRole('switch');
    await tabTo(at, dns);
    expect(await focusShown(at)).toMatchObject({ visible: true, ring: true });
    // An empty list means no clipping ancestor cuts the ring. With a 2px outline at a 2px offset
    // the ring reaches 4px, and given the half pixel of tolerance an ancestor must leave at least
    // 3.5px on each side.
    expect(await ringCutBy(at)).toEqual([]);
    expect(await ripplesShown(at)).toBe(0);
    // the switch's ring alone: its row shows none for it
    expect(await at.locator('.Mui-focusVisible').count()).toBe(1);
    await animationsSettled(at);
    await at.screenshot({ path: join(SHOTS, `keyboard-focus-${look.name}-switch.png`) });
  });
});
