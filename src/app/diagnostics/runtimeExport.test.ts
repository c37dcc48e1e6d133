import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { NODE_SECRETS, runtimeYaml } from '../../../test/fixtures/veltoRuntime.ts';
import { createInProcessPlatform, type InProcessPlatform } from '../../../test/inProcess.ts';
import { recordingClipboard } from '../../../test/recordingClipboard.ts';
import { summarizeConfiguration } from '../../config/configSummary.ts';
import { ENGLISH, TRADITIONAL_CHINESE } from '../../l10n/screenLocale.ts';
import { ChannelPreferencesStore } from '../../platform/channelPreferencesStore.ts';
import {
  CoreRecoveryJournal,
  setProbeOutcomeSummary,
  storeSetupSummary,
} from '../../proxies/delay/recovery.ts';
import { CoreEventLog, DIAGNOSTIC_EVENTS_KEY, readDiagnosticEvents } from '../service/coreEventLog.ts';
import { AndroidSettingsShortcuts } from './androidSettingsShortcuts.ts';
import { collectKnownSecrets } from './knownSecrets.ts';
import { buildRuntimeDiagnosticsExport, exportRuntimeDiagnostics } from './runtimeExport.ts';

let platform: InProcessPlatform;
let preferences: ChannelPreferencesStore;
let clock: number;
let log: CoreEventLog;

beforeEach(async () => {
  platform = await createInProcessPlatform();
  preferences = new ChannelPreferencesStore(platform);
  clock = 1_700_000_000_123.9;
  log = new CoreEventLog(preferences, 100, () => clock++);
});
afterEach(() => platform.dispose());

const answers = (patch: Record<string, unknown>) => platform.control('answers', patch);
const stored = () => preferences.getString(DIAGNOSTIC_EVENTS_KEY);

const NO_KNOWN_SECRETS = async () => [];

async function exported(
  options: {
    isAndroid?: boolean;
    buildId?: string;
    journal?: CoreRecoveryJournal;
    knownSecrets?: () => Promise<readonly string[]>;
  } = {},
) {
  const text = await buildRuntimeDiagnosticsExport({
    platform,
    isAndroid: options.isAndroid ?? true,
    eventLog: log,
    journal: options.journal ?? new CoreRecoveryJournal(),
    knownSecrets: options.knownSecrets ?? NO_KNOWN_SECRETS,
    buildId: options.buildId ?? '',
  });
  // biome-ignore lint/suspicious/noExplicitAny: a parsed document, read freely by the assertions
  return { text, document: JSON.parse(text) as Record<string, any> };
}

describe('the diagnostic event log', () => {
  it.each([
    ['not JSON', '{events: ['],
    ['no events list', '{"version":1,"events":{}}'],
    ['empty', ''],
  ])('a stored value that is %s reads as empty and the next append starts at 1', async (_name, text) => {
    await preferences.setString(DIAGNOSTIC_EVENTS_KEY, text);
    expect(await readDiagnosticEvents(preferences)).toEqual([]);
    await log.record('coreRecoveryFailed', 'nullBinding');
    expect((await readDiagnosticEvents(preferences)).map((event) => event.sequence)).toEqual([1]);
  });

  it('a refused or failing write answers false and leaves the stored value', async () => {
    await log.record('coreCrashDetected');
    const before = await stored();
    await answers({ preferenceFaults: { refuseWrite: [DIAGNOSTIC_EVENTS_KEY] } });
    expect(await log.record('coreCrashDetected')).toBe(false);
    await answers({ preferenceFaults: { failRead: [DIAGNOSTIC_EVENTS_KEY] } });
    expect(await log.record('coreCrashDetected')).toBe(false);
    expect(await readDiagnosticEvents(preferences)).toEqual([]);
    await answers({ preferenceFaults: { failRead: [], refuseWrite: [] } });
    expect(await stored()).toBe(before);
  });
});

const exitReason = (i: number) => ({
  timestampMs: 1000 + i,
  processRole: 'main',
  reason: 'signaled',
  importance: 'cached',
});

describe('the runtime diagnostics export', () => {
  it('writes its keys in order and the platform records within their limits', async () => {
    await answers({
      deviceFacts: {
        sdkInt: 34,
        supportedAbis: [],
        installerStore: null,
        release: `14 ${'x'.repeat(120)}`,
        manufacturer: '  ',
        model: 'Pixel\n8',
      },
      runtimeDiagnostics: {
        supported: true,
        exitReasons: [
          { timestampMs: 0, reason: 'anr' },
          ...Array.from({ length: 25 }, (_, i) => exitReason(i)),
          {
            timestampMs: 3.7,
            processRole: 'zygote',
            reason: 'meteor',
            importance: 'vip',
            status: 70000,
            pssKb: 12.9,
            rssKb: -1,
          },
        ],
        serviceJournal: [
          ...Array.from({ length: 170 }, (_, i) => ({
            sequence: i + 1,
            occurredAtMs: 5,
            processRole: 'remote',
            stage: 'tunStarted',
          })),
          {
            sequence: 171,
            occurredAtMs: 5,
            processRole: 'remote',
            stage: 'vpnEstablished',
            detail: 'fd#7:ok',
          },
          { sequence: 172, occurredAtMs: 5, stage: 'somethingNew', detail: 'two words' },
          { sequence: 173, occurredAtMs: 5, stage: 'tunStarted', detail: 'd'.repeat(161) },
          { occurredAtMs: 5, stage: 'tunStarted' },
        ],
      },
    });
    await log.record('coreCrashDetected', 'serviceBinderDied');
    const { text, document } = await exported({ buildId: 'ci-2026.12_31' });
    expect(text.split('\n')[1]).toBe('  "version": 1,');
    expect(Object.keys(document)).toEqual([
      'version',
      'diagnosticBuildId',
      'environment',
      'androidRuntime',
      'networkDiagnostics',
      'events',
    ]);
    expect(document.environment).toEqual({
      appVersion: expect.stringMatching(/^\d+\.\d+\.\d+\+\d+$/),
      platform: 'android',
      osVersion: `14 ${'x'.repeat(93)}`,
      model: 'Pixel 8',
      apiLevel: 34,
    });
    expect(Object.keys(document.environment)).toEqual([
      'appVersion',
      'platform',
      'osVersion',
      'model',
      'apiLevel',
    ]);
    const { exitReasons, serviceJournal, supported } = document.androidRuntime;
    expect(supported).toBe(true);
    expect(exitReasons).toHaveLength(20);
    expect(exitReasons[0]).toEqual(exitReason(6));
    expect(exitReasons.at(-1)).toEqual({
      timestampMs: 3,
      processRole: 'other',
      reason: 'unknown',
      importance: 'unknown',
      pssKb: 12,
    });
    expect(serviceJournal).toHaveLength(160);
    expect(serviceJournal.slice(-3)).toEqual([
      { sequence: 171, occurredAtMs: 5, processRole: 'remote', stage: 'vpnEstablished', detail: 'fd#7:ok' },
      { sequence: 172, occurredAtMs: 5, processRole: 'other', stage: 'unknown' },
      { sequence: 173, occurredAtMs: 5, processRole: 'other', stage: 'tunStarted' },
    ]);
    expect(document.networkDiagnostics).toEqual({
      scope: 'currentProcessSession',
      lastSuccessfulSetup: null,
      lastCompletedProbeBatch: null,
    });
    expect(document.events).toEqual([
      {
        sequence: 1,
        occurredAtMs: 1_700_000_000_123,
        code: 'coreCrashDetected',
        failure: 'serviceBinderDied',
      },
    ]);
  });

  it.each([
    ['a failing call', { runtimeDiagnosticsFails: true }],
    ['an answer that is not a map', { runtimeDiagnostics: [1, 2] }],
  ])('%s still gives androidRuntime, not supported', async (_name, patch) => {
    await answers(patch);
    const { document } = await exported();
    expect(document.androidRuntime).toEqual({ supported: false, exitReasons: [], serviceJournal: [] });
  });

  it('leaves out androidRuntime off Android and a build id of the wrong shape', async () => {
    const { document } = await exported({ isAndroid: false, buildId: 'has space' });
    expect(Object.keys(document)).toEqual(['version', 'environment', 'networkDiagnostics', 'events']);
  });

  it('includes an append still pending when the export starts', async () => {
    void log.record('coreRecoverySucceeded');
    const { document } = await exported();
    expect(document.events.map((event: { code: string }) => event.code)).toEqual(['coreRecoverySucceeded']);
  });

  it('carries no secret planted in any of its sources', async () => {
    const email = 'alice.secret@example.org';
    const token = 'tk-7Qe9Zr2Lm4Xp8Vb1';
    await answers({
      deviceFacts: {
        sdkInt: 34,
        supportedAbis: [],
        installerStore: null,
        release: `14 https://u:${token}@sub.test/s?token=${token}`,
        manufacturer: `mail ${email}`,
        model: `token=${token}`,
      },
      runtimeDiagnostics: {
        supported: true,
        password: NODE_SECRETS.passwords[0],
        exitReasons: [
          { ...exitReason(1), description: NODE_SECRETS.names[0], reason: NODE_SECRETS.passwords[1] },
        ],
        serviceJournal: [
          { sequence: 1, occurredAtMs: 5, stage: 'remoteStartFailed', detail: email },
          { sequence: 2, occurredAtMs: 5, stage: 'remoteStartFailed', detail: `token:${token}` },
          { sequence: 3, occurredAtMs: 5, stage: 'remoteStartFailed', detail: `bob:${token}@10.0.0.1:443` },
          { sequence: 4, occurredAtMs: 5, stage: 'remoteStartFailed', detail: `https://sub.test/${token}` },
          { sequence: 6, occurredAtMs: 5, stage: 'remoteStartFailed', detail: 'dial:hk7.node.test:8443' },
          { sequence: 5, occurredAtMs: 5, stage: NODE_SECRETS.names[1], node: NODE_SECRETS.uuid },
        ],
      },
    });
    await preferences.setString(
      DIAGNOSTIC_EVENTS_KEY,
      JSON.stringify({
        version: 1,
        events: [
          { sequence: 1, occurredAtMs: 2, code: 'vpnStateChanged', failure: 'none', note: token },
          { sequence: 2, occurredAtMs: 2, code: NODE_SECRETS.names[0], failure: 'none' },
        ],
      }),
    );
    const journal = new CoreRecoveryJournal();
    storeSetupSummary(journal, journal.generation, summarizeConfiguration(parse(runtimeYaml([4431, 4432]))));
    setProbeOutcomeSummary(
      journal,
      { timeout: 1, [NODE_SECRETS.names[0] as string]: 3 },
      journal.generation,
      1,
    );
    const clipboard = recordingClipboard();
    const notices: [string, string][] = [];
    const ok = await exportRuntimeDiagnostics(
      { platform, isAndroid: true, eventLog: log, journal, clipboard, knownSecrets: NO_KNOWN_SECRETS },
      { locale: ENGLISH, mounted: () => true, showNotice: (text, tone) => notices.push([text, tone]) },
    );
    expect(ok).toBe(true);
    expect(notices).toEqual([['Sanitized diagnostics copied', 'success']]);
    const text = clipboard.copied.at(-1) ?? '';
    const document = JSON.parse(text);
    expect(document.networkDiagnostics.lastSuccessfulSetup.inlineProxies.protocolCounts).toEqual({
      ss: 1,
      trojan: 1,
    });
    expect(document.networkDiagnostics.lastCompletedProbeBatch).toEqual({
      successCount: 1,
      failureCounts: { timeout: 1 },
    });
    expect(document.androidRuntime.serviceJournal.map((entry: { detail?: string }) => entry.detail)).toEqual([
      '[REDACTED]@example.org',
      'token:[REDACTED]',
      '[REDACTED]@[REDACTED_HOST]',
      undefined,
      'dial:[REDACTED_HOST]',
      undefined,
    ]);
    for (const secret of [
      email,
      token,
      'alice.secret',
      '10.0.0.1',
      'hk7.node.test',
      ...NODE_SECRETS.names,
      ...NODE_SECRETS.passwords,
      NODE_SECRETS.uuid,
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  it('takes out what the app knows by value, in every free text, besides what looks secret', async () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MjQyIn0.c2lnbmF0dXJlLXBhcnQ';
    const refresh = 'rf_Q8mZt2Lw9Kp4';
    const controller = 'a'.repeat(16) + '0123456789abcdef'.repeat(3);
    const password = 'hunter-two-Plain';
    const node = { name: 'Tokyo Edge 7', server: '198.51.100.27', password: 'node-pass-Zx9' };
    const subscription = 'https://sub.fixture.test/api/v1/client/subscribe/AbCdEf123456';
    const session = {
      accessToken: jwt,
      refreshToken: refresh,
      userId: '424242',
      email: 'dana@mail.test',
    };
    const secrets = await collectKnownSecrets({
      session,
      runtimeProfiles: [
        `proxies:\n  - {name: ${node.name}, type: ss, server: ${node.server}, port: 443, cipher: aes-128-gcm, password: ${node.password}}\n`,
      ],
      proxyNames: [node.name],
      subscriptionUrls: [subscription],
      controllerSecret: controller,
    });
    await answers({
      deviceFacts: {
        sdkInt: 34,
        supportedAbis: [],
        installerStore: null,
        release: `14 sub.fixture.test AbCdEf123456 user 424242`,
        manufacturer: `Bearer: ${jwt} ${refresh} +86 138 0013 8000`,
        model: `Pixel ${node.name} ${node.server} ${password}`,
      },
      runtimeDiagnostics: {
        supported: true,
        exitReasons: [],
        serviceJournal: [
          { sequence: 1, occurredAtMs: 5, stage: 'remoteStartFailed', detail: jwt },
          { sequence: 2, occurredAtMs: 5, stage: 'remoteStartFailed', detail: controller },
          { sequence: 3, occurredAtMs: 5, stage: 'remoteStartFailed', detail: `pw:${node.password}` },
          { sequence: 4, occurredAtMs: 5, stage: 'remoteStartFailed', detail: 'dana@mail.test' },
        ],
      },
    });
    // the bare password is one the user typed into the model name: only its value gives it away
    const { text, document } = await exported({ knownSecrets: async () => [...secrets, password] });
    for (const secret of [
      jwt,
      refresh,
      controller,
      password,
      node.name,
      node.server,
      node.password,
      'sub.fixture.test',
      'AbCdEf123456',
      '424242',
      '138 0013 8000',
      'dana',
    ]) {
      expect(text).not.toContain(secret);
    }
    // what is no secret stays readable
    expect(document.environment.model).toMatch(/^Pixel /);
    expect(document.environment.osVersion).toMatch(/^14 /);
  });

  it('shows the failure and copies nothing when a step fails; says nothing once the page is gone', async () => {
    const clipboard = recordingClipboard();
    const notices: [string, string][] = [];
    let mounted = true;
    const screen = {
      locale: TRADITIONAL_CHINESE,
      mounted: () => mounted,
      showNotice: (text: string, tone: string) => notices.push([text, tone]),
    };
    // a platform whose link is gone: the device facts cannot be read
    const gone = await createInProcessPlatform();
    gone.close();
    const sources = {
      isAndroid: true,
      eventLog: log,
      journal: new CoreRecoveryJournal(),
      clipboard,
      knownSecrets: NO_KNOWN_SECRETS,
    };
    expect(await exportRuntimeDiagnostics({ ...sources, platform: gone }, screen)).toBe(false);
    await gone.dispose();
    expect(notices).toEqual([['執行診斷匯出失敗', 'error']]);
    expect(clipboard.copied).toEqual([]);
    mounted = false;
    await exportRuntimeDiagnostics({ ...sources, platform }, screen);
    expect(notices).toHaveLength(1);
    expect(clipboard.copied).toHaveLength(1);
  });
});

describe('the Android settings shortcuts', () => {
  it('ask the app channel on Android and answer none elsewhere', async () => {
    let android = true;
    const shortcuts = new AndroidSettingsShortcuts(platform, () => android, true);
    expect(await shortcuts.openAppSettings()).toBe(true);
    expect(await shortcuts.openBatteryOptimizationSettings()).toBe(true);
    expect(await shortcuts.isBatteryOptimizationDisabled()).toBe(true);
    android = false;
    expect(await shortcuts.openAppSettings()).toBeNull();
    expect(await shortcuts.isBatteryOptimizationDisabled()).toBeNull();
    const state = (await platform.control('state')) as { records: { openedSettings: string[] } };
    expect(state.records.openedSettings).toEqual(['openAppSettings', 'openBatteryOptimizationSettings']);
  });
});
