/*
 * Draws the store's plans for Android in two layouts: a grid of one to three columns, and a single
 * column on a fixed canvas for phones. Both pages follow the same path: filterStorePlans narrows
 * the store's plans by the current filter, emptyText decides whether a message takes their place,
 * and then either EmptyState or PlanCards is rendered. Neither page keeps state of its own: the
 * filter comes from the parent and changes go back through onFilter, while buying and refreshing
 * go to `props.source`. A refresh with plans already loaded does not bring up the large spinner,
 * since that needs an empty plan list.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import CircularProgress from '@mui/material/CircularProgress';
import { isEnglishLocale, pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { planDescriptionSummary } from '../../../store/planDescription.ts';
import {
  filterStorePlans,
  type PlanKindFilter,
  planPriceText,
  type StorePlan,
} from '../../../store/storePlan.ts';
import { LavenderSurface } from '../../design/lavender/LavenderSurface.tsx';
import { ReferencePageHeader } from '../../design/lavender/ReferencePageHeader.tsx';
import { PullToRefresh } from '../../design/layout/PullToRefresh.tsx';
import { PageTitleBlock } from '../../design/page/PageTitleBlock.tsx';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import {
  ON_FILLED_COLOR,
  veltoPrimaryTextColor,
  veltoSecondaryTextColor,
} from '../../design/theme/colorRoles.ts';
import { storeColors } from '../../design/theme/roles/storeColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import type { StoreLayoutProps } from '../storePageSource.ts';
import { LavenderPlanCard } from './LavenderPlanCard.tsx';
import { compactCardFeatures, hasAnyPrice } from './planCardValues.ts';
import { StorePlanFilterSwitch } from './StorePlanFilterSwitch.tsx';
import { StoreRefreshButton } from './StoreRefreshButton.tsx';

/** The Android store: the phone page on an 852-unit canvas, and the adaptive page above 600 wide. */

export interface AndroidStoreProps extends StoreLayoutProps {
  /**
   * The parent owns the selection. The pages show this value, so a tap on the switch has no effect
   * on the list until onFilter leads to a new one.
   */
  readonly filter: PlanKindFilter;
  readonly onFilter: (filter: PlanKindFilter) => void;
}

/**
 * This reads the locale through a hook, so it has to be called unconditionally at the top of a
 * component.
 */
function useStoreTexts() {
  const locale = useLocaleScope();
  return {
    locale,
    t: (zh: string, en: string) => pickBilingualText(locale, zh, en),
    english: isEnglishLocale(locale),
  };
}

/**
 * The cards are returned as a bare array without a wrapper, so the grid of one page and the flex
 * column of the other lay them out directly.
 */
function PlanCards(
  props: AndroidStoreProps & {
    /**
     * The filtered list. The full one still arrives in `store.plans` through the spread props, so
     * building cards from that would ignore the filter.
     */
    readonly plans: readonly StorePlan[];
    readonly scale: number;
    readonly dense: boolean;
  },
) {
  const { locale } = useStoreTexts();
  // The key is the plan's id, so a card keeps its identity when a filter change moves it, while
  // its test id follows the new position. The store's busy flag reaches each card, not just the
  // one being bought. A plan without a price gets no onBuy prop at all.
  return props.plans.map((plan, index) => (
    <LavenderPlanCard
      key={plan.id}
      testId={`velto-android-plan-card-${index}`}
      scale={props.scale}
      dense={props.dense}
      title={plan.name}
      subtitle={planDescriptionSummary(plan, locale)}
      features={compactCardFeatures(plan)}
      priceText={planPriceText(plan)}
      busy={props.store.busy}
      {...(hasAnyPrice(plan) ? { onBuy: () => props.source.buy(plan) } : {})}
    />
  ));
}

/**
 * One number sets the whole block: size 16 gives 32 of padding and a 25.6 spinner, size 26 gives
 * 52 and 41.6. While loading, the text is not drawn.
 */
function EmptyState({
  text,
  loading,
  size,
}: {
  readonly text: string;
  readonly loading: boolean;
  readonly size: number;
}) {
  const velto = useVeltoTheme();
  return (
    <div
      data-testid={loading ? 'velto-store-loading' : 'velto-store-empty'}
      style={{
        padding: size * 2,
        textAlign: 'center',
        fontSize: size,
        color: cssColor(veltoSecondaryTextColor(velto)),
      }}
    >
      {loading ? <CircularProgress size={size * 1.6} /> : text}
    </div>
  );
}

/**
 * Null has two meanings here: there are plans to show, or there are none yet and they are still
 * loading. Both pages separate the two by testing for an empty list that is loading, and then read
 * a null result as the sign to show the spinner instead of a text.
 */
function emptyText(
  t: (zh: string, en: string) => string,
  props: AndroidStoreProps,
  shown: readonly StorePlan[],
) {
  // The unfiltered list is tested first, so a store with no plans is not reported as a filter that
  // matched nothing.
  if (props.store.plans.length === 0) return props.store.loading ? null : t('暂无套餐', 'No plans');
  return shown.length === 0 ? t('暂无可购买的永久套餐', 'No permanent plans available') : null;
}

/** The adaptive columns: 3 from 1100 wide, 2 from 700, else 1. */
export function adaptiveStoreColumns(width: number): number {
  // Both limits are inclusive: 1100 gives 3 columns, 1099 gives 2, 700 still gives 2 and 699 gives
  // 1.
  if (width >= 1100) return 3;
  return width >= 700 ? 2 : 1;
}

export function AdaptiveStorePage(props: AndroidStoreProps) {
  const { t } = useStoreTexts();
  const velto = useVeltoTheme();
  const shown = filterStorePlans(props.store.plans, props.filter);
  // The columns depend on the space inside the page, not on the screen: the width is capped at
  // 1280 like the container, and the padding of 24 on both sides is taken off. A width of 1148
  // leaves 1100 and gets 3 columns, 1147 gets 2, and anything under 748 gets 1. The cap and the 48
  // have to change together with the container's style below.
  const body = Math.min(props.width, 1280) - 48;
  const columns = adaptiveStoreColumns(body);
  const empty = emptyText(t, props, shown);
  return (
    <div
      data-testid="velto-lavender-store"
      style={{ maxWidth: 1280, margin: '0 auto', padding: '8px 24px 40px' }}
    >
      <PageTitleBlock
        title={t('商城', 'Store')}
        subtitle={t('选择适合你的套餐', 'Choose the plan for you')}
        trailing={
          <StoreRefreshButton
            loading={props.store.loading}
            source={props.source}
            testId="velto-adaptive-store-refresh"
          />
        }
      />
      <div data-testid="velto-store-filter" style={{ maxWidth: 620, marginTop: 12 }}>
        <StorePlanFilterSwitch scale={0.8} selected={props.filter} onChanged={props.onFilter} adaptive />
      </div>
      <div data-testid="velto-store-warning-strip" style={{ marginTop: 16 }}>
        <div
          data-testid="velto-lavender-store-warning"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '12px 16px',
            borderRadius: 16,
            color: cssColor(veltoPrimaryTextColor(velto)),
            background: cssColor(withOpacity(storeColors.warning, 0.12)),
          }}
        >
          <WarningAmberRounded style={{ color: cssColor(storeColors.warning) }} />
          <span>
            {t(
              '使用须知 · 严禁网络诈骗及传播敏感内容',
              'Usage notice · Fraud and prohibited content are not allowed',
            )}
          </span>
        </div>
      </div>
      <div data-testid="velto-store-plan-list" style={{ marginTop: 20 }}>
        <div data-testid={`velto-lavender-plan-list-${props.filter}`}>
          {empty !== null || (props.store.plans.length === 0 && props.store.loading) ? (
            <EmptyState text={empty ?? ''} loading={empty === null} size={16} />
          ) : (
            <div
              data-testid="velto-adaptive-store-plan-grid"
              data-columns={columns}
              style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 20 }}
            >
              <PlanCards {...props} plans={shown} scale={0.8} dense />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** The phone page: laid out 852 units wide and scaled to the screen width. */
export function PhoneStorePage(props: AndroidStoreProps) {
  const { t, locale } = useStoreTexts();
  const velto = useVeltoTheme();
  // The zoom factor of the canvas, held between 0 and 1. A width of 426 gives 0.5, so the side
  // padding of 58 appears as 29 and a 26 font as 13. Above 852 the factor stays 1: the canvas is
  // not enlarged. A negative width counts as 0.
  const f = Math.min(Math.max(props.width, 0), 852) / 852;
  const shown = filterStorePlans(props.store.plans, props.filter);
  const empty = emptyText(t, props, shown);
  // Sizes inside the inner div are canvas units, not screen pixels. CSS zoom, unlike a transform,
  // also changes the space the content takes, so the page height shrinks along with the canvas.
  // The outer div has the real width and clips whatever sticks out.
  return (
    <PullToRefresh onRefresh={props.source.refresh} testId="velto-lavender-store-pull">
      <div data-testid="velto-lavender-store-phone" style={{ width: props.width, overflow: 'hidden' }}>
        <div style={{ width: 852, zoom: f }}>
          <ReferencePageHeader
            layout="secondary"
            title={t('商城', 'Store')}
            subtitle={t('选择适合你的套餐', 'Choose the plan for you')}
            onBack={props.onBack}
            backLabel={pickBilingualText(locale, '返回', 'Back')}
            trailing={[
              <StoreRefreshButton
                key="refresh"
                loading={props.store.loading}
                source={props.source}
                testId="velto-lavender-store-refresh"
                busyLabel={t('正在刷新套餐', 'Refreshing plans')}
                canvas
              />,
            ]}
          />
          <div style={{ padding: '0 58px 80px', display: 'flex', flexDirection: 'column', gap: 30 }}>
            <StorePlanFilterSwitch
              scale={1}
              selected={props.filter}
              onChanged={props.onFilter}
              adaptive={false}
            />
            <LavenderSurface radius={36} padding={28}>
              <div
                data-testid="velto-lavender-store-warning"
                style={{ display: 'flex', gap: 20, alignItems: 'center' }}
              >
                <span
                  aria-hidden="true"
                  style={{
                    width: 56,
                    height: 56,
                    borderRadius: 28,
                    flex: 'none',
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontWeight: 800,
                    fontSize: 30,
                    color: cssColor(ON_FILLED_COLOR),
                    background: cssColor(storeColors.warning),
                  }}
                >
                  !
                </span>
                <div>
                  <div
                    style={{ fontSize: 26, fontWeight: 700, color: cssColor(veltoPrimaryTextColor(velto)) }}
                  >
                    {t('使用须知 · 严正警告', 'Usage notice · Serious warning')}
                  </div>
                  <div style={{ fontSize: 22, color: cssColor(veltoSecondaryTextColor(velto)) }}>
                    {t('严禁网络诈骗及传播敏感内容', 'Fraud and prohibited content are not allowed')}
                  </div>
                </div>
              </div>
            </LavenderSurface>
            <div data-testid="velto-store-plan-list">
              <div
                data-testid={`velto-lavender-plan-list-${props.filter}`}
                style={{ display: 'flex', flexDirection: 'column', gap: 30 }}
              >
                {empty !== null || (props.store.plans.length === 0 && props.store.loading) ? (
                  <EmptyState text={empty ?? ''} loading={empty === null} size={26} />
                ) : (
                  <PlanCards {...props} plans={shown} scale={1} dense={false} />
                )}
              </div>
            </div>
          </div>
        </div>
      </div>
    </PullToRefresh>
  );
}
