/*
 * Opens the app in a real browser against a newly started host and checks what the start-up shows
 * on the page and leaves on disk. `open` seeds the host and puts a recorder and a worker listener
 * in place before it navigates, because the early pages and the worker can be gone by the time a
 * test looks for them. The tests then wait for the home page or the error page and read the record
 * back from `window`. The running host stays in `host`, through which a test finds the stored
 * files.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  APP_HOME,
  allowClipboard,
  type HostSeed,
  pageClipboard,
  type RunningHost,
  startHost,
} from './harness.ts';
import { browserSuite } from './suite.ts';

const suite = browserSuite();
let host: RunningHost | null = null;

/** Notes, from the page's first moment, the start-up pages in the order they appear. */
function noteStartupPages() {
  // This array is the one put on `window`, so later pushes show up there without another
  // assignment. The function runs inside the page, so it can use only what it declares itself and
  // the page's own globals.
  const seen: string[] = [];
  (window as unknown as { veltoStartupPages: string[] }).veltoStartupPages = seen;
  const ids = ['velto-startup-waiting', 'velto-boot-splash', 'velto-app-home'];
  new MutationObserver(() => {
    for (const id of ids) {
      const element = document.querySelector(`[data-testid="${id}"]`);
      // Comparing with the last entry keeps a page that stays up from being noted on each
      // mutation. The splash adds two entries, its id and its text, so a later mutation while it
      // is up can note the pair again; that is why the tests compare only the first pair, with
      // `slice(1, 3)`.
      if (element && seen.at(-1) !== id) {
        seen.push(id);
        if (id === 'velto-boot-splash') seen.push(`text:${element.textContent ?? ''}`);
        if (id === 'velto-startup-waiting')
          (window as unknown as { veltoWaitingPage: string }).veltoWaitingPage =
            `${element.getAttribute('lang')} ${element.querySelector('[role="progressbar"]')?.getAttribute('aria-label')}`;
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The recorder and the worker listener have to be attached before `goto`: an init script acts on
 * later navigations only, and a worker started earlier would raise no event here.
 */
async function open(seed: HostSeed = {}, locale = 'en-US') {
  host = await startHost([], seed);
  const page = await suite.browser.newPage({ locale });
  await page.addInitScript(noteStartupPages);
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto(host.url);
  // The returned page carries the live `workers` array, so workers that start after this call
  // still appear in it.
  return Object.assign(page, { workers });
}

/**
 * Reads the file as it is at the moment of the call, so call it once the home page is up and the
 * bootstrap has written its result.
 */
async function storedPreferences(running: RunningHost): Promise<Record<string, { value: unknown }>> {
  return JSON.parse(await readFile(join(running.root, APP_HOME, 'shared_preferences.json'), 'utf8'));
}

const DAMAGED = 'Local data is damaged. A reset is required to fix this issue.';

describe('the start-up in the browser', () => {
  it('runs the bootstrap and shows the home page inside the app', async () => {
    const page = await open();
    await page.getByTestId('velto-app-home').waitFor();
    expect(await page.getByTestId('velto-app-root').getAttribute('data-brightness')).toMatch(
      /^(light|dark)$/,
    );
    // The home can be visible before its link to the host is up, so this is polled instead of read
    // once.
    await expect
      .poll(() => page.getByTestId('velto-app-home').getAttribute('data-host-link'))
      .toBe('connected');
    expect(await page.title()).toBe('velto');
    // the plain waiting page while the code loads, the splash while the bootstrap runs
    const pages = await page.evaluate(
      () => (window as unknown as { veltoStartupPages: string[] }).veltoStartupPages,
    );
    expect(pages[0]).toBe('velto-startup-waiting');
    expect(pages.slice(1, 3)).toEqual([
      'velto-boot-splash',
      'text:veltoPreparing the clientChecking local settings and runtime...',
    ]);
    expect(pages).toContain('velto-app-home');
    // every text of the app is set in the bundled CJK font; on this English page only the
    // Latin quotes come from a Latin face first
    const font = await page
      .getByTestId('velto-app-root')
      .evaluate((element) => getComputedStyle(element).fontFamily);
    expect(font).toMatch(/^"Velto Latin Punctuation", "Noto Sans SC Variable", "Noto Sans TC Variable"/);
    // a fresh installation leaves the stored configuration marked current
    const stored = await storedPreferences(host as RunningHost);
    expect(stored.version?.value).toBe(1);
    expect(typeof stored.config?.value).toBe('string');
    await page.close();
  });

  it.each([
    ['zh-CN', 'zh-CN', '正在启动', 'text:velto正在准备客户端正在检查本地配置与运行环境...'],
    ['zh-TW', 'zh-TW', '正在啟動', 'text:velto正在準備客戶端正在檢查本地配置與運行環境...'],
  ])('the start-up pages follow a %s browser', async (locale, lang, starting, splash) => {
    const page = await open({}, locale);
    await page.getByTestId('velto-app-home').waitFor();
    const pages = await page.evaluate(
      () => (window as unknown as { veltoStartupPages: string[] }).veltoStartupPages,
    );
    // Entry 0 is the waiting page, so entries 1 and 2 are the splash and its text.
    expect(pages.slice(1, 3)).toEqual(['velto-boot-splash', splash]);
    expect(
      await page.evaluate(() => (window as unknown as { veltoWaitingPage: string }).veltoWaitingPage),
    ).toBe(`${lang} ${starting}`);
    await page.close();
  });

  it('a browser in a language the screens do not speak starts with its own table loaded apart', async () => {
    host = await startHost([]);
    const page = await suite.browser.newPage({ locale: 'ja-JP' });
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(host.url);
    await page.getByTestId('velto-app-home').waitFor();
    // A request for `/assets/ja-abc.js` is cut at the first hyphen to `/assets/ja`. The pattern
    // also lets a `ru` table through, so loading that one too would add an entry and fail the
    // comparison.
    expect(
      scripts.filter((path) => /\/(ja|ru)-[\w-]+\.js$/.test(path)).map((path) => path.split('-')[0]),
    ).toEqual(['/assets/ja']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the error page for damaged local data, and copies its details', async () => {
    // The config is well-formed JSON with the string `yes` in `overrideDns`, and the version is
    // already 1, the number a finished start-up stores. The damage is thus in a value, not in the
    // file's syntax.
    const page = await open({
      preferences: {
        config: { type: 'string', value: JSON.stringify({ overrideDns: 'yes' }) },
        version: { type: 'int', value: 1 },
      },
    });
    const errorPage = page.getByTestId('velto-startup-error');
    await errorPage.waitFor();
    expect(await errorPage.textContent()).toContain('Init Failed');
    expect(await page.getByTestId('velto-startup-error-text').textContent()).toBe(DAMAGED);
    expect(await page.getByTestId('velto-startup-error-stack').textContent()).not.toBe('');
    expect(await page.getByTestId('velto-app-root').count()).toBe(0);

    await allowClipboard(page);
    await page.getByTestId('velto-startup-error-copy').click();
    await page.getByText('Details copied').waitFor();
    // Only the start is compared, because the stack trace after it varies.
    expect((await pageClipboard(page)).startsWith(`=== ERROR ===\n${DAMAGED}\n\n=== STACK TRACE ===\n`)).toBe(
      true,
    );
    await page.close();
  });

  it('carries first-version data over in a background worker before the home page', async () => {
    const oldId = '1700000000000';
    // There is no `version` entry in this seed; that is what marks the data as first-version here.
    const page = await open({
      preferences: {
        config: {
          type: 'string',
          value: JSON.stringify({
            profiles: [{ id: oldId, label: 'Home', autoUpdateDuration: 86_400_000_000 }],
            scripts: [{ id: 's1', label: 'fix', content: 'function main(c) { return c }' }],
            currentProfileId: oldId,
          }),
        },
      },
      homeFiles: { [`profiles/${oldId}.yaml`]: 'proxies: []\n' },
    });
    await page.getByTestId('velto-app-home').waitFor();
    const running = host as RunningHost;
    const stored = await storedPreferences(running);
    expect(stored.version?.value).toBe(1);
    const profiles = await readdir(join(running.root, APP_HOME, 'profiles'));
    // The old file may stay or go: it is filtered out, and exactly one file under a new name must
    // remain.
    expect(profiles.filter((name) => name !== `${oldId}.yaml`)).toHaveLength(1);
    const scripts = await readdir(join(running.root, APP_HOME, 'scripts'));
    expect(scripts).toHaveLength(1);
    expect(page.workers.some((url) => /legacyMigration\.worker/.test(url))).toBe(true);
    await page.close();
  });
});
