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
import { clamp01, cssColor, lerpColor, lerpNumber, WHITE, withOpacity } from '../theme/color.ts';
import type { VeltoPalette } from '../theme/palette.ts';
import { useVeltoTheme } from '../theme/VeltoThemeScope.tsx';
import { backdropBlur } from './backdropChoice.ts';
import { gradientCss, type Padding, paddingCss, type Stops } from './cssParts.ts';

export type LavenderSurfaceKind =
  'porcelain' | 'liquidControl' | 'homeAction' | 'homeActionControl' | 'header' | 'subtleControl';

export interface LavenderSurfaceProps {
  readonly children: ReactNode;
  readonly radius: number;
  readonly padding?: Padding;
  readonly raised?: boolean;
  readonly kind?: LavenderSurfaceKind;
  readonly homeActionIntensity?: number;
  readonly porcelainIntensity?: number;
  readonly blurred?: boolean;
  readonly onTap?: () => void;
  readonly style?: CSSProperties;
}

const white = (opacity: number) => withOpacity(WHITE, opacity);

/** Backdrop blur sigma, border width and light fill of each kind. */
function kindValues(
  kind: LavenderSurfaceKind,
  p: VeltoPalette,
): { sigma: number; border: number; fill: Stops } {
  const first: Stops = [
    [white(0.42), 0],
    [white(0.1), 0.52],
    [withOpacity(p.accentSoft, 0.05), 0.8],
    [withOpacity(p.accentDeep, 0.12), 1],
  ];
  switch (kind) {
    case 'porcelain':
    case 'homeAction':
      return { sigma: 9, border: 1.15, fill: first };
    case 'liquidControl':
      return {
        sigma: 11,
        border: 1.4,
        fill: [
          [white(0.43), 0],
          [white(0.22), 0.48],
          [withOpacity(p.accentSoft, 0.13), 1],
        ],
      };
    case 'homeActionControl':
      return {
        sigma: 14,
        border: 1.6,
        fill: [
          [white(0.6), 0],
          [white(0.46), 0.2],
          [white(0.2), 0.52],
          [withOpacity(p.accentSoft, 0.035), 0.76],
          [withOpacity(p.accentSoft, 0), 1],
        ],
      };
    case 'header':
      return {
        sigma: 13,
        border: 1.0,
        fill: [
          [white(0.2), 0],
          [white(0.07), 0.62],
          [withOpacity(p.accent, 0.025), 1],
        ],
      };
    case 'subtleControl':
      return {
        sigma: 15,
        border: 1.25,
        fill: [
          [white(0.18), 0],
          [white(0.08), 0.48],
          [withOpacity(p.accentSoft, 0.05), 1],
        ],
      };
  }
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
}: LavenderSurfaceProps) {
  const { brightness, palette } = useVeltoTheme();
  const blurAllowed = useBlurAllowed();
  const dark = brightness === 'dark';
  const g = clamp01(palette.weight4);
  const t = clamp01(palette.weight5);
  const values = kindValues(kind, palette);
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
  const borderColor = dark
    ? withOpacity(0xff38506b, 0.639)
    : kind === 'header' || kind === 'subtleControl'
      ? lerpColor(withOpacity(palette.border, 0.48), withOpacity(0xffe4efed, 0.478), t)
      : null;
  const fill = dark
    ? gradientCss('to bottom right', [
        [withOpacity(0xff122743, 0.902), 0],
        [withOpacity(0xff0a1b32, 0.831), 0.58],
        [withOpacity(0xff07172c, 0.761), 1],
      ])
    : painted
      ? undefined
      : gradientCss('to bottom', values.fill);
  const shadowColor = withOpacity(0xff020817, dark ? 0.522 : 0.051);
  const blur = blurred ? backdropBlur(dark ? 7 : values.sigma, blurAllowed) : undefined;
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
        style={{ position: 'relative', padding: paddingCss(padding) }}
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
  const accentShadow =
    kind === 'homeAction' && raised && !dark
      ? `0 12px 28px -10px ${cssColor(withOpacity(palette.accent, lerpNumber(0.06, 0.09, g)))}`
      : undefined;
  const outer = accentShadow ? (
    <div
      data-testid="velto-lavender-home-action-shadow"
      style={{ borderRadius: radius, boxShadow: accentShadow }}
    >
      {surface}
    </div>
  ) : (
    surface
  );
  if (!onTap) return outer;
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
        ...style,
      }}
    >
      {outer}
    </ButtonBase>
  );
}
