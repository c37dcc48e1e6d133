import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  FIXTURE_PASSWORD,
  RUNTIME_ACCOUNTS,
  type RuntimeService,
  startRuntimeService,
} from '../src/app/runtimeProfile/testing.ts';
import { AppConfig } from '../src/config/appConfig.ts';
import { stringifyJson } from '../src/platform/json.ts';
import { seedAccountCentre } from '../test/fixtures/veltoAccountCentre.ts';
import { writeHandSettings } from '../test/fixtures/veltoService.ts';
import { type FixtureStore, installStoreRoutes } from '../test/fixtures/veltoStore.ts';
import { SHOTS } from './galleryBrowser.ts';
import type { HostSeed, RunningHost } from './harness.ts';
import { openSignedInApp } from './signIn.ts';

/**
 * The loopback service with the account centre's data, a host signed in as one of its
 * accounts, and the steps that reach the centre's pages from the shell.
 */

export interface CentreService {
  readonly velto: RuntimeService;
  readonly store: FixtureStore;
  readonly settingsFile: string;
  close(): Promise<void>;
}

export async function startCentreService(): Promise<CentreService> {
  const velto = await startRuntimeService();
  const store = installStoreRoutes(velto.service, velto.accounts);
  store.plans = [{ id: 3, name: 'Pro', monthPrice: 990, resetPrice: 1500, transferEnable: 10_737_418_240 }];
  seedAccountCentre({ store, homeData: velto.homeData }, 'u-active');
  const settingsFile = await writeHandSettings(velto.service, join(velto.service.caFile, '..'));
  await mkdir(SHOTS, { recursive: true });
  return { velto, store, settingsFile, close: () => velto.close() };
}

export interface CentreLook {
  readonly platform: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly locale: string;
  /** The appearance setting's text scale, switched on; the platform's when absent. */
  readonly textScale?: number;
  /** False lets the page animate; the tests' default reduces motion. */
  readonly reducedMotion?: boolean;
}

/**
 * The app's language setting for a look's browser language (the setting wins over the browser's),
 * and the look's text scale.
 */
function lookSeed(look: CentreLook): HostSeed {
  const { themeProps } = AppConfig.defaults;
  const config = AppConfig.defaults.copyWith({
    appSettingProps: AppConfig.defaults.appSettingProps.copyWith({ locale: look.locale.replace('-', '_') }),
    ...(look.textScale === undefined
      ? {}
      : {
          themeProps: themeProps.copyWith({
            textScale: themeProps.textScale.copyWith({ enable: true, scale: look.textScale }),
          }),
        }),
  });
  return {
    preferences: {
      config: { type: 'string', value: stringifyJson(config.toJson()) },
      version: { type: 'int', value: 1 },
    },
  };
}

/** A host for the look, a page on it signed in from the sign-in page as the account. */
export function openCentreApp(
  browser: Browser,
  service: CentreService,
  look: CentreLook,
  email: string = RUNTIME_ACCOUNTS.active,
): Promise<{ host: RunningHost; page: Page }> {
  return openSignedInApp(browser, service, {
    ...look,
    account: { email, password: FIXTURE_PASSWORD },
    seed: lookSeed(look),
  });
}

export const centre = (page: Page) => page.getByTestId('velto-account-centre');
export const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(SHOTS, `account-${name}.png`) });

/**
 * Opens the account destination from the shell: the bar's item on a phone, the rail's account
 * card on macOS, the sidebar's account row elsewhere; waits for the account's plan name.
 */
export async function openAccount(page: Page, platform: string, plan = 'Pro'): Promise<void> {
  const entry =
    platform === 'android'
      ? page.getByTestId('velto-lavender-nav-profile')
      : page.getByTestId(platform === 'macos' ? 'velto-rail-account-card' : 'velto-sidebar-account');
  await entry.click();
  await expect.poll(() => section(page)).toBe('main');
  await expect
    .poll(() => centre(page).getByTestId('velto-account-plan-name').first().textContent())
    .toBe(plan);
}

export const section = (page: Page) => centre(page).getAttribute('data-section');

/**
 * Waits until the account page's re-read of the account has ended (its "Refresh profile" takes
 * taps again, also under a cover): the reads go one at a time, so one asked for while it still
 * runs is dropped, and a change the service makes meanwhile may not be seen.
 */
export async function accountReadEnded(page: Page): Promise<void> {
  const refresh = page.getByTestId('velto-account-refresh-profile');
  await expect
    .poll(async () => (await refresh.getAttribute('data-busy')) !== 'true' && (await refresh.isEnabled()))
    .toBe(true);
}

/** The last app notice's text. */
export const noticeText = (page: Page) => page.getByTestId('velto-status-message').last().textContent();
