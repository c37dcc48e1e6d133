import type { NotifierTone } from '../../../../records/appEnums.ts';
import { type Argb, BLACK, cssColor, cssColorAt, WHITE, withOpacity } from '../color.ts';
import { isDark, paletteOf } from '../colorRoles.ts';
import type { VeltoTheme } from '../veltoTheme.ts';

const muted = (velto: VeltoTheme) => velto.scheme.mutedText ?? velto.textColor;

/** The seed of the waiting page's look, before anything stored is read. */
export const WAITING_PAGE_SEED: Argb = 0xff315fae;

/** The start-up splash's accent: the palette's on Android in light brightness, else blue. */
export function splashAccentColor(velto: VeltoTheme): Argb {
  return velto.platform === 'android' && velto.brightness === 'light' ? paletteOf(velto).accent : 0xff3b82f6;
}

/** A status notice's colour by its kind. */
export function noticeKindColor(velto: VeltoTheme, kind: NotifierTone): Argb {
  const dark = isDark(velto);
  switch (kind) {
    case 'success':
      return dark ? 0xff278f72 : velto.palette.accent;
    case 'warning':
      return 0xffc98732;
    case 'error':
      return velto.scheme.alert;
    default:
      return dark ? velto.scheme.accent : velto.palette.accent;
  }
}

/** The rail's selected item, its support entry and the account mark: blue, fading to violet on the item. */
export const RAIL_SELECTION = {
  blue: 0xff3b82f6,
  violet: 0xff8b5cf6,
  /** The selected item's outline at night. */
  nightOutline: withOpacity(WHITE, 0.06),
} as const;

/** The navigation rail's glass and the ring of its account mark. */
export function navigationRailColors(velto: VeltoTheme) {
  const dark = isDark(velto);
  return {
    fill: dark ? withOpacity(0xff0d1928, 0.78) : withOpacity(WHITE, 0.24),
    glass: dark
      ? ([withOpacity(0xff1b2430, 0.88), withOpacity(0xff17202b, 0.72)] as const)
      : ([withOpacity(0xfff0f5fd, 0.42), withOpacity(0xffd4e4fb, 0.6)] as const),
    accountRing: withOpacity(WHITE, 0.72),
  };
}

/** The desktop sidebar's entries: ink, selection, the support and account entries, the brand. */
export function sidebarColors(velto: VeltoTheme) {
  const dark = isDark(velto);
  const selected = dark ? velto.scheme.accent : 0xff2e59c7;
  return {
    /** The hover, focus and press tints. */
    ink: 0xff3d62d9,
    selectedIcon: selected,
    selectedLabel: dark ? velto.textColor : 0xff2e59c7,
    idle: dark ? muted(velto) : 0xff4c607d,
    selectedFill: withOpacity(WHITE, 0.56),
    selectedOutline: dark ? 0xff7094ff : withOpacity(WHITE, 0.82),
    selectedShadow: dark
      ? `0 3px 10px ${cssColorAt(BLACK, 0.16)}`
      : `0 11px 25px ${cssColor(withOpacity(0xff304a79, 0.078))}`,
    /** The ring round a focused entry at night. */
    focusOutline: 0xff7094ff,
    support: dark ? muted(velto) : 0xff4d607a,
    supportRule: dark ? (velto.scheme.outlineSubtle ?? velto.derivedOutline) : withOpacity(0xff435e89, 0.11),
    /** The support's online dot. */
    online: 0xff35aa8c,
    accountBadge: dark ? withOpacity(0xff7094ff, 0.12) : 0xffdce7fb,
    accountBadgeText: dark ? 0xff7094ff : 0xff3e63c8,
    accountLabel: dark ? velto.textColor : 0xff17202d,
    accountChevron: dark ? muted(velto) : 0xff8390a3,
    /** The brand's name in the full and the compact sidebar, and the version line. */
    brand: (full: boolean) => (dark ? velto.textColor : full ? 0xff18325b : 0xff203353),
    version: dark ? muted(velto) : withOpacity(0xff17202d, 0.56),
  };
}
