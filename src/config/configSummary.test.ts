/*
 * Checks that configuration and probe summaries reduce their input to fixed names and counts.
 * Configurations are written as YAML text, parsed and passed to the summarizer, and the results
 * are compared by shape, by key order or as JSON text. The journal cases store through the
 * recovery helpers and read the journal's own field back, so they cover what is kept there, not
 * just what was computed.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { runtimeYaml } from '../../test/fixtures/veltoRuntime.ts';
import { CoreRecoveryJournal, setProbeOutcomeSummary, storeSetupSummary } from '../proxies/delay/recovery.ts';
import { summarizeConfiguration } from './configSummary.ts';

const summaryOf = (text: string) => summarizeConfiguration(parse(text));

describe('the configuration summary', () => {
  it('counts kinds and classes, and holds no node text', () => {
    // The cast is for the type checker only: `parse` without `mapAsMap` gives plain objects, so
    // this case takes the summarizer's object branch, not its `Map` branch.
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
    // Of the five list items `just text` is no mapping and is skipped, `foo` counts as other and
    // `d` has no type, so the protocol counts add up to 4. `dns-hijack` is a text here, not a
    // list, hence 0.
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
    // `toMatchObject` ignores key order and extra keys; this pins both at the top level.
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
    // A summary that carries another generation than the journal's must leave the stored one as it
    // was.
    storeSetupSummary(journal, journal.generation + 1, summaryOf('mode: global'));
    expect(JSON.stringify(journal.lastSuccessfulSetup)).toBe(stored);
  });

  it('probe outcomes keep the fixed class order and drop empty classes', () => {
    const journal = new CoreRecoveryJournal();
    // The classes are given as tls, unknown, timeout, yet timeout is written first and the zero
    // tls is gone.
    setProbeOutcomeSummary(journal, { tls: 0, unknown: 2, timeout: 3 }, 0, 5);
    expect(JSON.stringify(journal.lastCompletedProbeBatch)).toBe(
      '{"successCount":5,"failureCounts":{"timeout":3,"unknown":2}}',
    );
  });
});
