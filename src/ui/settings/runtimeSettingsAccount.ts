/*
 * Adapts the home runtime, the store and the shell to the one interface the settings page uses.
 * Reads are gathered into a snapshot, changes from two sources reach one listener, and actions are
 * passed on to the home account or the shell.
 */
import { currentRemoteClientConfig } from '../../app/runtimeProfile/remoteConfig.ts';
import type { AppRuntime } from '../../app/startup/appRuntime.ts';
import { describeErrorForUser } from '../../records/errorMessages.ts';
import { appVersionName } from '../../shell/appVersion.ts';
import { globalAppState } from '../../shell/globalAppState.ts';
import { type HomeShellState, switchShellPage } from '../../shell/homeShell.ts';
import type { SettingsAccountSource, SettingsAccountState } from './settingsAccount.ts';

/** The settings page's account over the app's home runtime and the shell. */
export function runtimeSettingsAccount(
  runtime: Pick<AppRuntime, 'home' | 'service'>,
  shell: HomeShellState,
): SettingsAccountSource {
  const { home } = runtime;
  const { store } = runtime.service.ctx;
  let last: SettingsAccountState | null = null;
  const read = (): SettingsAccountState => {
    const clientConfig = store.get(currentRemoteClientConfig);
    return {
      clientConfig,
      refreshing: home.account.busy.configRefresh,
      supportEnabled: clientConfig.supportEnabled,
      versionName: appVersionName(globalAppState()),
    };
  };
  return {
    snapshot() {
      const next = read();
      if (
        last !== null &&
        last.clientConfig === next.clientConfig &&
        last.refreshing === next.refreshing &&
        last.versionName === next.versionName
      ) {
        // Returns the earlier object while nothing changed, so a reader comparing by reference
        // sees no update. supportEnabled needs no check of its own, as it comes from clientConfig.
        return last;
      }
      last = next;
      return next;
    },
    subscribe(listener) {
      // Both sources are needed: home for the refreshing flag, the store for the configuration.
      const stops = [home.subscribe(listener), store.sub(currentRemoteClientConfig, listener)];
      return () => {
        for (const stop of stops) stop();
      };
    },
    // Returns at once; a failure becomes an error notice instead of an unhandled rejection.
    refresh() {
      void home.account
        .refreshClientConfigFromSettings()
        .catch((error: unknown) => home.state.notify(describeErrorForUser(error), 'error'));
    },
    changePassword: () => home.account.changePasswordFlow(),
    logOut: () => home.signOut(),
    openSupport: () => switchShellPage(shell, 'support'),
  };
}
