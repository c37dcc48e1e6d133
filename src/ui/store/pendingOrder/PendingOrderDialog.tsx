/*
 * Asks what to do with an unpaid order and hands the answer back as a promise; it neither cancels
 * nor pays the order itself. showPendingOrderDialog opens the dialog route and passes the route's
 * close as `finish`, so a choice travels from a button through `finish` to the awaited result.
 * Inside the component both buttons end in one guarded `close`, and the pay button first has to
 * pass mayContinuePendingOrder. The methods and the chosen one come from useLoadedMethods, which
 * feeds both the chips and the pay button.
 */
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Button from '@mui/material/Button';
import { useRef } from 'react';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import type { NotifierTone } from '../../../records/appEnums.ts';
import { centsToYuanText } from '../../../records/formatters.ts';
import type { ServiceOrder } from '../../../store/serviceOrder.ts';
import type { PendingOrderAction } from '../../../store/storeHome.ts';
import type { PaymentMethod } from '../../../store/storePlan.ts';
import { showVeltoDialog } from '../../design/components/dialogs/showVeltoDialog.ts';
import { VeltoDialog } from '../../design/components/dialogs/VeltoDialog.tsx';
import type { OpenerContext } from '../../design/motion/capturedScopes.tsx';
import type { VeltoDialogRoute } from '../../design/motion/VeltoDialogRoute.tsx';
import { CLIPPED_LINE } from '../../design/page/pageText.ts';
import { cssColor } from '../../design/theme/color.ts';
import { veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { PaymentMethodChips } from '../PaymentMethodChips.tsx';
import { useLoadedMethods } from '../useLoadedMethods.ts';

export interface PendingOrderDialogProps {
  readonly order: ServiceOrder;
  readonly loadMethods: () => Promise<readonly PaymentMethod[]>;
  readonly notify: (text: string, tone: NotifierTone) => void;
  /** Closes the dialog with the choice; called at most once. */
  readonly finish: (action: PendingOrderAction) => void;
}

/** Whether "continue" may go on without a method: nothing to pay, nothing to choose, or one chosen. */
export function mayContinuePendingOrder(
  order: ServiceOrder,
  methods: readonly PaymentMethod[],
  selected: string | null,
): boolean {
  // The amount is in cents. With 1990 to pay, two methods listed and none selected, the answer is
  // false; with a total of 0, or with no methods listed, it is true.
  const total = order.totalAmount;
  // The negated comparison also lets NaN through as nothing to pay, which `total <= 0` would not.
  return total === null || !(total > 0) || methods.length === 0 || selected !== null;
}

/** The unpaid order the account still has: cancel it, or pay it with a chosen method. */
export function PendingOrderDialog({ order, loadMethods, notify, finish }: PendingOrderDialogProps) {
  const locale = useLocaleScope();
  const velto = useVeltoTheme();
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  // An empty list lets `onContinue` pass without a method, so the pay button stays disabled while
  // the methods load. Cancelling does not depend on them and remains possible meanwhile.
  const methods = useLoadedMethods(loadMethods);
  // A ref rather than state, because a second click can arrive before the next render and must
  // already see the flag.
  const closing = useRef(false);
  const close = (action: PendingOrderAction) => {
    if (closing.current) return;
    closing.current = true;
    finish(action);
  };
  const onContinue = () => {
    // `close` has the same guard, but without this check a press after the choice was made could
    // still raise the warning about a missing method.
    if (closing.current) return;
    if (!mayContinuePendingOrder(order, methods.methods, methods.selected)) {
      notify('请选择支付方式', 'warning');
      return;
    }
    // The method is null when the order went on without one, that is with nothing to pay or
    // nothing to choose from, so the receiver of a 'pay' action has to handle null.
    close({ kind: 'pay', method: methods.selected });
  };
  const muted = cssColor(veltoSecondaryTextColor(velto));
  const tradeNo = order.tradeNo ?? '--';
  const content = (
    <div data-testid="velto-pending-order-dialog-body" style={{ textAlign: 'start' }}>
      <div data-testid="velto-pending-order-plan" style={{ fontWeight: 700, fontSize: 16 }}>
        {(order.planName ?? '').trim() || t('待付款订单', 'Pending Order')}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 6 }}>
        <span
          data-testid="velto-pending-order-trade"
          style={{
            flex: 1,
            minWidth: 0,
            ...CLIPPED_LINE,
            color: muted,
          }}
        >
          {t(`订单号：${tradeNo}`, `Order: ${tradeNo}`)}
        </span>
        <span data-testid="velto-pending-order-amount" style={{ fontWeight: 700 }}>
          {centsToYuanText(order.totalAmount)}
        </span>
      </div>
      <div style={{ height: 1, margin: '12px 0', background: cssColor(velto.divider) }} />
      <div style={{ color: muted, marginBottom: 8 }}>{t('支付方式', 'Payment method')}</div>
      <PaymentMethodChips
        testId="velto-pending-order-methods"
        methods={methods.methods}
        selected={methods.selected}
        loading={methods.loading}
        emptyText={t('暂无可用支付方式', 'No payment method available')}
        onSelect={methods.select}
      />
    </div>
  );
  return (
    <div data-testid="velto-pending-order-dialog" style={{ display: 'contents' }}>
      <VeltoDialog
        title={t('发现待处理订单', 'Pending Order Found')}
        tone="update"
        icon={ShoppingBagOutlined}
        maxWidth={520}
        content={content}
        actions={[
          <Button
            key="cancel"
            variant="text"
            data-testid="velto-pending-order-cancel"
            onClick={() => close({ kind: 'cancel' })}
          >
            {t('取消旧订单', 'Cancel Order')}
          </Button>,
          <Button
            key="pay"
            variant="contained"
            startIcon={<PaymentRounded />}
            data-testid="velto-pending-order-pay"
            disabled={methods.loading}
            onClick={onContinue}
          >
            {t('继续支付', 'Continue Pay')}
          </Button>,
        ]}
      />
    </div>
  );
}

/** Shows the dialog; none when it was closed without a choice. */
export async function showPendingOrderDialog(
  context: OpenerContext,
  fields: Omit<PendingOrderDialogProps, 'finish'>,
): Promise<PendingOrderAction | null> {
  // An opener that is already gone gives the same null as a dismissed dialog, so the caller cannot
  // tell the two apart.
  if (!context.mounted()) return null;
  const action = await showVeltoDialog<PendingOrderAction>(
    (route: VeltoDialogRoute<PendingOrderAction>) => (
      <PendingOrderDialog {...fields} finish={(chosen) => route.close(chosen)} />
    ),
    context,
    { barrierDismissible: true, routeSettings: { name: 'pending-order' } },
  );
  return action ?? null;
}
