import type { ReactNode } from 'react';
import { lavenderActionRows } from './dialogSizes.ts';

/**
 * One row of up to two actions 46 high, else pairs 42 high; an odd last one spans the row.
 * The actions share a row equally, except that a label which would wrap in its share takes
 * the width of its one line from its neighbour; where the two lines do not fit side by side,
 * the second goes under the first.
 */
export function DialogActionLayout({ actions }: { readonly actions: readonly ReactNode[] }) {
  const rows = lavenderActionRows(actions.length);
  const single = actions.length <= 2;
  // A grid cell stretches its button over the whole share.
  const cell = (action: ReactNode, index: number) => (
    <div
      key={index}
      data-testid="velto-lavender-dialog-action-cell"
      className="velto-dialog-action-cell"
      style={{ flex: '1 1 0', minWidth: 'max-content', display: 'grid', height: single ? 46 : 42 }}
    >
      {action}
    </div>
  );
  return (
    <div
      data-testid="velto-lavender-dialog-actions"
      style={{ display: 'flex', flexDirection: 'column', gap: 8, flex: 'none' }}
    >
      {Array.from({ length: rows }, (_, row) => {
        const pair = single ? actions : actions.slice(row * 2, row * 2 + 2);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are places in the grid, never reordered
          <div key={row} style={{ display: 'flex', flexWrap: 'wrap', gap: single ? 12 : 8 }}>
            {pair.map((action, index) => cell(action, row * 2 + index))}
          </div>
        );
      })}
    </div>
  );
}
