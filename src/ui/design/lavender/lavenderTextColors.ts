import type { Argb } from '../theme/color.ts';
import { colorRule, type DesignContext } from '../theme/colorRoles.ts';

/** Headline text of the lavender pages, by the colour rule. */
export function veltoPrimaryTextColor(context: DesignContext): Argb {
  return colorRule(context, 0xfff1f5fb, 0xff181e29, 'textPrimary');
}

/** Supporting text of the lavender pages, by the colour rule. */
export function veltoSecondaryTextColor(context: DesignContext): Argb {
  return colorRule(context, 0xffa8b5c8, 0xff626a78, 'textSecondary');
}
