import { type Argb, cssColor, cssColorAt, WHITE, withOpacity } from '../color.ts';
import {
  type BrightnessContext,
  isDark,
  LAVENDER_SHADOW_COLOR,
  STATUS_COLORS,
  veltoSurfaceBorderColor,
  veltoSurfaceFillColor,
  veltoToneColor,
} from '../colorRoles.ts';
import type { VeltoTheme } from '../veltoTheme.ts';

/** A node's name on the lavender list and the chain editor's text: near-white at night. */
export function nodeNameColor(velto: VeltoTheme): Argb {
  return isDark(velto) ? 0xffeef0f6 : velto.palette.textPrimary;
}

/** The lavender node picker's text. */
export function nodePickerTextColor(velto: VeltoTheme): Argb {
  return isDark(velto) ? 0xffeef0f6 : velto.palette.textStrong;
}

/** The lavender node picker's backdrop: a violet glow over the night, plain white by day. */
export function nodePickerBackdrop(context: BrightnessContext): string {
  return isDark(context)
    ? `radial-gradient(circle at 88% 6%, ${cssColorAt(0xff8b76ff, 0.16)}, transparent 42%), linear-gradient(${cssColor(0xff141826)}, ${cssColor(0xff0b0d15)})`
    : cssColor(WHITE);
}

/** The opaque top the lavender node list fades from. */
export function nodeListFadeColor(context: BrightnessContext): Argb {
  return isDark(context) ? 0xff10121c : WHITE;
}

/** The lavender delay badge's background and text per level. */
export function lavenderDelayColors(
  context: BrightnessContext,
  level: 'failure' | 'slow' | 'good' | 'neutral',
): readonly [background: Argb, text: Argb] {
  const dark = isDark(context);
  switch (level) {
    case 'failure':
      return dark ? [0xff402529, 0xffe38389] : [0xfffdedef, 0xffd9787e];
    case 'slow':
      return dark ? [0xff392b1d, 0xffe2aa68] : [0xfffff6e9, 0xffdfa05b];
    case 'good':
      return dark ? [0xff1d3324, 0xff7cc08e] : [0xfff2f8f1, 0xff67ad79];
    default:
      return dark ? [0xff252a32, 0xffa7adb8] : [0xfff4f5f7, 0xff8e96a2];
  }
}

/** The standard delay pill's colour per level. */
export function standardDelayColors(velto: VeltoTheme) {
  const dark = isDark(velto);
  return {
    failure: dark ? velto.scheme.alert : STATUS_COLORS.bad,
    testing: dark ? 0xffe5a06b : STATUS_COLORS.warning,
    fast: dark ? velto.scheme.accentSecond : STATUS_COLORS.healthy,
    tone: veltoToneColor(velto, 0xff1d4ed8),
  } as const;
}

/** The standard node row's selection: the scheme's accent at night, a calm blue by day. */
export function standardNodeAccentColor(velto: VeltoTheme): Argb {
  return isDark(velto) ? velto.scheme.accent : 0xff4d75c8;
}

/** The chain marker of a lavender node row: active, configured, or still incomplete. */
export function chainMarkerColor(velto: VeltoTheme, state: 'active' | 'configured' | 'incomplete'): Argb {
  const dark = isDark(velto);
  if (state === 'active')
    return dark ? withOpacity(0xffd7d1ff, 0.86) : withOpacity(velto.palette.accent, 0.74);
  if (state === 'configured') return dark ? withOpacity(0xffc4cad4, 0.82) : withOpacity(0xff7e8794, 0.88);
  return dark ? withOpacity(0xffe0b374, 0.84) : withOpacity(0xffc88b38, 0.88);
}

/** The chain editor: its sheet, fields, route summary and buttons. */
export function chainEditorColors(velto: VeltoTheme) {
  const dark = isDark(velto);
  const { palette } = velto;
  return {
    text: nodeNameColor(velto),
    surface: dark ? 0xff0d1e33 : velto.pageBackground,
    surfaceOutline: dark ? 0xff334861 : withOpacity(palette.border, 0.72),
    surfaceShadow: dark ? cssColorAt(0xff000814, 0.47) : cssColorAt(0xff3c3278, 0.18),
    /** The text fields and the protocol selector's track. */
    field: dark ? 0xff102640 : WHITE,
    summary: dark ? 0xff102640 : palette.subtleFill,
    summaryOutline: dark ? 0xff40536b : withOpacity(palette.accent, 0.14),
    closeButton: dark ? 0xff142d49 : palette.subtleFill,
    /** An unselected protocol's label. */
    protocol: dark ? 0xffc9c5ff : palette.accent,
    danger: dark ? 0xffff8c96 : CHAIN_DELETE_COLOR,
  };
}

/** The chain deletion's accent and its confirm button. */
export const CHAIN_DELETE_COLOR: Argb = 0xffb94752;

/** The desktop chain status card's blue. */
export const CHAIN_STATUS_CARD_BLUE: Argb = 0xff3b82f6;

/** The chain status chip: green when the chain is active or configured, amber otherwise. */
export function chainStatusChipColor(highlighted: boolean): Argb {
  return highlighted ? 0xff15a67a : 0xff9a6a14;
}

/** The menu of a node's chain actions. */
export function chainMenuColors(velto: VeltoTheme) {
  const dark = isDark(velto);
  return {
    fill: dark ? cssColorAt(0xff232428, 0.95) : cssColorAt(0xfff8f8fa, 0.98),
    outline: dark ? cssColorAt(WHITE, 0.1) : null,
    divider: dark ? cssColorAt(WHITE, 0.14) : cssColorAt(0xff3c3c43, 0.09),
    action: dark ? 0xfff2f2f7 : 0xff1c1c1e,
    remove: dark ? 0xffff453a : 0xffff3b30,
    focusFill: dark ? withOpacity(0xffb9aeff, 0.24) : withOpacity(velto.palette.accent, 0.24),
  };
}

/** The barrier under the mode popover. */
export function modePopoverBarrierColor(velto: VeltoTheme): Argb {
  return isDark(velto) ? withOpacity(0xff050a19, 0.32) : withOpacity(velto.textColor, 0.14);
}

/** The mode popover's surface: its night gradient, night veil tint and shadow; the close button. */
export function modePopoverColors(velto: VeltoTheme) {
  const dark = isDark(velto);
  return {
    nightGradient: [0xff122743, 0xff0f233d, 0xff0b1c33, 0xff07172c] as const,
    nightVeil: 0xff706bf5,
    shadow: dark ? withOpacity(LAVENDER_SHADOW_COLOR, 0.6) : withOpacity(velto.palette.accent, 0.13),
    closeFill: dark ? veltoSurfaceFillColor(velto) : withOpacity(WHITE, 0.2),
    closeOutline: dark ? veltoSurfaceBorderColor(velto) : withOpacity(WHITE, 0.44),
  };
}

/** A mode option tile's fill and outline at night, selected or not. */
export function modeOptionNightColors(velto: VeltoTheme, selected: boolean) {
  return {
    fill: selected ? 0xff1b3150 : 0xff102640,
    outline: selected ? 0xff59698c : veltoSurfaceBorderColor(velto),
  };
}
