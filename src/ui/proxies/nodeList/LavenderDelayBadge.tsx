import { cssColor } from '../../design/theme/color.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { type LavenderDelayLevel, lavenderDelayLevel } from '../delayLevels.ts';

/** Background and text, dark then light. */
const LEVEL_COLORS: Record<LavenderDelayLevel, readonly [[number, number], [number, number]]> = {
  failure: [
    [0xff402529, 0xffe38389],
    [0xfffdedef, 0xffd9787e],
  ],
  slow: [
    [0xff392b1d, 0xffe2aa68],
    [0xfffff6e9, 0xffdfa05b],
  ],
  good: [
    [0xff1d3324, 0xff7cc08e],
    [0xfff2f8f1, 0xff67ad79],
  ],
  neutral: [
    [0xff252a32, 0xffa7adb8],
    [0xfff4f5f7, 0xff8e96a2],
  ],
};

export interface LavenderDelayBadgeProps {
  readonly label: string;
  readonly scale: number;
  readonly testId: string;
}

/** The delay badge of the lavender node row, in canvas units. */
export function LavenderDelayBadge({ label, scale, testId }: LavenderDelayBadgeProps) {
  const { brightness } = useVeltoTheme();
  const level = lavenderDelayLevel(label);
  const [background, text] = LEVEL_COLORS[level][brightness === 'dark' ? 0 : 1];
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
