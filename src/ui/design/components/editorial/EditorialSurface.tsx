/*
 * Draws a card in one of three finishes, or hands over to the lavender panel on Android. Elsewhere
 * editorialLook turns the theme, level and props into background, border, shadow and blur, and the
 * component adds the radius, padding and the caller's style. A flat card is never night, and the
 * frosted glass is what remains when neither applies. Blur is applied only if the look asks for it
 * and useBlurAllowed permits it.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Insets } from '../../../../records/insets.ts';
import { LavenderSurface } from '../../lavender/LavenderSurface.tsx';
import { useBlurAllowed } from '../../motion/blurAllowed.ts';
import { type Argb, cssColor, WHITE, withOpacity } from '../../theme/color.ts';
import { EDITORIAL_SURFACE_TINT, editorialSurfaceColors } from '../../theme/roles/editorialColors.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import type { VeltoTheme } from '../../theme/veltoTheme.ts';
import { cssPadding, shadow } from '../dialogs/dialogParts.tsx';

/** How high a surface sits: background, content, floating. */
export type VeltoSurfaceLevel = 'background' | 'content' | 'floating';

const DEFAULT_RADIUS: Readonly<Record<VeltoSurfaceLevel, number>> = {
  background: 13,
  content: 21,
  floating: 27,
};

export interface EditorialSurfaceProps {
  readonly child: ReactNode;
  readonly inset: Insets;
  readonly level: VeltoSurfaceLevel;
  readonly radius?: number;
  /**
   * Ignored by the night finish, which has its own fixed colours.
   */
  readonly tint?: Argb;
  /** Backdrop blur sigma. */
  readonly blur?: number;
  /**
   * Read by the glass finish only, as is highlightOpacity; flat uses the tint as given.
   */
  readonly tintOpacity?: number;
  readonly highlightOpacity?: number;
  /** The light finish: the tint to near-white, a grey hairline and a deep soft shadow. */
  readonly flat?: boolean;
  /**
   * In the night finish a fixed test id takes its place, and this one stays readable as
   * data-surface-key.
   */
  readonly testId?: string;
  readonly style?: CSSProperties;
}

type Look = Pick<CSSProperties, 'background' | 'border' | 'boxShadow' | 'backdropFilter'> & {
  readonly night: boolean;
};

function editorialLook(velto: VeltoTheme, props: EditorialSurfaceProps, sigma: number): Look {
  const { level, flat = false } = props;
  // Flat keeps its light look even in a dark theme.
  const night = velto.brightness === 'dark' && !flat;
  const c = editorialSurfaceColors;
  const tint = props.tint ?? EDITORIAL_SURFACE_TINT;
  const gradient = night
    ? c.night
    : flat
      ? [tint, c.flatHighlight]
      : [withOpacity(tint, props.tintOpacity ?? 0.56), withOpacity(WHITE, props.highlightOpacity ?? 0.24)];
  const outline = flat ? c.flatOutline : night ? c.nightOutline : withOpacity(WHITE, 0.72);
  // A content card therefore casts no shadow unless it is flat.
  const shadowed = level === 'floating' || flat;
  const cast = night
    ? shadow(0, 6, 14, -8, c.nightShadow)
    : flat
      ? shadow(0, 18, 38, -10, c.flatShadow)
      : shadow(0, 22, 54, 0, c.glassShadow);
  // A background surface has neither border nor blur; a content one with sigma 24 gets a 1px
  // outline and, unless it is night, blur(24px).
  return {
    night,
    background: `linear-gradient(135deg, ${cssColor(gradient[0] as Argb)}, ${cssColor(gradient[1] as Argb)})`,
    border: level === 'background' ? 'none' : `1px solid ${cssColor(outline)}`,
    boxShadow: shadowed ? cast : 'none',
    backdropFilter: level === 'background' || night ? undefined : `blur(${sigma}px)`,
  };
}

/** The frosted card of the editorial screens; on Android the lavender panel. */
export function EditorialSurface(props: EditorialSurfaceProps) {
  const velto = useVeltoTheme();
  const blurAllowed = useBlurAllowed();
  // Tint, blur, flat and the test id have no effect on this branch. Both hooks run before it, so
  // their order stays the same if the platform changes.
  if (velto.platform === 'android') {
    const { left, top, right, bottom } = props.inset;
    return (
      <LavenderSurface
        radius={props.radius ?? DEFAULT_RADIUS[props.level]}
        padding={[left, top, right, bottom]}
        raised={props.level === 'floating'}
        style={props.style}
      >
        {props.child}
      </LavenderSurface>
    );
  }
  const look = editorialLook(velto, props, props.blur ?? 18);
  const backdropFilter = blurAllowed ? look.backdropFilter : undefined;
  // The caller's style is spread last and can override the values above it, padding and background
  // included.
  return (
    <div
      data-testid={look.night ? 'velto-editorial-night-surface' : props.testId}
      data-surface-key={props.testId}
      data-level={props.level}
      style={{
        boxSizing: 'border-box',
        borderRadius: props.radius ?? DEFAULT_RADIUS[props.level],
        overflow: 'hidden',
        padding: cssPadding(props.inset),
        background: look.background,
        border: look.border,
        boxShadow: look.boxShadow,
        ...(backdropFilter ? { backdropFilter, WebkitBackdropFilter: backdropFilter } : {}),
        ...props.style,
      }}
    >
      {props.child}
    </div>
  );
}
