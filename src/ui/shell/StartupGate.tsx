import { Provider } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import type { Store } from '../../core/state/glue.ts';
import { StartupErrorScreen } from './StartupErrorScreen.tsx';
import { StartupWaiting } from './StartupWaiting.tsx';

type Outcome =
  | { readonly state: 'waiting' }
  | { readonly state: 'ready'; readonly store: Store }
  | { readonly state: 'failed'; readonly error: unknown };

export interface StartupGateProps {
  /** The start-up callback; the gate calls it once, when it is first inserted. */
  readonly start: () => Promise<Store>;
  /** The app root, shown inside the state scope of the container that `start` answers. */
  readonly renderApp: () => ReactNode;
  readonly copyText?: (text: string) => Promise<void>;
}

/** Runs the start-up once: a waiting page meanwhile, then the app in its state scope, or the error page. */
export function StartupGate({ start, renderApp, copyText }: StartupGateProps) {
  const [future] = useState(start);
  const [outcome, setOutcome] = useState<Outcome>({ state: 'waiting' });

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
    case 'failed':
      return <StartupErrorScreen error={outcome.error} copyText={copyText} />;
    case 'ready':
      return <Provider store={outcome.store}>{renderApp()}</Provider>;
  }
}
