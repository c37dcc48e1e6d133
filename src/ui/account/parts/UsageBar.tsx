/*
 * Draws a usage bar as a coloured fill inside a rounded track that clips it. The track's measured
 * width and the used fraction give the fill's width in pixels, and the fraction alone picks its
 * colour.
 */
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { accountColors, usageTrackColor } from '../../design/theme/roles/accountColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

/** The fill of a usage bar: none at 0, at least 8 wide otherwise. */
export function usageFillWidth(width: number, fraction: number): number {
  // On a 200 wide track, 0.5 gives 100, 0.02 would give 4 and is raised to 8, and 1.5 is cut to
  // 200. Zero and negative fractions give no fill.
  return fraction <= 0 ? 0 : Math.max(8, width * Math.min(1, fraction));
}

/** From 90 % used the bar turns amber. */
export const usageBarColor = (fraction: number) =>
  fraction >= 0.9 ? accountColors.usageNearlyFull : accountColors.usage;

/** The desktop plan card's rounded usage bar; its width changes ease out over 180 ms. */
export function UsageBar({ fraction, height }: { fraction: number; height: number }) {
  const velto = useVeltoTheme();
  // With reduced motion the fill jumps to its new width without a transition.
  const reduced = useReducedMotion();
  // The width has to be measured because the minimum of 8 is in pixels, which a percentage width
  // could not express.
  const [ref, width] = useElementSize<HTMLDivElement>();
  const fill = usageFillWidth(width, fraction);
  return (
    <div
      ref={ref}
      data-testid="velto-account-usage-progress"
      data-fraction={fraction}
      style={{
        position: 'relative',
        height,
        borderRadius: height / 2,
        backgroundColor: cssColor(withOpacity(usageTrackColor(velto), 0.1)),
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="velto-account-usage-fill"
        style={{
          width: fill,
          height: '100%',
          borderRadius: height / 2,
          backgroundColor: cssColor(usageBarColor(fraction)),
          transition: reduced ? 'none' : 'width 180ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        }}
      />
    </div>
  );
}
