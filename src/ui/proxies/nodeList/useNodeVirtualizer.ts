import { useVirtualizer } from '@tanstack/react-virtual';
import { type RefObject, useCallback } from 'react';

/**
 * The virtualizer of a node list, its rows keyed by node name. The virtualizer lays out every
 * row again whenever its key function changes, so the function changes only with the nodes:
 * a fresh one on each render would walk the whole list on every scrolled frame.
 */
export function useNodeVirtualizer<E extends HTMLElement>(options: {
  readonly nodes: readonly { readonly name: string }[];
  readonly scroller: RefObject<E | null>;
  readonly rowSize: number;
  readonly overscan: number;
}) {
  const { nodes, scroller, rowSize } = options;
  const getItemKey = useCallback((index: number) => nodes[index]?.name ?? index, [nodes]);
  return useVirtualizer({
    count: nodes.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowSize,
    overscan: options.overscan,
    getItemKey,
  });
}
