/**
 * The signed-in shell's page model: which page shows, how pages switch, what back does and
 * how big the content and the bar are. The account, runtime and store operations it starts
 * come in through `HomeShellServices`, so the shell knows nothing of how they work.
 */

/** The shell's pages, in index order. */
export const ShellPage = ['home', 'store', 'account', 'settings', 'support'] as const;
export type ShellPage = (typeof ShellPage)[number];

/** The pages that stay built once shown; the support page is built only while it shows. */
export const SHELL_KEPT_PAGES: ReadonlySet<ShellPage> = new Set(['home', 'store', 'account', 'settings']);

/** The bar's marked item; the support page keeps "More" marked. */
export function shellBarIndex(page: ShellPage): number {
  return page === 'support' ? 3 : ShellPage.indexOf(page);
}

/** The page each of the bar's four items switches to. */
export const SHELL_NAV_PAGES = ['home', 'store', 'account', 'settings'] as const;

/** The bar's labels, simplified Chinese and English. */
export const SHELL_NAV_LABELS: readonly [
  readonly [string, string],
  readonly [string, string],
  readonly [string, string],
  readonly [string, string],
] = [
  ['首页', 'Home'],
  ['商城', 'Store'],
  ['个人中心', 'Profile'],
  ['更多', 'More'],
];
export const RETURN_HOME_LABEL = ['返回首页', 'Return home'] as const;

/**
 * The back handler a page with sub-pages installs; `hasHandler` tells listeners (the bar)
 * only when it changes.
 */
export class BackHandlerSlot {
  handler: (() => void) | null = null;
  private hasHandlerValue = false;
  private readonly listeners = new Set<(has: boolean) => void>();

  get hasHandler(): boolean {
    return this.hasHandlerValue;
  }

  subscribe(listener: (has: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal through `installBackHandler` */
  setHasHandler(value: boolean): void {
    if (value === this.hasHandlerValue) return;
    this.hasHandlerValue = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}

export function installBackHandler(slot: BackHandlerSlot, handler: (() => void) | null): void {
  slot.handler = handler;
  slot.setHasHandler(handler !== null);
}

export function clearBackHandler(slot: BackHandlerSlot): void {
  installBackHandler(slot, null);
}

/** What the shell starts elsewhere; each is started and not waited for. */
export interface HomeShellServices {
  /** Whether the client configuration switches the support page on. */
  supportEnabled(): boolean;
  /** Whether the stop-and-sign-out sequence runs. */
  signingOut(): boolean;
  /** Closes the announcement popup gate (enabled and shown false). */
  closeNoticeGate(): void;
  refreshAccountProfile(forced: boolean): void;
  /** The page-entry refresh of the page now current. */
  refreshPageData(page: ShellPage): void;
}

/** The shell's own state: the page shown, the one to return to from support, the two slots. */
export class HomeShellState {
  currentPage: ShellPage = 'home';
  pageBeforeSupport: ShellPage = 'home';
  readonly accountSlot = new BackHandlerSlot();
  readonly settingsSlot = new BackHandlerSlot();
  private readonly listeners = new Set<() => void>();

  constructor(readonly services: HomeShellServices) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One state update: every listener hears it once. */
  update(change: () => void): void {
    change();
    for (const listener of [...this.listeners]) listener();
  }

  slotOf(page: ShellPage): BackHandlerSlot | null {
    if (page === 'account') return this.accountSlot;
    if (page === 'settings') return this.settingsSlot;
    return null;
  }
}

/** The only way the shell changes page; choosing the current page again refreshes it again. */
export function switchShellPage(shell: HomeShellState, page: ShellPage): void {
  const { services } = shell;
  if (services.signingOut() && page !== 'home') return;
  if (page === 'support' && !services.supportEnabled()) return;
  if (page !== 'home') services.closeNoticeGate();
  shell.update(() => {
    if (page === 'support' && shell.currentPage !== 'support') shell.pageBeforeSupport = shell.currentPage;
    shell.currentPage = page;
  });
  if (page === 'account') services.refreshAccountProfile(true);
  services.refreshPageData(page);
}

/** The support page's back action. */
export function leaveSupportPage(shell: HomeShellState): void {
  switchShellPage(shell, shell.pageBeforeSupport);
}

/** The bar's tap on one of its four items. */
export function selectShellNavItem(shell: HomeShellState, index: number): void {
  const page = SHELL_NAV_PAGES[index];
  if (page !== undefined) switchShellPage(shell, page);
}

/** The bar's centre button. */
export function returnShellHome(shell: HomeShellState): void {
  if (shell.currentPage !== 'home') switchShellPage(shell, 'home');
}

/** Back is the shell's own on every page but home; on home the system's back proceeds. */
export function isShellBackIntercepted(shell: HomeShellState, signedIn: boolean): boolean {
  return signedIn && shell.currentPage !== 'home';
}

/** A back gesture that reached the shell: an open sub-page closes first, else home. */
export function handleShellBack(shell: HomeShellState, handledBySystem = false): void {
  if (handledBySystem) return;
  const handler = shell.slotOf(shell.currentPage)?.handler;
  if (handler) {
    handler();
    return;
  }
  switchShellPage(shell, 'home');
}

/** The bar gives way on the support page and while the account or settings page shows a sub-page. */
export function isShellBarHidden(shell: HomeShellState): boolean {
  if (shell.currentPage === 'support') return true;
  return shell.slotOf(shell.currentPage)?.hasHandler === true;
}

/** Where the stored sign-in stands, as the shell's root reads it. */
export interface ShellSession {
  readonly restoringSession: boolean;
  readonly sessionStoreUnavailable: boolean;
  readonly signedIn: boolean;
  /** The stop and sign-out sequence runs: its cover lies over the app. */
  readonly signingOut: boolean;
  /** The service says the signed-in account is banned. */
  readonly accountUnavailable: boolean;
  /** The unavailable account is being read again; a second read is not taken until it ends. */
  readonly accountRechecking: boolean;
}

/**
 * Each session opens on the home: once the account signs out, the page the session ended on
 * is forgotten, so the next sign-in does not land there. Gives the watch's removal.
 */
export function returnHomeOnSignOut(
  shell: HomeShellState,
  session: { subscribe(listener: () => void): () => void; signedIn(): boolean },
): () => void {
  let signedIn = session.signedIn();
  return session.subscribe(() => {
    const now = session.signedIn();
    if (signedIn && !now) {
      shell.update(() => {
        shell.currentPage = 'home';
        shell.pageBeforeSupport = 'home';
      });
    }
    signedIn = now;
  });
}

/** What the shell's root shows, first match wins. */
export type ShellRootView = 'waiting' | 'sessionUnavailable' | 'signIn' | 'shell';

export function chooseShellRootView(
  session: Pick<ShellSession, 'restoringSession' | 'sessionStoreUnavailable' | 'signedIn'>,
): ShellRootView {
  if (session.restoringSession) return 'waiting';
  if (session.sessionStoreUnavailable) return 'sessionUnavailable';
  if (!session.signedIn) return 'signIn';
  return 'shell';
}

/** The account-unavailable cover shows over every page but support. */
export function showsAccountUnavailableCover(accountUnavailable: boolean, page: ShellPage): boolean {
  return accountUnavailable && page !== 'support';
}
