import type { RemoteClientConfig } from '../../app/runtimeProfile/remoteConfig.ts';

/** What the settings page shows of the account and the service's client configuration. */
export interface SettingsAccountState {
  readonly clientConfig: RemoteClientConfig;
  /** The client configuration is being loaded again. */
  readonly refreshing: boolean;
  readonly supportEnabled: boolean;
  readonly versionName: string;
}

/**
 * The account side of the settings page, through one interface: the client configuration's
 * refresh, the password change and the log-out of the home runtime, and the support page.
 */
export interface SettingsAccountSource {
  snapshot(): SettingsAccountState;
  subscribe(listener: () => void): () => void;
  refresh(): void;
  /** Runs the change-password flow; settles when it ends, a failure passed on. */
  changePassword(): Promise<void>;
  /** Stops the runtime and signs the user out. */
  logOut(): Promise<void>;
  openSupport(): void;
}
