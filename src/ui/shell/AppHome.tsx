import { useAtomValue } from 'jotai';
import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { chooseShellRootView, type HomeShellState, type ShellPage } from '../../core/shell/homeShell.ts';
import type { SocketPlatform } from '../../platform/socketPlatform.ts';
import { coreStatusProvider, isStartProvider } from '../../proxies/state.ts';
import { type DashboardPorts, DashboardPortsScope } from './dashboard/dashboardPorts.ts';
import { HomeShell } from './HomeShell.tsx';
import { StartupSplash } from './StartupSplash.tsx';

/** Where the stored sign-in stands. */
export interface ShellSession {
  readonly restoringSession: boolean;
  readonly sessionStoreUnavailable: boolean;
  readonly signedIn: boolean;
}

const SIGNED_IN: ShellSession = { restoringSession: false, sessionStoreUnavailable: false, signedIn: true };

export interface AppHomeProps {
  readonly platform: SocketPlatform;
  readonly shell: HomeShellState;
  /** Signed in until the account part hands the stored session in. */
  readonly session?: ShellSession;
  /** What the dashboard's cards ask of the core. */
  readonly dashboardPorts?: DashboardPorts | null;
  /** The screens of the shell's destinations. */
  readonly pages?: Partial<Record<ShellPage, ReactNode>>;
}

/**
 * What the user lands on after start-up: the shell, carrying the link to the host and the
 * core's state as attributes for whoever watches the page.
 */
export function AppHome({
  platform,
  shell,
  session = SIGNED_IN,
  pages,
  dashboardPorts = null,
}: AppHomeProps) {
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
  const view = chooseShellRootView(session);
  return (
    <div
      data-testid="velto-app-home"
      data-host-link={link}
      data-core-status={coreStatus}
      data-proxy-started={String(started)}
      data-view={view}
      style={{ width: '100%', height: '100%' }}
    >
      {view === 'waiting' && <StartupSplash />}
      {/* the sign-in and session pages come with the account screens */}
      {view === 'shell' && (
        <DashboardPortsScope.Provider value={dashboardPorts}>
          <HomeShell shell={shell} signedIn pages={pages} />
        </DashboardPortsScope.Provider>
      )}
    </div>
  );
}
