import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { AppConfig } from '../src/config/appConfig.ts';
import { storeSignedInSession } from '../src/core/startup/testing.ts';
import { stringifyJson } from '../src/platform/json.ts';
import { RUNTIME_ACCOUNTS, type RuntimeService } from '../src/serviceClient/runtime/testing.ts';
import { APP_HOME, type HostSeed, type RunningHost, startHost } from './harness.ts';

/** The settings page's journeys: a signed-in app against the loopback service, in one look and language. */

export const SETTINGS_SHOTS = join(process.cwd(), 'test-results', 'screenshots', 'settings-app');

export interface SettingsLook {
  readonly platform: 'android' | 'windows' | 'linux' | 'macos';
  readonly viewport: { readonly width: number; readonly height: number };
  /** The app's language setting. */
  readonly locale: 'en' | 'zh_CN';
}

export function configSeed(
  locale: string,
  change: (config: AppConfig) => AppConfig = (config) => config,
): HostSeed['preferences'] {
  const config = change(
    AppConfig.defaults.copyWith({
      appSettingProps: AppConfig.defaults.appSettingProps.copyWith({ locale }),
      // a port of the system's choosing: hosts of other tests may run beside this one
      patchClashConfig: AppConfig.defaults.patchClashConfig.copyWith({ mixedPort: 0 }),
    }),
  );
  return {
    config: { type: 'string', value: stringifyJson(config.toJson()) },
    version: { type: 'int', value: 1 },
  };
}

/** Starts a host whose home holds the seeded configuration and a stored session of the active account. */
export function startSignedInHost(
  velto: RuntimeService,
  settingsFile: string,
  look: SettingsLook,
  change?: (config: AppConfig) => AppConfig,
): Promise<RunningHost> {
  return startHost(
    ['--platform', look.platform, '--service-settings', settingsFile, '--trust-ca', velto.service.caFile],
    {
      preferences: configSeed(look.locale, change),
      prepare: (root) =>
        storeSignedInSession(
          { homeRoot: root, gatewaySettings: velto.service.settings(), trustedCaFile: velto.service.caFile },
          RUNTIME_ACCOUNTS.active,
        ),
    },
  );
}

export async function openSignedInApp(
  browser: Browser,
  host: RunningHost,
  look: SettingsLook,
): Promise<Page> {
  const context = await browser.newContext({ viewport: look.viewport, reducedMotion: 'reduce' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(host.url);
  await page
    .locator('[data-testid="velto-app-home"][data-core-status="connected"]')
    .waitFor({ timeout: 30_000 });
  // the service profile is set up once the account's nodes arrived
  await expect
    .poll(() => page.getByTestId('velto-home-screen').getAttribute('data-home-node'), { timeout: 30_000 })
    .toBeTruthy();
  expect(errors).toEqual([]);
  return page;
}

const SETTINGS_LABELS = { en: ['More', 'Settings'], zh_CN: ['更多', '设置'] } as const;

/** Opens the settings destination the way the user does: "More" on the phone bar, "Settings" in the side navigation. */
export async function openSettings(page: Page, look: SettingsLook): Promise<Locator> {
  const [more, settings] = SETTINGS_LABELS[look.locale];
  if (look.platform === 'android') {
    await page.getByTestId('velto-shell-bottom-bar').getByRole('button', { name: more, exact: true }).click();
  } else {
    // the sidebar's items carry its name, the rail's only their label
    await page.getByRole('button', { name: new RegExp(`^(velto sidebar )?${settings}$`) }).first().click();
  }
  const settingsPage = page.getByTestId('velto-settings-page');
  await settingsPage.waitFor();
  return settingsPage;
}

export const pane = (page: Page) => page.getByTestId('velto-settings-page').getAttribute('data-pane');

/** What the stand-in core runs now: its set-up configuration (no proxies) and the live settings sent since. */
export async function coreConfig(host: RunningHost): Promise<{
  config: Record<string, unknown>;
  live: Record<string, unknown> | null;
}> {
  return (await host.control('core-config')) as {
    config: Record<string, unknown>;
    live: Record<string, unknown> | null;
  };
}

export async function hostRecords(host: RunningHost): Promise<{
  clipboard: string | null;
  openedSettings: string[];
  openUrlRequests: string[];
}> {
  return ((await host.control('state')) as { records: never }).records;
}

/** The configuration as the app last wrote it to its preferences. */
export async function storedConfig(host: RunningHost): Promise<Record<string, Record<string, unknown>>> {
  const file = JSON.parse(await readFile(join(host.root, APP_HOME, 'shared_preferences.json'), 'utf8')) as {
    config?: { value: string };
  };
  return file.config ? JSON.parse(file.config.value) : {};
}

export function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: join(SETTINGS_SHOTS, `${name}.png`) });
}
