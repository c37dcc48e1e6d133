import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PREFERENCES_FILE } from '../host/facilities/preferences.ts';
import { RUNTIME_ACCOUNTS } from '../src/app/runtimeProfile/testing.ts';
import { NODES_RESYNC_TEXT } from '../src/app/service/setup.ts';
import { storeSignedInSession } from '../src/app/startup/testing.ts';
import { type FixtureNotices, installNoticeRoutes } from '../test/fixtures/veltoNotices.ts';
import { NODE_SECRETS } from '../test/fixtures/veltoRuntime.ts';
import { SHOTS } from './galleryBrowser.ts';
import { APP_HOME, configSeed, RACE_TEST, type RunningHost, startHost } from './harness.ts';
import { homeDial, homeScreen, homeStarted, tapDialUntil } from './homeAppParts.ts';
import { ACTIVE_ACCOUNT, signInOnPage, startServiceForHosts } from './signIn.ts';
import { SIZES } from './sizes.ts';
import { browserSuite } from './suite.ts';

const suite = browserSuite({ shots: SHOTS, start: startServiceForHosts });
let notices: FixtureNotices;
let host: RunningHost | null = null;

/** The nodes of a subscription the user imports; it answers only once the test lets it. */
const IMPORTED_NODES = ['Imported A', 'Imported B', 'Imported C'];
const IMPORTED_PROFILE = `proxies:
${IMPORTED_NODES.map((name) => `  - {name: ${name}, type: ss, server: 127.0.0.1, port: 9, cipher: aes-128-gcm, password: x}`).join('\n')}
proxy-groups:
  - {name: Pick, type: select, proxies: [${IMPORTED_NODES.join(', ')}]}
rules:
  - MATCH,Pick
`;
let subscriptions: Server;
let subscriptionUrl: string;
let subscriptionAsked = false;
let answerSubscription: () => void = () => {};

beforeAll(async () => {
  subscriptions = createServer((_req, res) => {
    subscriptionAsked = true;
    answerSubscription = () => res.writeHead(200).end(IMPORTED_PROFILE);
  });
  await new Promise<void>((resolve) => subscriptions.listen(0, '127.0.0.1', resolve));
  subscriptionUrl = `http://127.0.0.1:${(subscriptions.address() as AddressInfo).port}/sub`;
  notices = installNoticeRoutes(suite.service.velto.service);
  // the accounts' own plan, with a reset pack
  suite.service.velto.homeData.plans = [
    ...suite.service.velto.homeData.plans,
    { id: 3, name: 'Pro', monthPrice: '9.9', resetPrice: 1500, transferEnable: '10737418240' },
  ];
});
afterAll(async () => {
  subscriptions?.closeAllConnections();
  await new Promise((resolve) => subscriptions?.close(resolve));
});

/**
 * Signs in with the app's own code on the host's home folder before the host starts, as a
 * sign-in screen would; the page then restores the stored session at its start.
 */
function signedInAs(email: string) {
  return (root: string) =>
    storeSignedInSession(
      {
        homeRoot: root,
        gatewaySettings: suite.service.velto.service.settings(),
        trustedCaFile: suite.service.velto.service.caFile,
      },
      email,
    );
}

const hostArgs = (platform: string) => [
  '--platform',
  platform,
  '--service-settings',
  suite.service.settingsFile,
  '--trust-ca',
  suite.service.velto.service.caFile,
];

async function startSignedIn(email: string, platform: string): Promise<RunningHost> {
  host = await startHost(hostArgs(platform), { ...configSeed(), prepare: signedInAs(email) });
  return host;
}

/** The current profile in the app's stored configuration, as a reloaded page reads it. */
async function storedCurrentProfile(running: RunningHost): Promise<string | null> {
  const text = await readFile(join(running.root, APP_HOME, PREFERENCES_FILE), 'utf8').catch(() => '{}');
  const config = (JSON.parse(text) as { config?: { value: string } }).config;
  return config ? (/"currentProfileId":(\d+)/.exec(config.value)?.[1] ?? null) : null;
}

/** Notes, from the page's first moment, the text of every notice that showed. */
function noteNotices() {
  const seen: string[] = [];
  (window as unknown as { veltoNoticesSeen: string[] }).veltoNoticesSeen = seen;
  new MutationObserver(() => {
    for (const element of document.querySelectorAll('[data-testid="velto-status-message"]')) {
      const text = element.textContent ?? '';
      if (!seen.includes(text)) seen.push(text);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const noticesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { veltoNoticesSeen: string[] }).veltoNoticesSeen);

const notice = (page: Page) => homeScreen(page).getByTestId('velto-lavender-home-notice');

/**
 * Notes, from the page's first moment, whether the home page was put in empty and drawn only
 * once it was measured, a pass after the shell.
 */
function noteHomeDrawnLate() {
  const notes = window as unknown as { veltoHomeDrawnLate: boolean };
  notes.veltoHomeDrawnLate = false;
  new MutationObserver((records) => {
    for (const record of records)
      if (
        record.addedNodes.length > 0 &&
        record.target instanceof Element &&
        record.target.getAttribute('data-testid') === 'velto-home-page'
      )
        notes.veltoHomeDrawnLate = true;
  }).observe(document, { childList: true, subtree: true });
}

const homeDrawnLate = (page: Page) =>
  page.evaluate(() => (window as unknown as { veltoHomeDrawnLate: boolean }).veltoHomeDrawnLate);

async function openApp(running: RunningHost, viewport: { width: number; height: number }): Promise<Page> {
  const context = await suite.browser.newContext({ viewport, reducedMotion: 'reduce', locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript(noteHomeDrawnLate);
  await page.goto(running.url);
  await homeScreen(page).waitFor();
  return page;
}

const LOOKS = [
  ['android phone', 'android', SIZES.phone],
  ['desktop', 'linux', SIZES.desktop],
] as const;

describe('the home of a signed-in account against the loopback service', () => {
  it.each(LOOKS)(
    '%s: greets the account, runs the service nodes and connects and disconnects from the dial',
    async (_name, platform, viewport) => {
      const running = await startSignedIn(RUNTIME_ACCOUNTS.active, platform);
      const page = await openApp(running, viewport);
      const shot = (step: string) =>
        page.screenshot({ path: join(SHOTS, `home-account-${platform}-${step}.png`) });

      await expect
        .poll(() => page.getByTestId('velto-lavender-greeting').textContent())
        .toBe('Hello, active');
      // the shell gives the home its size: the home lays out with the shell, not after a measure
      expect(await homeDrawnLate(page)).toBe(false);
      // the service profile's runtime is in the core: the node card names one of its nodes
      await expect
        .poll(() => homeScreen(page).getAttribute('data-home-node'))
        .toMatch(new RegExp(`^(${NODE_SECRETS.names.join('|')})$`));
      // a usable plan with a check-in still to do says nothing above the speed card
      expect(await notice(page).count()).toBe(0);
      expect(await homeStarted(page)).toBe('false');
      await shot('disconnected');

      await tapDialUntil(page, 'true');
      // the dial turns before the service reports its start
      await expect
        .poll(async () => ((await running.control('state')) as { runTime: number }).runTime)
        .toBeGreaterThan(0);
      await expect.poll(() => homeDial(page).getAttribute('data-phase')).toBe('connected');
      await shot('connected');

      await tapDialUntil(page, 'false', 'keyboard');
      expect(((await running.control('state')) as { runTime: number }).runTime).toBe(0);
      await page.context().close();
    },
  );

  it.each(LOOKS)(
    '%s: a tap on the dial while an imported profile is on its way to the core is kept and connects that profile',
    RACE_TEST,
    async (_name, platform, viewport) => {
      // the service hands out no nodes: the profile the user imports becomes the current one
      suite.service.velto.runtime.variant = 'empty204';
      try {
        const running = await startSignedIn(RUNTIME_ACCOUNTS.active, platform);
        const context = await suite.browser.newContext({
          viewport,
          reducedMotion: 'reduce',
          locale: 'en-US',
        });
        const page = await context.newPage();
        await page.addInitScript(noteNotices);
        await page.goto(running.url);
        await homeScreen(page).waitFor();
        await expect
          .poll(() => page.getByTestId('velto-lavender-greeting').textContent())
          .toBe('Hello, active');
        await expect
          .poll(() => page.getByTestId('velto-app-home').getAttribute('data-core-status'))
          .toBe('connected');

        subscriptionAsked = false;
        await running.control('app-link', {
          url: `velto://install-config?url=${encodeURIComponent(subscriptionUrl)}`,
        });
        await page.getByTestId('velto-confirm-ok').click();
        // the import holds the runtime while its download is under way: the user taps once
        await expect.poll(() => subscriptionAsked).toBe(true);
        expect(await homeDial(page).getAttribute('data-phase')).toBe('disconnected');
        await homeDial(page).click();
        await expect.poll(() => homeDial(page).getAttribute('data-phase')).toBe('connecting');
        await page.screenshot({ path: join(SHOTS, `home-account-${platform}-tap-kept.png`) });

        // the download ends; the new profile's set-up and its groups come after it
        answerSubscription();
        await expect.poll(() => homeDial(page).getAttribute('data-phase')).toBe('connected');
        expect(await homeStarted(page)).toBe('true');
        // it connected the profile just imported, not the service's in its place
        expect(IMPORTED_NODES).toContain(await homeScreen(page).getAttribute('data-home-node'));
        expect(await noticesSeen(page)).not.toContain(
          'Runtime configuration is busy or unavailable. Please try again shortly.',
        );
        await context.close();
      } finally {
        suite.service.velto.runtime.variant = 'nodes';
      }
    },
  );

  it.each(LOOKS)(
    "%s: the node card's text stands where it will stay while the restored session's nodes come",
    async (_name, platform, viewport) => {
      const running = await startSignedIn(RUNTIME_ACCOUNTS.active, platform);
      // the service answers only once the home shows the account it restored
      const answer = suite.service.velto.service.holdAnswers();
      try {
        const page = await openApp(running, viewport);
        const card = homeScreen(page).getByTestId('velto-lavender-node-card');
        const node = () => homeScreen(page).getAttribute('data-home-node');
        // where the card's lines sit inside it: a change of their height moves its centred text
        const lines = () =>
          card.evaluate((element) => {
            const box = element.getBoundingClientRect();
            const text = element.querySelector('[data-testid="velto-lavender-action-subtitle"]');
            const line = text?.getBoundingClientRect();
            return { top: (line?.top ?? 0) - box.top, height: line?.height ?? 0 };
          });
        await expect
          .poll(() => page.getByTestId('velto-lavender-greeting').textContent())
          .toBe('Hello, active');
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        const waiting = await lines();
        expect(await node()).toBe('');

        answer();
        await expect.poll(node).toMatch(new RegExp(`^(${NODE_SECRETS.names.join('|')})$`));
        expect(await lines()).toEqual(waiting);
        await page.context().close();
      } finally {
        answer();
      }
    },
  );

  it('signed in on the page, a reload runs the service nodes again without asking for a re-sync', async () => {
    host = await startHost(hostArgs('android'), configSeed());
    const context = await suite.browser.newContext({
      viewport: SIZES.phone,
      reducedMotion: 'reduce',
      locale: 'en-US',
    });
    const page = await context.newPage();
    await page.addInitScript(noteNotices);
    await page.goto(host.url);
    await signInOnPage(page, ACTIVE_ACCOUNT);
    const node = () => homeScreen(page).getAttribute('data-home-node');
    const serviceNode = new RegExp(`^(${NODE_SECRETS.names.join('|')})$`);
    await expect.poll(node).toMatch(serviceNode);

    // the nodes live in memory only: the reloaded page has the service profile current before
    // the session's node load puts them back
    await expect.poll(() => storedCurrentProfile(host as RunningHost)).not.toBeNull();
    await page.reload();
    await homeScreen(page).waitFor();
    await expect.poll(node).toMatch(serviceNode);
    expect(await noticesSeen(page)).not.toContain(NODES_RESYNC_TEXT);
    await page.context().close();
  });

  const VARIANTS = [
    ['expired', RUNTIME_ACCOUNTS.expired, 'expired', 'Plan expired'],
    ['no traffic', RUNTIME_ACCOUNTS.noTraffic, 'noPlan', 'No active plan'],
  ] as const;

  it.each(VARIANTS)(
    'an account with its plan %s shows its notice and opens the store from the dial',
    async (name, email, kind, title) => {
      const running = await startSignedIn(email, 'android');
      const page = await openApp(running, SIZES.phone);
      await expect.poll(() => notice(page).getAttribute('data-kind')).toBe(kind);
      expect(await notice(page).textContent()).toContain(title);
      expect(
        await homeScreen(page)
          .getByTestId('velto-lavender-node-card')
          .getByTestId('velto-lavender-action-subtitle')
          .textContent(),
      ).toBe('Buy a plan to choose nodes');
      await page.screenshot({ path: join(SHOTS, `home-account-${name.replace(' ', '-')}.png`) });
      // without a usable plan the dial leads to the store and starts nothing
      // a tap refused while the sign-in's profile is still set up leaves the home: tap again
      const shellPage = () => page.getByTestId('velto-shell').getAttribute('data-page');
      await expect
        .poll(
          async () => {
            if ((await shellPage()) === 'home')
              await homeDial(page)
                .click({ timeout: 5_000 })
                .catch(() => {});
            return shellPage();
          },
          { interval: 1_000 },
        )
        .toBe('store');
      expect(((await running.control('state')) as { runTime: number }).runTime).toBe(0);
      await page.context().close();
    },
  );

  it('the check-in tile checks in and the brand tile opens the newest announcement', async () => {
    notices.notices = {
      notices: [
        { id: 7, title: '维护通知', content: '今晚 23:00 维护\n请提前保存', createdAt: 1_767_000_000 },
      ],
    };
    const running = await startSignedIn(RUNTIME_ACCOUNTS.second, 'android');
    const page = await openApp(running, SIZES.phone);
    const checkIn = homeScreen(page).getByTestId('velto-lavender-checkin').getByRole('button');
    const announcement = page.getByTestId('velto-announcement-dialog');
    // the newest announcement shows by itself once after the sign-in
    await announcement.getByText('维护通知').waitFor();
    await page.getByTestId('velto-announcement-close').click();
    await expect.poll(() => announcement.count()).toBe(0);
    await expect.poll(() => checkIn.getAttribute('aria-label')).toBe('Daily check-in');

    await checkIn.click();
    const success = page.getByTestId('velto-check-in-message');
    await expect.poll(() => success.textContent()).toBe('签到成功，获得 100 MB 流量');
    expect(notices.checkIns.filter((attempt) => attempt.userId === 'u-second')).toHaveLength(1);
    await page.screenshot({ path: join(SHOTS, 'home-account-checked-in-dialog.png') });
    await page.getByTestId('velto-check-in-ok').click();
    await expect.poll(() => checkIn.getAttribute('aria-label')).toBe('Checked in today');

    // by keyboard: the brand tile shows the announcement again
    await expect.poll(() => success.count()).toBe(0);
    await homeScreen(page).getByTestId('velto-lavender-brand').getByRole('button').focus();
    await page.keyboard.press('Enter');
    await announcement.getByText('维护通知').waitFor();
    expect(await announcement.textContent()).toContain('今晚 23:00 维护');
    await page.screenshot({ path: join(SHOTS, 'home-account-announcement.png') });
    await page.keyboard.press('Escape');
    await expect.poll(() => announcement.count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'home-account-checked-in.png') });
    await page.context().close();
  });

  it('a used-up period starts early from the notice button after the confirmation', async () => {
    // no announcement opens over the home at the sign-in
    notices.notices = { notices: [] };
    const running = await startSignedIn(RUNTIME_ACCOUNTS.usedUp, 'android');
    const page = await openApp(running, SIZES.phone);
    await expect.poll(() => page.getByTestId('velto-lavender-greeting').textContent()).toBe('Hello, used-up');
    // the plans the reset banner looks the account's plan up in load once the runtime profile
    // of the sign-in is set up, which a busy machine takes its time over
    expect(await page.getByTestId('velto-shell').getAttribute('data-page')).toBe('home');
    await expect.poll(() => notice(page).getAttribute('data-kind')).toBe('resetTraffic');
    const startEarly = notice(page).getByRole('button', { name: 'Start Early' });
    await startEarly.waitFor();
    await notice(page)
      .getByRole('button', { name: /^Reset Pack/ })
      .waitFor();
    await page.screenshot({ path: join(SHOTS, 'home-account-reset-banner.png') });

    await startEarly.click();
    const dialog = page.getByTestId('velto-next-period-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('velto-next-period-used').textContent()).toContain('100%');
    await page.getByTestId('velto-next-period-dialog-primary').click();
    // the new period's account record has no used traffic: the check-in banner is back
    await expect.poll(() => notice(page).count()).toBe(0);
    expect(suite.service.velto.newPeriods.length).toBe(1);
    await page.screenshot({ path: join(SHOTS, 'home-account-started-early.png') });
    await page.context().close();
  });
});
