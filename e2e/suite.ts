import { mkdir } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { beforeAll } from 'vitest';
import { launchBrowser, stopAtEnd } from './harness.ts';

/** What a file's tests share beside the browser: a service, fixture servers. */
export interface Shared {
  close(): Promise<unknown>;
}

export interface SuiteOptions<S extends Shared> {
  /** The folder the file's screenshots go to, made before its tests. */
  readonly shots?: string;
  /** Starts what the file's tests share beside the browser. */
  readonly start?: () => Promise<S>;
}

/** A test file's browser and what its tests share. */
export interface BrowserSuite<S extends Shared> {
  readonly browser: Browser;
  /** What `start` gave. */
  readonly service: S;
}

/**
 * Registers a test file's set-up: one browser for its tests and what `start` gives them. Both
 * are stopped once the file is done, as are the hosts, contexts and pages each test starts once
 * that test's run ends, passed or failed (harness.ts), so a file hand-stops nothing.
 */
export function browserSuite<S extends Shared = Shared>(options: SuiteOptions<S> = {}): BrowserSuite<S> {
  let browser: Browser | undefined;
  let service: S | undefined;
  beforeAll(async () => {
    if (options.shots) await mkdir(options.shots, { recursive: true });
    browser = await launchBrowser();
    if (options.start) {
      const started = await options.start();
      stopAtEnd(async () => {
        await started.close();
      });
      service = started;
    }
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the suite starts its ${what} before the tests`);
    return value;
  };
  return {
    get browser() {
      return started(browser, 'browser');
    },
    get service() {
      return started(service, 'service');
    },
  };
}
