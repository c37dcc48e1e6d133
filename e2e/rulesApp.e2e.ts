import { mkdir } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type RunningHost } from './harness.ts';
import {
  coreRules,
  expectCoreRulesFirst,
  noticeShown,
  openRulesPage,
  pasteInto,
  RULES_SHOTS,
  shot,
} from './rulesAppParts.ts';
import type { SettingsLook } from './settingsAppParts.ts';
import { type ServiceForHosts, startServiceForHosts } from './signIn.ts';

let browser: Browser;
let service: ServiceForHosts;
let host: RunningHost | null = null;
let page: Page | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
  await mkdir(RULES_SHOTS, { recursive: true });
  service = await startServiceForHosts();
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
afterEach(async () => {
  await page?.context().close();
  page = null;
  await host?.stop();
  host = null;
});

async function start(look: SettingsLook) {
  const opened = await openRulesPage(browser, service, look);
  host = opened.host;
  page = opened.page;
  return opened;
}

const PHONE: SettingsLook = { platform: 'android', viewport: { width: 412, height: 915 }, locale: 'en-US' };

describe('the custom rules page on an Android phone', () => {
  it('adds rules with the form by keyboard and pointer, and the core runs them first', async () => {
    const { host, page } = await start(PHONE);
    const form = page.getByTestId('velto-lavender-rule-quick-add');
    await form.waitFor();
    await shot(page, 'android-412-en-empty');
    const content = form.getByTestId('velto-lavender-rule-content-input');
    await content.click();
    await content.pressSequentially('a.example');
    await content.press('Enter');
    await noticeShown(page, '规则已添加');
    await expectCoreRulesFirst(host, ['DOMAIN-SUFFIX,a.example,GLOBAL']);
    expect(await content.inputValue()).toBe('');
    await shot(page, 'android-412-en-added');
    expect(await coreRules(host)).toContain('DOMAIN-SUFFIX,a.example,GLOBAL');
  }, 120_000);
});
