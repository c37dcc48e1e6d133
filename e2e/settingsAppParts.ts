import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppConfig } from '../src/config/appConfig.ts';
import { APP_HOME, configSeed, type RunningHost } from './harness.ts';
import { openSignedInApp, type ServiceForHosts } from './signIn.ts';

/** The settings page's journeys: a signed-in app against the loopback service, in one look and language. */

export const SETTINGS_SHOTS = join(process.cwd(), 'test-results', 'screenshots', 'settings-app');

export interface SettingsLook {
  readonly platform: 'android' | 'windows' | 'linux' | 'macos';
  readonly viewport: { readonly width: number; readonly height: number };
  /** The browser's language and the app's chosen one. */
  readonly locale: 'en-US' | 'zh-CN';
}

/**
 * Signs in as the active account from the first page, with the configuration changed first;
 * the core's proxy on `mixedPort`, by default any free port.
 */
export async function openSettingsApp(
  browser: Browser,
  service: ServiceForHosts,
  look: SettingsLook,
  change?: (config: AppConfig) => AppConfig,
  mixedPort = 0,
): Promise<{ host: RunningHost; page: Page }> {
  const opened = await openSignedInApp(browser, service, {
    platform: look.platform,
    viewport: look.viewport,
    locale: look.locale,
    // the language is chosen, so the texts do not hang on the machine's or the browser's
    seed: configSeed((config) => {
      const chosen = config.copyWith({
        appSettingProps: config.appSettingProps.copyWith({
          locale: look.locale === 'zh-CN' ? 'zh_CN' : 'en',
        }),
      });
      return change ? change(chosen) : chosen;
    }, mixedPort),
  });
  // the service profile is set up once the account's nodes arrived
  await expect
    .poll(() => opened.page.getByTestId('velto-home-screen').getAttribute('data-home-node'))
    .toBeTruthy();
  return opened;
}

const SETTINGS_LABELS = { 'en-US': ['More', 'Settings'], 'zh-CN': ['更多', '设置'] } as const;

/** Opens the settings destination the way the user does: "More" on the phone bar, "Settings" in the side navigation. */
export async function openSettings(page: Page, look: SettingsLook): Promise<Locator> {
  const [more, settings] = SETTINGS_LABELS[look.locale];
  if (look.platform === 'android') {
    await page.getByTestId('velto-shell-bottom-bar').getByRole('button', { name: more, exact: true }).click();
  } else {
    // the sidebar's items carry its name, the rail's only their label
    await page
      .getByRole('button', { name: new RegExp(`^(velto sidebar )?${settings}$`) })
      .first()
      .click();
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
  openedSettings: string[];
  authorizationRestarts: string[];
}> {
  return ((await host.control('state')) as { records: never }).records;
}

/** The app's preferences file, by key. */
export async function storedPreferences(host: RunningHost): Promise<Record<string, { value: unknown }>> {
  return JSON.parse(await readFile(join(host.root, APP_HOME, 'shared_preferences.json'), 'utf8'));
}

/** The configuration as the app last wrote it to its preferences. */
export async function storedConfig(host: RunningHost): Promise<Record<string, Record<string, unknown>>> {
  const config = (await storedPreferences(host)).config?.value;
  return typeof config === 'string' ? JSON.parse(config) : {};
}

export function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: join(SETTINGS_SHOTS, `${name}.png`) });
}
