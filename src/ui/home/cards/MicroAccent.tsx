/*
 * Draws four dots that shrink and fade from left to right, for decoration only and hidden from
 * assistive technology.
 */
import { type Argb, cssColor } from '../../design/theme/color.ts';

/** The card's small decorative accent: our own drawing in the palette's light accent. */
export function MicroAccent({
  width,
  height,
  opacity,
  color,
}: {
  width: number;
  height: number;
  opacity: number;
  color: Argb;
}) {
  // One colour for all the dots; their own opacities multiply with the one passed in, so at 0.56
  // the first dot shows at about 0.5.
  const fill = cssColor(color);
  return (
    <svg
      data-testid="velto-lavender-home-micro-accent"
      width={width}
      height={height}
      viewBox="0 0 82 46"
      aria-hidden="true"
      style={{ flex: 'none', opacity }}
    >
      <circle cx="18" cy="23" r="9" fill={fill} opacity="0.9" />
      <circle cx="41" cy="23" r="6" fill={fill} opacity="0.6" />
      <circle cx="59" cy="23" r="4" fill={fill} opacity="0.4" />
      <circle cx="72" cy="23" r="2.5" fill={fill} opacity="0.25" />
    </svg>
  );
}
