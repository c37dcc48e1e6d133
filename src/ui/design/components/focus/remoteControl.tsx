import { createContext, type ReactNode, useContext } from 'react';
import { canonicalLanguageCode, canonicalRegionCode, type Locale } from '../../../../l10n/locale.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import type { TargetPlatform } from '../../theme/veltoTheme.ts';

/** The navigation mode of the media settings: a remote's direction pad makes it directional. */
export type NavigationMode = 'traditional' | 'directional';

export const NavigationModeContext = createContext<NavigationMode>('traditional');
const RemoteControlContext = createContext<boolean | null>(null);

/** Whether the app is driven by a remote: only on Android. */
export function isRemoteControlMode(
  platform: TargetPlatform,
  navigation: NavigationMode,
  scope: boolean | null,
): boolean {
  if (platform !== 'android') return false;
  if (navigation === 'directional') return true;
  return scope ?? false;
}

export function useRemoteControlMode(): boolean {
  const velto = useVeltoTheme();
  return isRemoteControlMode(
    velto.platform,
    useContext(NavigationModeContext),
    useContext(RemoteControlContext),
  );
}

export interface RemoteControlScopeProps {
  /** Off switches the mode off below, whatever else holds. */
  readonly enabled?: boolean;
  /** Either condition turns the mode on. */
  readonly remoteDetected?: boolean;
  readonly remoteRequested?: boolean;
  readonly children: ReactNode;
}

/** Decides remote-control mode for its subtree; with the mode on the subtree navigates directionally. */
export function RemoteControlScope({
  enabled = true,
  remoteDetected = false,
  remoteRequested = false,
  children,
}: RemoteControlScopeProps) {
  const navigation = useContext(NavigationModeContext);
  const parent = useContext(RemoteControlContext);
  const mode = !enabled
    ? false
    : remoteDetected || remoteRequested || navigation === 'directional'
      ? true
      : (parent ?? false);
  return (
    <RemoteControlContext.Provider value={mode}>
      <NavigationModeContext.Provider value={mode ? 'directional' : navigation}>
        {children}
      </NavigationModeContext.Provider>
    </RemoteControlContext.Provider>
  );
}

/** The hint a scroll region gives in remote-control mode. */
export function scrollHintText(locale: Locale | null): string {
  if (locale === null || canonicalLanguageCode(locale) !== 'zh') return 'Use Up and Down to scroll';
  const traditional = canonicalRegionCode(locale) === 'TW' || locale.scriptCode === 'Hant';
  return traditional ? '使用上下方向鍵翻閱' : '使用上下方向键翻阅';
}
