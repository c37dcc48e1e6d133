/*
 * Builds one data source for the account page on mount and passes it on with the shell's account
 * slot; leaving the page returns the shell home.
 */
import { useState } from 'react';
import type { AppRuntime } from '../../app/startup/appRuntime.ts';
import { type HomeShellState, returnShellHome } from '../../shell/homeShell.ts';
import { AccountCentrePage } from './AccountCentrePage.tsx';
import { runtimeAccountCentre } from './runtimeAccountCentre.ts';

export interface AccountCentreScreenProps {
  readonly runtime: Pick<AppRuntime, 'home' | 'service' | 'clipboard' | 'screenLocale'>;
  readonly shell: HomeShellState;
}

/** The account destination of the running app, over its home runtime and shell. */
export function AccountCentreScreen({ runtime, shell }: AccountCentreScreenProps) {
  // The initialiser runs only on mount, so re-renders keep this source even if `runtime` or
  // `shell` changes.
  const [source] = useState(() => runtimeAccountCentre(runtime, shell));
  return (
    <AccountCentrePage source={source} slot={shell.accountSlot} onLeave={() => returnShellHome(shell)} />
  );
}
