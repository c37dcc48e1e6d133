/*
 * Paints the decorative layer behind the lavender screens, picked by theme brightness and palette.
 * In the dark theme a night colour, the glows, a sheen and a dot field are stacked in that order.
 * In the light theme lightBackdropChoice decides between the palette's own backdrop, the ice
 * picture and a blend, where the ice lies over the palette backdrop at the opacity carried by the
 * choice. The root ignores pointer events and is hidden from assistive technology, so it must not
 * hold anything a user needs to reach.
 */
import { DotFieldPainter, PaletteBackdropPainter } from '../components/painters/backdrops.tsx';
import { SizedLayer } from '../layout/SizedLayer.tsx';
import { useBlurAllowed } from '../motion/blurAllowed.ts';
import { type Argb, cssColor, withOpacity } from '../theme/color.ts';
import type { VeltoPalette } from '../theme/palette.ts';
import { lavenderBackdropColors } from '../theme/roles/lavenderColors.ts';
import { useVeltoTheme } from '../theme/VeltoThemeScope.tsx';
import { lightBackdropChoice } from './backdropChoice.ts';
import { EditorialIceBackdrop } from './EditorialIceBackdrop.tsx';

/** A soft glow: alignment in the parent (-1 … 1, beyond lies outside), colour with its opacity, size factor. */
export interface LavenderGlow {
  readonly x: number;
  readonly y: number;
  readonly color: Argb;
  readonly size: number;
}

/**
 * DarkBackdrop builds each React key from x and y, so no two entries may share both.
 */
const DARK_GLOWS: readonly LavenderGlow[] = [
  { x: -1.15, y: -0.88, color: lavenderBackdropColors.glows[0], size: 1.45 },
  { x: 0.42, y: -0.2, color: lavenderBackdropColors.glows[1], size: 1.22 },
  { x: 1.2, y: -0.48, color: lavenderBackdropColors.glows[2], size: 1.25 },
  { x: -0.85, y: 1.12, color: lavenderBackdropColors.glows[3], size: 1.32 },
];

function Glow({ glow, blurred }: { glow: LavenderGlow; blurred: boolean }) {
  // Both sizes are percentages of the parent: a factor of 1.45 gives 118.9% of its width and 66.7%
  // of its height.
  const width = glow.size * 82;
  const height = glow.size * 46;
  // Shares out the free space: -1 touches the near edge, 0 centres, 1 touches the far edge. A box
  // wider than the parent has negative free space, which flips the direction: x -1.15 at width
  // 118.9% gives -0.075 × -18.9%, so left is about +1.4%.
  const at = (alignment: number, share: number) => `calc(${(alignment + 1) / 2} * (100% - ${share}%))`;
  return (
    <div
      data-testid="velto-lavender-glow"
      style={{
        position: 'absolute',
        width: `${width}%`,
        height: `${height}%`,
        left: at(glow.x, width),
        top: at(glow.y, height),
        background: `radial-gradient(circle closest-side, ${cssColor(glow.color)}, ${cssColor(withOpacity(glow.color, 0))})`,
        filter: blurred ? 'blur(54px)' : undefined,
      }}
    />
  );
}

function DarkBackdrop() {
  const blurred = useBlurAllowed();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: lavenderBackdropColors.night,
      }}
    >
      {DARK_GLOWS.map((glow) => (
        <Glow key={`${glow.x},${glow.y}`} glow={glow} blurred={blurred} />
      ))}
      <div
        data-testid="velto-lavender-backdrop-sheen"
        style={{
          position: 'absolute',
          inset: 0,
          background: lavenderBackdropColors.sheen,
        }}
      />
      <SizedLayer testId="velto-lavender-star-field">
        {(width, height) => <DotFieldPainter width={width} height={height} />}
      </SizedLayer>
    </div>
  );
}

function DynamicLightBackdrop({ palette }: { palette: VeltoPalette }) {
  return (
    <SizedLayer testId="velto-dynamic-light-backdrop">
      {(width, height) => <PaletteBackdropPainter width={width} height={height} palette={palette} />}
    </SizedLayer>
  );
}

/** The full-screen backdrop behind the lavender screens: layered glows at night, the palette's light by day. */
export function LavenderBackdrop() {
  const { brightness, palette } = useVeltoTheme();
  const dark = brightness === 'dark';
  // Null stands for the dark theme, so the palette is asked for a choice only in the light one,
  // and the branches below test the kind through that null.
  const choice = dark ? null : lightBackdropChoice(palette);
  return (
    <div
      data-testid="velto-lavender-backdrop"
      data-choice={choice?.kind ?? 'dark'}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {choice === null ? <DarkBackdrop /> : null}
      {choice?.kind === 'dynamic' || choice?.kind === 'blend' ? (
        <DynamicLightBackdrop palette={palette} />
      ) : null}
      {choice?.kind === 'ice' ? <EditorialIceBackdrop /> : null}
      {choice?.kind === 'blend' ? (
        <div
          data-testid="velto-ice-fade"
          style={{ position: 'absolute', inset: 0, opacity: choice.iceOpacity }}
        >
          <EditorialIceBackdrop />
        </div>
      ) : null}
    </div>
  );
}
