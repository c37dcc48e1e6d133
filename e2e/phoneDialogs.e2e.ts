import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../test/fixtures/veltoDemo.ts';
import { SHOTS } from './galleryBrowser.ts';
import { type RunningHost, startHost } from './harness.ts';
import { signInOnPage, startDemoForHosts } from './signIn.ts';
import { PHONE_SIZES } from './sizes.ts';
import { browserSuite } from './suite.ts';

/**
 * The Android look's dialogs on a phone on its side and on the small phone, in the running
 * app against the demo service: a dialog taller than the screen scrolls its body, every field
 * of it can be brought into view, and its actions stay on the screen.
 */

const suite = browserSuite({ shots: SHOTS, start: () => startDemoForHosts() });
let host: RunningHost | null = null;

type Viewport = { readonly width: number; readonly height: number };

/** The element a tap at the middle of the locator's box lands on lies inside it (or it is disabled). */
const tapLandsOn = (locator: Locator) =>
  locator.evaluate((element) => {
    if ((element as HTMLButtonElement).disabled) return true;
    const r = element.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && element.contains(hit);
  });

async function onScreen(locator: Locator, viewport: Viewport, what: string) {
  const b = await locator.boundingBox();
  expect(b, what).not.toBeNull();
  if (b === null) return;
  expect(b.y, `${what} top`).toBeGreaterThanOrEqual(-0.5);
  expect(b.y + b.height, `${what} bottom`).toBeLessThanOrEqual(viewport.height + 0.5);
  expect(b.x, `${what} left`).toBeGreaterThanOrEqual(-0.5);
  expect(b.x + b.width, `${what} right`).toBeLessThanOrEqual(viewport.width + 0.5);
}

/**
 * The open dialog lies on the screen with its actions, each of them tappable as it stands;
 * each field is tappable once scrolled into view; and the card is not held far below the
 * screen's height while its body scrolls.
 */
async function expectDialogFits(
  page: Page,
  viewport: Viewport,
  name: string,
  dialog: Locator,
  actions: readonly string[],
  fields: readonly string[],
  keepVisible?: { readonly scrollKey: string; readonly field: string },
) {
  await dialog.waitFor();
  const card = page.locator('[role="dialog"]').last();
  // the entrance has ended: the card and what holds it are opaque
  await expect
    .poll(() =>
      card.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        return opacity;
      }),
    )
    .toBe(1);
  await page.screenshot({ path: join(SHOTS, `phone-dialog-${name}.png`) });
  await onScreen(card, viewport, `${name} card`);
  for (const action of actions) {
    const button = page.getByTestId(action);
    await onScreen(button, viewport, action);
    expect(await tapLandsOn(button), `${action} can be tapped`).toBe(true);
  }
  for (const field of fields) {
    const input = page.getByTestId(field);
    await input.scrollIntoViewIfNeeded();
    await onScreen(input, viewport, field);
    expect(await tapLandsOn(input), `${field} can be tapped`).toBe(true);
  }
  if (keepVisible !== undefined) await expectKeptInPlace(page, viewport, name, card, actions, keepVisible);
  const scrolls = await card.evaluate((element) =>
    [element, ...element.querySelectorAll('*')].some((node) => {
      const overflow = getComputedStyle(node).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1;
    }),
  );
  // a body that scrolls on a phone on its side has most of the screen's height to do it in
  if (scrolls && viewport.width > viewport.height)
    expect((await card.boundingBox())?.height ?? 0, `${name} height`).toBeGreaterThan(0.78 * viewport.height);
  // and the actions are still on the screen once the body is scrolled to its end
  await card.evaluate((element) => {
    for (const node of [element, ...element.querySelectorAll('*')]) node.scrollTop = node.scrollHeight;
  });
  for (const action of actions)
    await onScreen(page.getByTestId(action), viewport, `${action} after scrolling`);
}

/**
 * The form sits in the keep-visible scroll view, and a tap into its first field, which makes
 * room for the keyboard it expects, neither grows nor moves the card: its actions stay where
 * they were, under the pointer.
 */
async function expectKeptInPlace(
  page: Page,
  viewport: Viewport,
  name: string,
  card: Locator,
  actions: readonly string[],
  { scrollKey, field: fieldKey }: { readonly scrollKey: string; readonly field: string },
) {
  const keeper = card.locator(`[data-testid="velto-keep-visible"]:has(> [data-testid="${scrollKey}"])`);
  expect(await keeper.count(), `${name} keep-visible view`).toBe(1);
  await card.evaluate((element) => {
    for (const node of [element, ...element.querySelectorAll('*')]) node.scrollTop = 0;
  });
  // where the body is taller than its room, it is the keep-visible view that scrolls it
  const overflowing = await card.evaluate((element) =>
    [element, ...element.querySelectorAll('*')]
      .filter((node) => {
        const overflow = getComputedStyle(node).overflowY;
        return (overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1;
      })
      .map((node) => node.getAttribute('data-testid')),
  );
  expect(
    overflowing.filter((key) => key !== scrollKey),
    `${name} scrolls elsewhere`,
  ).toEqual([]);
  const before = await card.boundingBox();
  const named = page.getByTestId(fieldKey);
  const field = (await named.evaluate((node) => node instanceof HTMLInputElement))
    ? named
    : named.locator('input');
  await field.click();
  // the room for the keyboard that is predicted before the platform reports one
  await expect
    .poll(async () => Number(await keeper.getAttribute('data-reserve')))
    .toBeCloseTo(Math.min(320, 0.58 * viewport.height), 1);
  expect(await card.boundingBox(), `${name} card with the keyboard expected`).toEqual(before);
  for (const action of actions) {
    await onScreen(page.getByTestId(action), viewport, `${action} with the keyboard expected`);
    expect(await tapLandsOn(page.getByTestId(action)), `${action} can be tapped`).toBe(true);
  }
}

describe('the Android dialogs on a low screen', () => {
  it.each(PHONE_SIZES)(
    '%s: announcement, recharge, transfer, withdrawal, plan change and background running fit',
    async (size, viewport) => {
      host = await startHost(suite.service.hostArgs('android'));
      const context = await suite.browser.newContext({ viewport, locale: 'en-US', reducedMotion: 'reduce' });
      const page = await context.newPage();
      await page.goto(host.url);
      await signInOnPage(page, DEMO_ACCOUNT);

      // the service's announcement opens by itself on the home
      await expectDialogFits(
        page,
        viewport,
        `${size}-announcement`,
        page.getByTestId('velto-announcement-dialog'),
        ['velto-announcement-close', 'velto-announcement-skip-today'],
        [],
      );
      await page.getByTestId('velto-announcement-close').click();
      await page.getByTestId('velto-announcement-dialog').waitFor({ state: 'detached' });

      const centre = page.getByTestId('velto-account-centre');
      await page.getByTestId('velto-lavender-nav-profile').click();
      await centre.getByTestId('velto-lavender-recharge').click();
      // measured with its payment methods in, not the shorter spinner they replace
      await page.getByTestId('velto-recharge-methods').waitFor();
      await expectDialogFits(
        page,
        viewport,
        `${size}-recharge`,
        page.getByTestId('velto-recharge-sheet'),
        ['velto-recharge-cancel', 'velto-recharge-submit'],
        ['velto-recharge-amount'],
        { scrollKey: 'velto-recharge-ime-scroll', field: 'velto-recharge-amount' },
      );
      await page.getByTestId('velto-recharge-cancel').click();
      await page.getByTestId('velto-recharge-sheet').waitFor({ state: 'detached' });

      await centre.getByTestId('velto-lavender-referral-entry').click();
      await expect.poll(() => centre.getAttribute('data-section')).toBe('invite');
      await centre.getByTestId('velto-referral-transfer').click();
      await expectDialogFits(
        page,
        viewport,
        `${size}-transfer`,
        page.getByTestId('velto-transfer-dialog'),
        ['velto-transfer-cancel', 'velto-transfer-submit'],
        ['velto-transfer-amount-input', 'velto-transfer-fill'],
        { scrollKey: 'velto-transfer-ime-scroll', field: 'velto-transfer-amount-input' },
      );
      await page.getByTestId('velto-transfer-cancel').click();
      await page.getByTestId('velto-transfer-dialog').waitFor({ state: 'detached' });
      await centre.getByTestId('velto-referral-withdraw').click();
      await expectDialogFits(
        page,
        viewport,
        `${size}-withdrawal`,
        page.getByTestId('velto-withdrawal-dialog'),
        ['velto-withdrawal-cancel', 'velto-withdrawal-submit'],
        ['velto-withdrawal-method', 'velto-withdrawal-account-input'],
        { scrollKey: 'velto-withdrawal-ime-scroll', field: 'velto-withdrawal-account-input' },
      );
      await page.getByTestId('velto-withdrawal-cancel').click();
      await page.getByTestId('velto-withdrawal-dialog').waitFor({ state: 'detached' });

      // back from the section to the bar; Lite is not the account's Pro: buying it asks first
      await page.goBack();
      await expect.poll(() => centre.getAttribute('data-section')).toBe('main');
      await page.getByTestId('velto-lavender-nav-store').click();
      const lite = page.locator('[data-plan-card]').filter({ hasText: 'Lite' });
      // the phone's card, or the wider screen's card with its named button
      await lite
        .locator('[data-testid="velto-lavender-plan-buy"]')
        .or(lite.getByRole('button', { name: /Buy/ }))
        .first()
        .click();
      await expectDialogFits(
        page,
        viewport,
        `${size}-plan-change`,
        page.getByTestId('velto-plan-change-dialog'),
        ['velto-plan-change-dialog-primary', 'velto-plan-change-dialog-secondary'],
        [],
      );
      await page.getByTestId('velto-plan-change-dialog-secondary').click();
      await page.getByTestId('velto-plan-change-dialog').waitFor({ state: 'detached' });

      await page.getByTestId('velto-lavender-nav-more').click();
      await page.getByTestId('velto-background-settings-entry').getByRole('button').click();
      await expectDialogFits(
        page,
        viewport,
        `${size}-background`,
        page.getByTestId('velto-background-panel'),
        ['velto-background-close'],
        ['velto-background-recheck', 'velto-background-battery-action'],
      );
      await page.getByTestId('velto-background-close').click();
      await page.getByTestId('velto-background-panel').waitFor({ state: 'detached' });
      await context.close();
    },
  );
});
