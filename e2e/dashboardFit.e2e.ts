import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { homeScreen } from './homeAppParts.ts';
import { openSettingsApp, SETTINGS_SHOTS, type SettingsLook, shot } from './settingsAppParts.ts';
import { serviceSuite } from './signIn.ts';
import { SIZES } from './sizes.ts';

// The dashboard under the phone's home: its cards fill the width the home's cards take, in as
// many columns as fit, and nothing in them is cut.
const suite = serviceSuite(SETTINGS_SHOTS);

// at 360 one column holds every title on its line; the landscape home is no phone canvas, so
// the dashboard there takes the page's width rather than the cards' band
const LOOKS: readonly [string, SettingsLook, { readonly band: boolean; readonly oneLine: boolean }][] = [
  [
    '412x915',
    { platform: 'android', viewport: SIZES.phone, locale: 'en-US' },
    { band: true, oneLine: false },
  ],
  [
    '360x640',
    { platform: 'android', viewport: SIZES.smallPhone, locale: 'en-US' },
    { band: true, oneLine: true },
  ],
  [
    '360x640 zh',
    { platform: 'android', viewport: SIZES.smallPhone, locale: 'zh-CN' },
    { band: true, oneLine: true },
  ],
  [
    '915x412',
    { platform: 'android', viewport: SIZES.phoneLandscape, locale: 'en-US' },
    { band: false, oneLine: false },
  ],
];

/** The dashboard's geometry against the home's cards, and what of its texts is cut. */
function dashboardFacts(page: Page) {
  return page.evaluate(() => {
    const box = (selector: string) =>
      (document.querySelector(selector) as HTMLElement).getBoundingClientRect();
    const grid = box('[data-testid="velto-dashboard"]');
    const node = box('[data-testid="velto-lavender-node-card"]');
    const mode = box('[data-testid="velto-lavender-mode-card"]');
    const cards = [
      ...document.querySelectorAll<HTMLElement>('[data-testid="velto-dashboard"] > [data-widget]'),
    ];
    const rows = new Map<number, number[]>();
    for (const card of cards) {
      const rect = card.getBoundingClientRect();
      rows.set(Math.round(rect.top), [...(rows.get(Math.round(rect.top)) ?? []), rect.left, rect.right]);
    }
    const texts = [
      ...document.querySelectorAll<HTMLElement>(
        '[data-testid="velto-dashboard"] :is([data-testid="velto-dashboard-card-title"], [data-testid="velto-network-detection-title"], button span)',
      ),
    ];
    return {
      left: Math.round(grid.left - node.left) || 0,
      right: Math.round(grid.right - mode.right) || 0,
      // each row of cards but the last runs from the grid's left edge to its right edge
      ragged: [...rows.values()]
        .slice(0, -1)
        .map((edges) => [Math.min(...edges), Math.max(...edges)])
        .filter(
          ([left, right]) =>
            Math.abs((left as number) - grid.left) > 1 || Math.abs((right as number) - grid.right) > 1,
        ).length,
      outside: cards.filter((card) => card.getBoundingClientRect().right > window.innerWidth + 0.5).length,
      cut: texts
        .filter(
          (text) =>
            text.scrollWidth > text.clientWidth + 0.5 ||
            // a line cut off below (a glyph's own overflow is not one)
            text.scrollHeight > text.clientHeight + Number.parseFloat(getComputedStyle(text).lineHeight) / 2,
        )
        .map((text) => text.textContent),
      twoLineTitles: texts
        .filter((text) => (text.dataset.testid ?? '').endsWith('title'))
        .filter(
          (text) =>
            text.getBoundingClientRect().height > Number.parseFloat(getComputedStyle(text).lineHeight) * 1.5,
        )
        .map((text) => text.textContent),
    };
  });
}

describe.each(LOOKS)('the dashboard at %s', (name, look, expected) => {
  it("lines up with the home's cards, fills its rows and cuts nothing", async () => {
    const { page } = await openSettingsApp(suite.browser, suite.service, look);
    await homeScreen(page).waitFor();
    const grid = page.getByTestId('velto-dashboard');
    await grid.waitFor();
    await grid.scrollIntoViewIfNeeded();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await shot(page, `dashboard-${name.replace(' ', '-')}`);
    const facts = await dashboardFacts(page);
    // the traffic card draws its upload and download as the two arcs of a donut
    const donut = page
      .getByTestId('velto-dashboard-traffic-usage')
      .getByTestId('velto-dashboard-traffic-donut');
    expect(await donut.locator('[data-part="segment"]').count()).toBe(2);
    expect(await donut.boundingBox()).toMatchObject({ width: 36, height: 36 });
    expect({ ...facts, twoLineTitles: expected.oneLine ? facts.twoLineTitles : [] }).toEqual({
      left: expected.band ? 0 : facts.left,
      right: expected.band ? 0 : facts.right,
      ragged: 0,
      outside: 0,
      cut: [],
      twoLineTitles: [],
    });
  });
});
