import type { Argb } from '../../design/theme/color.ts';
import { paletteOf } from '../../design/theme/colorRoles.ts';
import type { VeltoPalette } from '../../design/theme/palette.ts';

/**
 * The node list's accent: its header's tint and its action buttons. The change-password
 * canvas's foot bar takes it as well.
 */
export function nodeListAccentColour(theme: { readonly palette?: VeltoPalette | null }): Argb {
  return paletteOf(theme).accent;
}
