/*
 * Renders one plan as a row that adapts to its own measured width. The width picks one of three
 * layouts, two of them a line with the description beneath and the third a stack. The name,
 * traffic badge and buy button are prepared first and then placed by whichever arrangement
 * applies, so a change to one of them reaches both. The row holds no purchase state: `busy` and
 * `onBuy` from the parent decide the button's label and whether it can be pressed.
 */
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { LavenderActionButton } from '../../design/lavender/LavenderActionButton.tsx';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { Curves, cssEasing } from '../../design/motion/curves.ts';
import { clampedLines } from '../../design/page/pageText.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { veltoPrimaryTextColor, veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { editorialPlanRowColors } from '../../design/theme/roles/storeColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { PlanDescriptionBlock } from './PlanDescriptionBlock.tsx';

export interface EditorialPlanRowProps {
  /** "01", "02", ... */
  readonly indexLabel: string;
  readonly name: string;
  readonly description: string;
  readonly trafficText: string;
  readonly priceText: string;
  readonly periodText: string;
  readonly buyLabel: string;
  /**
   * The tinted background applies in each layout, but the marker bar at the left edge is drawn on
   * the two wide ones alone.
   */
  readonly highlighted: boolean;
  readonly busy: boolean;
  readonly onBuy?: () => void;
}

/**
 * The two desktop layouts share one arrangement. They differ in the index column, 42 against 34
 * wide, in the name's size, 20 against 18, and in the test id.
 */
export type EditorialRowLayout = 'desktop' | 'compactDesktop' | 'mobile';

export function editorialRowLayout(width: number): EditorialRowLayout {
  // The lower limits are inclusive: 900 is 'desktop', 899 and 560 are 'compactDesktop', and 559 is
  // 'mobile', as is a width of 0.
  if (width >= 900) return 'desktop';
  return width >= 560 ? 'compactDesktop' : 'mobile';
}

/**
 * The Record type makes the compiler demand an id for a newly added layout.
 */
const LAYOUT_KEYS: Readonly<Record<EditorialRowLayout, string>> = {
  desktop: 'velto-editorial-plan-desktop',
  compactDesktop: 'velto-editorial-plan-compact-desktop',
  mobile: 'velto-editorial-plan-mobile',
};

/**
 * The price and the smaller period text share a baseline and sit at the right end. The tag is
 * limited to 128 wide but never wraps, so a longer text runs past its box instead of growing a
 * second line.
 */
export function PlanPriceTag({
  priceText,
  periodText,
}: {
  readonly priceText: string;
  readonly periodText: string;
}) {
  const velto = useVeltoTheme();
  return (
    <div
      data-testid="velto-plan-price-tag"
      style={{
        maxWidth: 128,
        display: 'flex',
        alignItems: 'baseline',
        justifyContent: 'flex-end',
        gap: 4,
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ fontSize: 22, fontWeight: 800, color: cssColor(veltoPrimaryTextColor(velto)) }}>
        {priceText}
      </span>
      {periodText === '' ? null : (
        <span style={{ fontSize: 12, color: cssColor(veltoSecondaryTextColor(velto)) }}>{periodText}</span>
      )}
    </div>
  );
}

/** One plan of the editorial store: a structured line on wide rows, a stacked card below 560. */
export function EditorialPlanRow(props: EditorialPlanRowProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  // This is the width of the row's own element, not of the window. The ref sits on the outer div,
  // which is present in all layouts, so measuring goes on after a switch between them.
  const [ref, width] = useElementSize<HTMLDivElement>();
  const layout = editorialRowLayout(width);
  const dark = velto.brightness === 'dark';
  const strong = cssColor(veltoPrimaryTextColor(velto));
  const muted = cssColor(veltoSecondaryTextColor(velto));
  const label = props.busy ? pickBilingualText(locale, '处理中', 'Processing') : props.buyLabel;
  // Removing the handler while busy means that a press on this row cannot start another purchase.
  // The button then gets no onPressed prop, the same as for a plan that came without onBuy.
  const onPressed = props.busy ? undefined : props.onBuy;
  // A function because the width depends on the arrangement: 92 in a line, 72 in the stack.
  const buy = (buttonWidth: number) => (
    <div data-testid="velto-editorial-plan-buy" style={{ width: buttonWidth, flex: 'none' }}>
      <LavenderActionButton
        label={label}
        variant="secondary"
        size="compact"
        expand
        {...(onPressed ? { onPressed } : {})}
      />
    </div>
  );
  const traffic = (
    <span
      style={{
        flex: 'none',
        fontSize: 12,
        padding: '3px 10px',
        borderRadius: 999,
        whiteSpace: 'nowrap',
        color: muted,
        background: cssColor(withOpacity(velto.palette.accent, 0.08)),
      }}
    >
      {props.trafficText}
    </span>
  );
  // The zero minimum width lets this flex item become narrower than its text, so a long name is
  // cut after two lines rather than pushing the badge, price and button out of the row.
  const name = (size: number) => (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        fontSize: size,
        fontWeight: 700,
        color: strong,
        ...clampedLines(2),
      }}
    >
      {props.name}
    </div>
  );
  // The description is indented by this width plus the flex gap of 14, which puts it under the
  // name: 42 + 14 = 56 on 'desktop', 34 + 14 = 48 on 'compactDesktop'. Changing the gap means
  // changing the indent too.
  const indexWidth = layout === 'desktop' ? 42 : 34;
  const wide = layout !== 'mobile';
  // The wide branch's minimum height of 154 - 36 = 118 leaves room for the padding of 18 above and
  // below, giving a row at least 154 high. The stack has no minimum.
  return (
    <div
      ref={ref}
      data-testid="velto-editorial-plan-row"
      data-layout={layout}
      data-highlighted={props.highlighted}
      style={{
        position: 'relative',
        borderRadius: 20,
        padding: wide ? '18px 20px' : '16px',
        background: props.highlighted
          ? cssColor(
              dark
                ? withOpacity(velto.scheme.surface, 0.52)
                : withOpacity(editorialPlanRowColors.highlightFill, 0.26),
            )
          : 'transparent',
        transition: `background-color 240ms ${cssEasing(Curves.easeOutCubic)}`,
      }}
    >
      {props.highlighted && wide ? (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            top: 28,
            bottom: 28,
            width: 3,
            borderRadius: 2,
            background: cssColor(dark ? velto.scheme.accent : editorialPlanRowColors.marker),
          }}
        />
      ) : null}
      {wide ? (
        <div data-testid="velto-editorial-plan-structured-desktop" style={{ minHeight: 154 - 36 }}>
          <div data-testid={LAYOUT_KEYS[layout]} style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
            <span style={{ width: indexWidth, flex: 'none', fontSize: 12, color: muted }}>
              {props.indexLabel}
            </span>
            {name(layout === 'desktop' ? 20 : 18)}
            {traffic}
            <PlanPriceTag priceText={props.priceText} periodText={props.periodText} />
            {buy(92)}
          </div>
          <div style={{ marginLeft: indexWidth + 14, marginTop: 12 }}>
            <PlanDescriptionBlock text={props.description} compact={false} />
          </div>
        </div>
      ) : (
        <div data-testid={LAYOUT_KEYS.mobile} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            {name(17)}
            {traffic}
          </div>
          <PlanDescriptionBlock text={props.description} compact />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 12 }}>
            <PlanPriceTag priceText={props.priceText} periodText={props.periodText} />
            {buy(72)}
          </div>
        </div>
      )}
    </div>
  );
}
