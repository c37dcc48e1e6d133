import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { LOGOUT_MARKER_KEY, SESSION_KEY } from '../src/account/sessionStore.ts';
import { DEMO_ACCOUNT } from '../test/fixtures/veltoDemo.ts';
import { SHOTS } from './galleryBrowser.ts';
import { type HostSeed, type RunningHost, renewingDocument, startHost } from './harness.ts';
import { homeScreen } from './homeAppParts.ts';
import { noticeShown, signInOnPage, signInPage, startDemoForHosts } from './signIn.ts';
import { SIZES } from './sizes.ts';
import { browserSuite } from './suite.ts';

/**
 * The sign-in's troubles as a user meets them: the service out of reach, a secure store that
 * cannot be read or cannot safely let a stale sign-in go, and the host restarted under a
 * signed-in app.
 */

const suite = browserSuite({ shots: SHOTS, start: () => startDemoForHosts() });
// each test meets the gateways as they start
beforeEach(() => {
  for (const gateway of suite.service.demo.service.gateways) gateway.reset();
});

async function startDemoHost(platform: string, seed: HostSeed = {}): Promise<RunningHost> {
  return startHost(suite.service.hostArgs(platform), seed);
}

/** Notes, from the page's first moment, whether the sign-in page ever showed. */
function noteSignInPage() {
  const flag = window as unknown as { veltoSignInShown: boolean };
  flag.veltoSignInShown = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="velto-sign-in-page"]')) flag.veltoSignInShown = true;
  }).observe(document, { childList: true, subtree: true });
}

async function openPage(
  running: RunningHost,
  viewport: { width: number; height: number },
  locale: string,
): Promise<Page> {
  const context = await suite.browser.newContext({ viewport, locale, reducedMotion: 'reduce' });
  const page = await context.newPage();
  await page.addInitScript(noteSignInPage);
  await page.goto(running.url);
  return page;
}

const signInShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { veltoSignInShown: boolean }).veltoSignInShown);

/** The stored session's record as the secure store keeps it. */
function sessionRecord(fields: {
  accessToken: string;
  expiresAt: number;
  refreshToken: string;
  userId: string;
}): string {
  const now = Math.floor(Date.now() / 1000);
  return JSON.stringify({
    ...fields,
    refreshExpiresAt: now + 30 * 24 * 3600,
    email: DEMO_ACCOUNT.email,
    revision: 1,
  });
}

describe('the sign-in when something is in the way', () => {
  it('shows the network dialog while the service cannot be reached, with support, cancel and retry', async () => {
    const running = await startDemoHost('android');
    const page = await openPage(running, SIZES.phone, 'zh-CN');
    const form = signInPage(page);
    await form.waitFor();
    // the gateways answer, but the service behind them cannot be reached
    for (const gateway of suite.service.demo.service.gateways) {
      gateway.switchPath('POST /client/auth/login', {
        status: 500,
        body: JSON.stringify({ ok: false, error: { code: 'UPSTREAM_ERROR', message: 'upstream down' } }),
      });
    }
    await form.getByTestId('velto-sign-in-email').fill(DEMO_ACCOUNT.email);
    await form.getByTestId('velto-sign-in-password').fill(DEMO_ACCOUNT.password);
    await form.getByTestId('velto-sign-in-submit').click();
    const message = page.getByTestId('velto-network-failure-message');
    await message.waitFor();
    expect(await message.textContent()).toBe('暂时无法连接服务，请检查网络或稍后重试。');
    expect(await page.getByText('网络连接不稳定').count()).toBe(1);
    await page.screenshot({ path: join(SHOTS, 'sign-in-network-failure.png') });

    // support opens the chat in a dialog over the sign-in page
    await page.getByTestId('velto-network-failure-support').click();
    const support = page.getByTestId('velto-support-dialog');
    await support.waitFor();
    await support.getByTestId('velto-support-close').click();
    await support.waitFor({ state: 'detached' });
    expect(await form.getAttribute('data-signing-in')).toBe('false');

    // cancel leaves the form as it was
    await form.getByTestId('velto-sign-in-submit').click();
    await message.waitFor();
    await page.getByTestId('velto-network-failure-cancel').click();
    await message.waitFor({ state: 'detached' });
    expect(await form.getByTestId('velto-sign-in-email').inputValue()).toBe(DEMO_ACCOUNT.email);

    // once the service answers again, retry (by keyboard) signs in
    await form.getByTestId('velto-sign-in-password').press('Enter');
    await message.waitFor();
    for (const gateway of suite.service.demo.service.gateways) gateway.reset();
    // the support chat's frame was made for no one: the sign-in renews the document so none of
    // its data reaches the account, and the page is closed only once the new one stands
    await page.getByTestId('velto-network-failure-retry').focus();
    await renewingDocument(page, () => page.keyboard.press('Enter'));
    await page.getByTestId('velto-shell').waitFor();
    await page.context().close();
  });

  it('says when the secure store cannot be read, and shows the sign-in state unavailable page when a stale sign-in cannot be let go', async () => {
    const running = await startDemoHost('windows');
    const account = suite.service.demo.accounts.byEmail.get(DEMO_ACCOUNT.email);
    if (!account) throw new Error('the demo account is missing');

    // an unreadable store: the user may still sign in for this run
    await running.control('answers', { secureStoreFaults: { failRead: [SESSION_KEY] } });
    const page = await openPage(running, SIZES.desktop, 'en-US');
    await signInPage(page).waitFor();
    await noticeShown(
      page,
      'Secure storage is temporarily unavailable; you can still sign in for this session',
    );

    // a stored sign-in whose refresh is refused, in a store that can remove neither it nor mark it
    const now = Math.floor(Date.now() / 1000);
    const stale = sessionRecord({
      accessToken: 'expired-access',
      expiresAt: now - 3600,
      refreshToken: 'refused-refresh',
      userId: account.userId,
    });
    await running.control('answers', {
      secureStoreFaults: { readBack: { [SESSION_KEY]: stale } },
      preferenceFaults: { refuseWrite: [LOGOUT_MARKER_KEY] },
    });
    await page.reload();
    const unavailable = page.getByTestId('velto-session-unavailable');
    await unavailable.waitFor();
    expect(await unavailable.textContent()).toContain('Sign-in state is temporarily unavailable');
    expect(await unavailable.textContent()).toContain('Your account data was not removed.');
    await page.screenshot({ path: join(SHOTS, 'sign-in-state-unavailable.png') });

    // the store works again and holds a good sign-in: the retry, by keyboard, restores it
    const grant = suite.service.demo.accounts.grant(account) as {
      accessToken: string;
      expiresAt: number;
      refreshToken: string;
    };
    await running.control('answers', {
      secureStoreFaults: {
        readBack: {
          [SESSION_KEY]: sessionRecord({
            accessToken: grant.accessToken,
            expiresAt: grant.expiresAt,
            refreshToken: grant.refreshToken,
            userId: account.userId,
          }),
        },
      },
      preferenceFaults: {},
    });
    await page.getByTestId('velto-session-unavailable-retry').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('velto-shell').waitFor();
    expect(await unavailable.count()).toBe(0);
    await page.context().close();
  });

  it.each([
    ['zh-CN', '个人中心', '登录已失效', '请重新登录后继续使用。'],
    ['en-US', 'Profile', 'Session expired', 'Please sign in again to continue.'],
  ])(
    '%s: ends a session whose refresh the service refuses: the sign-in page, with the message',
    async (locale, accountLabel, title, text) => {
      const running = await startDemoHost('android');
      const page = await openPage(running, SIZES.phone, locale);
      await signInOnPage(page, DEMO_ACCOUNT);
      await expect.poll(() => homeScreen(page).getAttribute('data-home-node')).toMatch(/\S/);
      // the access token has expired and the service no longer takes the refresh token
      suite.service.demo.accounts.expireAccessTokens();
      suite.service.demo.accounts.refreshTokens.clear();
      // entering the account page reads the account again
      await page
        .getByTestId('velto-shell-bottom-bar')
        .getByRole('button', { name: accountLabel, exact: true })
        .click();
      const message = page.getByTestId('velto-tone-notice-message');
      await message.waitFor();
      expect(await message.textContent()).toBe(text);
      expect(await page.getByText(title, { exact: true }).count()).toBe(1);
      await signInPage(page).waitFor();
      await page.screenshot({ path: join(SHOTS, `sign-in-session-refused-${locale}.png`) });
      await page.getByTestId('velto-tone-notice-ok').click();
      await message.waitFor({ state: 'detached' });
      // signing in again works from the page it landed on
      await signInOnPage(page, DEMO_ACCOUNT);
      await page.context().close();
    },
  );

  it('keeps the session when the host restarts on the same home', async () => {
    const first = await startDemoHost('android');
    const page = await openPage(first, SIZES.smallPhone, 'en-US');
    await signInOnPage(page, DEMO_ACCOUNT);
    await expect.poll(() => homeScreen(page).getAttribute('data-home-node')).toMatch(/\S/);

    await first.stop({ keepHome: true });
    const second = await startDemoHost('android', { restartOn: first.root });
    expect(second.url).not.toBe(first.url);
    await page.goto(second.url);
    await page.getByTestId('velto-shell').waitFor();
    expect(await signInShown(page)).toBe(false);
    await expect.poll(() => homeScreen(page).getAttribute('data-home-node')).toMatch(/\S/);
    await page.screenshot({ path: join(SHOTS, 'sign-in-restart-restored.png') });
    await page.context().close();
  });
});
