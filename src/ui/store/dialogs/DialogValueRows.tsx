import type { ReactNode } from 'react';
import { clampedLines } from '../../design/page/pageText.ts';
import { cssColor } from '../../design/theme/color.ts';
import { veltoAccentColor, veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

export interface DialogValueRow {
  readonly label: string;
  readonly value: ReactNode;
  /** 600 unless given. */
  readonly weight?: number;
  /** The value in the accent colour. */
  readonly accent?: boolean;
  readonly testId?: string;
}

export interface DialogValueRowsProps {
  readonly rows: readonly DialogValueRow[];
  /** A fixed label column; labels and values share the line when none. */
  readonly labelWidth?: number;
  /** A divider after the row of this index. */
  readonly dividerAfter?: number;
}

/** The label and value lines under a plan dialog's text; values wrap to two lines at most. */
export function DialogValueRows({ rows, labelWidth, dividerAfter }: DialogValueRowsProps) {
  const velto = useVeltoTheme();
  const muted = cssColor(veltoSecondaryTextColor(velto));
  const accent = cssColor(veltoAccentColor(velto));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 14 }}>
      {rows.map((row, index) => (
        <div key={row.label}>
          <div
            data-testid={row.testId}
            style={{
              display: 'flex',
              alignItems: 'baseline',
              gap: 10,
              justifyContent: labelWidth === undefined ? 'space-between' : 'flex-start',
            }}
          >
            <span
              style={{ color: muted, flex: labelWidth === undefined ? undefined : `0 0 ${labelWidth}px` }}
            >
              {row.label}
            </span>
            <span
              style={{
                fontWeight: row.weight ?? 600,
                color: row.accent ? accent : undefined,
                textAlign: labelWidth === undefined ? 'end' : 'start',
                ...clampedLines(2),
                minWidth: 0,
              }}
            >
              {row.value}
            </span>
          </div>
          {dividerAfter === index ? (
            <div style={{ height: 1, marginTop: 8, background: cssColor(velto.divider) }} />
          ) : null}
        </div>
      ))}
    </div>
  );
}
