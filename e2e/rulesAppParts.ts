import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppConfig } from '../src/config/appConfig.ts';
import type { RunningHost } from './harness.ts';
import { coreConfig, openSettings, openSettingsApp, pane, type SettingsLook } from './settingsAppParts.ts';
import type { ServiceForHosts } from './signIn.ts';

/** The custom rules journeys: a signed-in app, its settings' rules pane, and what the stand-in core runs. */

export const RULES_SHOTS = join(process.cwd(), 'test-results', 'screenshots', 'rules-app');

/** Signs in, opens the settings and their custom rules entry as the user does. */
export async function openRulesPage(
  browser: Browser,
  service: ServiceForHosts,
  look: SettingsLook,
  change?: (config: AppConfig) => AppConfig,
): Promise<{ host: RunningHost; page: Page }> {
  const opened = await openSettingsApp(browser, service, look, change);
  const settings = await openSettings(opened.page, look);
  const entry =
    look.platform === 'android'
      ? settings.getByTestId('velto-lavender-rules-entry').getByRole('button')
      : settings.getByTestId('velto-settings-rules-entry');
  await entry.click();
  await expect.poll(() => pane(opened.page)).toBe('rules');
  return opened;
}

/** The rule lines of the configuration the stand-in core was last set up with. */
export async function coreRules(host: RunningHost): Promise<string[]> {
  return ((await coreConfig(host)).config.rules as string[] | undefined) ?? [];
}

/** Waits until the core runs these rules first, ahead of the profile's own. */
export async function expectCoreRulesFirst(host: RunningHost, lines: readonly string[]): Promise<void> {
  await expect.poll(async () => (await coreRules(host)).slice(0, lines.length)).toEqual(lines);
  // the profile's own rules follow, so the global ones are not all there is
  expect((await coreRules(host)).length).toBeGreaterThan(lines.length);
}

/** A picture once every dialog, sheet and popover has finished its entrance. */
export async function shot(page: Page, name: string): Promise<Buffer> {
  await expect
    .poll(() =>
      page
        .getByTestId('velto-dialog-entrance')
        .evaluateAll((entrances) =>
          entrances.every((entrance) => getComputedStyle(entrance).opacity === '1'),
        ),
    )
    .toBe(true);
  return page.screenshot({ path: join(RULES_SHOTS, `${name}.png`) });
}

/** The visible notice with exactly this text. */
export function noticeShown(page: Page, text: string): Promise<void> {
  return page.getByText(text, { exact: true }).first().waitFor();
}

/** Replaces a text field's text as a paste does. */
export async function pasteInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.press('ControlOrMeta+a');
  await field.press('Delete');
  await field.evaluate((element, value) => {
    const input = element as HTMLTextAreaElement;
    input.focus();
    document.execCommand('insertText', false, value);
  }, text);
}
