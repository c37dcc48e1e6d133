import { type Argb, BLACK, withOpacity } from '../color.ts';
import { isDark, veltoPrimaryTextColor, veltoSecondaryTextColor } from '../colorRoles.ts';
import type { VeltoTheme } from '../veltoTheme.ts';

/** The macOS (editorial) look's colours. */

/** The editorial surface's own tint, near-white blue. */
export const EDITORIAL_SURFACE_TINT: Argb = 0xfff7faff;

/** The editorial surface's fixed colours: the night gradient, the flat card's highlight, outlines and shadows. */
export const editorialSurfaceColors = {
  night: [0xff1c2a40, 0xff142033] as const,
  flatHighlight: 0xfffafbfd,
  flatOutline: withOpacity(0xffdce2ec, 0.92),
  nightOutline: 0xff304057,
  nightShadow: withOpacity(BLACK, 0.18),
  flatShadow: withOpacity(0xff253451, 0.1),
  glassShadow: withOpacity(0xff27406c, 0.085),
} as const;

/** The sign-in layout's two panes: the identity's blue veil and the form's warm light wash. */
export const editorialAuthColors = {
  identity: withOpacity(0xffdbe6f8, 0.28),
  formWashEnd: withOpacity(0xffffe2cc, 0.07),
} as const;

/** A caption above an editorial group. */
export const EDITORIAL_CAPTION_COLOR: Argb = 0xff929bab;

/** The segmented tabs: the track's frost and a selected tab's light text. */
export const editorialTabColors = {
  track: 0xffe7edf8,
  selectedText: 0xff2f62c4,
} as const satisfies Record<string, Argb>;

/** A destructive settings row's title and icon. */
export const EDITORIAL_DANGER_COLOR: Argb = 0xffc95b67;

/** An editorial settings row: the icon tile's colour, the title and the subtitle. */
export function editorialSettingsRowColors(velto: VeltoTheme) {
  const dark = isDark(velto);
  return {
    icon: dark ? velto.palette.accent : 0xff6c87b3,
    title: dark ? veltoPrimaryTextColor(velto) : 0xff3e526b,
    subtitle: dark ? veltoSecondaryTextColor(velto) : 0xff7a879a,
  };
}
