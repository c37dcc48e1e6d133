import type { VeltoTheme } from '../theme/veltoTheme.ts';

/** The muted text colour of the theme, falling back to its text colour. */
export function mutedTextColor(velto: VeltoTheme): number {
  return velto.scheme.mutedText ?? velto.scheme.text;
}

export const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
