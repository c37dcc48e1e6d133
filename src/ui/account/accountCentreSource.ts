import type { InviteRecord, TrafficLogRecord } from '../../account/accountRecords.ts';
import type { AccountSnapshot } from '../../account/accountSnapshot.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import type { ServiceOrder } from '../../store/serviceOrder.ts';
import type { PaymentMethod } from '../../store/storePlan.ts';

/** What the account centre shows, read from the home runtime at one moment. */
export interface AccountCentreData {
  /** The e-mail the home knows for the signed-in account. */
  readonly fallbackName: string | null;
  readonly snapshot: AccountSnapshot | null;
  /** The client configuration's invite address, when it gives one. */
  readonly configuredInviteUrl: string | null;
  readonly commissionRecords: readonly InviteRecord[];
  /** In the order the service returned them. */
  readonly orders: readonly ServiceOrder[];
  readonly trafficRecords: readonly TrafficLogRecord[];
  /** The names the order detail gives payment method ids. */
  readonly paymentMethods: readonly PaymentMethod[];
  readonly profileRefreshing: boolean;
  readonly ordersLoading: boolean;
  readonly trafficLoading: boolean;
  readonly generatingCode: boolean;
  readonly withdrawing: boolean;
  readonly transferring: boolean;
  readonly supportEnabled: boolean;
}

/** The centre's actions; each reports its own outcome to the user. */
export interface AccountCentreActions {
  refreshProfile(): Promise<void>;
  reloadOrders(): Promise<void>;
  refreshTraffic(): Promise<void>;
  generateInviteCode(): Promise<void>;
  /** Loads the withdrawal configuration, opens the dialog and sends its request. */
  withdraw(): Promise<void>;
  /** Opens the transfer dialog and moves the amount it gives. */
  transfer(): Promise<void>;
  recharge(): Promise<void>;
  continuePayment(order: ServiceOrder): Promise<void>;
  cancelOrder(order: ServiceOrder): Promise<void>;
  /** Opens the support page (while the support chat is on). */
  openSupport(): void;
  /** Copies a link and shows the notice once it is copied; a blank link does nothing. */
  copyLink(link: string, notice: string): Promise<void>;
  notify(text: string, tone: NotifierTone): void;
}

export interface AccountCentreSource {
  /** The same object until something it holds changes. */
  snapshot(): AccountCentreData;
  subscribe(listener: () => void): () => void;
  readonly actions: AccountCentreActions;
}
