import { useEffect } from 'react';

export { storePageSourceOf } from './storePageSource.ts';

import type { NotifierTone } from '../../records/appEnums.ts';
import type { StoreScreens } from '../../store/storeHome.ts';
import { showToneDialog } from '../design/components/dialogs/ToneNotice.tsx';
import { type OpenerContext, useOpenerContext } from '../design/motion/capturedScopes.tsx';
import { lazyModule } from '../design/page/lazyPage.tsx';
import type { PaymentPageEnvironment } from './payment/paymentPageModel.ts';
import type { StoreScreenHost } from './storeScreenHost.ts';

type StoreViews = typeof import('./storeViews.ts');

/** The store's dialogs and pages: loaded on their first use, or ahead once the home is up. */
export const storeViews = lazyModule(() => import('./storeViews.ts'));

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
  // the place is read once the code is in: the view may have moved while it loaded
  const at = async <T,>(closed: T, show: (views: StoreViews, context: OpenerContext) => Promise<T>) => {
    const views = await storeViews.load();
    const context = host.current;
    return context === null ? closed : show(views, context);
  };
  return {
    notice: (text, tone) => env.notify(text, tone),
    toneDialog: (title, text, tone) => {
      const context = host.current;
      return context === null ? Promise.resolve() : showToneDialog(context, text, title, { tone });
    },
    planChangeDialog: (current, next) =>
      at(false, (views, context) => views.showPlanChangeDialog(context, current, next)),
    trafficResetDialog: (price, balance) =>
      at(false, (views, context) => views.showTrafficResetDialog(context, price, balance)),
    nextPeriodDialog: (panel) => at(false, (views, context) => views.showNextPeriodDialog(context, panel)),
    cancelOrderDialog: (tradeNo) =>
      at(false, (views, context) => views.showCancelOrderDialog(context, tradeNo)),
    paymentPage: (input) => at(null, (views, context) => views.showPaymentPage(context, input, env)),
    pendingOrderDialog: (order, loadMethods) =>
      at(null, (views, context) =>
        views.showPendingOrderDialog(context, { order, loadMethods, notify: env.notify }),
      ),
    checkoutPage: (input) =>
      at(undefined, (views, context) => views.showCheckoutPage(context, input, env.notify)),
    rechargeSheet: (balance, loadMethods) =>
      at(null, (views, context) =>
        views.showRechargeSheet(context, { balance, loadMethods, notify: env.notify }),
      ),
    ...commission,
  };
}
