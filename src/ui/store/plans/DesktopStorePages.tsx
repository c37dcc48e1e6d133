/*
 * Lists the store's plans on desktop in two styles: editorial rows behind a filter, and animated
 * cards without one. Both pages are driven by `props.store` and hold no state themselves; refresh
 * and buy are passed on to `props.source`. They share one order of cases: no plans while loading
 * shows a placeholder, no plans otherwise shows a text, and any plans show the list. A refresh
 * therefore leaves an existing list on screen. The editorial page has one more case, for a filter
 * that matches none of the loaded plans.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Button from '@mui/material/Button';
import { isEnglishLocale, pickBilingualText, translateUiText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { planDescriptionSummary } from '../../../store/planDescription.ts';
import {
  filterStorePlans,
  type PlanKindFilter,
  planPeriodSuffix,
  planPriceText,
  planTrafficText,
} from '../../../store/storePlan.ts';
import { EditorialEntrance } from '../../design/components/editorial/EditorialEntrance.tsx';
import { EditorialSegmentedTabs } from '../../design/components/editorial/EditorialSegmentedTabs.tsx';
import { StaggeredEntrance } from '../../design/motion/StaggeredEntrance.tsx';
import { PageTitleBlock } from '../../design/page/PageTitleBlock.tsx';
import { cssColor } from '../../design/theme/color.ts';
import { veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import type { StoreLayoutProps } from '../storePageSource.ts';
import { EditorialPlanRow } from './EditorialPlanRow.tsx';
import { EditorialPlansLoading, PlansLoadingCard } from './PlansLoading.tsx';
import { hasAnyPrice } from './planCardValues.ts';
import { StorePlanCard, StorePlanWideCard } from './StorePlanCards.tsx';
import { StoreRefreshButton } from './StoreRefreshButton.tsx';

/** The store on macOS (the editorial list) and on the other desktops (the card list). */

function Muted({ children, testId }: { readonly children: string; readonly testId?: string }) {
  const velto = useVeltoTheme();
  return (
    <div data-testid={testId} style={{ fontSize: 13, color: cssColor(veltoSecondaryTextColor(velto)) }}>
      {children}
    </div>
  );
}

/**
 * The filter is controlled from outside: the page displays `filter` and reports a tab press
 * through `onFilter`, so the parent has to pass the new value back.
 */
export interface EditorialStoreProps extends StoreLayoutProps {
  readonly filter: PlanKindFilter;
  readonly onFilter: (filter: PlanKindFilter) => void;
}

/**
 * The order has to match the tab labels in the page below, because it is used in both directions:
 * indexOf turns the filter into the selected tab, and the pressed tab's index is looked up here.
 * Index 1 gives 'onetime'; an index outside the list falls back to 'all'.
 */
const EDITORIAL_FILTERS: readonly PlanKindFilter[] = ['all', 'onetime'];

export function EditorialStorePage(props: EditorialStoreProps) {
  const locale = useLocaleScope();
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  const english = isEnglishLocale(locale);
  const { plans, loading, busy } = props.store;
  // Kept apart from `plans` because the two empty cases differ. When just `shown` is empty, the
  // tabs stay on screen and the user can switch back to another filter; when `plans` is empty,
  // they are not drawn.
  const shown = filterStorePlans(plans, props.filter);
  // Below 520 the tabs and the price note no longer share a line: they are stacked, and the tabs
  // are asked to expand.
  const narrow = props.width < 520;
  // Numbering, entrance delay and highlight follow the position in the filtered list, so they can
  // move to another plan when the filter changes. The first row is labelled "01" and the tenth
  // "10". The delay grows by 14 ms a row and stops at 70 ms, reached by the sixth, so a long list
  // does not appear ever later. The highlight goes to the second row, and a single plan has none.
  return (
    <div
      data-testid="velto-editorial-store"
      style={{ maxWidth: 1200, margin: '0 auto', padding: '8px 28px 48px' }}
    >
      <PageTitleBlock
        title={t('商城', 'Store')}
        subtitle={t('选择适合你的套餐', 'Choose the plan for you')}
        trailing={
          <Button
            data-testid="velto-editorial-store-refresh"
            variant="outlined"
            startIcon={<RefreshRounded />}
            disabled={loading}
            onClick={props.source.refresh}
          >
            {translateUiText(locale, '刷新套餐')}
          </Button>
        }
      />
      {plans.length === 0 ? (
        loading ? (
          <EditorialPlansLoading />
        ) : (
          <Muted testId="velto-store-empty">{t('暂无套餐', 'No plans')}</Muted>
        )
      ) : (
        <>
          <div
            style={{
              display: 'flex',
              flexDirection: narrow ? 'column' : 'row',
              alignItems: narrow ? 'stretch' : 'center',
              gap: 12,
              margin: '12px 0 18px',
            }}
          >
            <EditorialSegmentedTabs
              labels={[t('全部套餐', 'All plans'), t('一次性套餐', 'One-time plans')]}
              selectedIndex={EDITORIAL_FILTERS.indexOf(props.filter)}
              onSelect={(index) => props.onFilter(EDITORIAL_FILTERS[index] ?? 'all')}
              expanded={narrow}
            />
            <Muted>{t('价格以确认订单页为准', 'Final price appears at checkout')}</Muted>
          </div>
          {shown.length === 0 ? (
            <Muted testId="velto-store-empty">
              {t('暂无可购买的一次性套餐', 'No one-time plans available')}
            </Muted>
          ) : (
            <div
              data-testid="velto-store-plan-list"
              style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
            >
              {shown.map((plan, index) => (
                <div
                  key={plan.id}
                  data-testid={`editorial-plan-${plan.id}-${index}`}
                  data-plan-card="editorial"
                >
                  <EditorialEntrance offset={0.012} scale={0.985} delayMs={Math.min(index * 14, 70)}>
                    <EditorialPlanRow
                      indexLabel={String(index + 1).padStart(2, '0')}
                      name={plan.name}
                      description={planDescriptionSummary(plan, locale)}
                      trafficText={planTrafficText(plan)}
                      priceText={planPriceText(plan)}
                      periodText={planPeriodSuffix(plan, english)}
                      buyLabel={t('购买', 'Buy')}
                      highlighted={index === 1 && shown.length >= 2}
                      busy={busy}
                      {...(hasAnyPrice(plan) ? { onBuy: () => props.source.buy(plan) } : {})}
                    />
                  </EditorialEntrance>
                </div>
              ))}
            </div>
          )}
          <div style={{ marginTop: 18 }}>
            <Muted>
              {t('套餐将在支付成功后自动生效，无需手动刷新。', 'Plans activate automatically after payment.')}
            </Muted>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Shows the plans in the order the store gives them. Having no filter, it needs no second empty
 * case as the editorial page does.
 */
export function ListStorePage(props: StoreLayoutProps) {
  const locale = useLocaleScope();
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  const { plans, loading, busy } = props.store;
  // The cap repeats the page's maximum width and cannot change the result, since 1120 is itself
  // above 760. The test uses the width before padding: at exactly 760 the wide card is chosen,
  // with 712 left after 24 on both sides.
  const wide = Math.min(props.width, 1120) >= 760;
  return (
    <div
      data-testid="velto-list-store"
      style={{ maxWidth: 1120, margin: '0 auto', padding: '8px 24px 84px' }}
    >
      <PageTitleBlock
        title={t('商城', 'Store')}
        subtitle={
          plans.length === 0 ? t('套餐加载中', 'Loading plans') : `${plans.length}${t(' 个套餐', ' plans')}`
        }
        trailing={
          <StoreRefreshButton loading={loading} source={props.source} testId="velto-list-store-refresh" />
        }
      />
      {plans.length === 0 ? (
        loading ? (
          <PlansLoadingCard />
        ) : (
          <Muted testId="velto-store-empty">{t('暂无套餐', 'No plans')}</Muted>
        )
      ) : (
        <div
          data-testid="velto-store-plan-list"
          style={{ display: 'flex', flexDirection: 'column', gap: 20, marginTop: 12 }}
        >
          {plans.map((plan, index) => {
            // Both card forms take this same set of props, so the width decides nothing but the
            // component. Crossing the limit swaps the component type, which makes React mount the
            // card anew, while the keyed entrance wrapper around it stays. onBuy is left out, not
            // set to undefined, for a plan without a price.
            const card = {
              plan,
              busy,
              testId: `plan-${plan.id}-${index}`,
              ...(hasAnyPrice(plan) ? { onBuy: () => props.source.buy(plan) } : {}),
            };
            return (
              <StaggeredEntrance
                key={plan.id}
                index={index}
                stepMs={90}
                maxDelayMs={450}
                durationMs={260}
                startOffset={[0, 12]}
              >
                {wide ? <StorePlanWideCard {...card} /> : <StorePlanCard {...card} />}
              </StaggeredEntrance>
            );
          })}
        </div>
      )}
    </div>
  );
}
