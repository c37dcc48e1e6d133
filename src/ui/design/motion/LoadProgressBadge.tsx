/*
 * Switches between its child and an SVG ring, depending on whether `loadProgressValue` gives a
 * fraction or null. While the ring shows, the child is not mounted, so any state inside the child
 * starts afresh afterwards.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../theme/color.ts';
import { useVeltoTheme } from '../theme/VeltoThemeScope.tsx';
import { loadProgressValue } from './lavenderMotion.ts';

export interface LoadProgressBadgeProps {
  /** Load progress in percent. */
  readonly progress: number;
  readonly size?: number;
  readonly children: ReactNode;
}

/** A thin progress ring while an embedded page loads (1 … 99 %), else the child. */
export function LoadProgressBadge({ progress, size = 20, children }: LoadProgressBadgeProps) {
  const { scheme } = useVeltoTheme();
  const value = loadProgressValue(progress);
  if (value === null) return <>{children}</>;
  // The stroke is 2 wide and centred on the path, so the radius stops 1 short of the edge: size 20
  // gives radius 9, and the ring just fits.
  const radius = size / 2 - 1;
  // The dash covers the loaded share of the circumference: about 56.5 at radius 9, so a value of
  // 0.5 draws about 28.3.
  const length = 2 * Math.PI * radius;
  return (
    <svg
      data-testid="velto-load-progress-ring"
      data-value={value}
      role="progressbar"
      aria-valuenow={Math.round(value * 100)}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={cssColor(scheme.accent)}
        strokeWidth={2}
        strokeDasharray={`${length * value} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
