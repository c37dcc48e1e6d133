import { cssTextStyle, softenedTextStyle } from '../../theme/typography.ts';
import { useTextScale, useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { EmptyIllustration } from './EmptyIllustration.tsx';

export interface EmptyStateProps {
  readonly label: string;
}

/** What a list shows with nothing in it: the picture and a bold, softened label, a little above the middle. */
export function EmptyState({ label }: EmptyStateProps) {
  const velto = useVeltoTheme();
  const textScale = useTextScale();
  const labelStyle = softenedTextStyle({
    fontSize: velto.textSizes.titleMedium,
    fontWeight: 700,
    color: velto.textColor,
  });
  return (
    // 3 : 5 of the room above and below puts the run at a quarter above the middle.
    <div
      data-testid="velto-empty-state"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', minHeight: 0 }}
    >
      <div style={{ flex: 3 }} />
      <EmptyIllustration />
      <div style={{ height: 16, flex: 'none' }} />
      <p data-testid="velto-empty-state-label" style={{ margin: 0, ...cssTextStyle(labelStyle, textScale) }}>
        {label}
      </p>
      <div style={{ flex: 5 }} />
    </div>
  );
}
