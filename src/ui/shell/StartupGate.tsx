import { Provider } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import type { Store } from '../../core/state/glue.ts';
import { StartupErrorScreen } from './StartupErrorScreen.tsx';
import { StartupWaiting } from './StartupWaiting.tsx';

type Outcome =
  | { readonly state: 'waiting' }
  | { readonly state: 'preparing' }
  | { readonly state: 'ready'; readonly store: Store }
  | { readonly state: 'failed'; readonly error: unknown };

/** What the start-up callback tells the gate on its way. */
export interface StartupProgress {
  /** The app's own code is in and the bootstrap begins: the splash can show. */
  preparing(): void;
}

export interface StartupGateProps {
  /** The start-up callback; the gate calls it once, when it is first inserted. */
  readonly start: (progress: StartupProgress) => Promise<Store>;
  /** The app root, shown inside the state scope of the container that `start` answers. */
  readonly renderApp: () => ReactNode;
  /** The splash, once `start` says the bootstrap begins; the waiting page stays without it. */
  readonly renderSplash?: () => ReactNode;
  readonly copyText?: (text: string) => Promise<void>;
  /**
   * Another cover tells why the page stopped (another page took the app over): a start cut
   * short by it is no failure of its own to show.
   */
  readonly failureCovered?: boolean;
}

/**
 * Runs the start-up once: a plain waiting page while the app's code loads, the splash while
 * the bootstrap runs, then the app in its state scope, or the error page.
 */
export function StartupGate({ start, renderApp, renderSplash, copyText, failureCovered }: StartupGateProps) {
  const [outcome, setOutcome] = useState<Outcome>({ state: 'waiting' });
  const [future] = useState(() =>
    start({
      preparing: () => setOutcome((now) => (now.state === 'waiting' ? { state: 'preparing' } : now)),
    }),
  );

  useEffect(() => {
    let live = true;
    future.then(
      (store) => live && setOutcome({ state: 'ready', store }),
      (error: unknown) => live && setOutcome({ state: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [future]);

  switch (outcome.state) {
    case 'waiting':
      return <StartupWaiting />;
    case 'preparing':
      return renderSplash ? renderSplash() : <StartupWaiting />;
    case 'failed':
      return failureCovered ? null : <StartupErrorScreen error={outcome.error} copyText={copyText} />;
    case 'ready':
      return <Provider store={outcome.store}>{renderApp()}</Provider>;
  }
}
