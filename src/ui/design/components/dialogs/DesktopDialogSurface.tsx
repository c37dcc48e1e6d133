/*
 * Builds a dialog's header, scrolling content and optional action row, and sets them inside a
 * HeroGlassCard. An outer div holds the width and height limit computed from the screen size and
 * the caller's maxima, while the card supplies the glass look and the padding. Icon and accent
 * colour have to arrive already resolved, as the props leave out the tone they could be derived
 * from.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { insets } from '../../../../records/insets.ts';
import { HeroGlassCard } from '../../lavender/HeroGlassCard.tsx';
import { type Argb, cssColor, WHITE, withOpacity } from '../../theme/color.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { ActionWrap, DialogBadge, DialogHeaderTexts, ScrollContent, shadow } from './dialogParts.tsx';
import { desktopDialogSizes } from './dialogSizes.ts';
import type { DialogSurfaceFields } from './surfaceFields.ts';
import { useScreenSize } from './useScreenSize.ts';

export interface DesktopDialogSurfaceProps
  extends Omit<DialogSurfaceFields, 'icon' | 'accentColor' | 'tone'> {
  readonly icon: SvgIconComponent;
  /**
   * Used at full strength for the icon, and thinned to 0.13 for the badge's fill and 0.14 for its
   * shadow.
   */
  readonly accentColor: Argb;
}

const DEFAULT_PADDING = insets(22, 20, 22, 18);

/**
 * The same three ids that DesktopGlassCard puts on its own card, glow and highlight, so a lookup
 * by id works with either card.
 */
const GLASS_TEST_IDS = {
  card: 'velto-desktop-dialog-surface',
  glow: 'velto-desktop-dialog-glow',
  highlight: 'velto-desktop-dialog-highlight',
};

/** The Windows and Linux dialog on the glass card; it keeps the app theme's buttons and fields. */
export function DesktopDialogSurface(props: DesktopDialogSurfaceProps) {
  const velto = useVeltoTheme();
  const screen = useScreenSize();
  // A missing maxHeight is passed as null, meaning no cap from the caller. The limit that comes
  // back may then be infinite, which is why the outer div tests it with Number.isFinite before
  // setting maxHeight.
  const { width, heightLimit } = desktopDialogSizes(screen, props.maxWidth, props.maxHeight ?? null);
  const accent = props.accentColor;
  const Icon = props.icon;
  const padding = props.padding ?? DEFAULT_PADDING;
  const muted = cssColor(velto.scheme.mutedText ?? velto.scheme.text);
  // A fragment, so that header, gaps, content and actions are handed to the card as siblings with
  // no box of their own around them. The header and the gaps are marked flex none and keep their
  // height when room is short.
  const body = (
    <>
      <div
        data-testid="velto-desktop-dialog-header"
        style={{ display: 'flex', alignItems: 'center', flex: 'none' }}
      >
        <DialogBadge
          testId="velto-desktop-dialog-badge"
          size={42}
          look={{
            borderRadius: 16,
            backgroundColor: cssColor(withOpacity(accent, 0.13)),
            border: `1px solid ${cssColor(withOpacity(WHITE, 0.52))}`,
            boxShadow: shadow(0, 8, 18, 0, withOpacity(accent, 0.14)),
            color: cssColor(accent),
          }}
        >
          <Icon style={{ fontSize: 22 }} />
        </DialogBadge>
        <div style={{ width: 14, flex: 'none' }} />
        <DialogHeaderTexts
          testIdPrefix="velto-desktop-dialog"
          title={props.title}
          message={props.message}
          titleStyle={{
            fontSize: velto.textSizes.titleLarge,
            lineHeight: 1.16,
            letterSpacing: 0,
            fontWeight: 800,
            color: cssColor(velto.headingColor),
          }}
          messageStyle={{ fontSize: velto.textSizes.bodyMedium, lineHeight: 1.28, color: muted }}
          messageGap={4}
          messageLines={4}
        />
      </div>
      <div style={{ height: 18, flex: 'none' }} />
      <ScrollContent testId="velto-desktop-dialog-content" style={{ color: cssColor(velto.textColor) }}>
        {props.content}
      </ScrollContent>
      {props.actions.length > 0 ? (
        <>
          <div style={{ height: 20, flex: 'none' }} />
          <ActionWrap actions={props.actions} testId="velto-desktop-dialog-actions" />
        </>
      ) : null}
    </>
  );
  // The card takes its padding as an array in the order left, top, right, bottom, which is not the
  // CSS order; swapping entries would go unnoticed by the type checker, since all four are
  // numbers.
  return (
    <div
      data-testid="velto-desktop-dialog"
      style={{
        boxSizing: 'border-box',
        width,
        flexShrink: 0,
        ...(Number.isFinite(heightLimit) ? { maxHeight: heightLimit } : {}),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <HeroGlassCard
        radius={26}
        padding={[padding.left, padding.top, padding.right, padding.bottom]}
        size="shrinks"
        testIds={GLASS_TEST_IDS}
      >
        {body}
      </HeroGlassCard>
    </div>
  );
}
