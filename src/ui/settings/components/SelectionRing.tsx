import CheckRounded from '@mui/icons-material/CheckRounded';
import { Curves, cssEasing } from '../../design/motion/curves.ts';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { type Argb, cssColor } from '../../design/theme/color.ts';
import { ON_FILLED_COLOR } from '../../design/theme/colorRoles.ts';

export interface SelectionRingProps {
  readonly testId: string;
  readonly selected: boolean;
  readonly size: number;
  readonly checkSize: number;
  /** The fill of a chosen ring; it holds a white check. */
  readonly accent: Argb;
  /** The fill of a ring not chosen; none leaves it clear. */
  readonly restingFill: Argb | null;
  readonly border: Argb;
}

/** The round mark of a choice on the canvas: filled with a check when chosen. */
export function SelectionRing({
  testId,
  selected,
  size,
  checkSize,
  accent,
  restingFill,
  border,
}: SelectionRingProps) {
  const reduced = useReducedMotion();
  const fill = selected ? accent : restingFill;
  return (
    <span
      data-testid={testId}
      data-selected={String(selected)}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: fill === null ? 'transparent' : cssColor(fill),
        border: `2px solid ${cssColor(border)}`,
        transition: `background ${reduced ? 0 : 240}ms ${cssEasing(Curves.easeOutCubic)}`,
      }}
    >
      {selected ? <CheckRounded style={{ fontSize: checkSize, color: cssColor(ON_FILLED_COLOR) }} /> : null}
    </span>
  );
}
