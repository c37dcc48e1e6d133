/*
 * Builds the withdrawal and transfer dialog functions that the store flow awaits for an answer.
 * Each one reads its place from the host, opens its dialog there and resolves with what the dialog
 * passes to close: a withdrawal request or a transfer amount. A null answer stands for both a
 * dismissal and the lack of a place, so callers handle one case.
 */
import type { NotifierTone } from '../../../records/appEnums.ts';
import type { StoreScreens } from '../../../store/storeHome.ts';
import { showVeltoDialog } from '../../design/components/dialogs/showVeltoDialog.ts';
import type { StoreScreenHost } from '../../store/storeScreenHost.ts';
import { TransferDialog } from './TransferDialog.tsx';
import { WithdrawalDialog, type WithdrawalRequest } from './WithdrawalDialog.tsx';

/**
 * The commission steps' two dialogs, shown from the store screens' place; without a place
 * they answer as dismissed.
 */
export function commissionDialogScreens(
  host: StoreScreenHost,
  notify: (text: string, tone: NotifierTone) => void,
): Pick<StoreScreens, 'withdrawalDialog' | 'transferDialog'> {
  return {
    withdrawalDialog: async (available, config) => {
      // Read on each call rather than once at creation, so the dialog opens in the place the host
      // holds now.
      const context = host.current;
      if (context === null) return null;
      const request = await showVeltoDialog<WithdrawalRequest | null>(
        (route) => (
          <WithdrawalDialog
            available={available}
            config={config}
            notify={notify}
            close={(answer) => route.close(answer)}
          />
        ),
        context,
      );
      return request ?? null;
    },
    transferDialog: async (available) => {
      const context = host.current;
      if (context === null) return null;
      const amount = await showVeltoDialog<number | null>(
        (route) => (
          <TransferDialog available={available} notify={notify} close={(answer) => route.close(answer)} />
        ),
        context,
      );
      // Only null and undefined become null here; an amount of 0 would come through as 0, which a
      // truthiness test would lose.
      return amount ?? null;
    },
  };
}
