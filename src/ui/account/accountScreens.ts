import type { AccountDialogs, AuthFlowMode } from '../../account/accountDialogs.ts';
import type { HomeRuntime } from '../../app/home/homeRuntime.ts';
import { currentRemoteClientConfig } from '../../app/runtimeProfile/remoteConfig.ts';
import type { Store } from '../../core/state/glue.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { describeErrorForUser } from '../../records/errorMessages.ts';
import { type HomeShellState, type ShellSession, switchShellPage } from '../../shell/homeShell.ts';
import type { SupportChatBrowser } from '../notices/support/openSupportChatDialog.tsx';

/** What the sign-in page shows of the home state. */
export interface SignInState {
  readonly signingIn: boolean;
  /** The register or reset page being opened or open. */
  readonly pendingFlow: AuthFlowMode | null;
  readonly supportEnabled: boolean;
}

/** A value the screens read and watch. */
export interface Watched<T> {
  snapshot(): T;
  subscribe(listener: () => void): () => void;
}

/**
 * The account screens' actions over the home runtime: the sign-in page, the session pages and
 * covers, and the dialogs the account flows ask for. Views take these and nothing else.
 */
export interface AccountScreens {
  readonly session: Watched<ShellSession>;
  readonly signIn: Watched<SignInState>;
  readonly dialogs: AccountDialogs;
  /** A short notice over the app (a check that failed, a code sent). */
  notify(text: string, tone: NotifierTone): void;
  /** The sign-in inputs as the home state keeps them across rebuilds. */
  signInFields(): { readonly email: string; readonly password: string };
  setEmail(text: string): void;
  setPassword(text: string): void;
  submitSignIn(): void;
  openRegister(): void;
  openForgot(): void;
  /** The support chat in a dialog; none while the client configuration has it off. */
  openSupportChat(): void;
  /** The shell's support page (the account unavailable cover's way to support). */
  openSupportPage(): void;
  /** What the support dialog shows the chat in. */
  readonly supportBrowser: SupportChatBrowser;
  retrySessionRestore(): void;
  signOut(): void;
  changePassword(): void;
  /** The account unavailable cover's retry: the account facts read again. */
  recheckAccount(): void;
}

export interface AccountScreensOptions {
  readonly home: HomeRuntime;
  readonly store: Store;
  readonly shell: HomeShellState;
  readonly dialogs: AccountDialogs;
  readonly notify: (text: string, tone: NotifierTone) => void;
  readonly browser: SupportChatBrowser['browser'];
}

function cached<T extends object>(read: () => T): () => T {
  let last: T | null = null;
  return () => {
    const next = read();
    if (last !== null && (Object.keys(next) as (keyof T)[]).every((key) => last?.[key] === next[key]))
      return last;
    last = next;
    return next;
  };
}

export function createAccountScreens(options: AccountScreensOptions): AccountScreens {
  const { home, store, shell, dialogs, notify, browser } = options;
  // the flows report their own failures; what escapes them is shown, not dropped
  const report = (error: unknown) => notify(describeErrorForUser(error), 'error');
  const supportEnabled = () => store.get(currentRemoteClientConfig).supportEnabled;
  const settle = (work: Promise<void>) => void work.catch(report);
  const watchHome = (listener: () => void) => {
    const stops = [home.subscribe(listener), store.sub(currentRemoteClientConfig, listener)];
    return () => {
      for (const stop of stops) stop();
    };
  };
  return {
    session: { snapshot: cached(() => home.shellSession), subscribe: watchHome },
    signIn: {
      snapshot: cached(() => ({
        signingIn: home.account.busy.signIn,
        pendingFlow: home.account.authFlowMode,
        supportEnabled: supportEnabled(),
      })),
      subscribe: watchHome,
    },
    dialogs,
    notify,
    signInFields: () => ({ email: home.account.emailField, password: home.state.passwordField }),
    setEmail: (text) => {
      home.account.emailField = text;
    },
    setPassword: (text) => {
      home.state.passwordField = text;
    },
    submitSignIn: () => settle(home.account.signInWithPassword()),
    openRegister: () => settle(home.account.openRegisterPage()),
    openForgot: () => settle(home.account.openPasswordResetPage()),
    openSupportChat: () => {
      if (supportEnabled()) dialogs.openSupportChat();
    },
    openSupportPage: () => switchShellPage(shell, 'support'),
    supportBrowser: { browser, owner: home.webViewBoundary },
    retrySessionRestore: () => settle(home.retrySessionRestore()),
    signOut: () => settle(home.signOut()),
    changePassword: () => settle(home.account.changePasswordFlow()),
    recheckAccount: () => settle(home.refreshAccount()),
  };
}
