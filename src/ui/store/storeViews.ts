// The store's dialogs and pages, loaded together on their first use (see storeScreens.tsx).
export { showCheckoutPage } from './checkout/CheckoutPage.tsx';
export {
  showCancelOrderDialog,
  showNextPeriodDialog,
  showPlanChangeDialog,
  showTrafficResetDialog,
} from './dialogs/planDialogs.tsx';
export { showPaymentPage } from './payment/showPaymentPage.tsx';
export { showPendingOrderDialog } from './pendingOrder/PendingOrderDialog.tsx';
export { showRechargeSheet } from './recharge/RechargeSheet.tsx';
