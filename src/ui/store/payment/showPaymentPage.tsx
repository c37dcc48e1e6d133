import type { PaymentPageInput } from '../../../store/storeHome.ts';
import { showVeltoDialog } from '../../design/components/dialogs/showVeltoDialog.ts';
import type { OpenerContext } from '../../design/motion/capturedScopes.tsx';
import { PaymentPage } from './PaymentPage.tsx';
import type { PaymentPageEnvironment } from './paymentPageModel.ts';

/**
 * The payment page as a dialog over the app: true when it saw the order paid, false from its
 * close control or a stale check, none when it was dismissed. A flow that went stale meanwhile
 * shows nothing.
 */
export async function showPaymentPage(
  context: OpenerContext,
  input: PaymentPageInput,
  env: PaymentPageEnvironment,
): Promise<boolean | null> {
  if (!context.mounted() || !input.isCurrent()) return null;
  const result = await showVeltoDialog<boolean>(
    (route) => <PaymentPage input={input} env={env} close={(value) => route.close(value)} />,
    context,
    { barrierDismissible: false, useSafeArea: false, routeSettings: { name: 'payment' } },
  );
  return result ?? null;
}
