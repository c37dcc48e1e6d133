import { createContext, useContext } from 'react';
import type { BackHandlerSlot } from '../../core/shell/homeShell.ts';
import type { AppDiagnostics } from '../../core/startup/appDiagnostics.ts';

/** What the shell's pages need to show the running app's diagnostics. */
export interface AppDiagnosticsScope {
  readonly diagnostics: AppDiagnostics;
  /** The settings page's back slot: an open sub-page closes on back. */
  readonly settingsSlot: BackHandlerSlot;
}

export const AppDiagnosticsContext = createContext<AppDiagnosticsScope | null>(null);

/** None outside the running app (the gallery, component tests). */
export function useAppDiagnostics(): AppDiagnosticsScope | null {
  return useContext(AppDiagnosticsContext);
}
