import type { AuthSheetKind } from '../shell/shellSteps.ts';
import type { GatewayEmailCodePurpose } from './accountCalls.ts';
import type { RegistrationConfig } from './registrationSuffixes.ts';

export type NetworkFailureChoice = 'support' | 'retry' | 'cancel' | null;

/** The dialogs the account flows ask; each resolves when it was closed. */
export interface HomeAccountDialogs {
  showToneDialog(tone: 'danger' | 'warning' | 'success', title: string, text: string): Promise<void>;
  showNetworkFailureDialog(): Promise<NetworkFailureChoice>;
  openSupportChat(): void;
  /** The change-password page; none when closed without a change. */
  askPasswordChange(): Promise<{ oldPassword: string; newPassword: string } | null>;
  /** Pushes the register or reset page; resolves when it closed. */
  pushAuthPage(request: AuthPageRequest): Promise<void>;
}

/** The page opened from the sign-in page: registration or a password reset. */
export type AuthFlowMode = AuthSheetKind;

/** What the register and reset page is built from. */
export interface AuthPageRequest {
  readonly mode: AuthFlowMode;
  readonly config: RegistrationConfig | null;
  readonly sendCode: (email: string, purpose: GatewayEmailCodePurpose) => Promise<string>;
  readonly submit: (values: {
    email: string;
    password: string;
    emailCode: string;
    inviteCode: string;
  }) => Promise<void>;
}

/** A password change the user asked for: the current and the new password, as typed. */
export interface PasswordChangeRequest {
  readonly oldPassword: string;
  readonly newPassword: string;
}

/** What an account dialog asks, with the way it closes. */
export type AccountDialogRequest =
  | {
      readonly kind: 'tone';
      readonly tone: 'danger' | 'warning' | 'success';
      readonly title: string;
      readonly text: string;
      readonly close: () => void;
    }
  | { readonly kind: 'networkFailure'; readonly close: (choice: NetworkFailureChoice) => void }
  | { readonly kind: 'passwordChange'; readonly close: (change: PasswordChangeRequest | null) => void }
  | { readonly kind: 'supportChat'; readonly close: () => void }
  | { readonly kind: 'authPage'; readonly request: AuthPageRequest; readonly close: () => void };

export type AccountDialogKind = AccountDialogRequest['kind'];

/**
 * The dialogs and pages the account flows ask for. Each call resolves once the screen that
 * draws it closes it; requests stack, and the newest is the one on top (a register page's
 * notices come after it, a tone dialog over the sign-in page).
 */
export class AccountDialogs implements HomeAccountDialogs {
  private stack: AccountDialogRequest[] = [];
  private readonly watchers = new Set<() => void>();

  /** Everything open, oldest first. */
  get open(): readonly AccountDialogRequest[] {
    return this.stack;
  }

  /** The newest request of a kind, if one is open. */
  find<K extends AccountDialogKind>(kind: K): Extract<AccountDialogRequest, { kind: K }> | null {
    for (let i = this.stack.length - 1; i >= 0; i -= 1) {
      const entry = this.stack[i];
      if (entry?.kind === kind) return entry as Extract<AccountDialogRequest, { kind: K }>;
    }
    return null;
  }

  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  showToneDialog(tone: 'danger' | 'warning' | 'success', title: string, text: string): Promise<void> {
    return this.push<void>((close) => ({ kind: 'tone', tone, title, text, close: () => close() }));
  }

  showNetworkFailureDialog(): Promise<NetworkFailureChoice> {
    return this.push<NetworkFailureChoice>((close) => ({ kind: 'networkFailure', close }));
  }

  openSupportChat(): void {
    void this.push<void>((close) => ({ kind: 'supportChat', close: () => close() }));
  }

  askPasswordChange(): Promise<PasswordChangeRequest | null> {
    return this.push<PasswordChangeRequest | null>((close) => ({ kind: 'passwordChange', close }));
  }

  pushAuthPage(request: AuthPageRequest): Promise<void> {
    return this.push<void>((close) => ({ kind: 'authPage', request, close: () => close() }));
  }

  private push<T>(make: (close: (value: T) => void) => AccountDialogRequest): Promise<T> {
    return new Promise<T>((resolve) => {
      let closed = false;
      const entry = make((value) => {
        // a dialog closes once, whatever asks it twice
        if (closed) return;
        closed = true;
        this.stack = this.stack.filter((open) => open !== entry);
        this.changed();
        resolve(value);
      });
      this.stack = [...this.stack, entry];
      this.changed();
    });
  }

  private changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}
