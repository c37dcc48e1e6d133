/*
 * Turns a store plan into a purchase card in one of two layouts. A shared hook first derives the
 * tone, price, period, traffic and feature texts from the plan and the locale; both layouts call
 * it once and hand the result down to the name-and-price part. The tone it picks then colours the
 * surface, the icon, the price and the buy button alike. The layouts differ in sizes, in how many
 * features they list and in what they do when a plan has none. No state is kept here: busy and the
 * buy callback come from the parent.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DiamondOutlined from '@mui/icons-material/DiamondOutlined';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import Button from '@mui/material/Button';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { planPriceText, type StorePlan } from '../../../store/storePlan.ts';
import { IconWell } from '../../design/components/surfaces/IconWell.tsx';
import { LiquidSurfaceCard } from '../../design/components/surfaces/LiquidSurfaceCard.tsx';
import { clampedLines } from '../../design/page/pageText.ts';
import { type Argb, cssColor, withOpacity } from '../../design/theme/color.ts';
import {
  type SurfaceTone,
  surfaceToneColor,
  veltoPrimaryTextColor,
  veltoSecondaryTextColor,
} from '../../design/theme/colorRoles.ts';
import { storeColors } from '../../design/theme/roles/storeColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import {
  cheapestPeriodLabel,
  hasAnyPrice,
  planToneIndex,
  planTrafficRowText,
  storeCardFeatures,
} from './planCardValues.ts';

/** The plan cards of the desktop store list: a narrow one and, from 760 wide, a wide one. */

const TONES: readonly { color: Argb; icon: SvgIconComponent; tone: SurfaceTone }[] = [
  { color: surfaceToneColor('amber'), icon: StarOutlineRounded, tone: 'amber' },
  { color: surfaceToneColor('violet'), icon: LayersOutlined, tone: 'violet' },
  { color: surfaceToneColor('blue'), icon: DiamondOutlined, tone: 'blue' },
];

export interface StorePlanCardProps {
  readonly plan: StorePlan;
  readonly busy: boolean;
  /**
   * May be left out, which turns the buy button off.
   */
  readonly onBuy?: () => void;
  /**
   * Also the prefix for inner ids such as "-buy" and "-price", so it should be unique among the
   * cards on a page.
   */
  readonly testId: string;
}

/**
 * Cuts the text after the given number of lines. The clamp works only together with the
 * -webkit-box display, the vertical orientation and the hidden overflow, so these four styles must
 * stay as a set.
 */
export function PlanFeatureCheckRow({
  text,
  lineLimit,
}: {
  readonly text: string;
  readonly lineLimit: number;
}) {
  const velto = useVeltoTheme();
  return (
    <div data-testid="velto-plan-check-row" style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
      <CheckCircleRounded
        style={{ fontSize: 18, color: cssColor(storeColors.planCardTick), flex: 'none', marginTop: 1 }}
      />
      <span
        style={{
          color: cssColor(veltoPrimaryTextColor(velto)),
          fontSize: 14,
          lineHeight: 1.45,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: lineLimit,
          overflow: 'hidden',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * Calls a hook for the locale, so it must itself be called unconditionally at the top of a
 * component.
 */
function useCardTexts(plan: StorePlan) {
  const locale = useLocaleScope();
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  const period = cheapestPeriodLabel(plan, locale);
  // Null means the plan has no traffic text to show, and the cards then leave out that row.
  const traffic = planTrafficRowText(plan);
  // The cast tells TypeScript that the tone index is within the table, so planToneIndex must
  // return 0, 1 or 2; another number would give undefined and the cards would throw on reading its
  // colour. Traffic is returned twice: bare, for the wide card that styles the suffix separately,
  // and as a full line for the narrow one. A traffic text of "100 GB" becomes "100 GB traffic" in
  // English.
  return {
    t,
    tone: TONES[planToneIndex(plan)] as (typeof TONES)[number],
    price: planPriceText(plan),
    period,
    traffic,
    trafficLine: traffic === null ? null : `${traffic}${t(' 流量', ' traffic')}`,
    features: storeCardFeatures(plan),
  };
}

/**
 * Shared by both layouts, which pass their own colour, border strength and label. The label does
 * not change while busy; the button is just disabled.
 */
function BuyButton(
  props: StorePlanCardProps & {
    readonly color: Argb;
    /**
     * Alpha of the tone colour on the outline, from 0 to 1; the text itself uses the colour at
     * full strength.
     */
    readonly borderOpacity: number;
    readonly label: string;
  },
) {
  // Any one of three conditions turns the button off: a purchase in progress, no callback, or a
  // plan without a price. The price check holds even when the parent does pass a callback.
  return (
    <Button
      variant="outlined"
      data-testid={`${props.testId}-buy`}
      disabled={props.busy || props.onBuy === undefined || !hasAnyPrice(props.plan)}
      onClick={() => props.onBuy?.()}
      sx={{
        flex: 'none',
        borderRadius: '999px',
        borderColor: cssColor(withOpacity(props.color, props.borderOpacity)),
        color: cssColor(props.color),
        fontWeight: 700,
      }}
    >
      {props.label}
    </Button>
  );
}

/** The plan's name (two lines at most), its lowest price in the tone's colour, and that price's period. */
function PlanNameAndPrice(
  props: StorePlanCardProps & {
    /**
     * Passed in ready-made, so the price and period shown here come from the same derivation as
     * the rest of the card.
     */
    readonly texts: ReturnType<typeof useCardTexts>;
    readonly nameSize: number;
    readonly priceSize: number;
    readonly periodSize: number;
  },
) {
  const velto = useVeltoTheme();
  const { texts } = props;
  // A fragment leaves the spacing to the parent. In the wide card the name and the price become
  // separate items of its flex column and get the 8 px gap; in the narrow card they simply stack.
  // The period is left out when it is null, and the price then stands alone.
  return (
    <>
      <div
        style={{
          fontWeight: 700,
          fontSize: props.nameSize,
          color: cssColor(veltoPrimaryTextColor(velto)),
          ...clampedLines(2),
        }}
      >
        {props.plan.name}
      </div>
      <div>
        <span
          data-testid={`${props.testId}-price`}
          style={{ color: cssColor(texts.tone.color), fontWeight: 800, fontSize: props.priceSize }}
        >
          {texts.price}
        </span>
        {texts.period === null ? null : (
          <span
            style={{
              marginLeft: 6,
              fontSize: props.periodSize,
              color: cssColor(veltoSecondaryTextColor(velto)),
            }}
          >
            {texts.period}
          </span>
        )}
      </div>
    </>
  );
}

/**
 * Puts icon, name and button in one row, with a divider and the details below. At most four check
 * rows appear: the traffic line and three features, each cut to one line.
 */
export function StorePlanCard(props: StorePlanCardProps) {
  const velto = useVeltoTheme();
  const texts = useCardTexts(props.plan);
  const { tone } = texts;
  // The checkout hint appears only when there is neither a feature nor a traffic line. With
  // traffic alone, the second branch maps an empty list and adds nothing, so the traffic row is
  // not followed by the hint.
  return (
    <div data-testid={props.testId} data-plan-card="narrow" data-tone={tone.tone}>
      <LiquidSurfaceCard tone={tone.tone} innerSpacing={18} radius={22}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <IconWell icon={tone.icon} color={tone.color} size={44} iconSize={24} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <PlanNameAndPrice {...props} texts={texts} nameSize={17} priceSize={18} periodSize={13} />
          </div>
          <BuyButton
            {...props}
            color={tone.color}
            borderOpacity={0.3}
            label={texts.t('点击购买', 'Buy Now')}
          />
        </div>
        <div style={{ height: 1, background: cssColor(velto.divider), margin: '14px 0' }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {texts.trafficLine === null ? null : <PlanFeatureCheckRow text={texts.trafficLine} lineLimit={1} />}
          {texts.features.length === 0 && texts.trafficLine === null ? (
            <div style={{ fontSize: 13, color: cssColor(veltoSecondaryTextColor(velto)) }}>
              {texts.t(
                '购买后可选择周期、优惠券和支付方式。',
                'Choose period, coupon and payment at checkout.',
              )}
            </div>
          ) : (
            texts.features
              .slice(0, 3)
              .map((feature) => <PlanFeatureCheckRow key={feature} text={feature} lineLimit={1} />)
          )}
        </div>
      </LiquidSurfaceCard>
    </div>
  );
}

/**
 * Sets the same data out in three columns: a fixed 220 px for icon, name and price, a flexible
 * middle for the details, and the button. Up to four features are listed with two lines each.
 */
export function StorePlanWideCard(props: StorePlanCardProps) {
  const velto = useVeltoTheme();
  const texts = useCardTexts(props.plan);
  const { tone } = texts;
  const strong = cssColor(veltoPrimaryTextColor(velto));
  // Traffic is a large headline here rather than a check row, with the suffix in a smaller span,
  // hence the bare traffic text. Without traffic and features the middle column stays empty but
  // still takes up the free width, which keeps the button at the right edge. The middle's zero
  // minimum width lets long features shrink instead of pushing the button out.
  return (
    <div data-testid={props.testId} data-plan-card="wide" data-tone={tone.tone}>
      <LiquidSurfaceCard tone={tone.tone} innerSpacing={22} radius={26}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 22, minHeight: 138 }}>
          <div style={{ width: 220, flex: 'none', display: 'flex', flexDirection: 'column', gap: 8 }}>
            <IconWell icon={tone.icon} color={tone.color} size={52} iconSize={28} />
            <PlanNameAndPrice {...props} texts={texts} nameSize={19} priceSize={26} periodSize={14} />
          </div>
          <div style={{ alignSelf: 'stretch', width: 1, background: cssColor(velto.divider) }} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {texts.traffic === null ? null : (
              <div
                data-testid={`${props.testId}-traffic`}
                style={{ fontSize: 24, fontWeight: 800, color: strong }}
              >
                {texts.traffic}
                <span style={{ fontSize: 14, fontWeight: 500 }}>{texts.t(' 流量', ' traffic')}</span>
              </div>
            )}
            {texts.features.slice(0, 4).map((feature) => (
              <PlanFeatureCheckRow key={feature} text={feature} lineLimit={2} />
            ))}
          </div>
          <BuyButton
            {...props}
            color={tone.color}
            borderOpacity={0.34}
            label={texts.t('点击购买', 'Buy Now')}
          />
        </div>
      </LiquidSurfaceCard>
    </div>
  );
}
