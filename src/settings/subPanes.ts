import type { AccountSection } from '../account/accountCentre.ts';
import { type BackHandlerSlot, clearBackHandler, installBackHandler } from '../shell/homeShell.ts';
import { reloadScreenDataOnce, ScreenDataLoad } from '../shell/screenHooks.ts';

/**
 * The settings page and the account centre are small navigators of their own: a main pane
 * and sub-panes. While a sub-pane is open the page's back slot holds its back step, so the
 * shell's back closes the sub-pane first and hides the bottom bar meanwhile.
 */

// the compatibility pane is the Windows build's diagnostics page
export const SettingsPane = ['main', 'appearance', 'language', 'rules', 'compatibility'] as const;
export type SettingsPane = (typeof SettingsPane)[number];

export class SettingsPaneState {
  pane: SettingsPane = 'main';
  private readonly back = () => this.select('main');

  constructor(
    private slot: BackHandlerSlot,
    private readonly rebuild: () => void,
  ) {}

  /** Selecting the pane already shown only refreshes the slot. */
  select(pane: SettingsPane): void {
    installBackHandler(this.slot, pane === 'main' ? null : this.back);
    if (pane === this.pane) return;
    this.pane = pane;
    this.rebuild();
  }

  /** The shell handed the page another slot: the old one is emptied, the new one takes the handler. */
  adoptSlot(slot: BackHandlerSlot): void {
    if (slot === this.slot) return;
    clearBackHandler(this.slot);
    this.slot = slot;
    installBackHandler(slot, this.pane === 'main' ? null : this.back);
  }

  dispose(): void {
    clearBackHandler(this.slot);
  }
}

/**
 * The account centre's own state: the section shown, the open order, the order list's filter
 * and the order action that runs. One order action at a time, whichever order it is for.
 */
export class AccountCentreState {
  section: AccountSection = 'main';
  selectedOrderTradeNo: string | null = null;
  orderFilter = 0;
  pendingOrderAction: string | null = null;
  /** The orders' guarded reload: once when the section opens, again when forced. */
  readonly orders: ScreenDataLoad<void>;
  private readonly back = () => this.goBack();

  constructor(
    private slot: BackHandlerSlot,
    private readonly rebuild: () => void,
    reloadOrders: (() => Promise<void>) | null,
    private readonly mounted: () => boolean,
  ) {
    this.orders = new ScreenDataLoad(reloadOrders, mounted, () => {});
  }

  select(section: AccountSection): void {
    if (section === 'orders') void reloadScreenDataOnce(this.orders);
    installBackHandler(this.slot, section === 'main' ? null : this.back);
    if (section === this.section) return;
    this.section = section;
    this.selectedOrderTradeNo = null;
    this.rebuild();
  }

  /** The orders' refresh action. */
  reloadOrders(): Promise<void> {
    return reloadScreenDataOnce(this.orders, true);
  }

  openOrder(tradeNo: string): void {
    this.selectedOrderTradeNo = tradeNo;
    this.rebuild();
  }

  setOrderFilter(filter: number): void {
    if (filter === this.orderFilter) return;
    this.orderFilter = filter;
    this.rebuild();
  }

  /**
   * Runs one order action under its key; nothing while another runs. The key is cleared
   * however the step ends, and a failure goes on to the caller.
   */
  async runExclusiveOrderAction(key: string, step: () => Promise<void>): Promise<void> {
    if (this.pendingOrderAction !== null) return;
    this.pendingOrderAction = key;
    this.rebuild();
    try {
      await step();
    } finally {
      if (this.mounted()) {
        this.pendingOrderAction = null;
        this.rebuild();
      }
    }
  }

  /** From an order's detail back goes to the list, from a section to the main page. */
  goBack(): void {
    if (this.selectedOrderTradeNo !== null) {
      this.selectedOrderTradeNo = null;
      this.rebuild();
      return;
    }
    this.select('main');
  }

  /** New inputs from the shell: a detail whose order left the list closes, and a new slot is adopted. */
  update(slot: BackHandlerSlot, tradeNos: ReadonlySet<string>): void {
    if (this.selectedOrderTradeNo !== null && !tradeNos.has(this.selectedOrderTradeNo))
      this.selectedOrderTradeNo = null;
    if (slot === this.slot) return;
    clearBackHandler(this.slot);
    this.slot = slot;
    if (this.section !== 'main') installBackHandler(slot, this.back);
  }

  dispose(): void {
    clearBackHandler(this.slot);
  }
}
