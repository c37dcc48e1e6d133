/*
 * Draws a page's main card as a glass surface with a badge and heading row on top, the content
 * below it and an optional row of actions at the end. The theme's platform picks between two sets
 * of measures, one for Android and one shared by the other platforms. Colours come from the theme,
 * apart from the badge, which is toned from the caller's accent.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { ActionWrap, DialogBadge, shadow } from '../../design/components/dialogs/dialogParts.tsx';
import { HeroGlassCard } from '../../design/lavender/HeroGlassCard.tsx';
import { type Argb, cssColor, WHITE, withOpacity } from '../../design/theme/color.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

export interface HeroPageCardProps {
  /**
   * Also the stem of two inner ids: the badge adds "-badge" and the heading adds "-title", so
   * renaming it renames those too.
   */
  readonly testId: string;
  readonly icon: SvgIconComponent;
  /**
   * Used at full strength for the icon, at 0.13 for the badge fill and at 0.14 for its shadow.
   */
  readonly accent: Argb;
  readonly title: string;
  /**
   * A wish rather than a guarantee, since the card is capped at the full width of its parent.
   */
  readonly width: string | number;
  readonly children: ReactNode;
  /**
   * An empty list drops the whole row with its 20 margin, so the card ends at the content.
   */
  readonly actions: readonly ReactNode[];
}

/** The main card of a single-purpose page: a toned badge and title, the content, the actions. */
export function HeroPageCard({
  testId,
  icon: Icon,
  accent,
  title,
  width,
  children,
  actions,
}: HeroPageCardProps) {
  const velto = useVeltoTheme();
  // Android gets a round 38 badge and even padding; elsewhere the badge is a 42 square with 16
  // corners.
  const android = velto.platform === 'android';
  return (
    <div data-testid={testId} style={{ width, maxWidth: '100%', boxSizing: 'border-box' }}>
      <HeroGlassCard radius={android ? 28 : 26} padding={android ? 20 : [22, 20, 22, 18]}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <DialogBadge
            testId={`${testId}-badge`}
            size={android ? 38 : 42}
            look={{
              borderRadius: android ? '50%' : 16,
              backgroundColor: cssColor(withOpacity(accent, 0.13)),
              border: `1px solid ${cssColor(withOpacity(WHITE, 0.52))}`,
              boxShadow: shadow(0, 8, 18, 0, withOpacity(accent, 0.14)),
              color: cssColor(accent),
            }}
          >
            <Icon style={{ fontSize: 22 }} />
          </DialogBadge>
          <h2
            data-testid={`${testId}-title`}
            style={{
              margin: 0,
              flex: 1,
              minWidth: 0,
              fontSize: velto.textSizes.titleLarge,
              lineHeight: 1.16,
              fontWeight: 800,
              color: cssColor(velto.headingColor),
            }}
          >
            {title}
          </h2>
        </div>
        <div style={{ marginTop: 18, color: cssColor(velto.textColor) }}>{children}</div>
        {actions.length > 0 ? (
          <div style={{ marginTop: 20, display: 'flex', justifyContent: 'flex-end' }}>
            <ActionWrap actions={actions} />
          </div>
        ) : null}
      </HeroGlassCard>
    </div>
  );
}
