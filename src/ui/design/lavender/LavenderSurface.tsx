/*
 * Draws a rounded panel whose material depends on its kind and on the theme. In the dark theme
 * every kind shares one night gradient and rim; in the light theme some kinds are drawn by a glass
 * painter sized through SizedLayer, and the rest use a CSS gradient. The result is built from the
 * inside out: the surface with its content, then a shadow wrapper for a raised home action, then a
 * button when onTap is given. The radius is repeated at each of these levels so that their corners
 * agree.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactNode } from 'react';
import {
  GlassBorderPainter,
  GlassFillPainter,
  GlassPanelPainter,
  GlassSheenPainter,
} from '../components/painters/glass.tsx';
import { SizedLayer } from '../layout/SizedLayer.tsx';
import { useBlurAllowed } from '../motion/blurAllowed.ts';
import { clamp01, cssColor, lerpColor, lerpNumber, withOpacity } from '../theme/color.ts';
import {
  LAVENDER_NIGHT_GLASS,
  LAVENDER_TEAL_RIM,
  lavenderSurfaceShadow,
} from '../theme/roles/lavenderColors.ts';
import { useVeltoTheme } from '../theme/VeltoThemeScope.tsx';
import { backdropBlur } from './backdropChoice.ts';
import { gradientCss, type Padding, paddingCss } from './cssParts.ts';
import { type LavenderSurfaceKind, surfaceKindValues } from './surfaceKinds.ts';

export type { LavenderSurfaceKind };

export interface LavenderSurfaceProps {
  readonly children: ReactNode;
  readonly radius: number;
  readonly padding?: Padding;
  /**
   * In the light theme the painted kinds ignore this, except 'homeAction', which gets an accent
   * shadow from its wrapper.
   */
  readonly raised?: boolean;
  readonly kind?: LavenderSurfaceKind;
  /**
   * Read only for 'homeAction' in the light theme, and clamped to 0 … 1.
   */
  readonly homeActionIntensity?: number;
  /**
   * Read only for 'porcelain' in the light theme, and clamped to 0 … 1; 'liquidControl' shares the
   * painter but uses 1.
   */
  readonly porcelainIntensity?: number;
  readonly blurred?: boolean;
  /**
   * When present, the whole surface is wrapped in a button, so the children should hold no button
   * of their own.
   */
  readonly onTap?: () => void;
  readonly style?: CSSProperties;
  /** Fills the box it is placed in (a card in a fixed slot). */
  readonly fill?: boolean;
}

/** The one rounded surface of the lavender screens; its kind chooses the material. */
export function LavenderSurface({
  children,
  radius,
  padding = 0,
  raised = false,
  kind = 'porcelain',
  homeActionIntensity = 1,
  porcelainIntensity = 0.88,
  blurred = true,
  onTap,
  style,
  fill: fillBox = false,
}: LavenderSurfaceProps) {
  // Spread onto each nested box, since a height of 100% resolves only if the parent has a definite
  // height too. The border-box sizing keeps border and padding inside that 100%.
  const filling: CSSProperties = fillBox ? { width: '100%', height: '100%', boxSizing: 'border-box' } : {};
  const { brightness, palette } = useVeltoTheme();
  const blurAllowed = useBlurAllowed();
  const dark = brightness === 'dark';
  const g = clamp01(palette.weight4);
  const t = clamp01(palette.weight5);
  const values = surfaceKindValues(kind, palette);
  // Names the painter used for the material. Null means plain CSS, which covers the whole dark
  // theme and the light kinds not listed here.
  const group = dark
    ? null
    : kind === 'porcelain' || kind === 'liquidControl'
      ? 'gradient-border'
      : kind === 'homeAction'
        ? 'home-action'
        : kind === 'homeActionControl'
          ? 'home-action-control'
          : null;
  const painted = group !== null;
  const night = LAVENDER_NIGHT_GLASS;
  // Painted kinds get no CSS border: the 'gradient-border' group has its border drawn by
  // GlassBorderPainter instead. For 'header' and 'subtleControl' the weight t moves the colour
  // from the palette border at 0, to the teal rim at 1.
  const borderColor = dark
    ? night.rim
    : kind === 'header' || kind === 'subtleControl'
      ? lerpColor(withOpacity(palette.border, 0.48), LAVENDER_TEAL_RIM, t)
      : null;
  // Left undefined for painted kinds, so no CSS background lies under the painter's material.
  const fill = dark
    ? gradientCss('to bottom right', [
        [night.stops[0], 0],
        [night.stops[1], 0.58],
        [night.stops[2], 1],
      ])
    : painted
      ? undefined
      : gradientCss('to bottom', values.fill);
  const shadowColor = lavenderSurfaceShadow({ brightness });
  // The dark theme uses a fixed sigma of 7 in place of the kind's own value.
  const blur = blurred ? backdropBlur(dark ? 7 : values.sigma, blurAllowed) : undefined;
  // Material, content and border follow each other in the markup; the content is positioned so
  // that it stacks above the material, and the border comes last to lie over both.
  const surface = (
    <div
      data-testid="velto-lavender-panel-surface"
      data-kind={kind}
      style={{
        position: 'relative',
        borderRadius: radius,
        overflow: 'hidden',
        background: fill,
        border: borderColor === null ? undefined : `${values.border}px solid ${cssColor(borderColor)}`,
        boxShadow: raised && !painted ? `0 10px 28px -12px ${cssColor(shadowColor)}` : undefined,
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        ...filling,
        ...(onTap ? {} : style),
      }}
    >
      {group === null ? null : (
        <SizedLayer
          testId={`velto-lavender-${group === 'gradient-border' ? 'card-gradient-border' : `${group}-material`}`}
        >
          {(width, height) =>
            group === 'gradient-border' ? (
              <GlassFillPainter
                width={width}
                height={height}
                radius={radius}
                palette={palette}
                intensity={kind === 'porcelain' ? clamp01(porcelainIntensity) : 1}
              />
            ) : group === 'home-action' ? (
              <GlassPanelPainter
                width={width}
                height={height}
                radius={radius}
                palette={palette}
                intensity={clamp01(homeActionIntensity)}
              />
            ) : (
              <GlassSheenPainter width={width} height={height} radius={radius} palette={palette} />
            )
          }
        </SizedLayer>
      )}
      <div
        data-testid={!dark && kind === 'porcelain' ? 'velto-lavender-card-lavender-tint' : undefined}
        style={{ position: 'relative', padding: paddingCss(padding), ...filling }}
      >
        {children}
      </div>
      {group === 'gradient-border' ? (
        <SizedLayer>
          {(width, height) => (
            <GlassBorderPainter
              width={width}
              height={height}
              radius={radius}
              strokeWidth={values.border}
              palette={palette}
            />
          )}
        </SizedLayer>
      ) : null}
    </div>
  );
  // The opacity follows g from 0.06 to 0.09, so a weight of 0.5 gives 0.075.
  const accentShadow =
    kind === 'homeAction' && raised && !dark
      ? `0 12px 28px -10px ${cssColor(withOpacity(palette.accent, lerpNumber(0.06, 0.09, g)))}`
      : undefined;
  const outer = accentShadow ? (
    <div
      data-testid="velto-lavender-home-action-shadow"
      style={{ borderRadius: radius, boxShadow: accentShadow, ...filling }}
    >
      {surface}
    </div>
  ) : (
    surface
  );
  if (!onTap) return outer;
  // The caller's style goes on the button here and is left off the surface, so that margins or
  // sizes are not applied twice.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="velto-lavender-surface-button"
      style={{
        display: 'block',
        textAlign: 'inherit',
        fontFamily: 'inherit',
        borderRadius: radius,
        overflow: 'hidden',
        ...filling,
        ...style,
      }}
    >
      {outer}
    </ButtonBase>
  );
}
