import { useAtomValue } from 'jotai';
import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import type { SocketPlatform } from '../../platform/socketPlatform.ts';
import { coreStatusProvider, isStartProvider } from '../../proxies/state.ts';
import {
  chooseShellRootView,
  type HomeShellState,
  type ShellPage,
  showsAccountUnavailableCover,
} from '../../shell/homeShell.ts';
import { AccountUnavailableCover } from '../account/AccountUnavailableCover.tsx';
import type { AccountScreens } from '../account/accountScreens.ts';
import { SignOutOverlay } from '../account/SignOutOverlay.tsx';
import { lazyModule, lazyPage } from '../design/page/lazyPage.tsx';
import { UpdateCheckScope } from '../notices/update/updateCheckScope.ts';
import { type DashboardPorts, DashboardPortsScope } from './dashboard/dashboardPorts.ts';
import { HomeShell } from './HomeShell.tsx';
import { StartupSplash } from './StartupSplash.tsx';

export interface AppHomeProps {
  readonly platform: SocketPlatform;
  readonly shell: HomeShellState;
  /** The session the root follows, and the sign-in and session pages' actions. */
  readonly account: AccountScreens;
  /** What the dashboard's cards ask of the core. */
  readonly dashboardPorts?: DashboardPorts | null;
  /** The screens of the shell's destinations. */
  readonly pages?: Partial<Record<ShellPage, ReactNode>>;
  /** The user-started update check for the offered release (the update marks' action). */
  readonly onCheckUpdate: () => void;
  /** The signed-in account's label for the rail and the sidebar, when known. */
  readonly accountLabel?: AccountLabelSource;
}

/** The label of the signed-in account, followed as it changes. */
export interface AccountLabelSource {
  read(): string | null;
  subscribe(listener: () => void): () => void;
}

/**
 * The sign-in and session pages: a signed-in start draws neither, so their code loads when one
 * is first drawn (the signed-out start's page as soon as the session restore finds no session),
 * or once the home is up.
 */
export const accountViews = lazyModule(() => import('../account/accountViews.ts'));
const signInPage = lazyPage(async () => (await accountViews.load()).SignInPage);
/** Loads the sign-in page's code, for a start that will show it. */
export function prefetchSignInPage(): void {
  signInPage.prefetch();
}
const sessionUnavailablePage = lazyPage(async () => (await accountViews.load()).SessionUnavailablePage);
/**
 * The account flows' dialogs, the register, reset and password pages and the support chat:
 * no first frame draws them, so their code loads with the first request, or once the home's
 * first loads are in.
 */
export const accountDialogHost = lazyPage(
  async () => (await import('../account/AccountDialogHost.tsx')).AccountDialogHost,
);

const NO_LABEL: AccountLabelSource = { read: () => null, subscribe: () => () => {} };

/**
 * What the user lands on after start-up, chosen from the session: a waiting view while it is
 * read, the sign-in state unavailable page, the sign-in page, or the shell (with the account
 * unavailable cover over it while the account is banned). It carries the link to the host and
 * the core's state as attributes for whoever watches the page.
 */
export function AppHome({
  platform,
  shell,
  account,
  pages,
  dashboardPorts = null,
  onCheckUpdate,
  accountLabel = NO_LABEL,
}: AppHomeProps) {
  const label = useSyncExternalStore(accountLabel.subscribe, accountLabel.read);
  const coreStatus = useAtomValue(coreStatusProvider);
  const started = useAtomValue(isStartProvider);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stop = platform.onStateChange(onChange);
      return () => {
        stop();
      };
    },
    [platform],
  );
  const link = useSyncExternalStore(subscribe, () => platform.state);
  const session = useSyncExternalStore(account.session.subscribe, account.session.snapshot);
  const watchShell = useCallback((onChange: () => void) => shell.subscribe(onChange), [shell]);
  const page = useSyncExternalStore(watchShell, () => shell.currentPage);
  const supportEnabled = useSyncExternalStore(
    account.signIn.subscribe,
    account.signIn.snapshot,
  ).supportEnabled;
  const dialogsOpen = useSyncExternalStore(account.dialogs.subscribe, () => account.dialogs.open.length > 0);
  const view = chooseShellRootView(session);
  return (
    <div
      data-testid="velto-app-home"
      data-host-link={link}
      data-core-status={coreStatus}
      data-proxy-started={String(started)}
      data-view={view}
      data-signing-out={String(session.signingOut)}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {view === 'waiting' && <StartupSplash />}
      {/* the waiting view stays until the page's code is in */}
      {view === 'sessionUnavailable' &&
        sessionUnavailablePage.element({ onRetry: account.retrySessionRestore }, <StartupSplash />)}
      {view === 'signIn' && signInPage.element({ screens: account }, <StartupSplash />)}
      {view === 'shell' && (
        <DashboardPortsScope.Provider value={dashboardPorts}>
          <UpdateCheckScope.Provider value={onCheckUpdate}>
            <HomeShell
              shell={shell}
              signedIn
              pages={pages}
              onCheckUpdate={onCheckUpdate}
              accountLabel={label}
            />
          </UpdateCheckScope.Provider>
        </DashboardPortsScope.Provider>
      )}
      {view === 'shell' && showsAccountUnavailableCover(session.accountUnavailable, page) && (
        <AccountUnavailableCover
          supportEnabled={supportEnabled}
          onSignOut={account.signOut}
          onSupport={account.openSupportPage}
          onRetry={account.recheckAccount}
          rechecking={session.accountRechecking}
        />
      )}
      {session.signingOut && <SignOutOverlay />}
      {/* drawn while a request is open; the requests wait in their list for its code */}
      {dialogsOpen && accountDialogHost.element({ screens: account })}
    </div>
  );
}
