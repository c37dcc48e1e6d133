import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, RUNTIME_ACCOUNTS } from '../src/app/runtimeProfile/testing.ts';
import { focusShown, renewingDocument } from './harness.ts';
import { tabTo } from './homeControlsParts.ts';
import {
  type AppLanguage,
  noticesRigForTests,
  openedOutside,
  openFirstPage,
  openSignedInPage,
  shot,
} from './noticesParts.ts';
import { signInOnPage, signInPage } from './signIn.ts';
import { SIZES } from './sizes.ts';

const env = noticesRigForTests({
  reset: (rig) => {
    rig.support.widget = 'chat';
  },
});

const shellPage = (page: Page) => page.getByTestId('velto-shell').getAttribute('data-page');
const chatFrame = (page: Page): FrameLocator =>
  page
    .frameLocator('[data-testid="velto-embedded-browser-platform-view"]')
    .frameLocator('[data-testid="velto-embedded-browser-page"]');
const framesAt = (path: string) =>
  env.rig.support.frameRequests.filter((seen) => seen.startsWith(path)).length;

async function openSupport(page: Page): Promise<void> {
  await page.getByTestId('velto-lavender-support').getByRole('button').click();
  await expect.poll(() => shellPage(page)).toBe('support');
}

const LOOKS = [
  ['android', 'android', SIZES.phone, 'velto-support-fullscreen'],
  ['windows', 'windows', SIZES.desktop, 'velto-support-page'],
  ['macos', 'macos', SIZES.shortMacos, 'velto-support-page'],
] as const;
const LANGUAGES: readonly AppLanguage[] = ['en', 'zh'];
const CASES = LOOKS.flatMap(([look, platform, viewport, layout]) =>
  LANGUAGES.map((language) => [look, language, platform, viewport, layout] as const),
);

const APP_FAILED = {
  en: 'The external app could not be opened. Check that it is installed or open support in a browser.',
  zh: '无法打开外部应用，请检查应用是否已安装，或在浏览器中打开。',
} as const;
const RETRY = { en: 'Retry', zh: '重试' } as const;

describe('the support chat of the running app', () => {
  it.each(CASES)(
    '%s in %s: loads the outside chat page, keeps it inside its policy and opens another host only on a tap',
    async (look, language, platform, viewport, layout) => {
      const host = await env.startHost(platform);
      const page = await openSignedInPage(env.rig, host, viewport, language);
      const before = env.rig.support.frameRequests.length;
      await openSupport(page);
      await page.getByTestId(layout).waitFor();
      const chat = chatFrame(page);
      await chat.locator('#help').waitFor();
      await expect.poll(() => page.getByTestId('velto-support-connecting').count()).toBe(0);
      // the chat address carries the client's version and platform
      expect(env.rig.support.frameRequests[before]).toMatch(
        /^\/widget\?website_token=\w+&velto_version=[\d.]+&velto_platform=android$/,
      );
      await shot(page, `support-${look}-${language}`);

      // a page of its own stays inside
      await chat.locator('#help').click();
      await expect.poll(() => framesAt('/widget/help')).toBeGreaterThan(0);
      await chat.locator('#back').click();
      await chat.locator('#outside').waitFor();
      const shown = framesAt('/widget?');

      // another host opens outside on the tap, and the page comes back
      await chat.locator('#outside').click();
      await expect
        .poll(() => openedOutside(page))
        .toContain(`https://localhost:${new URL(env.rig.support.chatUrl).port}/`);
      await expect.poll(() => framesAt('/widget?')).toBe(shown + 1);
      expect(env.rig.support.frameRequests).not.toContain('/outside?from=chat');
      // an app's address cannot open from a browser: the page says so, and its retry brings the chat
      await chat.locator('#app').click();
      const failure = page.getByTestId('velto-support-failure');
      await failure.waitFor();
      expect(await failure.textContent()).toContain(APP_FAILED[language]);
      expect(await openedOutside(page)).toHaveLength(1);
      await shot(page, `support-${look}-${language}-app-link`);
      await failure.getByRole('button', { name: RETRY[language] }).click();
      await chat.locator('#app').waitFor();
      expect(await failure.count()).toBe(0);

      // by keyboard: the close button leaves the page
      await page.getByTestId('velto-support-close').focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => shellPage(page)).toBe('home');
      await page.context().close();
    },
  );

  it.each([
    ['android', 'pointer', SIZES.phone],
    ['windows', 'keyboard', SIZES.desktop],
  ] as const)(
    '%s: a file chosen through the chat page’s own input reaches the page (%s)',
    async (platform, by, viewport) => {
      const host = await env.startHost(platform);
      const page = await openSignedInPage(env.rig, host, viewport, 'en');
      await openSupport(page);
      const chat = chatFrame(page);
      const input = chat.locator('#attach');
      await input.waitFor();
      const chooser = page.waitForEvent('filechooser');
      if (by === 'pointer') await input.click();
      else {
        await input.focus();
        await page.keyboard.press('Space');
      }
      const picked = await chooser;
      expect(picked.isMultiple()).toBe(false);
      await picked.setFiles({
        name: 'screen.png',
        mimeType: 'image/png',
        buffer: Buffer.from('not really a png'),
      });
      await expect.poll(() => chat.locator('#attached').textContent()).toBe('screen.png (16 bytes)');
      await shot(page, `support-file-${platform}`);
      await page.context().close();
    },
  );

  it('keeps the chat page’s cookies and storage per account: the next account finds every store empty, its own stay', async () => {
    const host = await env.startHost('android');
    const page = await openSignedInPage(env.rig, host, SIZES.phone, 'en');
    const everywhere = (who: string) => `cookie=${who} local=${who} session=${who} indexeddb=${who}`;
    /** What the chat page kept, as it reads it on opening; then, given a name, it keeps that. */
    const visit = async (who: string) => {
      await openSupport(page);
      const chat = chatFrame(page);
      await chat.locator('#remember').waitFor();
      await expect.poll(() => chat.locator('#stored').textContent()).toMatch(/^cookie=/);
      const kept = (await chat.locator('#stored').textContent()) ?? '';
      if (who !== '') {
        await chat.locator('#message').fill(who);
        await chat.locator('#remember').click();
        await expect.poll(() => chat.locator('#stored').textContent()).toBe(everywhere(who));
      }
      await page.getByTestId('velto-support-close').click();
      await expect.poll(() => shellPage(page)).toBe('home');
      return kept;
    };
    // every store the page has is its own to use, as in a user's browser, and empty at first
    expect(await visit('alice')).toBe(everywhere(''));
    // the page opened again for the same account finds what it kept
    expect(await visit('')).toBe(everywhere('alice'));
    await page
      .getByTestId('velto-shell-bottom-bar')
      .getByRole('button', { name: 'More', exact: true })
      .click();
    await page.getByRole('button', { name: 'Log Out', exact: true }).click();
    // the pages' data is the app page's: the signed-out owner's goes with a fresh one
    await renewingDocument(page, () => page.getByTestId('velto-logout-confirm').click());
    await signInPage(page).waitFor();
    await signInOnPage(page, { email: RUNTIME_ACCOUNTS.second, password: FIXTURE_PASSWORD });
    await page.getByTestId('velto-home-screen').waitFor();
    // the next account's page reads neither the cookie nor the storage of the first
    expect(await visit('bob')).toBe(everywhere(''));
    expect(await visit('')).toBe(everywhere('bob'));
    await shot(page, 'support-owner-second');
    await page.context().close();
  });

  it.each([
    ['windows', SIZES.desktop, 'zh', 'h1 在线客服'],
    ['macos', SIZES.macos, 'en', 'h1 Support'],
    // the phone's page has no heading: its first control, the close button
    ['android', SIZES.phone, 'en', 'velto-support-close'],
  ] as const)(
    '%s by keyboard: opens on its heading, Tab leaves the chat frame, Escape closes it back to its opener',
    async (platform, viewport, language, first) => {
      const host = await env.startHost(platform);
      const page = await openSignedInPage(env.rig, host, viewport, language);
      const opener = page.getByTestId('velto-lavender-support').getByRole('button');
      await tabTo(page, opener);
      await page.keyboard.press('Enter');
      await expect.poll(() => shellPage(page)).toBe('support');
      await chatFrame(page).locator('#help').waitFor();
      // the page's heading holds the focus, not the page itself
      await expect.poll(async () => (await focusShown(page)).what).not.toBe('body');
      expect(await focusShown(page)).toEqual({ what: first, visible: true, ring: true });
      await shot(page, `support-keyboard-${platform}-open`);

      // Tab goes into the chat's own controls, and on out of them back into the app
      const inFrame = () => page.evaluate(() => document.activeElement?.tagName === 'IFRAME');
      let entered = false;
      let left = false;
      for (let press = 0; press < 30 && !left; press += 1) {
        await page.keyboard.press('Tab');
        if (await inFrame()) entered = true;
        else if (entered) left = true;
      }
      expect([entered, left]).toEqual([true, true]);
      // out of the frame, on a control of the app, with its ring
      expect(await focusShown(page)).toMatchObject({ visible: true, ring: true });

      // Escape on the page closes it, and the focus goes back to what opened it
      await tabTo(page, page.getByTestId('velto-support-close'));
      await page.keyboard.press('Escape');
      await expect.poll(() => shellPage(page)).toBe('home');
      await expect.poll(() => opener.evaluate((button) => button === document.activeElement)).toBe(true);
      expect(await focusShown(page)).toMatchObject({ visible: true, ring: true });
      await page.context().close();
    },
  );

  it('tells a busy chat page apart and opens the chat outside from the failure panel', async () => {
    const host = await env.startHost('android');
    const page = await openSignedInPage(env.rig, host, SIZES.phone, 'zh');
    env.rig.support.widget = 'busy';
    await openSupport(page);
    // the page loaded, but its content says the service is busy
    const failure = page.getByTestId('velto-support-failure-text');
    await expect.poll(() => failure.textContent()).toBe('在线客服服务暂时繁忙，请稍后重试或在浏览器中打开。');
    await page.getByTestId('velto-support-retry').waitFor();
    await shot(page, 'support-android-zh-busy');
    await page.getByTestId('velto-support-failure-open-browser').click();
    await expect
      .poll(() => openedOutside(page))
      .toEqual([
        expect.stringMatching(
          /^https:\/\/127\.0\.0\.1:\d+\/widget\?website_token=\w+&velto_version=[\d.]+&velto_platform=android$/,
        ),
      ]);
    await page.context().close();
  });

  it('shows a failed chat page with a retry that loads it once it is back', async () => {
    const host = await env.startHost('windows');
    const page = await openSignedInPage(env.rig, host, SIZES.desktop, 'en');
    env.rig.support.widget = 'error';
    await openSupport(page);
    const failure = page.getByTestId('velto-support-failure-text');
    await expect
      .poll(() => failure.textContent())
      .toBe('The support page could not load. Refresh or retry later.');
    await shot(page, 'support-windows-en-failed');
    env.rig.support.widget = 'chat';
    await page.getByTestId('velto-support-retry').click();
    await chatFrame(page).locator('#help').waitFor();
    await expect.poll(() => page.getByTestId('velto-support-failure').count()).toBe(0);
    await page.context().close();
  });

  it('stops a chat page that moves itself away, and loads it again only on the retry', async () => {
    const host = await env.startHost('android');
    const page = await openSignedInPage(env.rig, host, SIZES.phone, 'zh');
    env.rig.support.widget = 'moving';
    const before = framesAt('/widget?');
    await openSupport(page);
    const failure = page.getByTestId('velto-support-failure-text');
    await expect.poll(() => failure.textContent()).toBe('在线客服页面加载异常，请刷新或稍后重试。');
    await page.getByTestId('velto-support-failure-open-browser').waitFor();
    await shot(page, 'support-android-zh-moved-away');
    // not put back for ever: the page was shown once, and nothing opened outside by itself
    expect(framesAt('/widget?')).toBe(before + 1);
    expect(env.rig.support.frameRequests).not.toContain('/outside?by=script');
    expect(await openedOutside(page)).toEqual([]);
    env.rig.support.widget = 'chat';
    await page.getByTestId('velto-support-retry').click();
    await chatFrame(page).locator('#help').waitFor();
    expect(framesAt('/widget?')).toBe(before + 2);
    await expect.poll(() => page.getByTestId('velto-support-failure').count()).toBe(0);
    await page.context().close();
  });

  it('a chat page whose certificate this browser does not accept shows the failure panel, not a broken frame', async () => {
    const host = await env.startHost('macos');
    // the host trusts the fixtures' authority; this browser, unlike the other tests', does not
    const page = await openSignedInPage(env.rig, host, SIZES.shortMacos, 'en', undefined, {
      trustFixtures: false,
    });
    const before = env.rig.support.frameRequests.length;
    await openSupport(page);
    const failure = page.getByTestId('velto-support-failure-text');
    await expect
      .poll(() => failure.textContent())
      .toBe('The support page could not load. Refresh or retry later.');
    await page.getByTestId('velto-support-retry').waitFor();
    await page.getByTestId('velto-support-failure-open-browser').waitFor();
    // the frame was never sent to a page it could only show as broken
    expect(env.rig.support.frameRequests.length).toBe(before);
    expect(await page.getByTestId('velto-embedded-browser-page').count()).toBe(0);
    await shot(page, 'support-macos-en-untrusted');
    await page.context().close();
  });

  it.each([
    ['android', SIZES.phone, 'velto-lavender-login-support'],
    ['macos', SIZES.shortMacos, 'velto-sign-in-support'],
  ] as const)('%s: the sign-in page opens the chat in a dialog', async (platform, viewport, link) => {
    const host = await env.startHost(platform);
    const page = await openFirstPage(env.rig, host, viewport, 'en');
    // the client configuration (with support on) comes in with the page's first loads
    await page.getByTestId(link).click();
    const dialog = page.getByTestId('velto-support-dialog');
    await dialog.waitFor();
    await chatFrame(page).locator('#help').waitFor();
    const box = await dialog.boundingBox();
    // narrow windows keep 8 on each side; wide ones 28, around a size between the clamps
    const preferred = Math.min(1040, Math.max(760, viewport.width));
    expect(box?.width).toBe(
      viewport.width < 720 ? viewport.width - 16 : Math.min(preferred, viewport.width - 56),
    );
    await shot(page, `support-dialog-${platform}`);
    await dialog.getByTestId('velto-support-close').click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.context().close();
  });

  // the account dialogs' code loads on the first press: the press waits for it and still opens
  it.each([
    ['the support chat', 'velto-lavender-login-support', 'velto-support-dialog'],
    ['the register page', 'velto-sign-in-register', 'velto-register-reset-page'],
  ] as const)(
    'android: a key press on %s before its code is in opens it once the code arrives',
    async (_what, opener, opened) => {
      const host = await env.startHost('android');
      let arrive = () => {};
      const arrived = new Promise<void>((resolve) => {
        arrive = resolve;
      });
      let asked = false;
      const page = await openFirstPage(env.rig, host, SIZES.phone, 'en', async (context) => {
        await context.route(/\/assets\/AccountDialogHost-[^/]+\.js$/, async (route) => {
          asked = true;
          await arrived;
          await route.continue();
        });
      });
      await page.getByTestId(opener).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => asked).toBe(true);
      expect(await page.getByTestId(opened).count()).toBe(0);
      arrive();
      await page.getByTestId(opened).waitFor();
      // Escape leaves it as it does when the code was in, the focus back on the opener
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByTestId(opened).count()).toBe(0);
      await expect
        .poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid))
        .toBe(opener);
      await page.context().close();
    },
  );
});
