/*
 * Mounts the app root in a real document element over a container built from a given
 * configuration, then checks the locale, colours, scale and first-frame work that come out. The
 * tests differ in configuration and hooks, while the platform locale stays en_US. The mounted root
 * and its host are kept at module level so that the cleanup after each test can reach them.
 */
import { Provider } from 'jotai';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildStartupAppState,
  configSliceOverrides,
  createRootContainer,
  startupStateOverrides,
} from '../../app/service/startupState.ts';
import { AppConfig } from '../../config/appConfig.ts';
import type { Store } from '../../core/state/glue.ts';
import { localeNameOf } from '../../l10n/locale.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { GlobalAppState } from '../../shell/globalAppState.ts';
import { AppRoot } from './AppRoot.tsx';

/**
 * Holds one mounted root at a time: a second `showRoot` in the same test would replace it and
 * leave the first one mounted.
 */
let root: Root | null = null;
let host: HTMLElement | null = null;

// Unmounting comes before the host is removed, and inside `act`, so that effect cleanups have run
// before the next test starts.
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

/**
 * Stands in as the home page, so the locale is read where real pages read it, from the scope
 * around them.
 */
function ScopeLocale() {
  return <p data-testid="locale">{localeNameOf(useLocaleScope().locale)}</p>;
}

function container(config: AppConfig): Store {
  const state = buildStartupAppState({ sdkLevel: 34, brightness: 'light' });
  return createRootContainer([...startupStateOverrides(state), ...configSliceOverrides(config)]);
}

async function showRoot(config: AppConfig, hooks = {}) {
  // A new state for each mount keeps scale, caches and navigator from carrying over through the
  // shared global one.
  const state = new GlobalAppState();
  state.platformLocales = [{ languageCode: 'en', regionCode: 'US' }];
  host = document.createElement('div');
  document.body.append(host);
  const mounted = createRoot(host);
  root = mounted;
  // The async form of `act` also lets effects and already settled promises finish before the test
  // looks at the page.
  await act(async () =>
    mounted.render(
      <Provider store={container(config)}>
        <AppRoot home={<ScopeLocale />} hooks={hooks} state={state} />
      </Provider>,
    ),
  );
  const find = (id: string) => host?.querySelector(`[data-testid="${id}"]`) ?? null;
  return { state, find };
}

const withLocale = (locale: string | null) =>
  AppConfig.defaults.copyWith({ appSettingProps: AppConfig.defaults.appSettingProps.copyWith({ locale }) });

describe('the app root', () => {
  // With no setting the platform's en_US leads to en, and the four-part tag ends there too. A
  // well-formed ja leads to zh_CN instead, not to the platform's language.
  it.each([
    ['zh_TW', 'zh_TW'],
    ['zh_Hant_TW_x', 'en'],
    [null, 'en'],
    ['ja', 'zh_CN'],
  ])('puts the home page in the screen locale of the setting %s: %s', async (setting, expected) => {
    const { find } = await showRoot(withLocale(setting));
    expect(find('locale')?.textContent).toBe(expected);
  });

  // The container starts with a light platform brightness, so a dark result can only come from the
  // setting.
  it('takes the theme mode of the settings over the platform brightness', async () => {
    const dark = AppConfig.defaults.copyWith({
      themeProps: AppConfig.defaults.themeProps.copyWith({ themeMode: 'dark', pureBlack: true }),
    });
    const { find } = await showRoot(dark);
    const element = find('velto-app-root') as HTMLElement;
    expect(element.dataset.brightness).toBe('dark');
    // Either notation of black passes, as DOM implementations differ in how they hand a colour
    // back.
    expect(element.style.backgroundColor).toMatch(/^(#000000|rgb\(0, 0, 0\))$/);
    expect(document.title).toBe('velto');
  });

  it('keeps a fresh UI scale and text metrics cache for every build, the scale clamped', async () => {
    const scaled = AppConfig.defaults.copyWith({
      themeProps: AppConfig.defaults.themeProps.copyWith({
        textScale: AppConfig.defaults.themeProps.textScale.copyWith({ enable: true, scale: 2 }),
      }),
    });
    // The requested scale of 2 is cut to 1.4, and the metrics cache must carry that clamped value
    // too.
    const { state } = await showRoot(scaled);
    expect(state.uiScale.scale).toBe(1.4);
    expect(state.textMetricsCache.uiScale).toBe(1.4);
    expect(state.textMetricsCache.context.locale).toBe('en');
  });

  it('starts the first-frame work once the first frame is drawn, with its element as the navigator', async () => {
    const started: Element[] = [];
    // Filled in only after `showRoot` returns; the hook records an element only if it runs later
    // than that.
    let state: GlobalAppState | null = null;
    const shown = await showRoot(AppConfig.defaults, {
      startAppCore: async () => {
        if (state?.navigatorKey.current) started.push(state.navigatorKey.current);
      },
    });
    state = shown.state;
    // Polled because the work waits for a later frame. The one-element list also fails if the hook
    // has recorded the element twice.
    await expect.poll(() => started).toEqual([shown.find('velto-app-root')]);
  });
});
