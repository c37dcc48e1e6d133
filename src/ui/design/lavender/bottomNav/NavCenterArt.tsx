/*
 * Paints the face of the centre button as four stacked layers in a fixed 150-unit box, with no
 * scaling or tap handling of its own. At night the colours are fixed and the pictures are given no
 * tint; by day two clamped palette weights steer the opacities and the border colour, and the
 * pictures are tinted.
 */
import { useBlurAllowed } from '../../motion/blurAllowed.ts';
import { clamp01, cssColor, lerpColor, lerpNumber, WHITE, withOpacity } from '../../theme/color.ts';
import { bottomNavColors } from '../../theme/roles/lavenderColors.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { backdropBlur } from '../backdropChoice.ts';
import { gradientCss } from '../cssParts.ts';
import { VectorPicture } from '../VectorPicture.tsx';
import { NAV_CENTER_ART } from './navGeometry.ts';

/** The centre button's art in reference units (150 across): surface, bottom glow, rim and mark. */
export function NavCenterArt() {
  const { brightness, palette: p } = useVeltoTheme();
  const blurAllowed = useBlurAllowed();
  const dark = brightness === 'dark';
  const g = clamp01(p.weight4);
  const t = clamp01(p.weight5);
  // Shorthand for the day opacities that move with g: lg(0.84, 0.91) is 0.875 at g = 0.5.
  const lg = (a: number, b: number) => lerpNumber(a, b, g);
  // By day white is dense at the top, gives way to faint palette colours in the middle, and
  // returns at 0.9 before fading out. Keep the stops in rising order, since CSS moves a position
  // that falls below an earlier one up to it.
  const fill = dark
    ? gradientCss('to bottom', [
        [bottomNavColors.nightCentre[0], 0],
        [bottomNavColors.nightCentre[1], 0.36],
        [bottomNavColors.nightCentre[2], 0.72],
        [bottomNavColors.nightCentre[3], 1],
      ])
    : gradientCss('to bottom', [
        [withOpacity(WHITE, lg(0.84, 0.91)), 0],
        [withOpacity(WHITE, lg(0.68, 0.78)), 0.08],
        [withOpacity(p.accentSoft, lg(0.05, 0.08)), 0.22],
        [withOpacity(p.accentSoft, lg(0.03, 0.05)), 0.36],
        [withOpacity(p.border, lg(0.02, 0.035)), 0.58],
        [withOpacity(p.tint, lg(0.02, 0.03)), 0.72],
        [withOpacity(p.tint, lg(0.035, 0.05)), 0.84],
        [withOpacity(WHITE, lg(0.55, 0.659)), 0.9],
        [withOpacity(WHITE, lg(0.28, 0.384)), 0.94],
        [withOpacity(WHITE, lg(0.09, 0.141)), 1],
      ]);
  const border = dark
    ? bottomNavColors.nightCentreRim
    : lerpColor(withOpacity(p.border, 0.48), bottomNavColors.tealRim, t);
  const blur = backdropBlur(13, blurAllowed);
  // Later layers paint over earlier ones. The clip is needed because the glow, 156 by 158 placed
  // at -3, reaches past the 150 box. The rim sits centred with 8 units on each side, and the
  // mark's offsets come to 41.936 and 47.
  return (
    <span
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', display: 'block', borderRadius: '50%' }}
    >
      <span
        data-testid="velto-lavender-bottom-nav-center-surface"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 75,
          background: fill,
          border: `1.45px solid ${cssColor(border)}`,
          backdropFilter: blur,
          WebkitBackdropFilter: blur,
        }}
      />
      <VectorPicture
        assetPath={NAV_CENTER_ART.bottom}
        width={156}
        height={158}
        {...(dark ? {} : { tint: WHITE })}
        style={{ position: 'absolute', left: -3, top: -3, ...(dark ? {} : { opacity: lg(0.28, 0.34) }) }}
      />
      <VectorPicture
        assetPath={NAV_CENTER_ART.rim}
        testId="velto-lavender-bottom-nav-center-rim"
        width={134}
        height={134}
        {...(dark ? {} : { tint: WHITE })}
        style={{ position: 'absolute', left: 8, top: 8, ...(dark ? {} : { opacity: lg(0.34, 0.42) }) }}
      />
      <VectorPicture
        assetPath={NAV_CENTER_ART.mark}
        testId="velto-lavender-bottom-nav-center-x"
        width={66.128}
        height={56}
        {...(dark ? {} : { tint: p.accent })}
        style={{ position: 'absolute', left: (150 - 66.128) / 2, top: (150 - 56) / 2 }}
      />
    </span>
  );
}
