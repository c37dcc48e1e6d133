import { defaultRangeExtractor, type Range, useVirtualizer } from '@tanstack/react-virtual';
import { type RefObject, useCallback } from 'react';

/**
 * The virtualizer of a node list, its rows keyed by node name. The virtualizer lays out every
 * row again whenever its key function changes, so the function changes only with the nodes:
 * a fresh one on each render would walk the whole list on every scrolled frame. The row `kept`
 * (the list's Tab stop) is drawn wherever it lies, so the keyboard always finds it.
 */
export function useNodeVirtualizer<E extends HTMLElement>(options: {
  readonly nodes: readonly { readonly name: string }[];
  readonly scroller: RefObject<E | null>;
  readonly rowSize: number;
  readonly overscan: number;
  readonly kept: number;
}) {
  const { nodes, scroller, rowSize, kept } = options;
  const getItemKey = useCallback((index: number) => nodes[index]?.name ?? index, [nodes]);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const drawn = defaultRangeExtractor(range);
      if (kept < 0 || kept >= range.count || drawn.includes(kept)) return drawn;
      return [...drawn, kept].sort((a, b) => a - b);
    },
    [kept],
  );
  return useVirtualizer({
    count: nodes.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowSize,
    overscan: options.overscan,
    getItemKey,
    rangeExtractor,
  });
}
