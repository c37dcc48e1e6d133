/*
 * Renders a scrolling, virtualized list of nodes with keyboard movement between rows. The
 * roving-focus hook decides which row holds the Tab stop, and that index goes to the virtualizer,
 * which supplies the rows to mount and their offsets. Rows are memoized and receive callbacks with
 * a fixed identity that look up the newest props when called. Taps and chain actions thus reach
 * the parent's current handlers without a new handler forcing the rows to render.
 */
import { useCallback, useRef } from 'react';
import type { CoreProxyEntry, Group } from '../../../core/records/groups.ts';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import type { ChainNode } from '../../../proxies/chain/chainNode.ts';
import { useRovingFocus } from '../../design/components/focus/rovingFocus.ts';
import { cssColor } from '../../design/theme/color.ts';
import { nodeListFadeColor } from '../../design/theme/roles/proxiesColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { isAutomaticEntry } from '../nodeNames.ts';
import { LavenderNodeRow } from './LavenderNodeRow.tsx';
import { useNodeVirtualizer } from './useNodeVirtualizer.ts';

export interface LavenderNodeListProps {
  readonly group: Group;
  readonly nodes: readonly CoreProxyEntry[];
  /**
   * Compared with node names, both for the highlight and for the starting point of keyboard
   * movement.
   */
  readonly selected: string | null;
  readonly delayMultiplier: number | null;
  readonly scale: number;
  /**
   * Extra height after the last row, so that it can be scrolled clear of whatever covers the
   * bottom edge.
   */
  readonly bottomPadding: number;
  readonly chains: ReadonlyMap<string, ChainNode>;
  readonly durationMs: number;
  readonly remote: boolean;
  readonly onSelect: (node: string) => void;
  readonly onChainAction: (node: string, anchor: DOMRect) => void;
}

/**
 * Must equal the height of 140 that LavenderNodeRow gives its own root element.
 */
const ROW = 140;
const GAP = 9;

/** The Android picker's list: only the rows in view are in the page. */
export function LavenderNodeList(props: LavenderNodeListProps) {
  const { nodes, scale } = props;
  const locale = useLocaleScope();
  const { brightness, palette } = useVeltoTheme();
  const scroller = useRef<HTMLDivElement>(null);
  // the rows get callbacks that stay the same while the page re-renders, so they skip it
  const latest = useRef(props);
  // Refreshed on each render, before a row can call back, so the fixed callbacks below use the
  // handlers of the latest render.
  latest.current = props;
  const onSelect = useCallback((node: string) => latest.current.onSelect(node), []);
  const onChainAction = useCallback(
    (node: string, anchor: DOMRect) => latest.current.onChainAction(node, anchor),
    [],
  );
  // The index is -1 when nothing is selected or the selected name is not in this list.
  const roving = useRovingFocus({
    count: nodes.length,
    chosen: nodes.findIndex((node) => node.name === props.selected),
  });
  // A slot is 149 units, the row of 140 plus the gap of 9. The Tab stop is passed as the row to
  // keep: tabStop is set on that row alone, so if it left the page while scrolling, Tab would find
  // no row to enter.
  const virtualizer = useNodeVirtualizer({
    nodes,
    scroller,
    rowSize: ROW + GAP,
    overscan: 3,
    kept: roving.stop,
  });
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render, whether or not the list is empty.
  if (nodes.length === 0) {
    return (
      <div
        data-testid="velto-lavender-node-list"
        style={{
          flex: 1,
          display: 'grid',
          placeItems: 'center',
          fontSize: 28,
          color: cssColor(palette.textSecondary),
        }}
      >
        {pickBilingualText(locale, '暂无可用节点', 'No available nodes')}
      </div>
    );
  }
  // the offset the virtualizer has read already: reading the scroller again would lay the page
  // out once more in the middle of a scroll
  const offset = virtualizer.scrollOffset ?? 0;
  // Colour of the strip that softens the upper edge. Its opacity is offset / 96, capped at 1:
  // invisible at the top of the list, half visible at 48 and full from 96 on.
  const fade = cssColor(nodeListFadeColor({ brightness }));
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div
        ref={scroller}
        data-testid="velto-lavender-node-list"
        role="listbox"
        onKeyDown={roving.onKeyDown}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: '0 30px',
          scrollbarWidth: 'none',
        }}
      >
        <div style={{ position: 'relative', height: virtualizer.getTotalSize() + props.bottomPadding }}>
          {virtualizer.getVirtualItems().map((item) => {
            // The cast drops undefined from the type, so it relies on the virtualizer's indexes
            // staying within nodes.
            const node = nodes[item.index] as CoreProxyEntry;
            // Automatic entries get null instead of a chain handler, which removes the row's menu
            // button and its long press.
            const automatic = isAutomaticEntry(node);
            // The wrapper carries the position and the row only its content, so a changed offset
            // does not alter the row's props. A node without a chain gets undefined here, for
            // which the row supplies a default.
            return (
              <div
                key={item.key}
                data-index={item.index}
                {...roving.rowProps(item.index)}
                style={{ position: 'absolute', left: 0, right: 0, top: item.start, height: ROW }}
              >
                <LavenderNodeRow
                  node={node}
                  selected={node.name === props.selected}
                  chain={props.chains.get(node.name)}
                  testUrl={props.group.testUrl}
                  delayMultiplier={props.delayMultiplier}
                  scale={scale}
                  durationMs={props.durationMs}
                  remote={props.remote}
                  tabStop={item.index === roving.stop}
                  onSelect={onSelect}
                  onChainAction={automatic ? null : onChainAction}
                />
              </div>
            );
          })}
        </div>
      </div>
      <div
        data-testid="velto-lavender-node-top-feather"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: 48,
          pointerEvents: 'none',
          opacity: Math.min(1, offset / 96),
          background: `linear-gradient(${fade}, transparent)`,
        }}
      />
    </div>
  );
}
