import type { Delay } from '../../core/records/monitor.ts';
import { delayDataSourceProvider, delayProbeOutcomesProvider, type Store } from '../state.ts';
import { mergeProbeOutcomes } from './delayData.ts';
import type { DelayResultDropFilter } from './delayResultDropFilter.ts';
import { type ProbeOutcome, ProbeTarget, probeOutcomeFor } from './outcome.ts';

/** Merges outcomes into the store's delay data, publishing only when something changed. */
export function recordProbeOutcomes(
  store: Store,
  pairs: readonly (readonly [ProbeOutcome, ProbeTarget])[],
): void {
  const before = {
    delays: store.get(delayDataSourceProvider),
    outcomes: store.get(delayProbeOutcomesProvider),
  };
  const after = mergeProbeOutcomes(before, pairs);
  if (after === before) return;
  store.set(delayDataSourceProvider, after.delays);
  store.set(delayProbeOutcomesProvider, after.outcomes);
}

/**
 * Records one delay result of the core unless the drop filter swallows it (false). After
 * recording, `onRecorded` runs; the core's delay events pass the debounced group refresh.
 */
export function acceptDelayResult(
  store: Store,
  filter: DelayResultDropFilter,
  delay: Delay,
  onRecorded: () => void,
): boolean {
  if (filter.consume(delay.name, delay.url)) return false;
  recordProbeOutcomes(store, [
    [probeOutcomeFor(delay), new ProbeTarget({ name: delay.name, url: delay.url })],
  ]);
  onRecorded();
  return true;
}
