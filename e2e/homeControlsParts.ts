import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Driving the app three ways: by pointer, by the keyboard's Tab and Enter, and by a remote's
 * direction pad (the arrow keys) and select key (Enter), steering towards what it wants.
 */
export type Drive = 'pointer' | 'keyboard' | 'remote';

const isFocused = (target: Locator) =>
  target.evaluate(
    (element) => element === document.activeElement || element.contains(document.activeElement),
  );

/** The lists and pickers that are one Tab stop, whose arrows move along them. */
const GROUPS = '[role="radiogroup"], [role="listbox"], [role="group"], ul';

/**
 * The arrow that moves the focus towards the target in the group they share (across in a row,
 * else along), or null when the focus is not in the target's group.
 */
const arrowInGroup = (target: Locator) =>
  target.evaluate((element, groups) => {
    const item = element.closest('[data-roving-index]');
    const from = document.activeElement?.closest('[data-roving-index]');
    if (!item || !from || item === from) return null;
    const group = item.closest(groups);
    if (group === null || !group.contains(from)) return null;
    const forward =
      Number(item.getAttribute('data-roving-index')) > Number(from.getAttribute('data-roving-index'));
    const to = item.getBoundingClientRect();
    const at = from.getBoundingClientRect();
    const sameRow = Math.abs(to.top - at.top) < Math.min(to.height, at.height) / 2;
    if (sameRow) return forward ? 'ArrowRight' : 'ArrowLeft';
    return forward ? 'ArrowDown' : 'ArrowUp';
  }, GROUPS);

/**
 * Tabs through the page until the target holds the focus; in a list or picker that is one Tab
 * stop, the arrows go the rest of the way, as a person does.
 */
export async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let press = 0; press < 80; press += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press((await arrowInGroup(target)) ?? 'Tab');
  }
  throw new Error('Tab never reached the target');
}

/**
 * Presses the arrow that points from the focused item towards the target, as a person with a
 * remote does, until the target holds the focus; a press that moves nothing tries the other axis.
 */
export async function steerTo(page: Page, target: Locator): Promise<void> {
  let stuck = false;
  for (let press = 0; press < 30; press += 1) {
    if (await isFocused(target)) return;
    const key = await target.evaluate((element, otherAxis) => {
      const active = document.activeElement;
      if (active === null || active === document.body) return 'ArrowDown';
      const to = element.getBoundingClientRect();
      const from = active.getBoundingClientRect();
      const dx = to.left + to.width / 2 - (from.left + from.width / 2);
      const dy = to.top + to.height / 2 - (from.top + from.height / 2);
      const vertical = Math.abs(dy) > Math.abs(dx) !== otherAxis;
      if (vertical) return dy > 0 ? 'ArrowDown' : 'ArrowUp';
      return dx > 0 ? 'ArrowRight' : 'ArrowLeft';
    }, stuck);
    const before = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200) ?? '');
    await page.keyboard.press(key);
    stuck = (await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200) ?? '')) === before;
  }
  throw new Error('the arrow keys never reached the target');
}

/** Activates a control the given way; `key` is what the keyboard presses on it. */
export async function activate(page: Page, target: Locator, drive: Drive, key = 'Enter'): Promise<void> {
  if (drive === 'pointer') {
    await target.click();
    return;
  }
  await (drive === 'keyboard' ? tabTo(page, target) : steerTo(page, target));
  if (drive === 'remote') {
    // the remote's focus is drawn as the keyboard's is
    expect(await target.evaluate((element) => element.matches(':focus-visible'))).toBe(true);
  }
  await page.keyboard.press(drive === 'remote' ? 'Enter' : key);
}

/** Types into a field as the drive does: a remote opens the field with its select key first. */
export async function typeInto(page: Page, field: Locator, text: string, drive: Drive): Promise<void> {
  if (drive === 'pointer') {
    await field.click();
  } else {
    await (drive === 'keyboard' ? tabTo(page, field) : steerTo(page, field));
  }
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(text);
}
