/*
 * Checks two drawn details inside the signed-in app: the sparkline on the network speed card and
 * the rim around the rule-type sheet. Both tests read the SVG in the browser, reduce it to a few
 * plain values and assert on those in Node, then save a picture. The theme reaches the app in two
 * ways: the chart test seeds stored preferences before start, while the rim test passes a change
 * to the configuration.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../src/config/appConfig.ts';
import { stringifyJson } from '../src/platform/json.ts';
import { animationsSettled } from './animations.ts';
import { SHOTS } from './galleryBrowser.ts';
import type { HostSeed } from './harness.ts';
import { tapDialUntil } from './homeAppParts.ts';
import { openRulesPage } from './rulesAppParts.ts';
import type { SettingsLook } from './settingsAppParts.ts';
import { openSignedInApp, serviceSuite } from './signIn.ts';
import { SIZES } from './sizes.ts';

/**
 * Both suites take their browser and service from here; each test opens its own app on top of
 * them.
 */
const suite = serviceSuite(SHOTS);

/**
 * Starts from the default configuration and replaces just the theme mode and locale, so the other
 * settings keep their defaults. The locale is stored with an underscore: en-US becomes en_US. The
 * configuration is itself a JSON string inside the preferences.
 */
function themeSeed(themeMode: 'light' | 'dark', locale: string): HostSeed {
  const config = AppConfig.defaults.copyWith({
    themeProps: AppConfig.defaults.themeProps.copyWith({ themeMode }),
    appSettingProps: AppConfig.defaults.appSettingProps.copyWith({ locale: locale.replace('-', '_') }),
  });
  return {
    preferences: {
      config: { type: 'string', value: stringifyJson(config.toJson()) },
      version: { type: 'int', value: 1 },
    },
  };
}

/** What the speed chart draws: its painter, its two paths and the area's gradient. */
const speedChart = (page: Page) =>
  page.getByTestId('velto-dashboard-speed-chart').evaluate((chart) => {
    const svg = chart.querySelector('svg[data-painter]');
    const line = svg?.querySelector('path[data-part="line"]')?.getAttribute('d') ?? '';
    const area = svg?.querySelector('path[data-part="area"]')?.getAttribute('d') ?? '';
    // Takes the path's numbers in order and keeps the odd positions, which are the y values as
    // long as the path uses plain x y pairs: "M0 10Q5 8 10 6" gives 10, 8 and 6. Y grows
    // downwards, so the largest is the lowest point. An empty path gives minus infinity, which the
    // curve check then catches.
    const ys = [...line.matchAll(/-?\d+(\.\d+)?/g)]
      .map((match) => Number(match[0]))
      .filter((_, index) => index % 2 === 1);
    return {
      painter: svg?.getAttribute('data-painter') ?? null,
      height: chart.getBoundingClientRect().height,
      curved: /Q/.test(line),
      lowestY: Math.max(...ys),
      areaClosed: area.startsWith(line) && area.endsWith('Z'),
      stops: [...(svg?.querySelectorAll('defs stop') ?? [])].map((stop) => stop.getAttribute('stop-color')),
    };
  });

describe('the network speed chart is the area sparkline', () => {
  it.each([
    ['android', SIZES.phone],
    ['windows', SIZES.desktop],
  ] as const)('%s', async (platform, viewport) => {
    const { page } = await openSignedInApp(suite.browser, suite.service, {
      platform,
      viewport,
      seed: themeSeed('light', 'en-US'),
    });
    // connected, the stand-in core reports traffic samples: the chart gets more than its two zero points
    await tapDialUntil(page, 'true');
    const card = page.getByTestId('velto-dashboard-network-speed');
    await card.scrollIntoViewIfNeeded();
    await expect
      .poll(
        async () => Number(await card.getByTestId('velto-dashboard-speed-chart').getAttribute('data-points')),
        {},
      )
      .toBeGreaterThan(3);
    const chart = await speedChart(page);
    expect(chart.painter).toBe('AreaSparklinePainter');
    // The hundredth of a pixel absorbs rounding: on a chart 100 px high, a lowest point of 70.01
    // still passes.
    expect(chart.curved).toBe(true);
    // the line keeps to the top 70 % of the chart; the area runs below it to the bottom
    expect(chart.lowestY).toBeLessThanOrEqual(chart.height * 0.7 + 0.01);
    expect(chart.areaClosed).toBe(true);
    expect(chart.stops).toHaveLength(2);
    expect(chart.stops[0]).not.toBe(chart.stops[1]);
    await card.screenshot({ path: join(SHOTS, `painters-speed-chart-${platform}.png`) });
  });
});

describe('the rule-type sheet carries the sheet rim', () => {
  it.each([
    ['light', { platform: 'android', viewport: SIZES.phone, locale: 'en-US' }],
    ['dark', { platform: 'android', viewport: SIZES.smallPhone, locale: 'zh-CN' }],
  ] as const)('%s, %o', async (mode, look: SettingsLook) => {
    const { page } = await openRulesPage(suite.browser, suite.service, look, (config) =>
      config.copyWith({ themeProps: config.themeProps.copyWith({ themeMode: mode }) }),
    );
    await page.getByTestId('velto-lavender-rule-type-selector').click();
    const popover = page.getByTestId('velto-lavender-rule-type-popover');
    await popover.waitFor();
    const rim = await popover.evaluate((panel) => {
      const layer = panel.querySelector('[data-testid="velto-lavender-rule-type-rim"]');
      const svg = layer?.querySelector('svg[data-painter]');
      const surface = panel.querySelector('[data-testid="velto-lavender-rule-type-modal-surface"]');
      // If both elements are absent the fallbacks 0 and -9 differ by 9, so the size comparison
      // fails instead of passing on two empty boxes.
      const [a, b] = [svg?.getBoundingClientRect(), surface?.getBoundingClientRect()];
      return {
        painter: svg?.getAttribute('data-painter') ?? null,
        // the ring lies on the panel's edge, the size of the panel
        fits: [
          Math.abs((a?.width ?? 0) - (b?.width ?? -9)) < 1,
          Math.abs((a?.height ?? 0) - (b?.height ?? -9)) < 1,
        ],
        firstStop: svg?.querySelector('defs stop')?.getAttribute('stop-color') ?? null,
        hitTest: layer === null ? null : getComputedStyle(layer).pointerEvents,
      };
    });
    expect(rim.painter).toBe('SheetRimPainter');
    expect(rim.fits).toEqual([true, true]);
    // The rim's layer covers the whole panel, so without this the rule types under it could not be
    // clicked.
    expect(rim.hitTest).toBe('none');
    if (mode === 'dark') expect(rim.firstStop).toBe('#4a617c');
    else expect(rim.firstStop).not.toBe('#4a617c');
    // the picker's short fade runs even with reduced motion: the picture waits for its end
    await animationsSettled(page);
    await page.screenshot({ path: join(SHOTS, `painters-rule-type-rim-${mode}.png`) });
  });
});
