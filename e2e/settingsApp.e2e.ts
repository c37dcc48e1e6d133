/*
 * Drives the app's settings, and the dashboard cards with their option sheets, through a real
 * browser in the looks of several platforms. A test acts on the page, then follows the change
 * outward: what the page shows, what the host has stored and what the core runs. Since these
 * settle at different moments, most checks poll. Some tests kill the host right after a visible
 * sign of success and read the stored configuration afterwards, which proves that the sign comes
 * no earlier than the write.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled } from './animations.ts';
import { cutOff } from './clipped.ts';
import { allowClipboard, pageClipboard, RACE_TEST, type RunningHost } from './harness.ts';
import { outsideTabs, watchOutsideTabs } from './outsideTabs.ts';
import {
  coreConfig,
  hostRecords,
  openSettings,
  openSettingsApp,
  pane,
  SETTINGS_SHOTS,
  type SettingsLook,
  shot,
  storedConfig,
  storedPreferences,
} from './settingsAppParts.ts';
import { serviceSuite, signInPage } from './signIn.ts';
import { SIZES } from './sizes.ts';

/**
 * The browser and service are shared by the tests below, while the host and page come from each
 * test's own start call. That is what lets a test kill its host.
 */
const suite = serviceSuite(SETTINGS_SHOTS);

/**
 * The type of the optional change is read from the fourth parameter of openSettingsApp, so the two
 * signatures cannot drift apart.
 */
async function start(look: SettingsLook, change?: Parameters<typeof openSettingsApp>[3]) {
  return await openSettingsApp(suite.browser, suite.service, look, change);
}

const PHONE: SettingsLook = { platform: 'android', viewport: SIZES.phone, locale: 'en-US' };
const SMALL_PHONE: SettingsLook = {
  platform: 'android',
  viewport: SIZES.smallPhone,
  locale: 'zh-CN',
};

/**
 * Waits for the text to be visible, and fails by timeout if it does not come. The match is exact,
 * so the whole sentence in the page's current language is needed; the first match is taken because
 * the same text may stand in more than one place.
 */
const notice = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();
// the switches' notices on an English page
const LAN_ON_EN = 'LAN Access turned on';
const DNS_ON_EN = 'DNS Override turned on';
/**
 * Finds a switch by its full accessible name, so the label must be in the language the page shows
 * at that moment.
 */
const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
/**
 * Signal 0 delivers nothing; it just tests whether the process can be signalled, and throws if it
 * cannot. Tests poll this after SIGKILL because sending the signal returns before the process is
 * necessarily gone.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Turns DNS override on from the keyboard; the core then runs the override's fake-IP resolver. */
async function dnsOverrideByKeyboard(
  page: Page,
  host: RunningHost,
  label: string,
  english = false,
): Promise<void> {
  // The label and the english flag are separate arguments and must agree: the label finds the
  // switch, the flag picks the notice to wait for. The switch must be off on entry, since Space
  // flips it.
  await toggle(page, label).focus();
  await page.keyboard.press('Space');
  await notice(page, english ? DNS_ON_EN : 'DNS 覆写已开启');
  // The dns section may still be absent just after the notice. The optional access then yields
  // undefined and the poll tries again.
  await expect
    .poll(
      async () =>
        ((await coreConfig(host)).config.dns as Record<string, unknown> | undefined)?.['enhanced-mode'],
      {},
    )
    .toBe('fake-ip');
}

describe('the More pane on an Android phone', () => {
  it('opens every entry: the rules pane, the background dialog, the links and the export', async () => {
    const { host, page } = await start(PHONE);
    const settings = await openSettings(page, PHONE);
    expect(await pane(page)).toBe('main');
    expect(await settings.getByTestId('velto-lavender-page-header-title').textContent()).toBe('More');
    // The strip with the LAN address is in the page even while LAN access is off, so its attribute
    // is checked and not its presence.
    await expect
      .poll(() => page.getByTestId('velto-lavender-lan-disclosure').getAttribute('data-shown'))
      .toBe('false');
    await shot(page, 'android-412-en-more');

    // the rules pane replaces the main pane; the browser's back returns to it
    await settings.getByTestId('velto-lavender-rules-entry').getByRole('button').click();
    expect(await pane(page)).toBe('rules');
    await page.getByTestId('velto-settings-rules-frame').waitFor();
    expect(await page.getByTestId('velto-shell-bottom-bar').count()).toBe(0);
    await page.goBack();
    // The settings locator is used again below without being looked up anew: a locator searches
    // the page at each use, so it survives the switch of panes.
    await expect.poll(() => pane(page)).toBe('main');

    // the background dialog reads the platform's answer, and again on request
    await settings.getByTestId('velto-background-settings-entry').getByRole('button').click();
    const status = page.getByTestId('velto-background-status');
    await expect.poll(() => status.textContent()).toBe('System battery optimization: exempt');
    // Changes what the platform will answer from now on. The dialog is still open with the earlier
    // answer, so the new text shows that the recheck button really asked again.
    await host.control('answers', { batteryOptimizationDisabled: false });
    await page.getByTestId('velto-background-recheck').click();
    await expect.poll(() => status.textContent()).toBe('System battery optimization: not exempt');
    // a browser has no form of the system settings: the dialog says so, and asks nothing of the host
    await page.getByTestId('velto-background-battery-action').click();
    await expect
      .poll(() => page.getByTestId('velto-background-open-error').textContent())
      .toBe('Could not open settings. Go to Settings → Apps → velto manually.');
    // Read after the error text has appeared, when the click has been dealt with; an empty list
    // any earlier would prove little.
    expect((await hostRecords(host)).openedSettings).toEqual([]);
    await shot(page, 'android-412-en-background');
    await page.getByTestId('velto-background-close').click();
    await page.getByTestId('velto-background-panel').waitFor({ state: 'detached' });

    // the refresh asks the service for its client configuration again
    const configReads = () =>
      suite.service.velto.service.log.filter((entry) => entry.target.startsWith('/client/app-config')).length;
    // The app may already have read its configuration while starting, so the check compares with a
    // count taken just before the click. Asking for more, not for exactly one more, leaves room
    // for other reads in between.
    const before = configReads();
    await settings.getByTestId('velto-settings-refresh').getByRole('button').click();
    await expect.poll(configReads).toBeGreaterThan(before);

    // the website opens in a new tab; the export copies the diagnostics
    watchOutsideTabs(page);
    // The watcher is set up before this click so that the tab it opens is not missed. The expected
    // list has a single entry, so a second tab would fail the test, while the address itself is
    // held to https and nothing more.
    await settings.getByRole('button', { name: 'Official Website', exact: true }).click();
    await expect.poll(() => outsideTabs(page)).toEqual([expect.stringMatching(/^https:\/\//)]);
    // The permission has to be in place before the export, because the test then reads the
    // clipboard back through the page.
    await allowClipboard(page);
    await settings.getByTestId('velto-runtime-diagnostics-entry').getByRole('button').click();
    await notice(page, 'Sanitized diagnostics copied');
    expect(await pageClipboard(page)).toContain('"version"');

    // the service offers support: its row opens the shell's support page
    await settings.getByTestId('velto-lavender-support-entry').getByRole('button').click();
    await expect.poll(() => page.getByTestId('velto-shell').getAttribute('data-page')).toBe('support');
  });

  // The two cases kill the host on either side of the notice. Without the notice the stored value
  // must still be false; with it, true. Together they pin the order: the core takes the change,
  // the app stores it, then the user is told.
  it.each([
    ['before its notice: the old value, and no notice', false],
    ['right after its notice: the new value', true],
  ])('LAN access is stored once the core took it; the host killed %s', RACE_TEST, async (_, noticed) => {
    const { host, page } = await start(PHONE);
    await openSettings(page, PHONE);
    const allowLan = async () =>
      ((await storedConfig(host)).patchClashConfig as Record<string, unknown>)?.['allow-lan'];
    // The read request causes no fault; it returns the core's state, from which the number of
    // answers now being held is taken.
    const slowHeld = async () =>
      ((await host.control('core', { fault: 'read' })) as { slowHeld: number }).slowHeld;
    // the core takes its time over the change: a kill can come while it is still applying
    if (!noticed)
      await host.control('core', { fault: 'slowAnswer', method: 'updateConfig', count: 1, holdMs: 60_000 });
    // In the unnoticed case the next updateConfig is held for 60 seconds, far longer than the
    // steps that follow, so the kill lands while the core still has the change.
    await toggle(page, 'LAN Access').click();
    // Both branches wait for a definite moment before the kill: the notice, or one held answer.
    // Killing straight after the click could hit the host before the change had even reached the
    // core.
    if (noticed) await notice(page, LAN_ON_EN);
    else await expect.poll(slowHeld).toBe(1);
    // SIGKILL cannot be caught, so the host gets no chance to save anything on its way out. What
    // is read below was written before this line.
    process.kill(host.pid, 'SIGKILL');
    await expect.poll(() => alive(host.pid)).toBe(false);
    // what the restarted host reads
    expect(await allowLan()).toBe(noticed);
    // The page outlives its host, so it can still be asked whether the notice was shown: once in
    // the noticed case, not at all in the other.
    expect(await page.getByText(LAN_ON_EN, { exact: true }).count()).toBe(noticed ? 1 : 0);
  });

  it('applies LAN access and DNS override to the running core, and puts a failed LAN change back', async () => {
    const { host, page } = await start(PHONE);
    await openSettings(page, PHONE);
    await toggle(page, 'LAN Access').click();
    await notice(page, LAN_ON_EN);
    // LAN access is looked up in the live values, whereas the DNS section below is looked up in
    // the configuration the core was set up with.
    await expect.poll(async () => (await coreConfig(host)).live?.['allow-lan']).toBe(true);
    const strip = page.getByTestId('velto-lavender-lan-disclosure');
    await expect.poll(() => strip.getAttribute('data-shown')).toBe('true');
    const address = (await page.getByTestId('velto-lavender-lan-address').textContent()) ?? '';
    // Only the port at the end is required here. The text may begin with a placeholder while the
    // local address is unknown, and that form has to end in a port as well.
    expect(address).toMatch(/:\d+$/);
    await allowClipboard(page);
    await strip.getByRole('button').click();
    // Whether an address is known yet depends on the moment, so both outcomes are accepted. With
    // the placeholder the button must explain itself; otherwise it must copy exactly the text on
    // show.
    if (address.startsWith('获取中')) await notice(page, 'Local IP is not available yet');
    else await expect.poll(() => pageClipboard(page)).toBe(address);

    await toggle(page, 'DNS Override').click();
    await notice(page, DNS_ON_EN);
    // Matches part of the section: the three listed keys must have these values, and any further
    // DNS keys are left alone.
    await expect
      .poll(async () => (await coreConfig(host)).config.dns as Record<string, unknown> | undefined)
      .toMatchObject({ enable: true, 'respect-rules': true, 'enhanced-mode': 'fake-ip' });
    // Port 53 is the DNS port; with this entry the TUN device hands such queries to the core,
    // which the override needs in order to answer them.
    expect(((await coreConfig(host)).config.tun as Record<string, unknown>)['dns-hijack']).toEqual([
      'any:53',
    ]);
    await shot(page, 'android-412-en-switches-on');

    // the core refuses the change and the recovery: the switch shows the stored value again
    await host.control('core', {
      fault: 'errorAnswer',
      method: 'updateConfig',
      error: 'core refused',
      count: 2,
    });
    await toggle(page, 'LAN Access').click();
    await notice(
      page,
      'LAN runtime state is unconfirmed. Retry turning it off shortly; restart the app if it remains unresponsive.',
    );
    const unconfirmed = page.getByTestId('velto-lan-unconfirmed-status');
    await unconfirmed.waitFor();
    expect(await toggle(page, 'LAN Access').getAttribute('aria-checked')).toBe('true');
    await shot(page, 'android-412-en-lan-unconfirmed');
    await unconfirmed.getByTestId('velto-lan-confirm-off').click();
    await unconfirmed.waitFor({ state: 'detached' });
    // Turning it off is followed through all three places, the core, the switch and the store,
    // since the state was unconfirmed until now.
    await expect.poll(async () => (await coreConfig(host)).live?.['allow-lan']).toBe(false);
    expect(await toggle(page, 'LAN Access').getAttribute('aria-checked')).toBe('false');
    await expect
      .poll(
        async () => ((await storedConfig(host)).patchClashConfig as Record<string, unknown>)?.['allow-lan'],
      )
      .toBe(false);
  });

  it('switches language and theme at once, and keeps them over a restart', async () => {
    const { host, page } = await start(PHONE);
    const settings = await openSettings(page, PHONE);
    // The row's accessible name joins its label and current value, so finding it also proves that
    // English is the current choice. The rows found by name further down work the same way, in the
    // language chosen by then.
    await settings.getByRole('button', { name: 'Language, English', exact: true }).click();
    expect(await pane(page)).toBe('language');
    await page.getByTestId('velto-lavender-language-simplified').click();
    await expect.poll(() => page.getByTestId('velto-lavender-page-header-title').textContent()).toBe('语言');
    // chosen once stored: a kill right after it shows keeps it
    await expect
      .poll(() => page.getByTestId('velto-lavender-language-simplified').getAttribute('aria-pressed'))
      .toBe('true');
    // Read once and without polling on purpose: if the button showed as pressed before the write
    // was done, this line could fail. The stored form has an underscore, zh_CN, where the page's
    // locale is written zh-CN.
    expect((await storedConfig(host)).appSettingProps?.locale).toBe('zh_CN');
    await shot(page, 'android-412-zh-language');
    await page.getByTestId('velto-lavender-page-header-back').getByRole('button').click();
    await expect
      .poll(() => settings.getByTestId('velto-lavender-page-header-title').textContent())
      .toBe('更多');

    await settings.getByRole('button', { name: '界面外观, 浅色', exact: true }).click();
    await page.getByTestId('velto-lavender-appearance-dark').click();
    await expect.poll(() => page.getByTestId('velto-app-root').getAttribute('data-brightness')).toBe('dark');
    await expect
      .poll(() => page.getByTestId('velto-lavender-appearance-dark').getAttribute('aria-pressed'))
      .toBe('true');
    expect((await storedConfig(host)).themeProps?.themeMode).toBe('dark');
    await shot(page, 'android-412-zh-appearance-dark');
    await page.getByTestId('velto-lavender-appearance-light').click();
    // Waits until the light palette has settled. An observer installed earlier could also record
    // the tail of the change from dark to light.
    await expect.poll(() => page.getByTestId('velto-app-root').getAttribute('data-palette')).toBe('lavender');
    // every palette the root shows while the change runs
    await page.getByTestId('velto-app-root').evaluate((root) => {
      // The list is hung on the window so that a later evaluate call can read it. A value equal to
      // the last one is skipped, so many attribute writes during one blend leave a single entry:
      // lavender>roseMist, then roseMist.
      const seen: string[] = [];
      (window as unknown as { palettesSeen: string[] }).palettesSeen = seen;
      new MutationObserver(() => {
        const shown = root.getAttribute('data-palette') ?? '';
        if (seen.at(-1) !== shown) seen.push(shown);
      }).observe(root, { attributes: true, attributeFilter: ['data-palette'] });
    });
    // with motion allowed the palette blends from lavender into rose before it settles
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.getByRole('button', { name: '玫瑰雾, 温柔 · 明亮', exact: true }).click();
    // Waits for the plain name, which marks the end of the blend; the recorded list is complete at
    // that point. Reduced motion is then switched back on, so that later steps and pictures do not
    // have to wait for movement.
    await expect.poll(() => page.getByTestId('velto-app-root').getAttribute('data-palette')).toBe('roseMist');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await page.evaluate(() => (window as unknown as { palettesSeen: string[] }).palettesSeen)).toEqual(
      expect.arrayContaining(['lavender>roseMist', 'roseMist']),
    );
    await expect
      .poll(() => page.getByTestId('velto-light-palette-roseMist-surface').getAttribute('data-selected'))
      .toBe('true');
    await shot(page, 'android-412-zh-appearance-rose');
    await page.goBack();
    // Returns the computed colour, which the browser gives in rgb form whatever notation the style
    // uses. It is a function because it is read twice, before and after the reload.
    const valueColour = () =>
      settings
        .getByTestId('velto-lavender-appearance-entry')
        .getByTestId('velto-settings-row-value')
        .evaluate((element) => getComputedStyle(element).color);
    // the rose palette's accent colours the rows at once
    await expect.poll(valueColour).toBe('rgb(196, 95, 130)');

    // the page is the app: a reload starts it again from what it stored, once it is stored
    await expect
      .poll(async () => {
        const { appSettingProps, themeProps } = await storedConfig(host);
        return [appSettingProps?.locale, themeProps?.themeMode, themeProps?.veltoLightPalette];
      })
      .toEqual(['zh_CN', 'light', 'roseMist']);
    await page.reload();
    await page.getByTestId('velto-shell').waitFor();
    // The page is now in Chinese, so the look handed to openSettings has to say so, although the
    // app was started with the English one.
    await openSettings(page, { ...PHONE, locale: 'zh-CN' });
    await expect.poll(valueColour).toBe('rgb(196, 95, 130)');
    expect(await page.getByTestId('velto-app-root').getAttribute('data-brightness')).toBe('light');
  });

  it('asks before logging out; only a confirmation signs the account out', async () => {
    const { page } = await start(PHONE);
    const settings = await openSettings(page, PHONE);
    const logOut = settings.getByRole('button', { name: 'Log Out', exact: true });
    await logOut.click();
    await page.getByTestId('velto-logout-cancel').click();
    // The cancelled dialog has to be gone before the second click, which it could otherwise cover.
    // Being able to click Log Out again also shows that the account is still signed in.
    await page.getByTestId('velto-logout-cancel').waitFor({ state: 'detached' });
    await logOut.click();
    await shot(page, 'android-412-en-logout-dialog');
    await page.getByTestId('velto-logout-confirm').click();
    // the sign-out runs under its cover and lands on the sign-in page
    await signInPage(page).waitFor();
    expect(await page.getByTestId('velto-shell').count()).toBe(0);
  });
});

describe('the background dialog on a phone held sideways', () => {
  it.each(['pointer', 'keyboard'] as const)(
    'opens by %s scrolled no further than the control it focuses needs, under its title',
    async (by) => {
      const look: SettingsLook = {
        platform: 'android',
        viewport: SIZES.phoneLandscape,
        locale: 'en-US',
      };
      // On such a low screen the dialog's content may not fit, and focusing a control makes the
      // browser scroll to it. The test bounds how far, for both ways of opening, since pointer and
      // keyboard may leave the focus handled differently.
      const { page } = await start(look);
      const settings = await openSettings(page, look);
      const entry = settings.getByTestId('velto-background-settings-entry').getByRole('button');
      await entry.scrollIntoViewIfNeeded();
      if (by === 'pointer') await entry.click();
      else {
        await entry.focus();
        await page.keyboard.press('Enter');
      }
      const status = page.getByTestId('velto-background-status');
      await status.waitFor();
      // the focus has gone into the dialog
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null))
        .toBe(true);
      // Positions are measured below, so the entrance has to be over; a box still moving would
      // give wrong distances.
      await animationsSettled(page);
      await shot(page, `android-915-background-${by}`);
      // the title stays, the focused control shows whole, and the content above it is scrolled
      // away only as far as that takes: where it all fits, the status line shows too
      expect(await cutOff(page.getByText('Background settings', { exact: true }).last())).toEqual([]);
      const focused = page.locator(':focus');
      expect(await cutOff(focused)).toEqual([]);
      // Climbs to the nearest ancestor whose content is taller than itself. With none, or one
      // still at its top, nothing was scrolled. Otherwise the result is the gap between the bottom
      // of that box and the bottom of the control: 400 against 399.2 rounds to 1 and passes, while
      // 400 against 340 gives 60, meaning it scrolled further than needed.
      const scrolled = await focused.evaluate((element) => {
        let box = element.parentElement;
        while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
        if (box === null || box.scrollTop === 0) return 'not';
        return Math.round(box.getBoundingClientRect().bottom - element.getBoundingClientRect().bottom);
      });
      expect(['not', 0, 1, -1]).toContain(scrolled);
      // When nothing was scrolled, the status line above the control must be in full view too.
      if (scrolled === 'not') expect(await cutOff(status)).toEqual([]);
    },
  );
});

describe('the More pane on a small phone in Chinese, by keyboard', () => {
  it('works the switches and the panes from the keyboard', async () => {
    // a palette of an older version: it shows, and is chosen, as the one that replaced it
    const { host, page } = await start(SMALL_PHONE, (config) =>
      config.copyWith({ themeProps: config.themeProps.copyWith({ veltoLightPalette: 'mint' }) }),
    );
    // Goes to the pane by focus and Enter instead of calling openSettings, so that the way in is
    // covered by keyboard as well.
    await page
      .getByTestId('velto-shell-bottom-bar')
      .getByRole('button', { name: '更多', exact: true })
      .focus();
    await page.keyboard.press('Enter');
    const settings = page.getByTestId('velto-settings-page');
    await settings.waitFor();
    await shot(page, 'android-360-zh-more');
    await dnsOverrideByKeyboard(page, host, 'DNS 覆写');
    // From here the names are Chinese until English is chosen two steps on, after which the same
    // rows are looked up by their English names.
    await settings.getByRole('button', { name: '语言, 简体中文', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('velto-lavender-language-english').focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('velto-lavender-page-header-title').textContent())
      .toBe('Language');
    await shot(page, 'android-360-en-language');
    // Escape is the back step
    await page.keyboard.press('Escape');
    await expect.poll(() => pane(page)).toBe('main');
    await settings.getByRole('button', { name: 'Appearance, Light', exact: true }).focus();
    await page.keyboard.press('Enter');
    // The configuration was seeded with mint, so finding classicTeal selected shows that the old
    // name is mapped when it is read.
    expect(
      await page.getByTestId('velto-light-palette-classicTeal-surface').getAttribute('data-selected'),
    ).toBe('true');
    await page.getByTestId('velto-lavender-appearance-dark').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('velto-app-root').getAttribute('data-brightness')).toBe('dark');
    // the hit layer keeps screen-sized targets over the scaled selector
    const box = await page.getByTestId('velto-lavender-appearance-hit-layer').boundingBox();
    // The box is measured on screen, after any scaling, so 48 px is the size a finger really gets.
    // If the layer had no box the value would be undefined and the check would fail.
    expect(box?.height).toBeGreaterThanOrEqual(48);
    await shot(page, 'android-360-en-appearance-dark');
  });
});

/**
 * The looks differ in language as well as in platform, so the tests built on this table have to
 * choose their expected texts from the locale.
 */
const DESKTOPS: readonly [string, SettingsLook][] = [
  ['Windows', { platform: 'windows', viewport: SIZES.desktop, locale: 'en-US' }],
  ['Linux', { platform: 'linux', viewport: SIZES.desktop, locale: 'zh-CN' }],
  ['macOS', { platform: 'macos', viewport: SIZES.macos, locale: 'en-US' }],
];

describe.each(DESKTOPS)('the settings page in the %s look', (name, look) => {
  it('lists the sections, switches DNS by keyboard and changes language and appearance', async () => {
    const { host, page } = await start(look);
    const settings = await openSettings(page, look);
    const english = look.locale === 'en-US';
    await settings.getByTestId('velto-settings-single-column').waitFor();
    // The count is checked on all three desktops, so the test also fails if the Windows entry
    // turns up on Linux or macOS.
    expect(await settings.getByTestId('velto-settings-windows-compatibility').count()).toBe(
      look.platform === 'windows' ? 1 : 0,
    );
    // Only the end of the footer is pinned; what stands before the dot may change freely.
    expect(await settings.getByTestId('velto-settings-footer').textContent()).toMatch(
      english ? /· Up to date$/ : /· 已是最新版本$/,
    );
    await shot(page, `${name.toLowerCase()}-${look.viewport.width}-${look.locale}-main`);

    await dnsOverrideByKeyboard(page, host, english ? 'DNS Override' : 'DNS 覆写', english);

    await settings.getByTestId('velto-settings-language-entry').getByRole('button').click();
    // Picks the language the page is not in, so the click is a real change in each look. An
    // English page goes to Chinese, and the title checked next flips with it.
    const target = english ? 'velto-settings-language-simplified' : 'velto-settings-language-english';
    await page.getByTestId(target).getByRole('button').click();
    await expect.poll(() => page.getByTestId(target).getAttribute('data-chosen')).toBe('true');
    await expect
      .poll(() => page.getByTestId('velto-lavender-page-header-title').textContent())
      .toBe(english ? '语言' : 'Language');
    await shot(page, `${name.toLowerCase()}-${look.viewport.width}-language`);
    await page.getByTestId('velto-lavender-page-header-back').click();
    // Since the language has just changed, the entries are found by test id and not by name.
    await settings.getByTestId('velto-settings-appearance-entry').getByRole('button').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('velto-settings-appearance-dark').getByRole('button').click();
    await expect.poll(() => page.getByTestId('velto-app-root').getAttribute('data-brightness')).toBe('dark');
    // shown chosen once the host has stored it
    await expect
      .poll(() => page.getByTestId('velto-settings-appearance-dark').getAttribute('data-chosen'))
      .toBe('true');
    expect((await storedConfig(host)).themeProps?.themeMode).toBe('dark');
    await shot(page, `${name.toLowerCase()}-${look.viewport.width}-appearance-dark`);
  });
});

const SWITCH_LOOKS: readonly [string, SettingsLook][] = [['Android', PHONE], ...DESKTOPS];

describe.each(SWITCH_LOOKS)('the settings switches in the %s look', (name, look) => {
  it('each turns on by pointer and back off by keyboard, and the app stores and applies it', async () => {
    const { host, page } = await start(look);
    const settings = await openSettings(page, look);
    const english = look.locale === 'en-US';
    // The order counts: the labels are compared as a list with the switches in page order. A new
    // switch on the page, or a changed order, has to be entered here too.
    const shown = [
      ['dns', english ? 'DNS Override' : 'DNS 覆写'],
      ['lan', english ? 'LAN Access' : '局域网连接'],
    ] as const;
    // the page has these switches and no other
    expect(
      await settings
        .getByRole('switch')
        .evaluateAll((inputs) => inputs.map((input) => input.getAttribute('aria-label'))),
    ).toEqual(shown.map(([, label]) => label));
    // what the app stored and the core runs
    const taken = async () => {
      // Both values are compared with true, so a key that was not stored yet counts as off. LAN
      // access counts as taken only when the store and the running core agree; DNS is judged by
      // the stored flag alone.
      const stored = (await storedConfig(host)) as Record<string, unknown> & {
        patchClashConfig?: Record<string, unknown>;
      };
      return {
        dns: stored.overrideDns === true,
        lan:
          stored.patchClashConfig?.['allow-lan'] === true &&
          (await coreConfig(host)).live?.['allow-lan'] === true,
      };
    };
    // Each switch is brought back to off before the next one is tried, so they do not influence
    // each other and the final picture shows them all off.
    for (const [key, label] of shown) {
      const control = toggle(page, label);
      expect(await control.isChecked()).toBe(false);
      await control.scrollIntoViewIfNeeded();
      await control.click();
      await expect.poll(() => control.isChecked()).toBe(true);
      // The switch on the page is awaited first, then the stored state. The keyboard step must not
      // start earlier, or the second change could run into the first.
      await expect.poll(async () => (await taken())[key]).toBe(true);
      await control.focus();
      await page.keyboard.press('Space');
      await expect.poll(() => control.isChecked()).toBe(false);
      await expect.poll(async () => (await taken())[key]).toBe(false);
    }
    // macOS draws its sections as the editorial caption and group of rows
    const groups = settings.getByTestId('velto-editorial-settings-group');
    expect(await groups.count()).toBe(look.platform === 'macos' ? 5 : 0);
    await shot(page, `${name.toLowerCase()}-${look.viewport.width}-switches`);
  });
});

/**
 * Same platform and size as the Linux row above, but in English, because the dashboard tests find
 * several controls by English text.
 */
const LINUX: SettingsLook = { platform: 'linux', viewport: SIZES.desktop, locale: 'en-US' };

describe('the dashboard cards and their option sheets', () => {
  it.each([
    ['macOS 1000', { platform: 'macos', viewport: SIZES.macos, locale: 'en-US' }],
    ['Linux 1280', LINUX],
  ] as const)('%s: the network detection card shows its whole title', async (name, look) => {
    const { page } = await start(look as SettingsLook);
    const card = page.getByTestId('velto-network-detection-card');
    await card.scrollIntoViewIfNeeded();
    const title = card.getByTestId('velto-network-detection-title-row').getByText('Network detection');
    // Content larger than its box means the title is cut. The width must fit exactly, while the
    // height may exceed by one pixel.
    expect(
      // a line's glyphs may reach a pixel past its box; a clamped third line would be many more
      await title.evaluate(
        (element) =>
          element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight + 1,
      ),
    ).toBe(true);
    // and it stays inside its row
    const row = await card.getByTestId('velto-network-detection-title-row').boundingBox();
    const box = await title.boundingBox();
    // Compares bottom edges with half a pixel to spare: a title from 100 with height 24 ends at
    // 124, which fits a row ending at 123.5 or lower.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual((row?.y ?? 0) + (row?.height ?? 0) + 0.5);
    await card.screenshot({
      path: join(SETTINGS_SHOTS, `dashboard-${name.replace(' ', '-')}-detection.png`),
    });
  });

  it.each([
    ['restarts the core with rights', 'restarted', true],
    ['is refused', 'denied', false],
  ] as const)('TUN from its card on the desktop: the platform %s', async (_name, answer, on) => {
    const { host, page } = await start(LINUX);
    // The answer has to be set before the switch is clicked, since the click leads the app to ask
    // the platform for a restart with rights.
    await host.control('answers', { authorizationRestart: answer });
    const card = page.getByTestId('velto-dashboard-tun');
    await card.getByRole('switch', { name: 'TUN' }).click();
    // the home runtime's TUN switch: its notice, and the flag that the user touched it
    await expect
      .poll(() => page.getByTestId('velto-status-message').allTextContents())
      .toContain('TUN 已开启，连接时会请求系统 VPN 权限');
    // Expected in both cases: the flag records that the user used the switch, not that TUN came
    // on.
    await expect.poll(async () => (await storedPreferences(host)).velto_tun_touched?.value).toBe(true);
    // A list with one entry means the platform was asked exactly once. It also has to come before
    // the next check, as TUN being off would look the same before the refusal as after it.
    await expect.poll(async () => (await hostRecords(host)).authorizationRestarts).toEqual([answer]);
    await expect
      .poll(
        async () => ((await coreConfig(host)).config.tun as Record<string, unknown> | undefined)?.enable,
        {},
      )
      .toBe(on);
    // the home stays connected to the service's nodes through the restart
    await expect
      .poll(() => page.locator('[data-testid="velto-app-home"]').getAttribute('data-core-status'))
      .toBe('connected');
  });

  it(
    'the system proxy switch moves once the change is stored: the host killed right after keeps it',
    RACE_TEST,
    async () => {
      const { host, page } = await start(LINUX);
      const proxy = page.getByTestId('velto-dashboard-system-proxy').getByRole('switch');
      // The starting position is read and not assumed, and the expectations below are its
      // opposite.
      const before = await proxy.isChecked();
      await proxy.click();
      // The moved switch is the sign that the write is done. The kill follows at once, and the
      // stored value is read a single time, so a switch that moved too early would be caught.
      await expect.poll(() => proxy.isChecked()).toBe(!before);
      process.kill(host.pid, 'SIGKILL');
      await expect.poll(() => alive(host.pid)).toBe(false);
      expect(((await storedConfig(host)).networkProps as Record<string, unknown>)?.systemProxy).toBe(!before);
    },
  );

  it('on the desktop: the TUN and system-proxy sheets slide in from the side and store their options', async () => {
    const { host, page } = await start(LINUX);
    await page.getByTestId('velto-dashboard-tun').getByTestId('velto-dashboard-options').click();
    const side = page.getByTestId('velto-side-sheet');
    await side.getByTestId('velto-option-sheet-tun').waitFor();
    // a sliding sheet's box can read a fraction of a pixel over its width
    expect(Math.round((await side.boundingBox())?.width ?? Number.POSITIVE_INFINITY)).toBeLessThanOrEqual(
      360,
    );
    await side.getByTestId('velto-tile-stack-mode').click();
    // The choice is accepted either as a radio button or as plain text, so the step does not
    // depend on how the picker is built; the first match is taken if both exist.
    await page
      .getByRole('radio', { name: 'gvisor' })
      .or(page.getByText('gvisor', { exact: true }))
      .first()
      .click();
    await expect.poll(() => side.getByTestId('velto-tile-stack-mode').textContent()).toContain('gvisor');
    // the picker is gone before Escape, which would otherwise fall to its closing layer
    await page.getByTestId('velto-option-picker').waitFor({ state: 'detached' });
    await shot(page, 'linux-1280-tun-sheet');
    await page.keyboard.press('Escape');
    // The system proxy sheet opened next uses the same side locator, so this one must have left
    // the page first or the two could be confused.
    await side.waitFor({ state: 'detached' });
    await expect
      .poll(async () => ((await storedConfig(host)).patchClashConfig?.tun as Record<string, unknown>)?.stack)
      .toBe('gvisor');

    await page.getByTestId('velto-dashboard-system-proxy').getByTestId('velto-dashboard-options').click();
    await side.getByTestId('velto-option-sheet-systemProxy').waitFor();
    // Flips the system proxy option, which is why the stored value is expected to be false at the
    // end of the test.
    await side.getByTestId('velto-tile-network-system-proxy').click();
    await side.getByTestId('velto-tile-bypass-domain').click();
    const editor = page.getByTestId('velto-list-editor');
    await editor.waitFor();
    // a value dialog dismissed adds nothing
    await editor.getByTestId('velto-list-editor-add').click();
    const field = page.getByTestId('velto-value-input-field');
    const items = () => editor.getByTestId('velto-list-editor-item').count();
    // The list already holds entries, so the dismissed dialog is judged by an unchanged count and
    // not by an empty list.
    const before = await items();
    await field.fill('dropped.example');
    await page.keyboard.press('Escape');
    await field.waitFor({ state: 'detached' });
    expect(await items()).toBe(before);
    await editor.getByTestId('velto-list-editor-add').click();
    // A value that is already in the list is refused and the dialog stays open, so the same field
    // can be filled again. Filling replaces the old text, and this time Enter confirms instead of
    // the button.
    await field.fill('localhost');
    await page.getByTestId('velto-value-input-confirm').click();
    await page.getByText('Current Value already exists').waitFor();
    await field.fill('intranet.example');
    await field.press('Enter');
    await editor.getByText('intranet.example', { exact: true }).waitFor();
    await shot(page, 'linux-1280-bypass-editor');
    // scrolled to its end, the items pass under the header, whose ground hides them
    const scroller = page.getByTestId('velto-row-side-sheet');
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const header = editor.locator('header');
    await expect
      .poll(() =>
        editor.evaluate((element) => {
          // True as soon as the top of one item lies above the bottom of the header, which means
          // the header stayed in place while the list moved under it. Without that overlap the
          // colour comparison below would show nothing.
          const bottom = element.querySelector('header')?.getBoundingClientRect().bottom ?? 0;
          return [...element.querySelectorAll('[data-testid="velto-list-editor-item"]')].some(
            (item) => item.getBoundingClientRect().top < bottom,
          );
        }),
      )
      .toBe(true);
    // The header must have the same background as the scrolling sheet, so that items passing
    // beneath it vanish without a visible seam.
    const ground = await scroller.evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(await header.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(ground);
    await shot(page, 'linux-1280-bypass-editor-scrolled');
    // back hands the list to the tile; the page closes once the list is stored, so a kill
    // right after it keeps the list
    await editor.getByTestId('velto-list-editor-back').click();
    // The editor leaving the page is the signal that the list is stored; the kill must wait for
    // it.
    await editor.waitFor({ state: 'detached' });
    process.kill(host.pid, 'SIGKILL');
    await expect.poll(() => alive(host.pid)).toBe(false);
    // Other entries of the list may stay beside these two. The flipped proxy option is checked in
    // the same read, so both changes made in this sheet have survived the kill.
    expect((await storedConfig(host)).networkProps as Record<string, unknown>).toMatchObject({
      systemProxy: false,
      bypassDomain: expect.arrayContaining(['intranet.example', 'localhost']),
    });
  });

  it('on the phone: the VPN sheet rises from the bottom and stores its switches', async () => {
    // Adds the VPN card to the end of the configured dashboard cards, keeping the others, because
    // the sheet is opened from that card.
    const { host, page } = await start(PHONE, (config) =>
      config.copyWith({
        appSettingProps: config.appSettingProps.copyWith({
          dashboardWidgets: [...config.appSettingProps.dashboardWidgets, 'vpnButton'],
        }),
      }),
    );
    await page.getByTestId('velto-dashboard-vpn').getByTestId('velto-dashboard-options').click();
    const sheet = page.getByTestId('velto-bottom-sheet-scaffold');
    await sheet.getByTestId('velto-option-sheet-vpn').waitFor();
    // Selects by the start of the test id, so a tile added to this sheet is found as well and the
    // exact list below has to be extended with it.
    const rows = sheet.getByTestId('velto-option-sheet-vpn').locator('[data-testid^="velto-tile-"]');
    expect(await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-testid')))).toEqual([
      'velto-tile-vpn-enable',
      'velto-tile-vpn-system-proxy',
      'velto-tile-stack-mode',
    ]);
    await sheet.getByTestId('velto-tile-vpn-system-proxy').click();
    await shot(page, 'android-412-en-vpn-sheet');
    // One click is enough to reach false, so the option starts switched on. The write is awaited
    // while the sheet is still open: it does not depend on closing it.
    await expect
      .poll(async () => ((await storedConfig(host)).vpnProps as Record<string, unknown>)?.systemProxy)
      .toBe(false);
    await sheet.getByTestId('velto-sheet-close').click();
    await sheet.waitFor({ state: 'detached' });
  });
});
