/*
 * Checks which backdrop the app draws behind the signed-in shell and behind the register page. The
 * desktop cases seed a theme into the host's preferences, sign in, and measure the backdrop's
 * painter inside the browser, while the other two count backdrop elements by test id. Signed-in
 * pages come from one shared helper; the register case opens its own host and context because it
 * must stay signed out.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../src/config/appConfig.ts';
import { stringifyJson } from '../src/platform/json.ts';
import { SHOTS } from './galleryBrowser.ts';
import type { HostSeed } from './harness.ts';
import { openSignedInApp, serviceSuite, signInPage, startServiceHost } from './signIn.ts';
import { SIZES } from './sizes.ts';

const suite = serviceSuite(SHOTS);

/**
 * Only the theme mode departs from the defaults: the nested `copyWith` keeps the other theme
 * settings, and the whole configuration is stored as JSON text under `config`.
 */
function themeSeed(themeMode: 'light' | 'dark'): HostSeed {
  const config = AppConfig.defaults.copyWith({
    themeProps: AppConfig.defaults.themeProps.copyWith({ themeMode }),
  });
  return {
    preferences: {
      config: { type: 'string', value: stringifyJson(config.toJson()) },
      version: { type: 'int', value: 1 },
    },
  };
}

/** The painter drawing the shell's backdrop, and the size it draws at against the shell's. */
const shellBackdrop = (page: Page) =>
  page.getByTestId('velto-shell').evaluate((shell) => {
    // The search starts at a hidden direct child of the shell, so a painter drawn deeper in the
    // page's content is not taken for the backdrop.
    const painter = shell.querySelector(':scope > [aria-hidden] svg[data-painter]');
    const box = painter?.getBoundingClientRect();
    const frame = shell.getBoundingClientRect();
    // Without a painter the texts are null and both `fills` are false, since undefined never
    // equals a width, so the test fails on its expectations and not inside the page.
    return {
      layer: painter?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      painter: painter?.getAttribute('data-painter') ?? null,
      fills: [box?.width === frame.width, box?.height === frame.height],
      // the dark look starts from its own deep fill, the light one from a near-white wash
      firstStop: painter?.querySelector('defs stop')?.getAttribute('stop-color') ?? null,
    };
  });

const DESKTOP = [
  ['windows', SIZES.desktop],
  ['macos', SIZES.macos],
  ['linux', SIZES.macos],
] as const;

describe('the liquid backdrop behind the desktop shell', () => {
  // Three platforms times two modes give six cases, such as windows at the desktop size in light.
  it.each(
    DESKTOP.flatMap(([platform, viewport]) =>
      (['light', 'dark'] as const).map((mode) => [platform, viewport, mode]),
    ),
  )('%s %o %s', async (platform, viewport, mode) => {
    // The rows built by `map` are typed as arrays of mixed values, so the casts give each argument
    // its own type back.
    const { page } = await openSignedInApp(suite.browser, suite.service, {
      platform: platform as string,
      viewport: viewport as { width: number; height: number },
      seed: themeSeed(mode as 'light' | 'dark'),
    });
    const drawn = await shellBackdrop(page);
    expect(drawn.layer).toBe('velto-liquid-backdrop');
    expect(drawn.painter).toBe('SoftBackdropPainter');
    expect(drawn.fills).toEqual([true, true]);
    expect(drawn.firstStop).toBe(mode === 'dark' ? '#08111e' : '#f6f9fe');
    // The liquid backdrop has to replace the app backdrop, not lie on top of it.
    expect(await page.getByTestId('velto-shell').getByTestId('velto-app-backdrop').count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, `backdrop-shell-${platform}-${mode}.png`) });
  });

  it('Android keeps its lavender backdrop', async () => {
    const { page } = await openSignedInApp(suite.browser, suite.service, {
      platform: 'android',
      viewport: SIZES.phone,
    });
    expect(await page.getByTestId('velto-shell').getByTestId('velto-lavender-backdrop').count()).toBe(1);
    expect(await page.getByTestId('velto-shell').getByTestId('velto-liquid-backdrop').count()).toBe(0);
  });

  it('the register page off Android keeps the app backdrop', async () => {
    const host = await startServiceHost(suite.service, 'windows');
    const context = await suite.browser.newContext({
      viewport: SIZES.desktop,
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await page.goto(host.url);
    await signInPage(page).getByTestId('velto-sign-in-register').click();
    const form = page.getByTestId('velto-register-reset-page');
    await form.waitFor();
    // The count is read once, which is why the form is waited for first.
    expect(await form.getByTestId('velto-app-backdrop-layer').count()).toBe(4);
    expect(await page.getByTestId('velto-liquid-backdrop').count()).toBe(0);
  });
});
