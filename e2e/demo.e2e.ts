import { type ChildProcess, spawn } from 'node:child_process';
import { access } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NODE_SECRETS } from '../test/fixtures/veltoRuntime.ts';
import { PHONE, SHOTS } from './galleryBrowser.ts';
import { launchBrowser } from './harness.ts';
import { homeScreen } from './homeAppParts.ts';
import { signInOnPage } from './signIn.ts';

let browser: Browser;
let demo: ChildProcess | null = null;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  if (demo && demo.exitCode === null) demo.kill('SIGTERM');
  await browser?.close();
});

/** What the demo printed once it is up: the address, the account and its home folder. */
function started(
  child: ChildProcess,
): Promise<{ url: string; email: string; password: string; home: string }> {
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the demo did not start:\n${output}`)), 45_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /open:\s+(\S+)\n\s+e-mail:\s+(\S+)\n\s+password:\s+(\S+)[\s\S]*home:\s+(\S+)/.exec(
        output,
      );
      if (found) {
        clearTimeout(timer);
        resolve({
          url: found[1] as string,
          email: found[2] as string,
          password: found[3] as string,
          home: found[4] as string,
        });
      }
    });
  });
}

describe('npm run demo', () => {
  it('serves the app on the demo service: the printed account signs in and gets its nodes; Ctrl-C leaves nothing behind', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/demo.ts', '--platform', 'android'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    demo = child;
    const printed = await started(child);
    const page = await browser.newPage({ viewport: PHONE, locale: 'en-US' });
    await page.goto(printed.url);
    await signInOnPage(page, printed);
    await expect
      .poll(() => homeScreen(page).getAttribute('data-home-node'), { timeout: 30_000 })
      .toMatch(new RegExp(`^(${NODE_SECRETS.names.join('|')})$`));
    await page.screenshot({ path: join(SHOTS, 'demo-home.png') });
    await page.close();

    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGINT');
    expect(await exited).toBe(0);
    expect(
      await access(printed.home).then(
        () => 'kept',
        () => 'removed',
      ),
    ).toBe('removed');
  }, 120_000);
});
