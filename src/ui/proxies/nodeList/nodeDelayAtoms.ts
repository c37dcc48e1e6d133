import { computed, family } from '../../../core/state/glue.ts';
import type { ProbeOutcome } from '../../../proxies/delay/outcome.ts';
import { delayDataSourceProvider, delayProbeOutcomesProvider } from '../../../proxies/state.ts';
import { realSelectedProxyStateProvider, realTestUrlProvider } from '../../../shell/families.ts';

/** The stored delay and last outcome of one node, so that one result repaints one row. */
export interface NodeDelay {
  readonly value: number | null;
  readonly outcome: ProbeOutcome | null;
}

export interface NodeDelayKey {
  readonly testUrl: string | null;
  readonly node: string;
}

const keyText = ({ testUrl, node }: NodeDelayKey) => `${testUrl ?? ''}\u0000${node}`;

const byKey = family('nodeDelayRow', (key: string, name) => {
  const [testUrl, node] = key.split('\u0000') as [string, string];
  return computed(
    name,
    (get): NodeDelay => {
      // a group in the list shows the delay of the node it ends at, under that node's address
      const selection = get(realSelectedProxyStateProvider(node));
      const target = selection.proxyName || node;
      const own = selection.testUrl?.trim() ? selection.testUrl : null;
      const url = get(realTestUrlProvider(own ?? (testUrl === '' ? null : testUrl)));
      return {
        value: get(delayDataSourceProvider).get(url)?.get(target) ?? null,
        outcome: get(delayProbeOutcomesProvider).get(url)?.get(target) ?? null,
      };
    },
    (a, b) => a.value === b.value && a.outcome === b.outcome,
  );
});

export const nodeDelayAtom = (key: NodeDelayKey) => byKey(keyText(key));
