import type { Argb } from '../color.ts';
import { type BrightnessContext, isDark, paletteOf, type TextColorContext } from '../colorRoles.ts';

/** The store's fixed colours, the same in both brightnesses. */
export const storeColors = {
  /** The checkout's good news: the discount, the plan's feature ticks, the applied coupon. */
  checkoutGood: 0xff37aa8d,
  /** A failure in the checkout: the payment methods' message, the failed payment's badge. */
  failure: 0xffc95b67,
  /** The desktop checkout's plan icon. */
  planIcon: 0xff8b5cf6,
  /** The fill of the desktop checkout's note on a traffic reset. */
  resetNote: 0xffffa51f,
  /** The badge of a payment being confirmed. */
  confirmingBadge: 0xff11bfae,
  /** The ticks of a store plan card's features. */
  planCardTick: 0xff11bfae,
  /** The phone store's warnings: the notice's tint and icon, the reset sheet's round mark. */
  warning: 0xffe59b54,
  /** The accent of a plan dialog opened where no theme is given. */
  unthemedAccent: 0xff3478ec,
  /** The payment methods' round marks. */
  wechatMark: 0xff28c98a,
  otherPaymentMark: 0xff3a86ef,
} as const satisfies Record<string, Argb>;

/** The desktop checkout's amber: the period's icon and selection. */
export function checkoutPeriodColor(context: BrightnessContext): Argb {
  return isDark(context) ? 0xffe5a06b : 0xffffa51f;
}

/** A desktop checkout section's icon: the period's amber; violet for the coupon, else blue (night blue in dark). */
export function checkoutSectionIconColor(
  context: BrightnessContext,
  kind: 'period' | 'coupon' | 'other',
): Argb {
  if (kind === 'period') return checkoutPeriodColor(context);
  if (isDark(context)) return 0xff7094ff;
  return kind === 'coupon' ? 0xff8b5cf6 : 0xff3b82f6;
}

/** The phone checkout's traffic-reset period: its own amber in place of the accent. */
export function resetPeriodColor(context: BrightnessContext): Argb {
  return isDark(context) ? 0xfff4b86f : 0xffc77624;
}

/** The editorial plan row when highlighted: its light fill and the marker bar's light colour. */
export const editorialPlanRowColors = {
  highlightFill: 0xffdbe6fb,
  marker: 0xff3d66c9,
} as const satisfies Record<string, Argb>;

/** A plan's description: its features with ticks and its notes under the amber rule. */
export function planNoteColors(context: TextColorContext) {
  const dark = isDark(context);
  return {
    featureTick: dark ? paletteOf(context).accent : 0xff5f7db8,
    featureText: dark ? 0xffa8b5c8 : 0xff6d7c91,
    warningDot: dark ? 0xffe5a06b : 0xffd09453,
    warningText: dark ? 0xffd9b89a : 0xff806b57,
    rule: dark ? 0xffe5a06b : 0xffe8ac63,
    headingIcon: 0xffb47b5b,
    heading: dark ? 0xffe5a06b : 0xff8a5a35,
    titles: dark ? 0xffc9a88c : 0xffa88a72,
  } as const;
}
