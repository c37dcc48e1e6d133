/*
 * Turns a finished delay label into a coloured pill. The level is read from the label text itself,
 * so text and colour cannot disagree, and the level is also exposed as data-level.
 */
import { cssColor } from '../../design/theme/color.ts';
import { lavenderDelayColors } from '../../design/theme/roles/proxiesColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { lavenderDelayLevel } from '../delayLevels.ts';

export interface LavenderDelayBadgeProps {
  readonly label: string;
  /**
   * Divisor for the radius and font size, so it must be above 0. At 0.5 the font is 27 canvas
   * units, 13.5 once drawn at that scale; above 0.675 the minimum of 20 takes over.
   */
  readonly scale: number;
  readonly testId: string;
}

/** The delay badge of the lavender node row, in canvas units. */
export function LavenderDelayBadge({ label, scale, testId }: LavenderDelayBadgeProps) {
  const { brightness } = useVeltoTheme();
  const level = lavenderDelayLevel(label);
  const [background, text] = lavenderDelayColors({ brightness }, level);
  return (
    <span
      data-testid={testId}
      data-level={level}
      style={{
        flex: '0 0 auto',
        padding: '10px 20px',
        borderRadius: 13 / scale,
        fontSize: Math.max(20, 13.5 / scale),
        fontWeight: 600,
        whiteSpace: 'nowrap',
        color: cssColor(text),
        backgroundColor: cssColor(background),
      }}
    >
      {label}
    </span>
  );
}
