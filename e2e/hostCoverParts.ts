import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The covers of a page its host does not serve, held against the app's own dialogs. */

/** The surface a dialog draws in each look, and its title. */
const SURFACES = ['velto-desktop-dialog-surface', 'velto-lavender-dialog', 'velto-editorial-dialog-shell-v2'];

/** How a dialog draws: which surface, its fill, and its title's colour, size and font. */
export function dialogLook(dialog: Locator): Promise<{ surface: string; fill: string; title: string }> {
  return dialog.evaluate((element, surfaces) => {
    const surface = surfaces
      .map((id) => element.querySelector<HTMLElement>(`[data-testid="${id}"]`))
      .find((found) => found !== null);
    const title = element.querySelector<HTMLElement>('[data-testid$="-dialog-title"]');
    if (!surface || !title) return { surface: 'none', fill: '', title: '' };
    const fill = getComputedStyle(surface);
    const text = getComputedStyle(title);
    return {
      surface: surface.dataset.testid ?? '',
      fill: `${fill.backgroundColor} ${fill.backgroundImage}`,
      title: `${text.color} ${text.fontSize} ${text.fontWeight} ${text.fontFamily}`,
    };
  }, SURFACES);
}

/**
 * The cover holds the page: the focus is inside it, everything else on the page is inert, and
 * the accessibility tree holds the cover's dialog alone.
 */
export async function coverHoldsThePage(page: Page, cover: Locator): Promise<void> {
  expect(await cover.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  expect(
    await cover.evaluate(
      (element) =>
        [...document.body.children].filter((child) => child !== element && !child.hasAttribute('inert'))
          .length,
    ),
  ).toBe(0);
  // what the browser's accessibility tree holds with a name, outside the cover's dialog: nothing
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const dialog = nodes.find((node) => !node.ignored && node.role?.value === 'dialog');
    const inDialog = (node: (typeof nodes)[number]): boolean => {
      for (let at: typeof node | undefined = node; at; at = at.parentId ? byId.get(at.parentId) : undefined)
        if (at === dialog) return true;
      return false;
    };
    const outside = nodes
      .filter((node) => !node.ignored && node.role?.value !== 'RootWebArea' && node.name?.value)
      .filter((node) => !inDialog(node))
      .map((node) => `${node.role?.value} ${node.name?.value}`);
    expect(dialog).toBeDefined();
    expect(outside).toEqual([]);
  } finally {
    await session.detach();
  }
}
