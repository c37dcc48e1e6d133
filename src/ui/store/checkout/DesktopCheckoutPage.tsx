/*
 * Lays out the desktop checkout from the shared checkout state: a main card for plan, period and
 * coupon, and a floating summary for payment method and submission. It holds no state of its own;
 * each choice calls a method on the state object, and the new values appear when the page above
 * renders again. Both columns take the period, discount and payable amount from the same object in
 * the same render, so they agree with each other. Amounts arrive already worked out and are just
 * formatted here.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { pickBilingualText, translateUiText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { centsToYuanText, trafficGbText } from '../../../records/formatters.ts';
import { insets } from '../../../records/insets.ts';
import { RESET_PRICE_KEY } from '../../../store/storePlan.ts';
import { EditorialCheckoutViewport } from '../../design/components/editorial/EditorialCheckoutViewport.tsx';
import { EditorialSurface } from '../../design/components/editorial/EditorialSurface.tsx';
import { useRovingFocus } from '../../design/components/focus/rovingFocus.ts';
import { FadeSlideIn } from '../../design/components/transitions/FadeSlideIn.tsx';
import { BackHeader } from '../../design/page/BackHeader.tsx';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { storeColors } from '../../design/theme/roles/storeColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { storeCardFeatures } from '../plans/planCardValues.ts';
import type { CheckoutLayoutProps } from './checkoutPageState.ts';
import {
  BillingPeriodRow,
  CheckoutPlanHeader,
  CheckoutSectionHeader,
  CheckoutSummaryPanel,
  CouponAppliedNotice,
} from './DesktopCheckoutPanels.tsx';

/** The checkout on macOS and the other desktops: the main card and the summary panel beside it. */
export function DesktopCheckoutPage({ state, onBack }: CheckoutLayoutProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  const { plan, periods } = state.input;
  // The one source for the period label, the original price, the reset note and the marked row, so
  // these change together when another period is chosen.
  const period = state.selectedPeriod;
  // For display only; periods are compared by key, which doesn't change with the language.
  const periodLabel = translateUiText(locale, period.label);
  // The notice in the card depends on this being non-null, not on the discount: a coupon that
  // takes off 0 still gets its notice, while the discount lines in the header and summary stay
  // hidden.
  const applied = state.coupon;
  // Falls back from the name to the code to the typed text. The fallback skips null and undefined
  // but not an empty string: a missing name with code "SAVE10" gives "SAVE10", whereas an empty
  // name stays empty. Without a coupon the value is computed but not shown.
  const appliedName = applied?.name ?? applied?.code ?? state.couponText.trim();
  // The index handed to itemProps below is a position in this same array, so the count, the chosen
  // index and the rendered rows must keep one order. If the selected key isn't among the periods,
  // findIndex gives -1.
  const periodStop = useRovingFocus({
    count: periods.length,
    chosen: periods.findIndex((option) => option.key === period.key),
  });
  // A plan without a traffic figure is formatted as 0. The reset note shows while the selected key
  // equals RESET_PRICE_KEY, so it comes and goes as periods are switched. In the coupon row,
  // locked makes the field read-only, whereas the button is disabled by a running check.
  const main = (
    <div data-testid="velto-checkout-main-card">
      <EditorialSurface
        level="content"
        radius={26}
        inset={insets(24, 22, 24, 24)}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 18 }}>
            <CheckoutPlanHeader
              name={plan.name}
              periodLabel={periodLabel}
              trafficText={trafficGbText(plan.transferEnable ?? 0)}
              payable={state.payable}
              discount={state.discount}
              features={storeCardFeatures(plan)}
            />
            {period.key === RESET_PRICE_KEY ? (
              <div
                data-testid="velto-checkout-reset-note"
                style={{
                  padding: 12,
                  borderRadius: 12,
                  fontSize: 13,
                  background: cssColor(withOpacity(storeColors.resetNote, 0.1)),
                }}
              >
                {t(
                  '重置流量包只重置当前套餐本周期流量，不会永久增加总流量；下个订单日正常刷新后自动失效。',
                  "The reset pack resets only this billing period's traffic of your plan and adds no lasting traffic; it ends when the next order day refreshes as usual.",
                )}
              </div>
            ) : null}
            <CheckoutSectionHeader
              icon={CalendarMonthOutlined}
              kind="period"
              title={t('选择购买周期', 'Choose Period')}
              subtitle={t('选择后会自动重新计算应付金额', 'The payable amount updates automatically')}
              compact={false}
            />
            <div
              role="radiogroup"
              onKeyDown={periodStop.onKeyDown}
              style={{ display: 'flex', flexDirection: 'column', gap: 9 }}
            >
              {periods.map((option, index) => (
                <BillingPeriodRow
                  key={option.key}
                  keyText={option.key}
                  label={translateUiText(locale, option.label)}
                  price={option.price}
                  selected={option.key === period.key}
                  onTap={() => state.selectPeriod(option)}
                  roving={periodStop.itemProps(index)}
                />
              ))}
            </div>
            <CheckoutSectionHeader
              icon={LocalOfferOutlined}
              kind="coupon"
              title={t('优惠券', 'Coupon')}
              subtitle={t('有优惠券时可在这里验证', 'Verify your coupon here')}
              compact={false}
            />
            <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
              <TextField
                size="small"
                fullWidth
                value={state.couponText}
                placeholder={t('请输入优惠券代码', 'Coupon code')}
                onChange={(event) => state.setCouponText(event.target.value)}
                onKeyDown={(event) => {
                  // Takes the same path as the button. The promise isn't awaited, because the
                  // outcome is read from the state's coupon and checking fields on a later render.
                  if (event.key === 'Enter') void state.verifyCoupon();
                }}
                slotProps={{
                  htmlInput: {
                    'data-testid': 'velto-lavender-coupon-input',
                    'aria-label': t('优惠券', 'Coupon'),
                    readOnly: state.locked,
                  },
                }}
              />
              <Button
                data-testid="velto-lavender-coupon-verify"
                variant="outlined"
                disabled={state.couponChecking}
                onClick={() => void state.verifyCoupon()}
                sx={{ flex: 'none', height: 40 }}
              >
                {state.couponChecking ? t('校验中', 'Checking') : t('验证', 'Check')}
              </Button>
            </div>
            {applied === null ? null : (
              <CouponAppliedNotice
                text={t(
                  `优惠券可用：${appliedName}，已优惠 ${centsToYuanText(state.discount)}`,
                  `Coupon applied: ${appliedName}, ${centsToYuanText(state.discount)} off`,
                )}
              />
            )}
          </div>
        }
      />
    </div>
  );
  // Loading the methods and submitting the order are merged into one busy flag, since both must
  // hide the method list and disable the button. The button's label and its spinner come from
  // separate fields, so the submission's stage can be named while the flag stays a plain yes or
  // no.
  const summary = (
    <FadeSlideIn durationMs={260} beginOffset={[0.02, 0]}>
      <div data-testid="velto-checkout-summary-panel">
        <EditorialSurface
          level="floating"
          radius={24}
          inset={insets(20, 20, 20, 20)}
          child={
            <CheckoutSummaryPanel
              planName={plan.name}
              periodLabel={periodLabel}
              listPrice={period.price}
              discount={state.discount}
              payable={state.payable}
              busy={state.methodsLoading || state.submitting}
              methods={state.methods}
              selectedMethod={state.selectedMethod}
              methodsMessage={state.methodsError}
              onSelectMethod={(id) => state.selectMethod(id)}
              onSubmit={() => void state.submit()}
              submitLabel={state.stageLabel}
              submitSpinner={state.submitBusy}
            />
          }
        />
      </div>
    </FadeSlideIn>
  );
  // With border-box the 1220 limit includes the side padding, so the content gets at most 1220 - 2
  // * 28 = 1164 pixels. The measured width in the layout props isn't used here; placing the two
  // columns is left to the viewport component.
  return (
    <div
      data-testid="velto-desktop-checkout"
      style={{
        maxWidth: 1220,
        margin: '0 auto',
        padding: '20px 28px 48px',
        boxSizing: 'border-box',
        color: cssColor(velto.textColor),
      }}
    >
      <BackHeader
        title={t('确认订单', 'Confirm Order')}
        subtitle={t('核对套餐与支付信息', 'Review plan and payment details')}
        onBack={onBack}
      />
      <EditorialCheckoutViewport main={main} summary={summary} />
    </div>
  );
}
