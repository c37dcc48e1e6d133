/*
 * Builds the checkout sections once from the page state and arranges them in two ways. A shared
 * hook turns the state into ready elements and header texts, and each page decides only their
 * order, spacing and header. The panel flag passed to the hook selects the look of every section.
 * User input goes back through methods on the state, whose fields then supply what the sections
 * show.
 */
import { pickBilingualText, translateUiText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { ReferencePageHeader } from '../../design/lavender/ReferencePageHeader.tsx';
import { BackHeader } from '../../design/page/BackHeader.tsx';
import { CouponSection } from './CouponSection.tsx';
import type { CheckoutLayoutProps } from './checkoutPageState.ts';
import { PaymentMethodSection } from './PaymentMethodSection.tsx';
import { BillingPeriodGrid, SelectedPlanCard } from './PlanPeriodSections.tsx';
import { SectionTitle } from './SectionTitle.tsx';
import { CheckoutSubmitButton, OrderSummarySection } from './SummarySections.tsx';

/** The Android checkout: the six sections on the phone canvas, or as panels above 600 wide. */

function useSections({ state }: CheckoutLayoutProps, panel: boolean) {
  // This hook reads the locale through another hook, so both pages must call it unconditionally at
  // their top.
  const locale = useLocaleScope();
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  const period = state.selectedPeriod;
  // Callbacks are wrapped in arrows so that the state's methods keep their receiver. Checking the
  // coupon and submitting are asynchronous and not awaited here; progress shows through the
  // checking and busy fields. The period label is passed through translation, while the plan name
  // is shown as it is.
  return {
    order: (
      <div data-testid="velto-checkout-order-group">
        <SelectedPlanCard plan={state.input.plan} period={period} payable={state.payable} panel={panel} />
      </div>
    ),
    periods: (
      <div
        data-testid="velto-checkout-selection-group"
        style={{ display: 'flex', flexDirection: 'column', gap: panel ? 10 : 20 }}
      >
        <SectionTitle text={t('购买周期', 'Billing period')} panel={panel} />
        <div data-testid="velto-lavender-checkout-periods">
          <BillingPeriodGrid
            options={state.input.periods}
            selected={period}
            onSelect={(option) => state.selectPeriod(option)}
            panel={panel}
          />
        </div>
      </div>
    ),
    coupon: (
      <CouponSection
        text={state.couponText}
        verifying={state.couponChecking}
        locked={state.locked}
        applied={state.coupon !== null}
        onTextChanged={(text) => state.setCouponText(text)}
        onVerify={() => void state.verifyCoupon()}
        panel={panel}
      />
    ),
    summary: (
      <OrderSummarySection
        planName={state.input.plan.name}
        periodLabel={translateUiText(locale, period.label)}
        discount={state.discount}
        payable={state.payable}
        panel={panel}
      />
    ),
    methods: (
      <PaymentMethodSection
        methods={state.methods}
        selected={state.selectedMethod}
        loading={state.methodsLoading}
        message={state.methodsError}
        onSelect={(id) => state.selectMethod(id)}
        panel={panel}
      />
    ),
    submit: (
      <div data-testid="velto-checkout-confirmation-group">
        <CheckoutSubmitButton
          label={state.submitLabel}
          enabled={state.submitEnabled}
          busy={state.submitBusy}
          onSubmit={() => void state.submit()}
          panel={panel}
        />
      </div>
    ),
    title: t('确认订单', 'Confirm order'),
    subtitle: t('核对套餐、周期与付款信息', 'Review plan and payment'),
    back: t('返回', 'Back'),
  };
}

/** The phone page: laid out 852 units wide and scaled to the screen width. */
export function PhoneCheckoutPage(props: CheckoutLayoutProps) {
  // False selects the canvas look, whose sizes are meant for the 852-unit layout before scaling.
  const parts = useSections(props, false);
  // At a width of 426 the factor is 0.5, so the 852 canvas takes exactly 426. The factor stops at
  // 1: a wider page does not enlarge the canvas. A negative width counts as 0.
  const f = Math.min(Math.max(props.width, 0), 852) / 852;
  // Zoom, unlike a transform, also shrinks the space the canvas takes, so no blank height is left
  // below it. Here the payment methods come before the summary, the reverse of the wide page.
  return (
    <div
      data-testid="velto-lavender-checkout"
      data-variant="canvas"
      style={{ width: props.width, overflow: 'hidden' }}
    >
      <div style={{ width: 852, zoom: f }}>
        <ReferencePageHeader
          layout="secondary"
          title={parts.title}
          subtitle={parts.subtitle}
          onBack={props.onBack}
          backLabel={parts.back}
        />
        <div style={{ padding: '0 58px 90px', display: 'flex', flexDirection: 'column', gap: 30 }}>
          {parts.order}
          {parts.periods}
          {parts.coupon}
          {parts.methods}
          {parts.summary}
          {parts.submit}
        </div>
      </div>
    </div>
  );
}

/** The wide page: one column, or two from a content width of 820. */
export function AdaptiveCheckoutPage(props: CheckoutLayoutProps) {
  // The back label among the parts goes unused here, as this header is given none.
  const parts = useSections(props, true);
  // The page is at most 1280 wide including its side padding, and 48 is that padding, 24 on each
  // side. This must follow the style below if either number changes.
  const content = Math.min(props.width, 1280) - 48;
  // A width of 868 leaves 820 and gives two columns; 867 leaves 819 and gives one. At 820, with
  // the 24 gap, each column is 398 wide.
  const twoColumns = content >= 820;
  // A minimum width of 0 lets a column shrink below its content, so that a long text cannot push
  // the two out of equal width.
  const column = (children: React.ReactNode) => (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 18 }}>{children}</div>
  );
  // In two columns the choices stand on the left and the summary, payment and submit button on the
  // right. The single column runs through the same order, left part first.
  return (
    <div
      data-testid="velto-lavender-checkout"
      data-variant="panel"
      data-columns={twoColumns ? 2 : 1}
      style={{ maxWidth: 1280, margin: '0 auto', padding: '16px 24px 48px', boxSizing: 'border-box' }}
    >
      <div data-testid="velto-lavender-checkout-page-scroll">
        <BackHeader title={parts.title} subtitle={parts.subtitle} onBack={props.onBack} />
        {twoColumns ? (
          <div
            data-testid="velto-adaptive-checkout-columns"
            style={{ display: 'flex', gap: 24, alignItems: 'flex-start' }}
          >
            {column(
              <>
                {parts.order}
                {parts.periods}
                {parts.coupon}
              </>,
            )}
            {column(
              <>
                {parts.summary}
                {parts.methods}
                {parts.submit}
              </>,
            )}
          </div>
        ) : (
          column(
            <>
              {parts.order}
              {parts.periods}
              {parts.coupon}
              {parts.summary}
              {parts.methods}
              {parts.submit}
            </>,
          )
        )}
      </div>
    </div>
  );
}
