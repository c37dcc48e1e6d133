import { type Argb, clamp01, lerpColor, WHITE, withOpacity } from '../color.ts';
import { isDark, veltoSecondaryTextColor } from '../colorRoles.ts';
import type { VeltoPalette } from '../palette.ts';
import type { VeltoTheme } from '../veltoTheme.ts';

/** The home's greeting: "Hello," and the name after it. */
export function greetingColors(velto: VeltoTheme) {
  const dark = isDark(velto);
  return {
    hello: dark ? 0xffe9ecf4 : velto.palette.textPrimary,
    name: dark ? 0xffcbc8ff : velto.palette.accent,
  };
}

/** A home selector card's subtitle and its slot line (the delay, in a muted rose when it failed). */
export function homeSelectorCardColors(velto: VeltoTheme, delayFailed: boolean) {
  const p = velto.palette;
  if (isDark(velto)) return { subtitle: 0xffbeb9e7, slot: delayFailed ? 0xffd7a2ac : 0xffb8bcd2 };
  return {
    subtitle: lerpColor(p.accent, p.textPrimary, 0.16),
    slot: delayFailed
      ? 0xff985664
      : lerpColor(lerpColor(p.accent, 0xff4d596f, 0.55), p.textSecondary, clamp01(p.weight5)),
  };
}

/** An action chip of the tall notice, the primary one filled. */
export function noticeChipColors(velto: VeltoTheme, primary: boolean) {
  const { accent, accentBright: light } = velto.palette;
  if (isDark(velto)) {
    return primary
      ? { fg: 0xfff2efff, bg: 0x5c675db7, border: withOpacity(light, 0.24) }
      : { fg: 0xffd7d1ff, bg: withOpacity(light, 0.14), border: withOpacity(light, 0.24) };
  }
  return primary
    ? { fg: accent, bg: withOpacity(accent, 0.4), border: withOpacity(light, 0.12) }
    : { fg: accent, bg: withOpacity(light, 0.08), border: withOpacity(light, 0.12) };
}

/** The speed capsule: its labels and divider, the polar material's rim and gradient, the two rates. */
export function speedCapsuleColors(velto: VeltoTheme) {
  const dark = isDark(velto);
  const p = velto.palette;
  const v = dark ? 0 : clamp01(p.weight3);
  let label = lerpColor(veltoSecondaryTextColor(velto), 0xff435872, v);
  if (!dark) label = lerpColor(label, p.textPrimary, 0.16);
  return {
    /** How much of the polar material shows. */
    polar: v,
    label,
    divider: dark
      ? withOpacity(0xff8587b6, 0.18)
      : lerpColor(withOpacity(p.border, 0.52), withOpacity(p.accentDeep, 0.32), v),
    polarRim: withOpacity(WHITE, 0.851),
    polarStops: [
      withOpacity(WHITE, 0.56),
      withOpacity(WHITE, 0.32),
      withOpacity(p.accentSoft, 0.06),
    ] as const,
    upload: dark ? 0xff00a987 : p.accent,
    download: dark ? 0xff6c70da : p.accentBright,
  };
}

/** The dial's centre word: fixed colours at night, the palette leaning to teal by day. */
export const dialWordColors = {
  night: { disconnected: 0xffe5e7eb, connected: WHITE, busy: 0xfff1f4ff },
  disconnectedMix: 0xff435872,
  disconnectedTeal: 0xff2f8581,
  connectedTeal: 0xff078f6b,
  busyTeal: 0xff159f7d,
} as const;

/** The dial's layers: base, rim, halo, rings, frost, wave and the two markers. */
export function dialArtColors(dark: boolean, p: VeltoPalette, teal: number) {
  return {
    baseTop: dark ? 0xff1b3150 : lerpColor(WHITE, p.surface2, 0.35),
    baseBottom: dark ? 0xff0b1c33 : lerpColor(p.surface3, p.accentSoft, 0.2),
    rim: dark ? withOpacity(0xff59698c, 0.9) : withOpacity(WHITE, 0.9),
    halo: dark ? withOpacity(0xff6c70da, 0.22) : withOpacity(p.accentBright, 0.18),
    outerRing: dark ? 0xff7d879c : withOpacity(p.border, 0.9),
    tealRing: lerpColor(withOpacity(p.border, 0.44), withOpacity(0xffddedea, 0.44), teal),
    inner: withOpacity(dark ? 0xff706bf5 : p.accentBright, dark ? 0.12 : 0.14),
    wave: dark ? withOpacity(0xffb9b1ff, 0.32) : withOpacity(p.accentBright, 0.34),
    marker: dark ? 0xffd5d8e1 : WHITE,
    /** The frost, brightness and gloss layers are white. */
    light: WHITE as Argb,
  };
}
