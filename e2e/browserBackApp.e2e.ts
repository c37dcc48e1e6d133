import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { announcementSuppressKey } from '../src/notices/announcements/announcements.ts';
import { todayDateText } from '../src/notices/dayMarks.ts';
import { DEMO_ACCOUNT } from '../test/fixtures/veltoDemo.ts';
import { SHOTS } from './galleryBrowser.ts';
import { type RunningHost, startHost } from './harness.ts';
import { homeScreen } from './homeAppParts.ts';
import { signInOnPage, startDemoForHosts } from './signIn.ts';
import { SIZES } from './sizes.ts';
import { browserSuite } from './suite.ts';

/**
 * The browser's back button in the running app on Android, against the demo service: from each
 * screen or dialog, fresh or after a reload, each press goes one visible step back, down to the
 * home (or the sign-in page), and never leaves the app from inside it.
 */

const suite = browserSuite({ shots: SHOTS, start: () => startDemoForHosts() });
let host: RunningHost;

beforeAll(async () => {
  // the demo's announcement would greet a sign-in at a moment of its own: it is kept from showing
  // by itself, as "not again today" does, and opened by its row alone
  const { notices } = suite.service.demo.notices.notices as { notices: readonly { id: number }[] };
  const notToday = { type: 'string', value: todayDateText() } as const;
  host = await startHost(suite.service.hostArgs('android'), {
    preferences: Object.fromEntries(notices.map(({ id }) => [announcementSuppressKey(String(id)), notToday])),
  });
});

/** What covers what, top first: the app's open dialogs and pages, then the shell's page. */
const SCREENS = [
  ['velto-tone-notice-message', 'success'],
  ['velto-pending-order-dialog', 'pending order'],
  ['velto-payment-page', 'payment'],
  ['velto-plan-change-dialog', 'plan change'],
  ['velto-background-panel', 'background'],
  ['velto-announcement-dialog', 'announcement'],
  ['velto-checkout-page', 'checkout'],
  ['velto-register-reset-page', 'register or reset'],
  ['velto-sign-in-page', 'sign-in'],
] as const;

async function screenOf(page: Page): Promise<string> {
  if (!page.url().startsWith(host.origin)) return `left the app for ${page.url()}`;
  const shown: string[] = [];
  for (const [id, name] of SCREENS) if ((await page.getByTestId(id).count()) > 0) shown.push(name);
  const shell = page.getByTestId('velto-shell');
  if ((await shell.count()) > 0) shown.push(`${await shell.getAttribute('data-page')} page`);
  return shown.join(' over ');
}

const shows = (page: Page, screen: string) => expect.poll(() => screenOf(page)).toBe(screen);

const lite = (page: Page) => page.locator('[data-plan-card]').filter({ hasText: 'Lite' });

async function openStore(page: Page) {
  await page.getByTestId('velto-lavender-nav-store').click();
  await shows(page, 'store page');
}

/** Buying Lite over the account's Pro: the change is confirmed, and the checkout finds the order waiting. */
async function openPendingOrder(page: Page) {
  await openStore(page);
  await lite(page).getByTestId('velto-lavender-plan-buy').click();
  await page.getByTestId('velto-plan-change-dialog-primary').click();
  const submit = page.getByTestId('velto-lavender-checkout-submit');
  await expect.poll(() => submit.isEnabled()).toBe(true);
  await submit.click();
  await shows(page, 'pending order over checkout over store page');
}

async function openPayment(page: Page) {
  await openPendingOrder(page);
  await page.getByTestId('velto-pending-order-dialog').getByRole('button', { name: 'Continue Pay' }).click();
  await page.getByTestId('velto-payment-page').waitFor();
}

/** The page the embedded browser shows: the cashier, the support chat. */
const embeddedPage = (page: Page) =>
  page
    .frameLocator('[data-testid="velto-embedded-browser-platform-view"]')
    .frameLocator('[data-testid="velto-embedded-browser-page"]');

interface Row {
  /** The screen or dialog the press is made on. */
  readonly on: string;
  /** Whether the page was reloaded on a screen that held an entry before it was opened. */
  readonly reload: boolean;
  readonly signedIn: boolean;
  readonly open: (page: Page) => Promise<void>;
  /** What each press shows, one press after another. */
  readonly below: readonly string[];
}

/** The register or reset page, once it shows: it opens once the service's registration settings are read. */
const openAuthPage = (opener: string) => async (page: Page) => {
  await page.getByTestId(opener).click();
  await page.getByTestId('velto-register-reset-page').waitFor();
};

// one host is the one app: its sign-in holds for every page after it, so the signed-out rows go first
const SIGNED_OUT = (reload: boolean): Row[] => [
  {
    on: 'the register page',
    reload,
    signedIn: false,
    open: openAuthPage('velto-sign-in-register'),
    below: ['sign-in'],
  },
  {
    on: 'the reset page',
    reload,
    signedIn: false,
    open: openAuthPage('velto-sign-in-forgot'),
    below: ['sign-in'],
  },
];

const SIGNED_IN = (reload: boolean): Row[] => [
  { on: 'the store page', reload, signedIn: true, open: openStore, below: ['home page'] },
  {
    on: 'the announcement',
    reload,
    signedIn: true,
    open: async (page) => {
      await homeScreen(page).getByTestId('velto-lavender-brand').getByRole('button').click();
      await page.getByTestId('velto-announcement-dialog').waitFor();
    },
    below: ['home page'],
  },
  {
    on: 'the background dialog',
    reload,
    signedIn: true,
    open: async (page) => {
      await page.getByTestId('velto-lavender-nav-more').click();
      await page.getByTestId('velto-background-settings-entry').getByRole('button').click();
      await page.getByTestId('velto-background-panel').waitFor();
    },
    below: ['settings page', 'home page'],
  },
  {
    on: 'the pending-order dialog',
    reload,
    signedIn: true,
    open: openPendingOrder,
    // the checkout gives way with the dialog: it found the order waiting instead of making one
    below: ['store page', 'home page'],
  },
  {
    on: 'the payment page',
    reload,
    signedIn: true,
    open: openPayment,
    below: ['store page', 'home page'],
  },
  {
    on: 'the support page, after its links',
    reload,
    signedIn: true,
    open: async (page) => {
      await homeScreen(page).getByTestId('velto-lavender-support').getByRole('button').click();
      await shows(page, 'support page');
      const chat = embeddedPage(page);
      // pages of its own, an app's address (refused: the page says so, and its retry brings the
      // chat again), then the website's
      for (const link of ['#help', '#help']) {
        await chat.locator(link).click();
        await chat.locator('#outside').waitFor();
      }
      await chat.locator('#app').click();
      await page.getByTestId('velto-support-failure').getByRole('button', { name: 'Retry' }).click();
      await chat.locator('#outside').click();
      await chat.getByRole('heading', { name: 'velto', exact: true }).waitFor();
    },
    below: ['home page'],
  },
];

const ROWS: Row[] = [...SIGNED_OUT(false), ...SIGNED_OUT(true), ...SIGNED_IN(false), ...SIGNED_IN(true)];

// paying ends the waiting order, so it comes last
ROWS.push({
  on: 'the success dialog',
  reload: true,
  signedIn: true,
  open: async (page) => {
    await openPayment(page);
    await embeddedPage(page).locator('#pay').click();
    await page.getByTestId('velto-tone-notice-message').waitFor();
  },
  below: ['store page', 'home page'],
});

describe("the browser's back button in the app", () => {
  it.each(ROWS.map((row) => [row.on, row.reload ? 'after a reload' : 'fresh', row] as const))(
    '%s, %s: one press, one step back',
    async (_on, _when, row) => {
      const context = await suite.browser.newContext({
        viewport: SIZES.phone,
        locale: 'en-US',
        reducedMotion: 'reduce',
        // the demo's cashier serves under its throwaway CA
        ignoreHTTPSErrors: true,
      });
      try {
        const page = await context.newPage();
        await page.goto(host.url);
        if (row.signedIn) {
          await page.getByTestId('velto-sign-in-page').or(page.getByTestId('velto-shell')).first().waitFor();
          if ((await page.getByTestId('velto-sign-in-page').count()) > 0)
            await signInOnPage(page, DEMO_ACCOUNT);
          await shows(page, 'home page');
        } else {
          await shows(page, 'sign-in');
        }
        if (row.reload) {
          // reloaded where the app held an entry of its own
          if (row.signedIn) await openStore(page);
          else await openAuthPage('velto-sign-in-register')(page);
          await page.reload();
          await page.getByTestId(row.signedIn ? 'velto-shell' : 'velto-sign-in-page').waitFor();
          if (row.signedIn && (await screenOf(page)) !== 'home page')
            await page.getByTestId('velto-lavender-nav-home').click();
          await shows(page, row.signedIn ? 'home page' : 'sign-in');
        }
        await row.open(page);
        const name = `${row.on.replace(/ /g, '-')}-${row.reload ? 'reloaded' : 'fresh'}`;
        await page.screenshot({ path: join(SHOTS, `back-${name}.png`) });
        for (const below of row.below) {
          await page.goBack({ timeout: 2_000 }).catch(() => undefined);
          await shows(page, below);
        }
        await page.screenshot({ path: join(SHOTS, `back-${name}-after.png`) });
      } finally {
        await context.close();
      }
    },
  );
});
