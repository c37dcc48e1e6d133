/**
 * The confirmation dialogs the logic asks: `confirm` resolves to the user's answer once the
 * dialog host closes the dialog. Requests wait their turn; one host draws the first.
 */
export interface ConfirmRequest {
  readonly title: string;
  readonly text: string;
  /** The dialog's tone; info when not given. */
  readonly tone?: 'info' | 'success' | 'warning' | 'danger' | 'update' | 'announcement';
  /** Only an acknowledgement: one button, and the answer is always true. */
  readonly notice?: boolean;
  /** A text for the user to copy by hand, shown selected; the dialog then says why itself. */
  readonly byHand?: string;
}

/** The confirmation dialog: true when the user confirmed. */
export type ConfirmDialog = (request: ConfirmRequest) => Promise<boolean>;

interface Pending {
  readonly request: ConfirmRequest;
  readonly answer: (confirmed: boolean) => void;
}

export class ConfirmDialogs {
  private readonly pending: Pending[] = [];
  private readonly watchers = new Set<() => void>();

  confirm = (request: ConfirmRequest): Promise<boolean> =>
    new Promise((resolve) => {
      this.pending.push({ request, answer: resolve });
      this.changed();
    });

  /** Shows a text the clipboard refused, for the user to copy by hand. */
  showByHand = (text: string): void => {
    void this.confirm({ title: '', text: '', notice: true, byHand: text });
  };

  /** The dialog on show, if any. */
  get current(): ConfirmRequest | null {
    return this.pending[0]?.request ?? null;
  }

  /** Closes the dialog on show with the user's answer. */
  answer(confirmed: boolean): void {
    const shown = this.pending.shift();
    if (!shown) return;
    shown.answer(confirmed);
    this.changed();
  }

  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  private changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}
