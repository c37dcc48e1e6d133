/*
 * Runs the demo script as a child process and uses the app as a person would, from the printed
 * address through sign-in to payment, updates and restarts. `startDemo` spawns the script and
 * settles `printed` once the closing address has appeared. A test then takes the address and the
 * account from it, drives a page, and ends with `stop()`, where exit code 0 stands for an orderly
 * end. Processes and temporary directories are noted in module-level collections, so the hooks can
 * clear up after a test that failed midway. The last test runs the build commands of package.json
 * instead of a demo.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { access, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { DEMO_EXIT } from '../test/fixtures/veltoDemo.ts';
import { NODE_SECRETS } from '../test/fixtures/veltoRuntime.ts';
import { bound } from '../test/slowdown.ts';
import { SHOTS } from './galleryBrowser.ts';
import { homeScreen } from './homeAppParts.ts';
import { outsideTabs, watchOutsideTabs } from './outsideTabs.ts';
import { signInOnPage, signInPage } from './signIn.ts';
import { SIZES } from './sizes.ts';
import { browserSuite } from './suite.ts';

const suite = browserSuite();
// the demos run as `npm run demo` does, in processes of their own that the harness did not start
const running = new Set<ChildProcess>();
/**
 * Directories are added as soon as they are made, so a test that fails later still has its own
 * removed.
 */
const homes: string[] = [];
// The exit listeners are attached before the signal goes out, so no exit can be missed. Children
// that have already ended are filtered out: their event will not come again, and waiting for it
// would hang the hook.
afterEach(async () => {
  // a demo stops its host before it exits: both are gone before the next test
  const exits = [...running]
    .filter((child) => child.exitCode === null && child.signalCode === null)
    .map((child) => new Promise((resolve) => child.once('exit', resolve)));
  // Signalling a child that has already ended does no harm, so this loop needs no filter.
  for (const child of running) child.kill('SIGTERM');
  running.clear();
  await Promise.all(exits);
});
// Runs once, after the last `afterEach`, when no demo is still writing to these directories. With
// `force`, one that is already gone is no error.
afterAll(async () => {
  await Promise.all(homes.map((home) => rm(home, { recursive: true, force: true })));
});

/**
 * Read from the demo's text output by label. A label that is not found gives an empty string, not
 * an error.
 */
interface Printed {
  /** The app's own address. */
  readonly url: string;
  /** The address the demo ends with: through its pages (and their certificate) to the app. */
  readonly forward: string;
  /**
   * These two names match what `signInOnPage` is given, so the whole object can be passed to it.
   */
  readonly email: string;
  readonly password: string;
  /**
   * The demo's directory: removed on exit when the demo made it, kept when it was passed with
   * `--home`.
   */
  readonly home: string;
  /**
   * Free text on the state of the accounts, such as "starts afresh", "keeps its accounts" or "back
   * from the last run".
   */
  readonly service: string;
  /** Everything the demo printed up to its banner, and whether the address was its last line. */
  readonly output: string;
  readonly endsWithAddress: boolean;
}

/**
 * `printed` rejects when no address appears in time, with both streams in the message. `errors()`
 * reads the live buffer, so a later call can return more.
 */
interface Demo {
  readonly child: ChildProcess;
  readonly printed: Promise<Printed>;
  /** What the demo wrote to its error stream so far (the host's log among it). */
  errors(): string;
  /** Ctrl-C; resolves with the exit code. */
  stop(): Promise<number | null>;
}

/** `npm run demo` past its build: the demo script with the given arguments. */
function startDemo(args: readonly string[]): Demo {
  // The script is a direct child of this process, with no npm or shell between them, so signals
  // reach it and its exit code is its own. The relative path needs the tests to run from the
  // repository root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/demo.ts', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Noted before anything is awaited, so the hook finds the child even if its start-up fails.
  running.add(child);
  let output = '';
  let errors = '';
  // Reading the stream as it comes also keeps its pipe from filling up, which could stall the
  // child.
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const startLimit = bound(90_000);
  const printed = new Promise<Printed>((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(
          new Error(`the demo did not print its address within ${startLimit} ms:\n${output}\n${errors}`),
        ),
      startLimit,
    );
    // A chunk can end anywhere, even inside the address, so the search runs over everything
    // received so far.
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The newline after the address is part of the pattern: without it, an address received only
      // in part would already match.
      const forward = /inside the app:\n\s+(\S+)\n/.exec(output)?.[1];
      if (!forward) return;
      // Later chunks match again and come through here too. Clearing the timer and resolving a
      // second time change nothing, so `output` stays as it was at the first match.
      clearTimeout(timer);
      const field = (name: string) =>
        new RegExp(`\\n\\s+${name}:\\s+(.+)\\n`).exec(output)?.[1]?.trim() ?? '';
      resolve({
        url: field('the app'),
        forward,
        email: field('e-mail'),
        password: field('password'),
        home: field('home'),
        service: field('service'),
        output,
        endsWithAddress: output.trimEnd().endsWith(forward),
      });
    });
  });
  return {
    child,
    printed,
    errors: () => errors,
    // To be called on a demo that still runs, since the promise waits for an exit yet to come. The
    // listener is set before the signal for the same reason.
    stop: () => {
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGINT');
      // The code is null when the signal itself ended the process, so a test that expects 0 also
      // checks that the demo handled Ctrl-C.
      return exited;
    },
  };
}

/**
 * Each page made this way has a browser context of its own, so no sign-in carries over from one
 * call to the next. It returns when the page has loaded, not when the app is ready, so callers
 * wait for what they need.
 */
async function openPhone(url: string): Promise<Page> {
  const page = await suite.browser.newPage({
    viewport: SIZES.phone,
    locale: 'en-US',
    reducedMotion: 'reduce',
  });
  await page.goto(url);
  return page;
}

/** A phone's browser context that takes the demo's pages without asking about their certificate. */
const trustingPages = () =>
  suite.browser.newContext({
    viewport: SIZES.phone,
    locale: 'en-US',
    reducedMotion: 'reduce',
    ignoreHTTPSErrors: true,
  });

/**
 * Anchored at both ends, so the whole attribute must be one of the names: for names A and B the
 * pattern is `^(A|B)$`.
 */
const NODE_NAME = new RegExp(`^(${NODE_SECRETS.names.join('|')})$`);
/**
 * Polled by its callers, because the node is filled in only some time after the sign-in.
 */
const homeNode = (page: Page) => homeScreen(page).getAttribute('data-home-node');
/**
 * A locator looks the dialog up at each use, so it serves for a prompt that closes and opens
 * again.
 */
const prompt = (page: Page) => page.locator('[role="dialog"][data-route="confirm"]');

describe('npm run demo', () => {
  it('serves the app on the demo service: the printed account signs in and gets its nodes, the exit check answers from the demo; Ctrl-C leaves nothing behind', async () => {
    const demo = startDemo(['--platform', 'android']);
    const printed = await demo.printed;
    // the address is what the terminal ends with, below the account
    expect(printed.endsWithAddress).toBe(true);
    // Without `--home` there is no earlier state to take up.
    expect(printed.service).toContain('starts afresh');
    const page = await openPhone(printed.url);
    await signInOnPage(page, printed);
    await expect.poll(() => homeNode(page)).toMatch(NODE_NAME);
    // the exit-IP lookups are the demo's own: an address, never "Timeout"
    const card = page
      .getByTestId('velto-shell-page-home')
      .locator('[data-widget="networkDetection"]')
      .getByTestId('velto-network-detection-card');
    // The value is read only once the card has a result, as before that it may show something
    // else.
    await expect.poll(() => card.getAttribute('data-state')).toBe('result');
    expect(await card.getByTestId('velto-network-detection-value').textContent()).toBe(DEMO_EXIT.ip);
    // Looks at the whole error stream, so a failed lookup followed by a good one is caught too.
    expect(demo.errors()).not.toContain('checkIp error');
    await page.screenshot({ path: join(SHOTS, 'demo-home.png') });
    await page.close();

    expect(await demo.stop()).toBe(0);
    // Checked after the exit, as the directory is in use until then. Turning both outcomes into
    // words makes a failure readable.
    expect(
      await access(printed.home).then(
        () => 'kept',
        () => 'removed',
      ),
    ).toBe('removed');
  });

  it('names the core’s proxy; its pages answer the browser’s checks, and the website links land on the demo’s website', async () => {
    const demo = startDemo(['--platform', 'android']);
    const printed = await demo.printed;
    // the proxy of a fresh home is the app's default port, said with how to use it
    expect(printed.output).toMatch(
      /\n {2}proxy: {5}http:\/\/127\.0\.0\.1:7890 while connected: set it as a browser's HTTP proxy, or\n {13}curl -x http:\/\/127\.0\.0\.1:7890 https:\/\/example\.com\n/,
    );
    const context = await trustingPages();
    const page = await context.newPage();
    // The listener is attached before the first navigation, so responses of the page's own loading
    // are covered as well.
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400)
        refused.push(`${response.request().method()} ${response.status()} ${response.url()}`);
    });
    watchOutsideTabs(page);
    await page.goto(printed.url);
    await signInOnPage(page, printed);
    // The announcement opens by itself over the home and has to go before the home's buttons can
    // be used.
    await page.getByTestId('velto-announcement-close').click();
    // the support chat: the browser's check of its page is answered, and its website link stays
    // on the pages' own origin, whose certificate the browser has taken already
    await homeScreen(page).getByTestId('velto-lavender-support').getByRole('button').click();
    // The page sits two frames deep: the outer one is the app's embedded browser, the inner one
    // holds the page it shows.
    const chat = page
      .frameLocator('[data-testid="velto-embedded-browser-platform-view"]')
      .frameLocator('[data-testid="velto-embedded-browser-page"]');
    await chat.locator('#outside').click();
    await chat.getByRole('heading', { name: 'velto', exact: true }).waitFor();
    expect(refused).toEqual([]);
    await page.getByTestId('velto-support-close').click();
    // the official website opens outside, on the demo's website
    await page.getByTestId('velto-lavender-nav-more').click();
    const website = page.getByTestId('velto-settings-page').getByRole('button', { name: 'Official Website' });
    await website.scrollIntoViewIfNeeded();
    await website.click();
    await expect.poll(() => outsideTabs(page).length).toBe(1);
    // The context holds just the app's page and the opened tab, so whichever is not `page` is the
    // website. The poll above makes sure that it exists.
    const tab = context.pages().find((candidate) => candidate !== page);
    await tab?.getByRole('heading', { name: 'velto', exact: true }).waitFor();
    // `refused` hears only the app's page, so the tab is judged by its text.
    expect(await tab?.textContent('body')).not.toContain('not found');
    expect(refused).toEqual([]);

    await context.close();
    expect(await demo.stop()).toBe(0);
  });

  it('with --home, a restart keeps the sign-in and the app’s address: the tab left open comes back by itself, and a new one opens on the signed-in home', async () => {
    const home = await mkdtemp(join(tmpdir(), 'velto-demo-kept-'));
    homes.push(home);
    const first = startDemo(['--platform', 'android', '--home', home]);
    const printed = await first.printed;
    expect(printed.service).toContain('keeps its accounts');
    const page = await openPhone(printed.url);
    await signInOnPage(page, printed);
    await expect.poll(() => homeNode(page)).toMatch(NODE_NAME);
    expect(await first.stop()).toBe(0);
    // The page stays open while the demo is down. This cover shows that it noticed, and its
    // disappearance later shows that it reconnected.
    const stopped = page.getByTestId('velto-app-stopped');
    await stopped.waitFor();

    const second = startDemo(['--platform', 'android', '--home', home]);
    const again = await second.printed;
    expect(again.service).toContain('back from the last run');
    // Compares the whole address, not just the port: the open tab goes on using what it was first
    // given.
    expect(again.url).toBe(printed.url);
    // Nothing reloads the page between the two runs, so the recovery is the app's own doing.
    await expect.poll(() => stopped.count()).toBe(0);
    await expect.poll(() => homeNode(page)).toMatch(NODE_NAME);
    await page.close();
    // The new page shares no storage with the closed one, so the sign-in it shows comes from the
    // demo's directory.
    const reopened = await openPhone(again.url);
    await expect.poll(() => homeNode(reopened)).toMatch(NODE_NAME);
    // Asked only after the home is up, since the count would also be 0 on a page that has drawn
    // nothing yet.
    expect(await signInPage(reopened).count()).toBe(0);
    await reopened.screenshot({ path: join(SHOTS, 'demo-home-restarted.png') });
    await reopened.close();
    expect(await second.stop()).toBe(0);
    // `access` rejects when the file is missing and so fails the test: unlike a home the demo made
    // itself, this one outlives the exit.
    await access(join(home, 'demo-service', 'state.json'));
  });

  it('with --home, says so when the last run’s app port is taken, and serves the app at a new one', async () => {
    const home = await mkdtemp(join(tmpdir(), 'velto-demo-moved-'));
    homes.push(home);
    const first = startDemo(['--platform', 'android', '--home', home]);
    const printed = await first.printed;
    // The first run has to end before its port can be taken below.
    expect(await first.stop()).toBe(0);
    const port = Number(new URL(printed.url).port);
    const squatter = createServer((_req, res) => res.end('another server'));
    // Holds the same port on the same address until the second run is over, which forces that run
    // to choose another.
    await new Promise<void>((resolve) => squatter.listen(port, '127.0.0.1', resolve));
    try {
      const second = startDemo(['--platform', 'android', '--home', home]);
      const again = await second.printed;
      expect(Number(new URL(again.url).port)).not.toBe(port);
      expect(again.output).toContain(`port ${port} of the last run is in use`);
      const page = await openPhone(again.url);
      // The test asks only whether the app loads, so either page will do. `first()` keeps the wait
      // valid should both be there at once.
      await signInPage(page).or(homeScreen(page)).first().waitFor();
      await page.close();
      expect(await second.stop()).toBe(0);
    } finally {
      await new Promise((resolve) => squatter.close(resolve));
    }
  });

  it('the address it ends with has the browser accept the pages once, and the cashier then shows inside the app; the waiting order costs what its plan costs', async () => {
    const demo = startDemo(['--platform', 'android']);
    const printed = await demo.printed;
    // a browser that trusts nothing of the demo's, as a newcomer's
    const context = await suite.browser.newContext({
      viewport: SIZES.phone,
      locale: 'en-US',
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    // The navigation rejects on the untrusted certificate. That is expected here: the browser's
    // warning is what comes next.
    await page.goto(printed.forward).catch(() => {});
    // the browser's warning, passed as a person passes it (once it has drawn)
    const app = new URL(printed.url).origin;
    await expect
      .poll(
        async () => {
          // The forward address ends at the app, so being on the app's origin means that the
          // warning has been passed.
          if (page.url().startsWith(app)) return true;
          // Chromium's warning page takes this phrase from the keyboard and goes on. Keys typed
          // before it has drawn are lost, so each round types the phrase again.
          await page.keyboard.type('thisisunsafe');
          return false;
        },
        { interval: 1_000 },
      )
      .toBe(true);
    await signInOnPage(page, printed);
    await page
      .getByTestId('velto-shell-bottom-bar')
      .getByRole('button', { name: 'Store', exact: true })
      .click();
    await page.getByTestId('velto-store-plan-list').waitFor();
    // the account's own plan, Pro: no change of plan to confirm
    await page.locator('[data-plan-card]').nth(1).getByTestId('velto-lavender-plan-buy').click();
    const submit = page.getByTestId('velto-lavender-checkout-submit');
    // The button becomes usable only after the checkout is ready, so its state is polled before
    // the click.
    await expect.poll(() => submit.isEnabled()).toBe(true);
    await submit.click();
    // the demo account's order still waiting: Pro for a month, at Pro's price
    const dialog = page.getByTestId('velto-pending-order-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('velto-pending-order-plan').textContent()).toBe('Pro');
    // The dialog drops the trailing zero, while the cashier further down writes the same amount as
    // ¥19.90.
    expect(await dialog.getByTestId('velto-pending-order-amount').textContent()).toBe('¥19.9');
    // Paying needs a payment method, so the click waits until the list shows one.
    await dialog.getByTestId('velto-pending-order-methods-1').waitFor();
    await dialog.getByTestId('velto-pending-order-pay').click();
    await page.getByTestId('velto-payment-page').waitFor();
    const cashier = page
      .frameLocator('[data-testid="velto-embedded-browser-platform-view"]')
      .frameLocator('[data-testid="velto-embedded-browser-page"]');
    await cashier.locator('#pay').waitFor();
    expect(await cashier.locator('#order').textContent()).toContain('¥19.90');
    await page.screenshot({ path: join(SHOTS, 'demo-cashier.png') });
    await cashier.locator('#pay').click();
    // The notice may come in either language, so the pattern accepts both.
    await expect
      .poll(() => page.getByTestId('velto-tone-notice-message').textContent())
      .toMatch(/^(Payment completed|支付完成)/);
    await context.close();
    expect(await demo.stop()).toBe(0);
  });

  it('a top-up left unpaid is named as one when a plan purchase finds it, and the order waiting behind it costs what its plan costs', async () => {
    const demo = startDemo(['--platform', 'android']);
    const printed = await demo.printed;
    // the cashier's certificate is not what this test is about
    const context = await trustingPages();
    const page = await context.newPage();
    await page.goto(printed.url);
    await signInOnPage(page, printed);
    // the demo's announcement opens by itself once the home is up
    const announcement = page.getByTestId('velto-announcement-close');
    await announcement.click();
    await page.getByTestId('velto-lavender-nav-profile').click();
    await page.getByTestId('velto-account-centre').getByTestId('velto-lavender-recharge').click();
    // The sheet is submitted with the amount it opens with, which is the ¥50 read from the dialog
    // later.
    await page.getByTestId('velto-recharge-sheet').getByTestId('velto-recharge-submit').click();
    const payment = page.getByTestId('velto-payment-page');
    await payment.waitFor();
    expect(await payment.textContent()).toContain('余额充值 Top-up');
    // Closing the page leaves the top-up unpaid but not cancelled, which is the state the purchase
    // has to run into.
    await page.getByTestId('velto-payment-close').click();
    // The payment page must be gone before the bottom bar beneath it is used.
    await expect.poll(() => payment.count()).toBe(0);

    await page
      .getByTestId('velto-shell-bottom-bar')
      .getByRole('button', { name: 'Store', exact: true })
      .click();
    await page.getByTestId('velto-store-plan-list').waitFor();
    await page.locator('[data-plan-card]').nth(1).getByTestId('velto-lavender-plan-buy').click();
    const submit = page.getByTestId('velto-lavender-checkout-submit');
    await expect.poll(() => submit.isEnabled()).toBe(true);
    await submit.click();
    const dialog = page.getByTestId('velto-pending-order-dialog');
    // Looked up anew at each read, so the same locator serves for the second order after the first
    // is cancelled.
    const plan = dialog.getByTestId('velto-pending-order-plan');
    await expect.poll(() => plan.textContent()).toBe('余额充值 Top-up');
    expect(await dialog.getByTestId('velto-pending-order-amount').textContent()).toBe('¥50');
    await dialog.getByTestId('velto-pending-order-methods-1').waitFor();
    await page.screenshot({ path: join(SHOTS, 'demo-pending-top-up.png') });
    // cancelled, the next order waiting comes up: the seeded month of Pro, at Pro's price
    await dialog.getByTestId('velto-pending-order-cancel').click();
    // The dialog stays open and changes its content, so the name is polled first. Once it reads
    // Pro, the amount belongs to the new order.
    await expect.poll(() => plan.textContent()).toBe('Pro');
    expect(await dialog.getByTestId('velto-pending-order-amount').textContent()).toBe('¥19.9');
    await context.close();
    expect(await demo.stop()).toBe(0);
  });

  it.each([
    ['--release', false],
    ['--forced-release', true],
  ] as const)('%s 9.9.9 offers that update on the first page', async (flag, blocking) => {
    // The flag decides whether the offer can be put off, and the version after it is the one the
    // prompt must name.
    const demo = startDemo(['--platform', 'android', flag, '9.9.9']);
    const printed = await demo.printed;
    const page = await openPhone(printed.url);
    const content = prompt(page).getByTestId('velto-update-notice-content');
    await content.waitFor();
    // The version may stand in more than one place, so at least one match is asked for, not
    // exactly one.
    expect(await prompt(page).getByText('v9.9.9').count()).toBeGreaterThan(0);
    // An attribute is text, so the boolean is compared as `true` or `false` spelled out.
    expect(await content.getAttribute('data-blocking')).toBe(String(blocking));
    // a required update has the one way out: its download
    expect(await prompt(page).getByRole('button').count()).toBe(blocking ? 1 : 2);
    await page.screenshot({ path: join(SHOTS, `demo-update${blocking ? '-forced' : ''}.png`) });
    if (!blocking) {
      // put off, the offer stays marked on the signed-in home, and the mark brings it back
      await prompt(page).getByRole('button', { name: 'Not now' }).click();
      // The sign-in form lies under the prompt, so the test waits until it has closed.
      await expect.poll(() => prompt(page).count()).toBe(0);
      await signInOnPage(page, printed);
      const mark = page.getByTestId('velto-home-update');
      await mark.waitFor();
      await mark.click();
      // Waits for the same content as at the start, now opened by the mark and not by the first
      // page.
      await content.waitFor();
    }
    await page.close();
    expect(await demo.stop()).toBe(0);
  });

  it('builds quietly before it starts: the build says nothing unless something is wrong', async () => {
    const scripts = JSON.parse(await readFile('package.json', 'utf8')).scripts as Record<string, string>;
    const out = await mkdtemp(join(tmpdir(), 'velto-quiet-build-'));
    // The build output goes on the list of homes so that the last hook removes it too.
    homes.push(out);
    for (const name of ['start', 'demo']) {
      // Keeps what stands before the first `&&`: `build app && node run` gives `build app`, so
      // nothing is started after the build.
      const build = (scripts[name] as string).split('&&')[0]?.trim() as string;
      const said = await new Promise<string>((resolve, reject) => {
        // The added options send each build to a folder of its own, so the two do not overwrite
        // each other or the usual output.
        const child = spawn(`${build} --outDir ${join(out, name)} --emptyOutDir`, {
          shell: true,
          stdio: ['ignore', 'pipe', 'pipe'],
          // as npm runs a script: the packages' commands first on the path
          env: { ...process.env, PATH: `${join(process.cwd(), 'node_modules', '.bin')}:${process.env.PATH}` },
        });
        // Both streams go into one text, as a warning on either would break the quiet.
        let text = '';
        child.stdout?.on('data', (chunk: Buffer) => {
          text += chunk.toString();
        });
        child.stderr?.on('data', (chunk: Buffer) => {
          text += chunk.toString();
        });
        // A command that cannot be spawned may give no exit event, and the promise would then
        // never settle.
        child.once('error', reject);
        // A failed build rejects with all it said, so the reason stands in the test's report.
        child.once('exit', (code) => (code === 0 ? resolve(text) : reject(new Error(text))));
      });
      // Blank lines do not count: an empty output splits into one empty string, which the filter
      // drops, giving 0. Up to two lines are allowed.
      expect(said.trim().split('\n').filter(Boolean).length, `${name}: ${said}`).toBeLessThanOrEqual(2);
      // Silence alone would also fit a build that did nothing, so its page must exist.
      await access(join(out, name, 'index.html'));
    }
  });
});
