import { ChannelPreferencesStore } from '../../platform/channelPreferencesStore.ts';
import type { AppRuntimeOptions } from './appRuntime.ts';
import type { BootstrapEnvironment } from './bootstrap.ts';

/** What the page gives the app's runtime; everything else is the runtime's own. */
export type AppPageParts = Pick<
  AppRuntimeOptions,
  | 'platform'
  | 'store'
  | 'state'
  | 'facts'
  | 'channel'
  | 'confirm'
  | 'clipboard'
  | 'outside'
  | 'notices'
  | 'storeScreens'
  | 'updatePrompt'
  | 'noticeDialogs'
  | 'homeDialogs'
  | 'lifecycle'
  | 'isResumed'
  | 'errorTarget'
> & {
  readonly env: Pick<BootstrapEnvironment, 'database' | 'files' | 'paths' | 'preferences' | 'secureStore'>;
};

/**
 * The options the running app builds its runtime from. The app's log, lock and debouncer are
 * the runtime's own here: a test that builds the runtime from these options gets the app's.
 */
export function appRuntimeOptions(parts: AppPageParts): AppRuntimeOptions {
  const { env, ...page } = parts;
  return {
    ...page,
    database: env.database,
    files: env.files,
    paths: env.paths,
    preferences: env.preferences,
    secureStore: env.secureStore,
    preferencesClient: new ChannelPreferencesStore(parts.platform),
  };
}
