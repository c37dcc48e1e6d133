/*
 * Walks the running app with the keyboard and checks where the focus lands, which item a group
 * opens on and how many Tab stops it has. Each test signs in through openAs, goes to its control
 * with tabTo and Enter, hands the opened group to opensOn, and then presses arrow keys, Home or
 * End. Focus moves a moment after a key, so most checks poll before the next key is sent. The
 * tests run once for each keyboard look, and the phone and the desktop often reach the same choice
 * through different controls.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled } from './animations.ts';
import { SHOTS } from './galleryBrowser.ts';
import { homeScreen, pressUntilShown } from './homeAppParts.ts';
import { tabTo } from './homeControlsParts.ts';
import {
  focusedWithRing,
  holdsFocus,
  type KeyboardLook,
  keyboardSuite,
  KEYBOARD_LOOKS as LOOKS,
  ringCutBy,
} from './keyboardParts.ts';
import { storedConfig } from './settingsAppParts.ts';

/**
 * Lists and pickers by keyboard: each opens on its chosen item, is one Tab stop, and its arrow
 * keys move from item to item: the node list, the TUN stack picker, the mode sheet, the rule
 * type picker, the chain dialog's protocols, the checkout's periods and the list editor.
 */

const suite = keyboardSuite();

/** Signs a new account with a plan in, on a host for the look with the TUN stack on "mixed". */
function openAs(look: KeyboardLook): Promise<Page> {
  // The stack starts on "mixed" so that the later move to "system" is a real change in the stored
  // config. The "vpnButton" widget is added behind the widgets already there, which stay in place.
  return suite.open(look, suite.account().email, (config) =>
    config.copyWith({
      patchClashConfig: config.patchClashConfig.copyWith({
        tun: config.patchClashConfig.tun.copyWith({ stack: 'mixed' }),
      }),
      appSettingProps: config.appSettingProps.copyWith({
        dashboardWidgets: [...config.appSettingProps.dashboardWidgets, 'vpnButton'],
      }),
    }),
  );
}

/** The focused control's own name or test id. */
const focusedName = (at: Page) =>
  at.evaluate(() => {
    const active = document.activeElement;
    // The test id wins over the label, and a control with neither gives an empty text.
    return active?.getAttribute('data-testid') ?? active?.getAttribute('aria-label') ?? '';
  });

/** How many of the group's controls Tab stops on. */
const stopsIn = (group: Locator) =>
  group.evaluate(
    (element) =>
      [
        ...element.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]'),
      ].filter(
        (control) =>
          control.tabIndex >= 0 && !control.matches(':disabled') && control.getClientRects().length > 0,
      ).length,
  );

/** The group holds the focus on its chosen item and has that one stop; the picture is taken. */
async function opensOn(at: Page, group: Locator, chosen: Locator, shot: string): Promise<void> {
  await focusedWithRing(at, chosen, `roving-${shot}`);
  // In a group with a roving stop one control has tabindex 0 and the others -1, so radios with 0,
  // -1, -1 count as 1. Disabled and unrendered controls are left out, as Tab passes them by.
  expect(await stopsIn(group)).toBe(1);
}

describe.each(LOOKS)('lists and pickers by keyboard, in the $name look', (look) => {
  const android = look.platform === 'android';

  it('the TUN stack picker and the mode sheet open on the chosen item and move with the arrows', async () => {
    const at = await openAs(look);
    // the stack picker opens on "mixed", the stored stack, and the arrow up picks "system"
    const card = at.getByTestId(android ? 'velto-dashboard-vpn' : 'velto-dashboard-tun');
    // The options button is looked up inside this card, because the same test id is used on other
    // cards, such as the system proxy's.
    await card.waitFor();
    await tabTo(at, card.getByTestId('velto-dashboard-options'));
    await at.keyboard.press('Enter');
    const stackTile = at.getByTestId('velto-tile-stack-mode');
    await stackTile.waitFor();
    await tabTo(at, stackTile);
    await at.keyboard.press('Enter');
    const picker = at.getByTestId('velto-option-picker');
    await picker.waitFor();
    await opensOn(at, picker, picker.getByRole('radio', { name: 'mixed' }), `${look.name}-tun-stack`);
    await at.keyboard.press('ArrowUp');
    await expect.poll(() => holdsFocus(picker.getByRole('radio', { name: 'system' }))).toBe(true);
    // The stop has to travel with the focus. If the old radio kept its tabindex of 0 beside the
    // new one, the count would be 2 and Tab would halt twice in the picker.
    expect(await stopsIn(picker)).toBe(1);
    await at.keyboard.press('Enter');
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => stackTile.textContent()).toContain('system');
    // The tile above shows the choice on the page; this reads the host's stored config as well, so
    // a choice that reached the screen alone does not pass.
    await expect
      .poll(async () => ((await storedConfig(suite.host)).patchClashConfig?.tun as { stack?: string })?.stack)
      .toBe('system');
    // The options around the tile must be gone before the test goes on to the mode card on the
    // home.
    await at.keyboard.press('Escape');
    await stackTile.waitFor({ state: 'detached' });

    // the mode sheet opens on smart mode, the arrow down reaches global; chosen, it opens there
    const modeCard = homeScreen(at).getByTestId('velto-lavender-mode-card').getByRole('button');
    const modeSheet = at.getByTestId('velto-lavender-mode-modal-surface');
    // Tab skips a disabled button, so tabTo could not reach the card before it is enabled.
    await expect.poll(() => modeCard.isEnabled()).toBe(true);
    // Two rounds through the same sheet. The first opens on the smart mode, moves down to global
    // and takes it with Enter; the second opens on global, which shows that the choice was kept,
    // and leaves with Escape.
    for (const [chosen, next] of [
      ['velto-lavender-mode-menu', 'ArrowDown'],
      ['velto-lavender-mode-global', 'Escape'],
    ] as const) {
      await tabTo(at, modeCard);
      await at.keyboard.press('Enter');
      await modeSheet.waitFor();
      await opensOn(at, modeSheet.getByRole('radiogroup'), at.getByTestId(chosen), `${look.name}-${chosen}`);
      await at.keyboard.press(next);
      if (next === 'ArrowDown') {
        await expect.poll(() => holdsFocus(at.getByTestId('velto-lavender-mode-global'))).toBe(true);
        await at.keyboard.press('Enter');
      }
      // Enter closes the sheet in the first round and Escape in the second. The next round needs
      // it gone, or its wait for the sheet would be met by the old one.
      await modeSheet.waitFor({ state: 'detached' });
    }
  });

  it('the node list is one Tab stop on the chosen node, and its protocols in the chain dialog too', async () => {
    const at = await openAs(look);
    const nodeCard = homeScreen(at).getByTestId('velto-lavender-node-card');
    // The node card carries its state in an attribute, and the button inside it is used once that
    // says enabled.
    await expect.poll(() => nodeCard.getAttribute('data-enabled')).toBe('true');
    await tabTo(at, nodeCard.getByRole('button'));
    await at.keyboard.press('Enter');
    const list = at.getByTestId(android ? 'velto-lavender-node-list' : 'velto-route-picker-table');
    await list.waitFor();
    const options = list.getByRole('option');
    // The steps below need a second row to move to, and the rows may arrive after the list itself.
    await expect.poll(() => options.count()).toBeGreaterThan(1);
    // A locator is looked up afresh at each use, so this is the option selected at that moment,
    // not a fixed row.
    const chosen = list.getByRole('option', { selected: true });
    await tabTo(at, chosen);
    await opensOn(at, list, chosen, `${look.name}-node-list`);
    // Home first gives a known start: whichever node was chosen, one arrow down from there is the
    // second row.
    await at.keyboard.press('Home');
    await expect.poll(() => holdsFocus(options.first())).toBe(true);
    await at.keyboard.press('ArrowDown');
    await expect.poll(() => holdsFocus(options.nth(1))).toBe(true);
    // The name of the row the arrows reached is kept, to be compared after Tab has left the list
    // and come back.
    const moved = await focusedName(at);
    expect(await stopsIn(list)).toBe(1);
    // one Tab leaves the list; Shift+Tab comes back to where the arrows left the stop
    await at.keyboard.press('Tab');
    expect(await list.evaluate((element) => element.contains(document.activeElement))).toBe(false);
    await at.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedName(at)).toBe(moved);

    // the chosen node's chain: its protocol group opens its stop on the chosen protocol
    const chainView = at.getByTestId(android ? 'velto-lavender-chain-dialog' : 'velto-chain-status-card');
    // The chain opens from the chosen row, which need not be the second row where the focus was
    // left.
    await pressUntilShown(chosen, chainView);
    const http = chainView.getByTestId('velto-chain-protocol-http');
    const socks = chainView.getByTestId('velto-chain-protocol-socks5');
    await http.waitFor();
    // The protocols may be toggle buttons with aria-pressed or radios with aria-checked. A missing
    // attribute reads as null and counts as not picked, so one test serves both.
    const picked = async (protocol: Locator) =>
      (await protocol.getAttribute('aria-pressed')) === 'true' ||
      (await protocol.getAttribute('aria-checked')) === 'true';
    const chosenProtocol = (await picked(http)) ? http : socks;
    // Comparing with === works because chosenProtocol is one of these same two locator objects.
    const other = chosenProtocol === http ? socks : http;
    await tabTo(at, chosenProtocol);
    // The other protocol is out of the Tab order, so the arrow key below is the way to it.
    expect(await other.getAttribute('tabindex')).toBe('-1');
    // the chosen one wears the accent: the phone's sliding pill, or a tinted tile rather than grey
    if (android)
      expect(
        await chainView.getByTestId('velto-lavender-chain-protocol-indicator').getAttribute('data-protocol'),
      ).toBe(chosenProtocol === http ? 'http' : 'socks5');
    else
      expect(
        await chosenProtocol.evaluate((element) => getComputedStyle(element).backgroundColor),
      ).not.toMatch(/^rgba?\((\d+), \1, \1\b/);
    // The picture waits for the animations, so that it does not show the mark halfway between two
    // protocols.
    await animationsSettled(at);
    await at.screenshot({ path: join(SHOTS, `roving-${look.name}-chain-protocol.png`) });
    const leftOf = async (a: Locator, b: Locator) =>
      ((await a.boundingBox())?.x ?? 0) < ((await b.boundingBox())?.x ?? 0);
    // The arrow is picked from where the two lie on the screen. With the chosen one at x 40 and
    // the other at x 200, leftOf gives false and the key is ArrowRight.
    await at.keyboard.press((await leftOf(other, chosenProtocol)) ? 'ArrowLeft' : 'ArrowRight');
    await expect.poll(() => holdsFocus(other)).toBe(true);
  });

  it('the rule type picker opens on the chosen type, its first option shows a whole ring, and the list editor is one stop', async () => {
    const at = await openAs(look);
    // The phone reaches the settings through its "more" entry and the desktop through the sidebar.
    await tabTo(
      at,
      android
        ? at.getByTestId('velto-lavender-nav-more')
        : at.getByRole('button', { name: 'velto sidebar Settings', exact: true }),
    );
    await at.keyboard.press('Enter');
    const settings = at.getByTestId('velto-settings-page');
    await tabTo(
      at,
      settings
        .getByTestId(android ? 'velto-lavender-rules-entry' : 'velto-settings-rules-entry')
        .getByRole('button'),
    );
    await at.keyboard.press('Enter');
    // On the phone the picker is a popover with radios. Its part of the test ends in this branch;
    // what follows belongs to the desktop's option list and its list editor.
    if (android) {
      await tabTo(at, at.getByTestId('velto-lavender-rule-type-selector'));
      await at.keyboard.press('Enter');
      const picker = at.getByTestId('velto-lavender-rule-type-popover');
      await picker.waitFor();
      const chosen = picker.getByRole('radio', { checked: true });
      await opensOn(at, picker.getByRole('radiogroup'), chosen, `${look.name}-rule-type`);
      await at.keyboard.press('Home');
      await expect.poll(() => holdsFocus(picker.getByRole('radio').first())).toBe(true);
      // The first option lies nearest the edge of its box, where a focus ring is easily clipped.
      // An empty list means that nothing cuts it.
      expect(await ringCutBy(at)).toEqual([]);
      await at.keyboard.press('Escape');
      await picker.waitFor({ state: 'detached' });
      return;
    }
    await tabTo(at, at.getByTestId('velto-quick-rule-type'));
    await at.keyboard.press('Enter');
    const options = at.getByTestId('velto-rule-picker-options');
    await options.waitFor();
    // The same checks as on the phone, but here the items are options marked as selected instead
    // of checked radios.
    await opensOn(at, options, options.getByRole('option', { selected: true }), `${look.name}-rule-type`);
    await at.keyboard.press('Home');
    await expect.poll(() => holdsFocus(options.getByRole('option').first())).toBe(true);
    expect(await ringCutBy(at)).toEqual([]);
    await at.keyboard.press('ArrowDown');
    await expect.poll(() => holdsFocus(options.getByRole('option').nth(1))).toBe(true);
    await at.screenshot({ path: join(SHOTS, `roving-${look.name}-rule-type-moved.png`) });
    await at.keyboard.press('Escape');
    await options.waitFor({ state: 'detached' });

    // the bypass list: its 17 rows are one stop; Shift+Tab leaves it for the page's header
    await tabTo(at, at.getByTestId('velto-rules-back'));
    // Back from the rules to the settings, since the way on to the home starts at the sidebar.
    await at.keyboard.press('Enter');
    await tabTo(at, at.getByRole('button', { name: 'velto sidebar Home', exact: true }));
    await at.keyboard.press('Enter');
    const proxyCard = at.getByTestId('velto-dashboard-system-proxy');
    await tabTo(at, proxyCard.getByTestId('velto-dashboard-options'));
    await at.keyboard.press('Enter');
    await tabTo(at, at.getByTestId('velto-tile-bypass-domain'));
    await at.keyboard.press('Enter');
    const items = at.getByTestId('velto-list-editor-items');
    await items.waitFor();
    const rows = items.getByTestId('velto-list-editor-item');
    expect(await rows.count()).toBe(17);
    // The stop is the text control inside a row, so the checks below look for the focus there and
    // not on the row itself.
    await tabTo(at, rows.first().getByTestId('velto-list-editor-item-text'));
    await at.keyboard.press('ArrowDown');
    await expect.poll(() => holdsFocus(rows.nth(1).getByTestId('velto-list-editor-item-text'))).toBe(true);
    // End goes from the second row straight to the seventeenth.
    await at.keyboard.press('End');
    await expect.poll(() => holdsFocus(rows.last().getByTestId('velto-list-editor-item-text'))).toBe(true);
    // the row's box, then the header's add button
    await at.keyboard.press('Shift+Tab');
    // Two steps back from the last row already reach the header. If the rows were stops of their
    // own, the focus would still be among them here.
    await at.keyboard.press('Shift+Tab');
    await expect.poll(() => holdsFocus(at.getByTestId('velto-list-editor-add'))).toBe(true);
  });
});

describe.each(LOOKS)("the checkout's periods by keyboard, in the $name look", (look) => {
  it('open their stop on the chosen period, and the arrows choose no other until Enter', async () => {
    const at = await openAs(look);
    await tabTo(
      at,
      look.platform === 'android'
        ? at.getByTestId('velto-lavender-nav-store')
        : at.getByRole('button', { name: 'velto sidebar Store', exact: true }),
    );
    await at.keyboard.press('Enter');
    // The plan card is found by the name it shows, so the buy button below belongs to that plan
    // and not to a neighbour.
    const team = at.locator('[data-plan-card]').filter({ hasText: '团队版' });
    const buy =
      look.platform === 'android'
        ? team.getByTestId('velto-lavender-plan-buy')
        : team.getByRole('button').last();
    await buy.waitFor();
    await tabTo(at, buy);
    await at.keyboard.press('Enter');
    // The account already has a plan, so the purchase goes through the plan change dialog before
    // the checkout opens.
    const change = at.getByTestId('velto-plan-change-dialog-primary');
    await change.waitFor();
    await tabTo(at, change);
    await at.keyboard.press('Enter');
    await at.getByTestId('velto-checkout-page').waitFor();
    // The first selector is the grid known by its test id; the second takes whichever radio group
    // holds the period rows. Either way group stands for the element around the radios.
    const group = at.locator(
      '[data-testid="velto-lavender-period-grid"], [role="radiogroup"]:has([data-testid^="velto-checkout-period-row-"])',
    );
    // Looked up again at each use, so after the arrow key it still means the checked period and
    // not the focused one.
    const checked = group.getByRole('radio', { checked: true });
    await tabTo(at, checked);
    await opensOn(at, group, checked, `${look.name}-periods`);
    const before = await checked.textContent();
    // The arrow follows the layout: sideways in the phone's grid, down in the desktop's rows.
    await at.keyboard.press(look.platform === 'android' ? 'ArrowRight' : 'ArrowDown');
    await expect.poll(() => holdsFocus(checked)).toBe(false);
    // The focus has left the checked period, yet the checked text is unchanged: moving and
    // choosing are two steps here, and the Enter below is the second.
    expect(await group.getByRole('radio', { checked: true }).textContent()).toBe(before);
    await at.keyboard.press('Enter');
    await expect.poll(() => group.getByRole('radio', { checked: true }).textContent()).not.toBe(before);
  });
});
