import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { CoreProxyEntry, Group } from '../../core/records/groups.ts';
import { stringifyJson } from '../../platform/json.ts';
import { ProbeTarget } from '../delay/outcome.ts';
import { findGroupByName, realTestUrl, resolveSelection } from './groups.ts';

/** What the background delay probe of a group tests, and a fingerprint that tells when that changed. */

const MIN_PROBE_TIMEOUT_MS = 1000;
const MAX_PROBE_TIMEOUT_MS = 30_000;

export function clampProbeTimeout(ms: number): number {
  return Math.min(MAX_PROBE_TIMEOUT_MS, Math.max(MIN_PROBE_TIMEOUT_MS, Math.trunc(ms)));
}

export interface ProbeContext {
  /** The groups of the running core. */
  readonly groups: readonly Group[];
  /** The current profile's selections; empty without a profile. */
  readonly selectedMap: ReadonlyMap<string, string>;
  readonly appTestUrl: string;
}

/** The nodes the members end at, each with its test address, first occurrence kept. */
export function collectGroupTestUrls(
  members: readonly CoreProxyEntry[],
  group: Group,
  context: ProbeContext,
): ProbeTarget[] {
  const groupUrl = realTestUrl(group.testUrl, context.appTestUrl);
  const groupNames = new Set(context.groups.map((entry) => entry.name));
  const seen = new Set<string>();
  const targets: ProbeTarget[] = [];
  for (const member of members) {
    // most members are nodes, which end at themselves: only a group's name needs resolving
    const resolution = groupNames.has(member.name)
      ? resolveSelection(member.name, context.groups, context.selectedMap)
      : null;
    const name = resolution ? resolution.proxyName : member.name;
    if (name === '') continue;
    const own = resolution?.testUrl?.trim() ?? '';
    const target = new ProbeTarget({ name, url: own !== '' ? own : groupUrl });
    const key = target.key();
    if (seen.has(key)) continue;
    seen.add(key);
    targets.push(target);
  }
  return targets;
}

export interface FingerprintFacts {
  /** The runtime state's generation counter. */
  readonly generation: number;
  readonly profileId: bigint | null;
  /** The field of the profile's runtime record that changes with its content. */
  readonly runtimeField: string | number | null;
  readonly revision: number | string | null;
  readonly timeoutMs: number;
}

/** Equal fingerprints mean the same probe set under the same runtime state. */
export function delayProbeFingerprint(
  members: readonly CoreProxyEntry[],
  group: Group,
  context: ProbeContext,
  facts: FingerprintFacts,
): string {
  const groupUrl = realTestUrl(group.testUrl, context.appTestUrl);
  const pairs = new Map<string, [string, string]>();
  for (const member of members) {
    const own = findGroupByName(context.groups, member.name)?.testUrl?.trim() ?? '';
    const pair: [string, string] = [member.name, own !== '' ? own : groupUrl];
    pairs.set(`${pair[0]}\u0000${pair[1]}`, pair);
  }
  const sorted = [...pairs.values()].sort(
    ([nameA, urlA], [nameB, urlB]) => compareText(nameA, nameB) || compareText(urlA, urlB),
  );
  const timeout = clampProbeTimeout(facts.timeoutMs);
  const document = [
    facts.generation,
    facts.profileId,
    facts.runtimeField,
    facts.revision,
    group.name,
    timeout,
    [groupUrl, group.name, timeout, ...sorted],
  ];
  return bytesToHex(sha256(utf8ToBytes(stringifyJson(document))));
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
