import { useEffect } from 'react';

export { StorePage } from './StorePage.tsx';
export { storePageSourceOf } from './storePageSource.ts';

import type { NotifierTone } from '../../core/records/appEnums.ts';
import type { StoreScreens } from '../../store/storeHome.ts';
import { showToneDialog } from '../design/components/dialogs/ToneNotice.tsx';
import { type OpenerContext, useOpenerContext } from '../design/motion/capturedScopes.tsx';
import { showCheckoutPage } from './checkout/CheckoutPage.tsx';
import {
  showCancelOrderDialog,
  showNextPeriodDialog,
  showPlanChangeDialog,
  showTrafficResetDialog,
} from './dialogs/planDialogs.tsx';
import type { PaymentPageEnvironment } from './payment/paymentPageModel.ts';
import { showPaymentPage } from './payment/showPaymentPage.tsx';
import { showPendingOrderDialog } from './pendingOrder/PendingOrderDialog.tsx';
import { showRechargeSheet } from './recharge/RechargeSheet.tsx';
import type { StoreScreenHost } from './storeScreenHost.ts';

/** Registers the view's place with the host, again on every change of theme or locale. */
export function StoreScreensAnchor({ host }: { readonly host: StoreScreenHost }) {
  const context = useOpenerContext();
  // the place of now, after every render: the theme and the locale follow the settings
  useEffect(() => host.attach(context));
  return null;
}

export interface StoreScreensEnvironment extends PaymentPageEnvironment {
  readonly notify: (text: string, tone: NotifierTone) => void;
}

/** The store's screens, shown from the host's place. */
export function createStoreScreens(
  host: StoreScreenHost,
  env: StoreScreensEnvironment,
  /** The commission dialogs, drawn with the account centre's referral pages. */
  commission: Pick<StoreScreens, 'withdrawalDialog' | 'transferDialog'>,
): StoreScreens {
  const at = <T,>(closed: T, show: (context: OpenerContext) => Promise<T>): Promise<T> => {
    const context = host.current;
    return context === null ? Promise.resolve(closed) : show(context);
  };
  return {
    notice: (text, tone) => env.notify(text, tone),
    toneDialog: (title, text, tone) =>
      at(undefined, (context) => showToneDialog(context, text, title, { tone })),
    planChangeDialog: (current, next) => at(false, (context) => showPlanChangeDialog(context, current, next)),
    trafficResetDialog: (price, balance) =>
      at(false, (context) => showTrafficResetDialog(context, price, balance)),
    nextPeriodDialog: (panel) => at(false, (context) => showNextPeriodDialog(context, panel)),
    cancelOrderDialog: (tradeNo) => at(false, (context) => showCancelOrderDialog(context, tradeNo)),
    paymentPage: (input) => at(null, (context) => showPaymentPage(context, input, env)),
    pendingOrderDialog: (order, loadMethods) =>
      at(null, (context) => showPendingOrderDialog(context, { order, loadMethods, notify: env.notify })),
    checkoutPage: (input) => at(undefined, (context) => showCheckoutPage(context, input, env.notify)),
    rechargeSheet: (balance, loadMethods) =>
      at(null, (context) => showRechargeSheet(context, { balance, loadMethods, notify: env.notify })),
    ...commission,
  };
}
