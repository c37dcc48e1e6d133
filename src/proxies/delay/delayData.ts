import type { DelayMap } from '../../core/records/appState.ts';
import { FAILED_DELAY, type ProbeOutcome, type ProbeTarget } from './outcome.ts';

/** The last outcome per test address, then per proxy name, beside the stored delays. */
export type ProbeOutcomeMap = ReadonlyMap<string, ReadonlyMap<string, ProbeOutcome>>;

export interface DelayData {
  readonly delays: DelayMap;
  readonly outcomes: ProbeOutcomeMap;
}

function storedValue(outcome: ProbeOutcome): number {
  if (outcome.outcome === 'failed' || outcome.value === null || outcome.value < 0) return FAILED_DELAY;
  return outcome.value;
}

function put<V>(
  source: ReadonlyMap<string, ReadonlyMap<string, V>>,
  copy: Map<string, Map<string, V>> | null,
  url: string,
  name: string,
  value: V,
): Map<string, Map<string, V>> {
  const next = copy ?? new Map([...source].map(([key, inner]) => [key, inner as Map<string, V>]));
  // inner maps are shared with the old state until written, then copied once
  const inner = next.get(url);
  const fresh = inner && inner !== source.get(url) ? inner : new Map(inner ?? []);
  fresh.set(name, value);
  next.set(url, fresh);
  return next;
}

/**
 * Merges outcomes into the delay data: aborted ones are skipped, a failure stores 9999. The
 * same `data` object comes back when nothing changed, so a holder can skip publishing.
 */
export function mergeProbeOutcomes(
  data: DelayData,
  pairs: readonly (readonly [ProbeOutcome, ProbeTarget])[],
): DelayData {
  let delays: Map<string, Map<string, number | null>> | null = null;
  let outcomes: Map<string, Map<string, ProbeOutcome>> | null = null;
  for (const [outcome, target] of pairs) {
    if (outcome.outcome === 'aborted') continue;
    const value = storedValue(outcome);
    const currentDelays: DelayMap = delays ?? data.delays;
    const currentOutcomes: ProbeOutcomeMap = outcomes ?? data.outcomes;
    const stored = currentDelays.get(target.url)?.get(target.name);
    const last = currentOutcomes.get(target.url)?.get(target.name);
    if (stored === value && last?.equals(outcome)) continue;
    delays = put(data.delays, delays, target.url, target.name, value);
    outcomes = put(data.outcomes, outcomes, target.url, target.name, outcome);
  }
  if (!delays || !outcomes) return data;
  return { delays, outcomes };
}
