import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { standardDelayColors } from '../../design/theme/roles/proxiesColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { type StandardDelayLevel, standardDelayLevel } from '../delayLevels.ts';

export interface StandardDelayBadgeProps {
  readonly label: string;
  readonly testId?: string;
}

/** The delay pill of the standard node row. */
export function StandardDelayBadge({ label, testId }: StandardDelayBadgeProps) {
  const velto = useVeltoTheme();
  const level = standardDelayLevel(label);
  const colors: Record<StandardDelayLevel, number> = standardDelayColors(velto);
  const color = colors[level];
  return (
    <span
      data-testid={testId}
      data-level={level}
      style={{
        width: 74,
        flex: '0 0 74px',
        boxSizing: 'border-box',
        padding: '5px 0',
        borderRadius: 999,
        textAlign: 'center',
        fontSize: 12,
        fontWeight: 700,
        color: cssColor(color),
        backgroundColor: cssColor(withOpacity(color, level === 'failure' ? 0.12 : 0.1)),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}
