import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../../test/inProcess.ts';
import { Delay } from '../../core/records/monitor.ts';
import { ChannelPreferencesStore } from '../../platform/channelPreferencesStore.ts';
import { stringifyJson } from '../../platform/json.ts';
import { ProbeOutcome, ProbeTarget } from '../../proxies/delay/outcome.ts';
import {
  CoreRecoveryJournal,
  coreRecoveryJournalToJson,
  DelayProbeRunnerContainer,
  resetCoreRecoveryJournal,
  storeSetupSummary,
} from '../../proxies/delay/recovery.ts';
import { CORE_UNAVAILABLE_ERROR } from '../../proxies/groups/proxiesActions.ts';
import { delayDataSourceProvider } from '../../proxies/state.ts';
import {
  CoreEventLog,
  classifyCoreFailure,
  DIAGNOSTIC_EVENTS_KEY,
  readDiagnosticEvents,
} from './coreEventLog.ts';

let platform: InProcessPlatform | null = null;
afterEach(async () => {
  await platform?.dispose();
  platform = null;
});

async function preferences(): Promise<ChannelPreferencesStore> {
  platform = await createInProcessPlatform();
  return new ChannelPreferencesStore(platform);
}

describe('the core event log', () => {
  it('numbers entries from 1, in the order they were recorded', async () => {
    const store = await preferences();
    const log = new CoreEventLog(store, 100, () => 1_700_000_000_123.9);
    const stored = await Promise.all([
      log.record('coreCrashDetected', 'serviceBinderDied'),
      log.record('coreRecoverySuppressed', 'serviceBinderDied'),
    ]);
    expect(stored).toEqual([true, true]);
    expect(await readDiagnosticEvents(store)).toEqual([
      {
        sequence: 1,
        occurredAtMs: 1_700_000_000_123,
        code: 'coreCrashDetected',
        failure: 'serviceBinderDied',
      },
      {
        sequence: 2,
        occurredAtMs: 1_700_000_000_123,
        code: 'coreRecoverySuppressed',
        failure: 'serviceBinderDied',
      },
    ]);
  });

  it('keeps the last 100 entries and drops the ones it cannot read', async () => {
    const store = await preferences();
    const events: unknown[] = Array.from({ length: 100 }, (_, i) => ({
      sequence: i + 1,
      occurredAtMs: 1000 + i,
      code: 'vpnStateChanged',
      failure: 'none',
    }));
    events.splice(10, 0, { sequence: 'eleven', occurredAtMs: 1, code: 'vpnStateChanged', failure: 'none' });
    events.splice(20, 0, { sequence: 50, occurredAtMs: 1, code: 'coreRebooted', failure: 'none' });
    await store.setString(DIAGNOSTIC_EVENTS_KEY, stringifyJson({ version: 1, events }));
    expect(await readDiagnosticEvents(store)).toHaveLength(100);

    await new CoreEventLog(store).record('vpnStateChanged');
    const kept = await readDiagnosticEvents(store);
    expect(kept).toHaveLength(100);
    expect(kept[0]?.sequence).toBe(2);
    expect(kept.at(-1)).toMatchObject({ sequence: 101, code: 'vpnStateChanged', failure: 'none' });
  });

  it('answers false instead of failing when nothing can be stored', async () => {
    expect(await new CoreEventLog(null).record('coreCrashDetected')).toBe(false);
  });

  it.each([
    ['  Service BINDER DIED  ', 'serviceBinderDied'],
    ['service disconnected', 'serviceDisconnected'],
    ['null binding; invocation failed', 'nullBinding'],
    ['failed to link to death', 'invocationFailed'],
    ['   ', 'unknown'],
    ['core exited with code 2', 'coreExited'],
  ])('classifies "%s" as %s', (message, kind) => {
    expect(classifyCoreFailure(message)).toBe(kind);
  });
});

describe('the recovery journal', () => {
  it('ignores a set-up that started before a reset', () => {
    const journal = new CoreRecoveryJournal();
    expect(coreRecoveryJournalToJson(journal)).toEqual({
      scope: 'currentProcessSession',
      lastSuccessfulSetup: null,
      lastCompletedProbeBatch: null,
    });
    const started = journal.generation;
    resetCoreRecoveryJournal(journal);
    storeSetupSummary(journal, started, { fingerprint: 'a' });
    expect(journal.lastSuccessfulSetup).toBeNull();
    storeSetupSummary(journal, journal.generation, { profileId: 7n });
    const json = coreRecoveryJournalToJson(journal);
    expect(json.lastSuccessfulSetup).toEqual({ profileId: 7 });
    expect(json.lastSuccessfulSetup).not.toBe(journal.lastSuccessfulSetup);
  });
});

describe('the delay-probe runner', () => {
  const target = new ProbeTarget({ name: 'HK 1', url: 'http://t/' });

  it('publishes only changed results, and nothing once its container is gone', async () => {
    const store = createStore();
    const tested: string[] = [];
    const container = new DelayProbeRunnerContainer({
      store,
      testProxyDelay: async (name, url) => {
        tested.push(name);
        return new Delay({ name, url, value: 5, error: null });
      },
      ensureCoreReady: async () => true,
    });
    const { runner } = container;
    runner.publishDelayResults([[ProbeOutcome.failed('timeout'), target]]);
    const published = store.get(delayDataSourceProvider);
    expect(published.get('http://t/')?.get('HK 1')).toBe(9999);
    runner.publishDelayResults([[ProbeOutcome.failed('timeout'), target]]);
    runner.publishDelayResults([[ProbeOutcome.aborted(), target]]);
    expect(store.get(delayDataSourceProvider)).toBe(published);

    const batch = runner.counters.batch;
    container.dispose();
    expect(runner.counters.batch).toBe(batch + 1);
    expect(await runner.testProxy('HK 1', 'http://t/', 100)).toEqual(
      new Delay({ name: 'HK 1', url: 'http://t/', value: null, error: CORE_UNAVAILABLE_ERROR }),
    );
    expect(tested).toEqual([]);
    runner.publishDelayResults([[ProbeOutcome.succeeded(12), target]]);
    expect(store.get(delayDataSourceProvider)).toBe(published);
  });
});
