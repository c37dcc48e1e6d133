import { dirname } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  FIXTURE_PASSWORD,
  RUNTIME_ACCOUNTS,
  type RuntimeService,
  startRuntimeService,
} from '../src/app/runtimeProfile/testing.ts';
import { type DemoOptions, type DemoService, startDemoService } from '../test/fixtures/veltoDemo.ts';
import { writeHandSettings } from '../test/fixtures/veltoService.ts';
import { type HostSeed, type RunningHost, startHost } from './harness.ts';
import { type BrowserSuite, browserSuite } from './suite.ts';

/**
 * Signing in as a user does, from the first page the app shows, against the loopback velto
 * service. `startServiceHost` starts a host pointed at a running service; `signInOnPage` signs
 * in on an open page; `openSignedInApp` does all of it from a fresh browser context.
 */

/** The loopback service with its fixture accounts, and the settings file a host reads it from. */
export interface ServiceForHosts {
  readonly velto: RuntimeService;
  readonly settingsFile: string;
  close(): Promise<void>;
}

export async function startServiceForHosts(): Promise<ServiceForHosts> {
  const velto = await startRuntimeService();
  const settingsFile = await writeHandSettings(velto.service, dirname(velto.service.caFile));
  return { velto, settingsFile, close: () => velto.close() };
}

/** Registers a test file's browser and loopback service, with its screenshot folder made. */
export const serviceSuite = (shots: string): BrowserSuite<ServiceForHosts> =>
  browserSuite({ shots, start: startServiceForHosts });

/** The demo service (the one `npm run demo` starts), and the settings file a host reads it from. */
export interface DemoForHosts {
  readonly demo: DemoService;
  readonly settingsFile: string;
  /** The arguments of a host for a platform look, pointed at the demo service. */
  hostArgs(platform: string): string[];
  close(): Promise<void>;
}

export async function startDemoForHosts(options: DemoOptions = {}): Promise<DemoForHosts> {
  const demo = await startDemoService(options);
  const settingsFile = await writeHandSettings(demo.service, dirname(demo.service.caFile));
  return {
    demo,
    settingsFile,
    hostArgs: (platform) => [
      '--platform',
      platform,
      '--service-settings',
      settingsFile,
      '--trust-ca',
      demo.service.caFile,
    ],
    close: () => demo.close(),
  };
}

/** The host's arguments that point it at the service and trust its throwaway CA. */
export function serviceArgs(service: ServiceForHosts): string[] {
  return ['--service-settings', service.settingsFile, '--trust-ca', service.velto.service.caFile];
}

/** A host for a platform look, pointed at the service, with its home seeded first. */
export function startServiceHost(
  service: ServiceForHosts,
  platform: string,
  seed: HostSeed = {},
  extraArgs: readonly string[] = [],
): Promise<RunningHost> {
  return startHost(['--platform', platform, ...serviceArgs(service), ...extraArgs], seed);
}

export interface Credentials {
  readonly email: string;
  readonly password: string;
}

/** The fixture account with a usable plan whose nodes the stand-in core runs. */
export const ACTIVE_ACCOUNT: Credentials = { email: RUNTIME_ACCOUNTS.active, password: FIXTURE_PASSWORD };

export const signInPage = (page: Page) => page.getByTestId('velto-sign-in-page');

/** Waits for a notice with the text among those shown (later notices may stack over it). */
export const noticeShown = (page: Page, text: string | RegExp) =>
  page.getByTestId('velto-status-message').filter({ hasText: text }).first().waitFor();

/** Types the credentials into the sign-in page and submits; resolves once the shell shows. */
export async function signInOnPage(page: Page, account: Credentials = ACTIVE_ACCOUNT): Promise<void> {
  const form = signInPage(page);
  await form.waitFor();
  await form.getByTestId('velto-sign-in-email').fill(account.email);
  await form.getByTestId('velto-sign-in-password').fill(account.password);
  await form.getByTestId('velto-sign-in-submit').click();
  await page.getByTestId('velto-shell').waitFor();
}

export interface SignedInAppOptions {
  readonly platform: string;
  readonly viewport: { readonly width: number; readonly height: number };
  /** The browser's language, as navigator.languages gives it. */
  readonly locale?: string;
  readonly account?: Credentials;
  readonly seed?: HostSeed;
  readonly reducedMotion?: boolean;
  /** More arguments for the host. */
  readonly hostArgs?: readonly string[];
}

/** A host on the service, a page on it, signed in from the sign-in page. */
export async function openSignedInApp(
  browser: Browser,
  service: ServiceForHosts,
  options: SignedInAppOptions,
): Promise<{ host: RunningHost; page: Page }> {
  const host = await startServiceHost(service, options.platform, options.seed, options.hostArgs);
  try {
    const context = await browser.newContext({
      viewport: options.viewport,
      locale: options.locale ?? 'en-US',
      reducedMotion: options.reducedMotion === false ? 'no-preference' : 'reduce',
    });
    const page = await context.newPage();
    await page.goto(host.url);
    await signInOnPage(page, options.account ?? ACTIVE_ACCOUNT);
    return { host, page };
  } catch (error) {
    await host.stop();
    throw error;
  }
}
