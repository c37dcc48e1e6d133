/*
 * Centres an icon in a fixed square that does not shrink in a flex row, so the space it takes does
 * not depend on the glyph's own width.
 */
import type { ReactNode } from 'react';
import { LARGE_WINDOW_WIDTH, useWindowWidth } from '../../layout/mediaData.ts';
import { type Argb, cssColor } from '../../theme/color.ts';

export interface IconWellProps {
  readonly icon: ReactNode;
  readonly color: Argb;
}

/** A section row's icon, 24 (27 on large windows) centred in a square of 38 (42). */
export function IconWell({ icon, color }: IconWellProps) {
  const large = useWindowWidth() >= LARGE_WINDOW_WIDTH;
  // Square and glyph change size at the same width, which keeps the margin around the glyph nearly
  // constant: (38 - 24) / 2 = 7 px, or (42 - 27) / 2 = 7.5 px.
  const side = large ? 42 : 38;
  return (
    <span
      data-testid="velto-section-icon-well"
      style={{
        width: side,
        height: side,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: large ? 27 : 24,
        color: cssColor(color),
      }}
    >
      {icon}
    </span>
  );
}
