import { useAtomValue } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import type { HomeShellState } from '../../core/shell/homeShell.ts';
import type { SocketPlatform } from '../../platform/socketPlatform.ts';
import { coreStatusProvider, isStartProvider } from '../../proxies/state.ts';
import { HomeShell } from './HomeShell.tsx';

export interface AppHomeProps {
  readonly platform: SocketPlatform;
  readonly shell: HomeShellState;
}

/**
 * What the user lands on after start-up: the shell, carrying the link to the host and the
 * core's state as attributes for whoever watches the page.
 */
export function AppHome({ platform, shell }: AppHomeProps) {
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
  return (
    <div
      data-testid="velto-app-home"
      data-host-link={link}
      data-core-status={coreStatus}
      data-proxy-started={String(started)}
      style={{ width: '100%', height: '100%' }}
    >
      <HomeShell shell={shell} signedIn />
    </div>
  );
}
