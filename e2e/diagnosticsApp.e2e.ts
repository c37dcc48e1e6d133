import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FIXTURE_PASSWORD,
  RUNTIME_ACCOUNTS,
  type RuntimeService,
  startRuntimeService,
} from '../src/app/runtimeProfile/testing.ts';
import { storeSignedInSession } from '../src/app/startup/testing.ts';
import { AppConfig } from '../src/config/appConfig.ts';
import { toTraditionalChinese } from '../src/l10n/bilingual.ts';
import { stringifyJson } from '../src/platform/json.ts';
import { type IpLookupFixture, startIpLookupServices } from '../test/fixtures/ipLookup.ts';
import { writeCaFile } from '../test/fixtures/server.ts';
import { installAccountRoutes } from '../test/fixtures/veltoAccounts.ts';
import { NODE_SECRETS } from '../test/fixtures/veltoRuntime.ts';
import { startVeltoService, type VeltoService, writeHandSettings } from '../test/fixtures/veltoService.ts';
import { allowClipboard, type HostSeed, pageClipboard, type RunningHost, startHost } from './harness.ts';
import { tapDialUntil } from './homeAppParts.ts';
import { signInOnPage } from './signIn.ts';
import { SIZES, type Size } from './sizes.ts';
import { browserSuite } from './suite.ts';

const SHOTS = join(process.cwd(), 'test-results', 'screenshots', 'diagnostics-app');

/** Secrets planted in every source the export reads; none may reach the clipboard. */
const SECRETS = {
  names: ['SECRETNODE-hk-alpha', 'SECRETNODE-jp-beta', 'SECRETNODE-us-gamma'],
  passwords: ['pw-SECRETPASS-one', 'pw-SECRETPASS-three'],
  uuid: '1b2c3d4e-5f60-4a7b-8c9d-0e1f2a3b4c5d',
  servers: ['secret-host-7.node.test', 'secret-sni.node.test'],
  subscriptionToken: 'SubTok9Qe7Zr2Lm4Xp8',
  token: 'tk-7Qe9Zr2Lm4Xp8Vb1',
  email: 'alice.secret@example.org',
  nodeAddress: 'hk7.node.test',
};

const SECRET_PROFILE = `proxies:
  - {name: ${SECRETS.names[0]}, type: ss, server: ${SECRETS.servers[0]}, port: 8388, cipher: aes-128-gcm, password: ${SECRETS.passwords[0]}}
  - {name: ${SECRETS.names[1]}, type: vmess, server: 127.0.0.1, port: 8389, uuid: ${SECRETS.uuid}, alterId: 0, cipher: auto}
  - {name: ${SECRETS.names[2]}, type: trojan, server: 127.0.0.1, port: 8390, password: ${SECRETS.passwords[1]}, sni: ${SECRETS.servers[1]}}
proxy-groups:
  - {name: Proxy, type: select, proxies: [${SECRETS.names.join(', ')}]}
rules:
  - MATCH,Proxy
`;

function seed(locale: string, extra: HostSeed['preferences'] = {}): HostSeed {
  const config = AppConfig.defaults.copyWith({
    appSettingProps: AppConfig.defaults.appSettingProps.copyWith({ locale }),
    patchClashConfig: AppConfig.defaults.patchClashConfig.copyWith({ mixedPort: 0 }),
  });
  return {
    preferences: {
      config: { type: 'string', value: stringifyJson(config.toJson()) },
      version: { type: 'int', value: 1 },
      ...extra,
    },
  };
}

const DIAGNOSTICS_ACCOUNT = { email: 'diagnostics@velto.test', password: FIXTURE_PASSWORD };

const suite = browserSuite({ shots: SHOTS });
let lookups: IpLookupFixture;
let service: VeltoService;
let subscriptions: Server;
let subscriptionUrl: string;
let hostArgs: string[];
/** The hosts' settings and the test authority's certificate. */
let settingsDir: string | undefined;

beforeAll(async () => {
  lookups = await startIpLookupServices();
  service = await startVeltoService();
  // an account without a plan: the app runs the imported profile, not the service's nodes
  installAccountRoutes(service).add({
    email: DIAGNOSTICS_ACCOUNT.email,
    password: DIAGNOSTICS_ACCOUNT.password,
  });
  const dir = await mkdtemp(join(tmpdir(), 'velto-diag-'));
  settingsDir = dir;
  const settings = join(dir, 'service-settings.json');
  await writeFile(settings, JSON.stringify(service.settings({ ipLookupUrls: lookups.urls })));
  // both fixtures' certificates come from the one test authority
  hostArgs = ['--trust-ca', await writeCaFile(lookups.caPem, dir), '--service-settings', settings];
  subscriptions = createServer((_req, res) => res.writeHead(200).end(SECRET_PROFILE));
  await new Promise<void>((resolve) => subscriptions.listen(0, '127.0.0.1', resolve));
  const port = (subscriptions.address() as AddressInfo).port;
  subscriptionUrl = `http://127.0.0.1:${port}/sub/${SECRETS.subscriptionToken}?token=${SECRETS.subscriptionToken}`;
});
afterAll(async () => {
  await lookups?.close();
  await service?.close();
  await new Promise((resolve) => subscriptions?.close(resolve));
  if (settingsDir) await rm(settingsDir, { recursive: true, force: true });
});

async function openApp(host: RunningHost, viewport: Size): Promise<Page> {
  const page = await suite.browser.newPage({ viewport });
  await allowClipboard(page);
  await page.goto(host.url);
  // a stored session opens the shell; otherwise the app asks to sign in first
  await page.locator('[data-testid="velto-shell"], [data-testid="velto-sign-in-page"]').first().waitFor();
  if ((await page.getByTestId('velto-shell').count()) === 0) await signInOnPage(page, DIAGNOSTICS_ACCOUNT);
  await page.locator('[data-testid="velto-app-home"][data-core-status="connected"]').waitFor();
  return page;
}

const home = (page: Page) => page.getByTestId('velto-app-home');
const openMore = (page: Page, label: string) =>
  page.getByTestId('velto-shell-bottom-bar').getByRole('button', { name: label, exact: true }).click();
function expectNoSecret(text: string): void {
  for (const secret of [
    ...SECRETS.names,
    ...SECRETS.passwords,
    SECRETS.uuid,
    ...SECRETS.servers,
    SECRETS.subscriptionToken,
    SECRETS.token,
    'alice.secret',
    SECRETS.nodeAddress,
  ]) {
    expect(text).not.toContain(secret);
  }
}

describe('the runtime diagnostics export in the app', () => {
  let host: RunningHost;
  let page: Page;
  beforeAll(async () => {
    host = await startHost(
      ['--platform', 'android', ...hostArgs],
      seed('en', {
        velto_diagnostic_events_v1: {
          type: 'string',
          value: JSON.stringify({
            version: 1,
            events: [
              { sequence: 1, occurredAtMs: 2, code: 'vpnStateChanged', failure: 'none', note: SECRETS.token },
              { sequence: 2, occurredAtMs: 3, code: SECRETS.names[0], failure: 'none' },
            ],
          }),
        },
      }),
    );
    await host.control('answers', {
      deviceFacts: {
        sdkInt: 34,
        supportedAbis: ['arm64-v8a'],
        installerStore: null,
        release: `14 https://u:${SECRETS.token}@sub.test/s?token=${SECRETS.token}`,
        manufacturer: `mail ${SECRETS.email}`,
        model: `Pixel\n8 token=${SECRETS.token}`,
      },
      runtimeDiagnostics: {
        supported: true,
        password: SECRETS.passwords[0],
        exitReasons: [
          { timestampMs: 10, processRole: 'remote', reason: SECRETS.passwords[1], importance: 'service' },
        ],
        serviceJournal: [
          { sequence: 1, occurredAtMs: 5, stage: 'remoteStartFailed', detail: SECRETS.email },
          {
            sequence: 2,
            occurredAtMs: 6,
            stage: 'vpnStartFailed',
            detail: `dial:${SECRETS.nodeAddress}:8443`,
          },
          { sequence: 3, occurredAtMs: 7, stage: 'vpnStartFailed', detail: `token:${SECRETS.token}` },
          { sequence: 4, occurredAtMs: 8, stage: SECRETS.names[1], node: SECRETS.uuid },
        ],
      },
    });
    page = await openApp(host, SIZES.phone);
  });
  afterAll(async () => {
    await page?.close();
    await host?.stop();
  });

  it('shows the exit address of the start-up check, and "Timeout" at the same height when a check fails', async () => {
    // the dashboard below the home carries the card
    const onDashboard = page
      .getByTestId('velto-shell-page-home')
      .locator('[data-widget="networkDetection"]')
      .getByTestId('velto-network-detection-card');
    await expect.poll(() => onDashboard.getAttribute('data-state')).toBe('result');
    await onDashboard.screenshot({ path: join(SHOTS, 'dashboard-network-card.png') });
    const card = onDashboard;
    expect(await card.getByTestId('velto-network-detection-value').textContent()).toMatch(
      /^203\.0\.113\.\d$/,
    );
    // the fixture's country codes are no letters: shown as they stand, where a flag would be
    expect(await card.getByTestId('velto-network-detection-flag').textContent()).toMatch(/^C\d$/);
    // a real code's flag comes from the bundled face
    const flagFaces = await page.evaluate(() =>
      document.fonts.load('16px Twemoji', '\u{1F1EF}\u{1F1F5}').then((faces) => faces.length),
    );
    expect(flagFaces).toBeGreaterThan(0);
    const resultHeight = (await card.boundingBox())?.height;
    await card.screenshot({ path: join(SHOTS, 'network-card-result.png') });
    // every lookup fails now; the proxy's start asks again
    for (const own of lookups.switches) own.status500 = true;
    await host.control('app-link', {
      url: `velto://install-config?url=${encodeURIComponent(subscriptionUrl)}`,
    });
    await page.getByTestId('velto-confirm-ok').click();
    // the profile is set up in the background; the tile is refused as busy meanwhile
    await expect
      .poll(
        async () => {
          await host.control('tile', { action: 'start' });
          return home(page).getAttribute('data-proxy-started');
        },
        { interval: 1000 },
      )
      .toBe('true');
    await expect.poll(() => card.getAttribute('data-state')).toBe('timeout');
    expect((await card.boundingBox())?.height).toBeCloseTo(resultHeight as number, 1);
    await card.screenshot({ path: join(SHOTS, 'network-card-timeout.png') });
    lookups.reset();
    await openMore(page, 'More');
  });

  it('copies a document without any secret of the running profile or the other sources', async () => {
    const more = page.getByTestId('velto-shell-page-settings');
    const button = more.getByTestId('velto-runtime-diagnostics-entry').getByRole('button');
    expect(await button.getAttribute('aria-label')).toBe('Export Diagnostics');
    await button.click();
    await expect.poll(() => pageClipboard(page)).toMatch(/^\{/);
    await page.getByText('Sanitized diagnostics copied').waitFor();
    await page.screenshot({ path: join(SHOTS, 'export-copied-android.png') });

    const text = (await pageClipboard(page)) as string;
    const document = JSON.parse(text);
    expect(Object.keys(document)).toEqual([
      'version',
      'environment',
      'androidRuntime',
      'networkDiagnostics',
      'events',
    ]);
    expect(document.environment.model).toBe('Pixel 8 token=[REDACTED]');
    expect(document.androidRuntime.exitReasons).toEqual([
      { timestampMs: 10, processRole: 'remote', reason: 'unknown', importance: 'service' },
    ]);
    expect(document.androidRuntime.serviceJournal.map((entry: { detail?: string }) => entry.detail)).toEqual([
      '[REDACTED]@example.org',
      'dial:[REDACTED_HOST]',
      'token:[REDACTED]',
      undefined,
    ]);
    // the set-up of the running profile is summed up without its nodes
    expect(document.networkDiagnostics.lastSuccessfulSetup.inlineProxies.protocolCounts).toEqual({
      ss: 1,
      trojan: 1,
      vmess: 1,
    });
    // the stored entry of no known kind is dropped, the other loses its extra field; what the
    // running app recorded since follows it
    expect(document.events[0]).toEqual({
      sequence: 1,
      occurredAtMs: 2,
      code: 'vpnStateChanged',
      failure: 'none',
    });
    expect(document.events.map((event: { sequence: number }) => event.sequence)).toEqual(
      document.events.map((_: unknown, i: number) => i + 1),
    );
    expectNoSecret(text);
    expect(text).not.toContain(host.token);

    // a crash of the core is logged; its message carries secrets of its own
    await host.control('core', { fault: 'crash', message: `core exited: password=${SECRETS.passwords[0]}` });
    await expect.poll(() => home(page).getAttribute('data-core-status')).not.toBe('connected');
    await button.click();
    await expect.poll(() => pageClipboard(page)).not.toBe(text);
    const after = (await pageClipboard(page)) as string;
    const events = JSON.parse(after).events as { sequence: number; code: string; failure: string }[];
    expect(events.map((event) => event.sequence)).toEqual(events.map((_, i) => i + 1));
    expect(events).toContainEqual(
      expect.objectContaining({ code: 'coreCrashDetected', failure: 'coreExited' }),
    );
    expectNoSecret(after);
  });
});

describe.each([
  [
    'en',
    'Windows Diagnostics',
    'Settings',
    'Diagnostics copied',
    'Starts the installed service without admin',
  ],
  [
    'zh_TW',
    'Windows 相容診斷',
    toTraditionalChinese('设置'),
    toTraditionalChinese('Windows 兼容诊断信息已复制'),
    '無需管理員權限，嘗試啟動已安裝的服務',
  ],
] as const)('the Windows compatibility page in %s', (locale, title, settingsLabel, copied, actionDetail) => {
  let host: RunningHost;
  let page: Page;
  beforeAll(async () => {
    host = await startHost(['--platform', 'windows', ...hostArgs], seed(locale));
    page = await openApp(host, SIZES.desktop);
  });
  afterAll(async () => {
    await page?.close();
    await host?.stop();
  });

  it('opens from the settings page by keyboard, fits 699, 700 and 759 wide, copies and goes back', async () => {
    // the desktop reaches the page from its sidebar
    await page.getByRole('button', { name: `velto sidebar ${settingsLabel}`, exact: true }).click();
    const row = page.getByTestId('velto-settings-windows-compatibility');
    expect(await row.textContent()).toContain(title);
    await page.screenshot({ path: join(SHOTS, `windows-more-${locale}.png`) });
    await row.getByRole('button').focus();
    await page.keyboard.press('Enter');
    const compat = page.getByTestId('velto-windows-compatibility-page');
    await page.locator('[data-testid="velto-windows-compatibility-page"][data-loaded="true"]').waitFor();
    expect(await compat.getByTestId('velto-lavender-page-header-title').textContent()).toBe(title);
    expect(await compat.getByTestId('velto-compat-action-start').textContent()).toContain(actionDetail);

    const body = compat.getByTestId('velto-compat-body');
    for (const [width, cards, tiles] of [
      [699, 'stacked', 'wrapped'],
      [700, 'row', 'wrapped'],
      [759, 'row', 'wrapped'],
    ] as const) {
      // the page's width is the window's less the page's margins and scroll bar; the shell sizes on a frame
      let window = width + 60;
      await expect
        .poll(async () => {
          await page.setViewportSize({ width: window, height: 800 });
          await page.evaluate(
            () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
          );
          const measured = Math.round((await body.boundingBox())?.width ?? 0);
          window += width - measured;
          return measured;
        })
        .toBe(width);
      expect(await body.getAttribute('data-cards')).toBe(cards);
      expect(await compat.getByTestId('velto-compat-summary-card').getAttribute('data-layout')).toBe(tiles);
      await page.screenshot({ path: join(SHOTS, `windows-compat-${width}-${locale}.png`), fullPage: true });
    }

    await compat.getByTestId('velto-compat-copy').click();
    await expect.poll(() => pageClipboard(page)).toMatch(/^velto Windows 兼容诊断\n/);
    await page.getByText(copied).waitFor();

    await compat.getByTestId('velto-lavender-page-header-back').click();
    await page.getByTestId('velto-settings-windows-compatibility').waitFor();
    // the browser's back closes the sub-page before it leaves the page
    await page.getByTestId('velto-settings-windows-compatibility').getByRole('button').click();
    await compat.waitFor();
    await page.goBack();
    await page.getByTestId('velto-settings-windows-compatibility').waitFor();
    expect(await page.getByTestId('velto-shell').getAttribute('data-page')).toBe('settings');
  });
});

describe('the export while the velto service runtime profile runs', () => {
  let velto: RuntimeService;
  let host: RunningHost;
  let page: Page;
  beforeAll(async () => {
    velto = await startRuntimeService();
    const settingsFile = await writeHandSettings(velto.service, join(velto.service.caFile, '..'));
    // signed in with the app's own code before the host starts, as a sign-in screen would
    host = await startHost(
      ['--platform', 'android', '--service-settings', settingsFile, '--trust-ca', velto.service.caFile],
      {
        ...seed('en'),
        prepare: (root) =>
          storeSignedInSession(
            {
              homeRoot: root,
              gatewaySettings: velto.service.settings(),
              trustedCaFile: velto.service.caFile,
            },
            RUNTIME_ACCOUNTS.active,
          ),
      },
    );
    page = await openApp(host, SIZES.phone);
  });
  afterAll(async () => {
    await page?.close();
    await host?.stop();
    await velto?.close();
  });

  it('names none of the service nodes, their secrets or the account', async () => {
    const screen = page.getByTestId('velto-home-screen');
    // the service profile's runtime is in the core once the node card names one of its nodes
    await expect
      .poll(() => screen.getAttribute('data-home-node'))
      .toMatch(new RegExp(`^(${NODE_SECRETS.names.join('|')})$`));
    await tapDialUntil(page, 'true');

    await openMore(page, 'More');
    await page
      .getByTestId('velto-shell-page-settings')
      .getByTestId('velto-runtime-diagnostics-entry')
      .getByRole('button')
      .click();
    await expect.poll(() => pageClipboard(page)).toMatch(/^\{/);
    const text = (await pageClipboard(page)) as string;
    expect(JSON.parse(text).networkDiagnostics.lastSuccessfulSetup).not.toBeNull();
    for (const secret of [
      ...NODE_SECRETS.names,
      ...NODE_SECRETS.passwords,
      NODE_SECRETS.uuid,
      RUNTIME_ACCOUNTS.active,
      FIXTURE_PASSWORD,
      host.token,
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});

/**
 * What the notices show, each time that changes, from the tap until `result` is shown: the
 * progress of a step may not leave the screen before the step says how it ended.
 */
async function noticesWhile(page: Page, tap: () => Promise<void>, result: string): Promise<string[][]> {
  await page.evaluate(() => {
    const seen: string[][] = [];
    const texts = () =>
      [...document.querySelectorAll('[data-testid="velto-status-message"]')].map(
        (line) => line.textContent ?? '',
      );
    const watch = new MutationObserver(() => {
      const now = texts();
      if (JSON.stringify(now) !== JSON.stringify(seen.at(-1))) seen.push(now);
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    Object.assign(window, { noticesSeen: seen, noticesWatch: watch });
  });
  await tap();
  await page.getByText(result, { exact: true }).waitFor();
  return page.evaluate((last) => {
    const { noticesSeen, noticesWatch } = window as unknown as {
      noticesSeen: string[][];
      noticesWatch: MutationObserver;
    };
    noticesWatch.disconnect();
    return noticesSeen.slice(0, noticesSeen.findIndex((texts) => texts.includes(last)) + 1);
  }, result);
}

describe('the Windows service actions in Chinese', () => {
  let host: RunningHost;
  let page: Page;
  beforeAll(async () => {
    host = await startHost(['--platform', 'windows', ...hostArgs], seed('zh_CN'));
    page = await openApp(host, SIZES.desktop);
  });
  afterAll(async () => {
    await page?.close();
    await host?.stop();
  });

  /** The value pill of the system card's row with this title. */
  const rowValue = (title: string) =>
    page
      .getByTestId('velto-compat-card-system')
      .getByTestId('velto-compat-row')
      .evaluateAll(
        (rows, wanted) =>
          rows
            .find((row) => row.querySelector('span span span')?.textContent === wanted)
            ?.querySelector('[data-testid="velto-compat-value-pill"]')?.textContent ?? null,
        title,
      );
  const loaded = () =>
    page.locator('[data-testid="velto-windows-compatibility-page"][data-loaded="true"]').waitFor();

  const tileValue = (tile: string) => page.getByTestId(`velto-compat-tile-${tile}-value`).textContent();
  const notice = (text: string) => page.getByText(text, { exact: true }).waitFor();

  it('a reinstall installs a missing service while its progress shows, and the summary agrees with the rows', async () => {
    await page.getByRole('button', { name: 'velto sidebar 设置', exact: true }).click();
    await page.getByTestId('velto-settings-windows-compatibility').getByRole('button').click();
    await loaded();
    // the service is missing; the core files are fine, and the core's tile says so too
    expect(await rowValue('后台服务')).toBe('需检查');
    expect(await rowValue('代理核心')).toBe('正常');
    expect([await tileValue('core'), await tileValue('service')]).toEqual(['正常', '需检查']);
    await page.screenshot({ path: join(SHOTS, 'windows-service-missing-zh.png') });

    // the service is not installed: the start says so
    await page.getByTestId('velto-compat-action-start').click();
    await notice('后台服务启动失败：服务未安装');

    await page.getByTestId('velto-compat-action-reinstall').click();
    await notice('后台服务已重装');
    await loaded();
    await expect.poll(() => rowValue('后台服务')).toBe('正常');
    expect([await tileValue('core'), await tileValue('service')]).toEqual(['正常', '运行中']);
    await page.screenshot({ path: join(SHOTS, 'windows-reinstalled-zh.png') });

    // stopped, and then the service manager refuses its start: a repair registers it anew, but
    // it does not run, and the notice claims nothing the rows do not show
    await page.getByTestId('velto-compat-action-stop').click();
    await notice('后台服务已停止');
    await host.control('windows', {
      script: { start: [{ exitCode: 1053, stdout: '[SC] StartService FAILED 1053' }] },
    });
    // it waits on the service longer than a notice lasts: its progress stays until the result
    const shown = await noticesWhile(
      page,
      () => page.getByTestId('velto-compat-action-repair').click(),
      '后台服务修复失败：服务已安装但未运行',
    );
    const progress = '正在请求管理员权限修复后台服务...';
    const from = shown.findIndex((texts) => texts.includes(progress));
    expect(from).toBeGreaterThanOrEqual(0);
    expect(shown.slice(from, -1).every((texts) => texts.includes(progress))).toBe(true);
    await loaded();
    expect(await rowValue('后台服务')).toBe('需检查');
    expect(await page.getByText('后台服务已修复', { exact: true }).count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'windows-repair-unconfirmed-zh.png') });
  });
});
