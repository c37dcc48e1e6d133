/*
 * Asks the user to confirm a step on a plan or an order before the caller carries it out. Each
 * dialog function reads the locale from the opener's captured scopes, builds its texts and body
 * from the values passed in, and hands one spec to showChoiceDialog, whose promise it returns.
 * Nothing is bought, changed or cancelled here. False can mean the plain button, a dismissal, or
 * an opener that was no longer mounted. Texts and figures are worked out once at the call, so an
 * open dialog does not follow later changes of language or account data.
 */
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import type { AccountSnapshot } from '../../../account/accountSnapshot.ts';
import { pickBilingualText, translateUiText } from '../../../l10n/bilingual.ts';
import type { LocaleScope } from '../../../l10n/localeScope.ts';
import { splitTrafficSize, trafficSizeText } from '../../../records/formatters.ts';
import { dialogBalanceText, periodUsage, resetPriceText } from '../../../store/planActions.ts';
import type { OpenerContext } from '../../design/motion/capturedScopes.tsx';
import { cssColor } from '../../design/theme/color.ts';
import { storeColors } from '../../design/theme/roles/storeColors.ts';
import { paymentMethodIcon } from '../paymentMethodIcon.ts';
import { DialogValueRows } from './DialogValueRows.tsx';
import { showChoiceDialog } from './showChoiceDialog.tsx';

/** The dialogs around the user's plan: each answers true from its filled button. */

const localeOf = (context: OpenerContext): LocaleScope | { locale: { languageCode: string } } =>
  context.scopes.locale ?? { locale: { languageCode: 'zh' } };
/**
 * The byte count is split into its parts first because trafficSizeText formats those parts, not a
 * raw number.
 */
const sizeText = (bytes: number) => trafficSizeText(splitTrafficSize(bytes));

/**
 * With pre-line, a newline inside the text breaks the line while runs of spaces still collapse, so
 * a translated text can carry its own breaks.
 */
function Body({ text, lineHeight }: { readonly text: string; readonly lineHeight: number }) {
  return <div style={{ lineHeight, whiteSpace: 'pre-line' }}>{text}</div>;
}

/**
 * Marked destructive, so showChoiceDialog puts the initial-focus mark on the plain button and
 * confirming takes a deliberate move to the filled one.
 */
export function showPlanChangeDialog(
  context: OpenerContext,
  currentPlanName: string | null,
  newPlanName: string,
): Promise<boolean> {
  const locale = localeOf(context);
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  // A null, empty or blank name becomes '' and leaves out the comparison rows, so no row with an
  // empty value appears; ' Pro ' is shown as 'Pro'. The new name is used as given.
  const current = currentPlanName?.trim() ?? '';
  return showChoiceDialog(context, {
    title: t('确认变更套餐', 'Change plan?'),
    tone: 'warning',
    icon: SwapHorizRounded,
    maxWidth: 500,
    testId: 'velto-plan-change-dialog',
    body: (
      <>
        <Body
          lineHeight={1.5}
          text={t(
            '变更套餐后，原套餐将被覆盖并立即失效，原套餐剩余流量和有效期不会保留。确定要继续吗？',
            'Changing plans immediately replaces your current plan. Its remaining traffic and validity will not be retained.',
          )}
        />
        {current === '' ? null : (
          <DialogValueRows
            labelWidth={76}
            rows={[
              { label: t('当前套餐', 'Current'), value: current, weight: 600 },
              { label: t('变更为', 'New plan'), value: newPlanName, weight: 700, accent: true },
            ]}
          />
        )}
      </>
    ),
    secondary: t('再想想', 'Not now'),
    primary: t('确认变更', 'Confirm change'),
    destructive: true,
  });
}

/**
 * The payment method row only informs: there is nothing to pick, and the answer is a plain yes or
 * no. Unlike the other dialogs here it is not marked destructive, so neither button gets the
 * initial-focus mark. The divider after row 0 separates the balance from the method.
 */
export function showTrafficResetDialog(
  context: OpenerContext,
  resetPrice: number,
  balance: number | null,
): Promise<boolean> {
  const locale = localeOf(context);
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  // Takes only the Chinese text and leaves finding the shown wording to translateUiText, whereas t
  // carries both wordings with it. Changing a Chinese string passed here therefore changes the
  // lookup too.
  const table = (zh: string) => translateUiText(locale, zh);
  const AlipayIcon = paymentMethodIcon('alipay');
  // This is a plain function and cannot call theme hooks, so the accent comes from the captured
  // scopes, with a fixed store colour when no velto theme was captured.
  const accent = cssColor(context.scopes.theme.velto?.palette.accent ?? storeColors.unthemedAccent);
  return showChoiceDialog(context, {
    title: table('购买流量重置包'),
    tone: 'warning',
    icon: ShoppingBagOutlined,
    maxWidth: 500,
    testId: 'velto-reset-traffic-dialog',
    body: (
      <>
        <Body lineHeight={1.45} text={table('重置当前套餐本周期流量，仅在当前周期有效。')} />
        <div data-testid="velto-reset-traffic-price" style={{ fontSize: 28, fontWeight: 600, marginTop: 12 }}>
          {resetPriceText(resetPrice)}
        </div>
        <DialogValueRows
          dividerAfter={0}
          rows={[
            { label: table('账户余额'), value: dialogBalanceText(balance) },
            {
              label: table('支付方式'),
              value: (
                <span
                  data-selected="true"
                  style={{ color: accent, display: 'inline-flex', alignItems: 'center', gap: 4 }}
                >
                  <AlipayIcon style={{ fontSize: 18 }} />
                  {t('支付宝', 'Alipay')}
                </span>
              ),
            },
          ]}
        />
      </>
    ),
    secondary: t('取消', 'Cancel'),
    primary: table('立即购买'),
  });
}

/**
 * The panel may be null; periodUsage takes it as it is and supplies both figures, so no separate
 * branch is needed here.
 */
export function showNextPeriodDialog(
  context: OpenerContext,
  panel: AccountSnapshot | null,
): Promise<boolean> {
  const locale = localeOf(context);
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  const table = (zh: string) => translateUiText(locale, zh);
  // Used share and remaining traffic come from the same snapshot, which keeps the two rows
  // consistent with each other.
  const usage = periodUsage(panel);
  return showChoiceDialog(context, {
    title: table('提前开启下一周期'),
    tone: 'warning',
    icon: EventRepeatRounded,
    maxWidth: 500,
    testId: 'velto-next-period-dialog',
    body: (
      <>
        <Body
          lineHeight={1.48}
          text={table('开启后将立即重置本周期流量，并开始计算新的周期；当前剩余流量不会保留。')}
        />
        <DialogValueRows
          rows={[
            { label: table('本周期已使用'), value: usage.usedShare, testId: 'velto-next-period-used' },
            { label: table('剩余'), value: sizeText(usage.remaining) },
          ]}
        />
      </>
    ),
    secondary: t('取消', 'Cancel'),
    primary: table('确认开启'),
    destructive: true,
  });
}

/**
 * The trade number is placed in the question unchanged, so the user can compare it with the order
 * list. True only means the user agreed; the cancelling itself is up to the caller.
 */
export function showCancelOrderDialog(context: OpenerContext, tradeNo: string): Promise<boolean> {
  const locale = localeOf(context);
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  return showChoiceDialog(context, {
    title: t('取消订单', 'Cancel Order'),
    tone: 'danger',
    icon: CancelOutlined,
    maxWidth: 460,
    testId: 'velto-cancel-order-dialog',
    body: (
      <Body
        lineHeight={1.5}
        text={t(
          `确认取消订单 ${tradeNo} 吗？取消后如需购买，需重新下单。`,
          `Cancel order ${tradeNo}? You will need to place a new order.`,
        )}
      />
    ),
    secondary: t('返回', 'Back'),
    primary: t('取消订单', 'Cancel Order'),
    destructive: true,
  });
}
