import type { VeltoTheme } from '../theme/veltoTheme.ts';

/** The muted text colour of the theme, falling back to its text colour. */
export function mutedTextColor(velto: VeltoTheme): number {
  return velto.scheme.mutedText ?? velto.scheme.text;
}

/** One line, cut with an ellipsis where it does not fit. */
export const CLIPPED_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One line with an ellipsis; the clip leaves room for descenders without changing the laid-out height. */
export const ONE_LINE = {
  ...CLIPPED_LINE,
  paddingBottom: '0.14em',
  marginBottom: '-0.14em',
} as const;

/** At most `lines` lines, the last cut with an ellipsis. */
export function clampedLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
  } as const;
}
