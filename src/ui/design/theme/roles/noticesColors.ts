import { type Argb, WHITE } from '../color.ts';
import type { DesignContext } from '../colorRoles.ts';

/** The update prompt's deadline notice: amber fill, outline and clock, dark amber headline. */
export const updateDeadlineColors = {
  amber: 0xfff59e0b,
  headline: 0xffd97706,
} as const satisfies Record<string, Argb>;

/** The cover over the support page while it connects: opaque, so no half-drawn page shows through. */
export function supportCoverColor(context: Pick<DesignContext, 'brightness'>): Argb {
  return context.brightness === 'dark' ? 0xff141b26 : WHITE;
}

/** Behind an embedded page until it draws its own background. */
export const EMBEDDED_PAGE_BACKGROUND: Argb = WHITE;
