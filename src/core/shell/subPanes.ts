import { reloadScreenDataOnce, ScreenDataLoad } from '../../notices/screenHooks.ts';
import { type BackHandlerSlot, clearBackHandler, installBackHandler } from './homeShell.ts';

/**
 * The settings page and the account centre are small navigators of their own: a main pane
 * and sub-panes. While a sub-pane is open the page's back slot holds its back step, so the
 * shell's back closes the sub-pane first and hides the bottom bar meanwhile.
 */

// the compatibility pane is the Windows build's diagnostics page
export const SettingsPane = ['main', 'appearance', 'language', 'rules', 'compatibility'] as const;
export type SettingsPane = (typeof SettingsPane)[number];

export const AccountPane = ['main', 'orders', 'traffic', 'invite', 'commission'] as const;
export type AccountPane = (typeof AccountPane)[number];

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

/** The loaded texts, trimmed; empty keys or values are skipped and a later key wins. */
export function accountTextTable(entries: Iterable<readonly [string, string]>): ReadonlyMap<string, string> {
  const table = new Map<string, string>();
  for (const [key, value] of entries) {
    const [k, v] = [key.trim(), value.trim()];
    if (k !== '' && v !== '') table.set(k, v);
  }
  return table;
}

export class AccountPaneState {
  pane: AccountPane = 'main';
  selectedRecordId: string | null = null;
  textTable: ReadonlyMap<string, string> = new Map();
  readonly data: ScreenDataLoad<Iterable<readonly [string, string]>>;
  private readonly back = () => this.goBack();

  constructor(
    private slot: BackHandlerSlot,
    private readonly rebuild: () => void,
    loader: (() => Promise<Iterable<readonly [string, string]>>) | null,
    mounted: () => boolean,
  ) {
    this.data = new ScreenDataLoad(loader, mounted, (entries) => {
      this.textTable = accountTextTable(entries);
      this.rebuild();
    });
  }

  select(pane: AccountPane): void {
    if (pane === 'orders') void reloadScreenDataOnce(this.data);
    installBackHandler(this.slot, pane === 'main' ? null : this.back);
    if (pane === this.pane) return;
    this.pane = pane;
    this.selectedRecordId = null;
    this.rebuild();
  }

  openRecord(id: string): void {
    this.selectedRecordId = id;
    this.rebuild();
  }

  /** From a record's detail back goes to its pane's list, from there to the main pane. */
  goBack(): void {
    if (this.selectedRecordId !== null) {
      this.selectedRecordId = null;
      this.rebuild();
      return;
    }
    this.select('main');
  }

  /** New inputs from the shell: a detail whose record left the list closes, and a new slot is adopted. */
  update(slot: BackHandlerSlot, recordIds: ReadonlySet<string>): void {
    if (this.selectedRecordId !== null && !recordIds.has(this.selectedRecordId)) this.selectedRecordId = null;
    if (slot === this.slot) return;
    clearBackHandler(this.slot);
    this.slot = slot;
    if (this.pane !== 'main') installBackHandler(slot, this.back);
  }

  dispose(): void {
    clearBackHandler(this.slot);
  }
}
