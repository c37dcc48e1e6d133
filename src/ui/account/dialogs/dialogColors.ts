import { paletteOf } from '../../design/theme/colorRoles.ts';
import type { VeltoTheme } from '../../design/theme/veltoTheme.ts';

/** The dialogs' strong and muted texts: fixed night colours, else the palette's. */
export const strongText = (velto: VeltoTheme) =>
  velto.brightness === 'dark' ? 0xfff4f2ff : paletteOf(velto).textPrimary;
export const mutedText = (velto: VeltoTheme) =>
  velto.brightness === 'dark' ? 0xffbdbad8 : paletteOf(velto).textSecondary;
