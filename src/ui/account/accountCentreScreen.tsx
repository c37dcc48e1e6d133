import { useState } from 'react';
import { type HomeShellState, returnShellHome } from '../../core/shell/homeShell.ts';
import type { AppRuntime } from '../../core/startup/appRuntime.ts';
import { AccountCentrePage } from './AccountCentrePage.tsx';
import { runtimeAccountCentre } from './runtimeAccountCentre.ts';

export interface AccountCentreScreenProps {
  readonly runtime: Pick<AppRuntime, 'home' | 'service' | 'clipboard' | 'screenLocale'>;
  readonly shell: HomeShellState;
}

/** The account destination of the running app, over its home runtime and shell. */
export function AccountCentreScreen({ runtime, shell }: AccountCentreScreenProps) {
  const [source] = useState(() => runtimeAccountCentre(runtime, shell));
  return (
    <AccountCentrePage source={source} slot={shell.accountSlot} onLeave={() => returnShellHome(shell)} />
  );
}
