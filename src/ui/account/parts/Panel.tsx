/*
 * Wraps content in one of three surfaces chosen by the theme's platform: lavender on Android,
 * editorial on macOS, liquid glass elsewhere. Padding and radius reach whichever surface is
 * picked, so callers need not know the platform.
 */
import type { ReactNode } from 'react';
import { insets } from '../../../records/insets.ts';
import { EditorialSurface } from '../../design/components/editorial/EditorialSurface.tsx';
import { LiquidSurfaceCard } from '../../design/components/surfaces/LiquidSurfaceCard.tsx';
import { LavenderSurface } from '../../design/lavender/LavenderSurface.tsx';
import type { SurfaceTone } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

export interface PanelProps {
  readonly children: ReactNode;
  readonly padding?: number;
  readonly radius?: number;
  /**
   * Reaches the liquid surface alone; the Android and macOS branches ignore it.
   */
  readonly tone?: SurfaceTone;
  readonly testId?: string;
}

/** The card under a wide page's parts, in the material of the platform look. */
export function Panel({ children, padding = 20, radius = 24, tone = 'neutral', testId }: PanelProps) {
  const velto = useVeltoTheme();
  // The test id sits on this inner element, so it finds the same content under each of the three
  // surfaces.
  const body = <div data-testid={testId}>{children}</div>;
  if (velto.platform === 'android')
    return (
      <LavenderSurface radius={radius} padding={padding} blurred={false}>
        {body}
      </LavenderSurface>
    );
  // The surface takes its own id with "-surface" added, which keeps it apart from the body's id.
  if (velto.platform === 'macos')
    return (
      <EditorialSurface
        child={body}
        inset={insets(padding, padding, padding, padding)}
        level="content"
        radius={radius}
        testId={testId ? `${testId}-surface` : undefined}
      />
    );
  return (
    <LiquidSurfaceCard innerSpacing={padding} radius={radius} tone={tone}>
      {body}
    </LiquidSurfaceCard>
  );
}
