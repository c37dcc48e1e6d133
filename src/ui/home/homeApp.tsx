/*
 * Assembles the home screen on top of an already running app. The proxy parts are built first, the
 * node controls and the home services are then given those same parts, and the services feed the
 * rendered element. The node controls are also published in the runtime's store until dispose
 * takes them out, so whoever creates a home app has to dispose of it when done.
 */
import type { ReactElement } from 'react';
import { type HomeAccountSource, signedOutHomeAccount } from '../../app/control/homeAccountSource.ts';
import { createHomeServices, type HomeServices } from '../../app/control/homeServices.ts';
import { NodeControls, nodeControlsProvider } from '../../app/control/nodeControls.ts';
import { createProxyRuntimeParts } from '../../app/control/proxyRuntimeParts.ts';
import { homeNodeTestFacts } from '../../app/runtimeProfile/probe.ts';
import type { AppRuntime } from '../../app/startup/appRuntime.ts';
import { showNotice } from '../../core/bridge/notices.ts';
import { appSettingProvider } from '../../core/state/settingsSlices.ts';
import type { LocaleContext } from '../../l10n/bilingual.ts';
import { type Locale, parseLocaleTag } from '../../l10n/locale.ts';
import type { PreferencesStore, SecureStore } from '../../platform/stores.ts';
import { appLog } from '../../proxies/monitor/logs.ts';
import type { HomeShellState } from '../../shell/homeShell.ts';
import { HomeScreen } from './HomeScreen.tsx';

export interface HomeAppOptions {
  readonly runtime: AppRuntime;
  readonly shell: HomeShellState;
  readonly preferences: PreferencesStore;
  readonly secureStore: SecureStore;
  readonly platformLocales: readonly Locale[];
  /** The account side of the home; signed out (a local profile) until the account part hands one in. */
  readonly account?: HomeAccountSource;
}

export interface HomeApp {
  readonly services: HomeServices;
  readonly screen: ReactElement;
  dispose(): void;
}

/** The home screen of the running app, over the app's runtime and shell. */
export function createHomeApp(options: HomeAppOptions): HomeApp {
  const { runtime } = options;
  const { store } = runtime.service.ctx;
  // A function rather than a value, so each call reads the current setting and a language change
  // needs no rebuild. A saved tag that does not parse falls back to the first platform locale, and
  // an empty list to zh.
  const locale = (): LocaleContext => ({
    locale: parseLocaleTag(store.get(appSettingProvider).locale) ??
      options.platformLocales[0] ?? { languageCode: 'zh' },
  });
  const proxies = createProxyRuntimeParts({
    runtime,
    preferences: options.preferences,
    secureStore: options.secureStore,
    notify: (text, tone) => {
      showNotice(runtime.notices, text, tone, null);
    },
    locale,
  });
  // the node page works on the same transactions as the home
  const nodes = new NodeControls({
    store,
    lock: runtime.lock,
    parts: proxies,
    runtime: homeNodeTestFacts(runtime.home.state),
    probes: { runner: runtime.probe.runner, journal: runtime.service.ctx.journal },
    notify: (text, tone) => {
      showNotice(runtime.notices, text, tone, null);
    },
    locale,
    log: appLog,
  });
  // The store has one slot for this. A second home app would overwrite it, and disposing of the
  // first would then clear the second's controls, so dispose of the old one before creating the
  // next.
  store.set(nodeControlsProvider, nodes);
  const services = createHomeServices({
    runtime,
    proxies,
    shell: options.shell,
    account: options.account ?? signedOutHomeAccount(),
  });
  return {
    services,
    screen: <HomeScreen services={services} />,
    // The slot is emptied before the proxy parts are disposed, so the store does not offer
    // controls whose parts are already gone.
    dispose: () => {
      store.set(nodeControlsProvider, null);
      proxies.dispose();
    },
  };
}
