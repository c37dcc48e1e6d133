/*
 * Checks what the configuration summary counts and leaves out, when the recovery journal accepts a
 * summary, and how the three probe scheduling classes behave over time. No test waits on the real
 * clock: the queue is held by promises released by hand, the registry reads a variable as its
 * clock, and the emitter runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parse } from 'yaml';
import { runtimeYaml } from '../../../test/fixtures/veltoRuntime.ts';
import { CoreRecoveryJournal, setProbeOutcomeSummary } from '../../core/service/recovery.ts';
import { LatestWinsQueue, ProbeProgressEmitter, ProbeRunRegistry } from './probeScheduling.ts';
import { storeSetupSummary, summarizeConfiguration } from './summary.ts';

const summaryOf = (text: string) => summarizeConfiguration(parse(text));

describe('the configuration summary', () => {
  it('counts kinds and classes, and holds no node text', () => {
    const config = parse(`mode: rule
dns:
  enable: true
  enhanced-mode: fake-ip
  nameserver: [8.8.8.8, "https://dns.example/dns-query", "tls://1.1.1.1", "h3://x.example"]
  nameserver-policy: {"+.lan": 10.0.0.1}
tun: {enable: false, stack: gvisor, dns-hijack: "any:53"}
proxies:
  - {name: a, type: vmess, server: node-a.example, tls: true}
  - {name: b, type: vmess, server: node-b.example, ip-version: ipv6}
  - {name: c, type: foo}
  - {name: d}
  - just text
proxy-providers: {p1: {type: http}}
`) as Map<string, unknown>;
    const summary = summarizeConfiguration(config as never);
    // The h3 nameserver has no kind of its own and counts as other. Among the proxies, type foo is
    // other, d without a type is unspecified, and the bare text item is counted nowhere, so the
    // protocol counts add up to 4. A setting absent from the input reads as null, and `dns-hijack`
    // given as text instead of a list counts 0.
    expect(summary).toMatchObject({
      ipv6: null,
      mode: 'rule',
      dns: {
        enable: true,
        enhancedMode: 'fake-ip',
        nameserverKinds: { plain: 1, https: 1, tls: 1, other: 1 },
        nameserverPolicyCount: 1,
      },
      tun: { enable: false, stack: 'gvisor', autoRoute: null, dnsHijackCount: 0 },
      inlineProxies: {
        protocolCounts: { vmess: 2, other: 1, unspecified: 1 },
        ipVersionCounts: { unspecified: 3, ipv6: 1 },
        explicitTlsEnabledCount: 1,
        explicitSkipCertVerifyCount: 0,
      },
      proxyProviderCount: 1,
    });
    // `toMatchObject` lets extra properties pass, so the full key list is compared as well; a new
    // top-level field fails here until it is added.
    expect(Object.keys(summary)).toEqual([
      'ipv6',
      'mode',
      'dns',
      'tun',
      'inlineProxies',
      'proxyProviderCount',
    ]);
  });

  it('of a served runtime profile names none of its servers, names, ports or passwords', () => {
    const journal = new CoreRecoveryJournal();
    const text = runtimeYaml([41234, 41235]);
    storeSetupSummary(journal, journal.generation, summaryOf(text));
    const stored = JSON.stringify(journal.lastSuccessfulSetup);
    for (const secret of ['FX-Tokyo', 'pw-fixture', '127.0.0.1', '41234', 'fixture-uuid'])
      expect(stored).not.toContain(secret);
    // A summary stored under a generation other than the journal's current one must leave the
    // earlier summary in place.
    storeSetupSummary(journal, journal.generation + 1, summaryOf('mode: global'));
    expect(JSON.stringify(journal.lastSuccessfulSetup)).toBe(stored);
  });

  it('probe outcomes keep the fixed class order and drop empty classes', () => {
    const journal = new CoreRecoveryJournal();
    setProbeOutcomeSummary(journal, { tls: 0, unknown: 2, timeout: 3 }, 0, 5);
    // Compared as text because object equality ignores key order. The input names unknown before
    // timeout, the output must reverse them, and tls with a count of 0 disappears.
    expect(JSON.stringify(journal.lastCompletedProbeBatch)).toBe(
      '{"successCount":5,"failureCounts":{"timeout":3,"unknown":2}}',
    );
  });
});

describe('probe scheduling', () => {
  // Fake timers are switched on inside a single test; restoring them after each one keeps them
  // from leaking into the others, even when that test fails.
  afterEach(() => vi.useRealTimers());

  it('an exclusive batch makes an earlier one answer none; a queued one leaves a running exclusive be', async () => {
    const queue = new LatestWinsQueue();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const earlier = queue.runQueued(async () => {
      await gate;
      return 'earlier';
    });
    // Called before the earlier task has had a chance to start. That task holds generation 1 while
    // the queue has moved to 2, so it is skipped without running, and the gate inside it is never
    // reached.
    const exclusive = queue.runExclusive(async () => 'exclusive');
    release();
    expect(await earlier).toBeNull();
    expect(await exclusive).toBe('exclusive');

    let releaseExclusive!: () => void;
    const held = new Promise<void>((resolve) => {
      releaseExclusive = resolve;
    });
    const running = queue.runExclusive(async () => {
      await held;
      return 'kept';
    });
    // The exclusive task is unfinished, so the generation stays at 3 and both tasks give their
    // answers, one after the other.
    const queued = queue.runQueued(async () => 'queued');
    releaseExclusive();
    expect(await running).toBe('kept');
    expect(await queued).toBe('queued');
  });

  it('keeps the recent targets for two seconds, at most 512', () => {
    let now = 0;
    const registry = new ProbeRunRegistry(() => now);
    const run = registry.openProbeRun();
    expect(registry.recordProbeAttempt(run, { name: 'a', url: '' })).toBe(false);
    // All 600 targets differ, so retiring the run pushes 600 entries and drops the first 88,
    // leaving n88 to n599.
    for (let i = 0; i < 600; i++) registry.recordProbeAttempt(run, { name: `n${i}`, url: 'u' });
    registry.retireProbeRun(run);
    expect(registry.recent).toHaveLength(512);
    expect(registry.recordProbeAttempt(run, { name: 'a', url: 'u' })).toBe(false);
    // Entries made at 0 expire at exactly 2000, and the limit is inclusive. Retiring the second
    // run removes them all and adds only b.
    now = 2000;
    const next = registry.openProbeRun();
    registry.recordProbeAttempt(next, { name: 'b', url: 'u' });
    registry.retireProbeRun(next);
    expect(registry.recent).toHaveLength(1);
  });

  it('hands the first result on at once and the next 49 in one call 100 ms later', async () => {
    vi.useFakeTimers();
    const calls: number[][] = [];
    const emitter = new ProbeProgressEmitter<number>(
      100,
      () => true,
      (results) => calls.push(results),
    );
    for (let i = 0; i < 50; i++) {
      emitter.addProbeResult(i);
      // Five steps of 5 ms make 25 ms, short of the 100 ms timer set by the first result, so the
      // other 49 are still pending after the loop.
      if (i % 10 === 0) await vi.advanceTimersByTimeAsync(5);
    }
    expect(calls).toHaveLength(1);
    expect(calls[0]).toEqual([0]);
    // Takes the clock from 25 to 125 ms, past the timer at 100 but short of the next one at 200.
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toHaveLength(2);
    expect(calls[1]).toHaveLength(49);
  });
});
