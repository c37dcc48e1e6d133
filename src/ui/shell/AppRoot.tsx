import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { readPlatformBrightness } from '../../app/startup/bootstrap.ts';
import {
  type FirstFrameHooks,
  NO_FIRST_FRAME_HOOKS,
  runFirstFrameWork,
} from '../../app/startup/firstFrame.ts';
import type { AppNoticeHost } from '../../core/bridge/notices.ts';
import { systemBrightnessProvider, themeSettingProvider } from '../../core/state/containers.ts';
import { part } from '../../core/state/glue.ts';
import { appSettingProvider } from '../../core/state/settingsSlices.ts';
import { AppMessages } from '../../l10n/appMessages.ts';
import { isTraditionalChinese } from '../../l10n/bilingual.ts';
import { resolveLocaleMessages } from '../../l10n/load.ts';
import { localeNameOf, parseLocaleTag } from '../../l10n/locale.ts';
import { type LocaleScope, LocaleScopeContext } from '../../l10n/localeScope.ts';
import { resolveScreenLocale } from '../../l10n/screenLocale.ts';
import {
  isTraditionalConversionLoaded,
  onTraditionalConversionLoaded,
} from '../../l10n/traditionalConversion.ts';
import { afterNextFrame } from '../../proxies/monitor/memory.ts';
import { currentBrightnessProvider } from '../../shell/computed.ts';
import { ColorSchemeQuery, genColorSchemeProvider } from '../../shell/families.ts';
import {
  appChannelClient,
  appPlatform,
  type GlobalAppState,
  globalAppState,
} from '../../shell/globalAppState.ts';
import { ModalScope } from '../design/motion/ModalScope.tsx';
import { AppDesignScope } from '../design/theme/AppDesignScope.tsx';
import { addTraditionalFonts } from '../design/theme/fonts.ts';
import { appTheme } from '../design/theme/muiTheme.ts';
import { LAVENDER_DARK_PALETTE, paletteForId } from '../design/theme/palette.ts';
import { usePaletteTransition } from '../design/theme/paletteTransition.ts';
import { detectTargetPlatform } from '../design/theme/targetPlatform.ts';
import { uiScaleFromSettings } from '../design/theme/uiScale.ts';
import { type AmbientTheme, startingScheme, type TargetPlatform } from '../design/theme/veltoTheme.ts';
import { StatusNoticeHost } from './notices/StatusNoticeHost.tsx';
import { RemoteControlRoot } from './RemoteControlRoot.tsx';
import { platformTextScale, RootFrame } from './RootFrame.tsx';
import { publishShownAmbient } from './shownAmbient.ts';

export const APP_TITLE = 'velto';

const THEME_EASING = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const THEME_CHANGE_MS = 280;

const LIGHT_QUERY = new ColorSchemeQuery({ brightness: 'light', color: null, ignoreConfig: false });
const DARK_QUERY = new ColorSchemeQuery({ brightness: 'dark', color: null, ignoreConfig: false });

const settingsLocale = part(appSettingProvider, (settings) => settings.locale);

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface AppRootProps {
  /** The page the start-up gate hands down as the home page. */
  readonly home: ReactNode;
  readonly hooks?: FirstFrameHooks;
  readonly state?: GlobalAppState;
  /** The platform look; the one the host names on the page by default. */
  readonly platform?: TargetPlatform;
  /** The app's notices, drawn over every page; none in a root without them. */
  readonly notices?: AppNoticeHost | null;
}

/**
 * The app inside its state scope: theme and locale from the containers, the platform's
 * brightness followed, and the first-frame work started once the first frame is drawn.
 */
export function AppRoot({
  home,
  hooks = NO_FIRST_FRAME_HOOKS,
  state = globalAppState(),
  platform = detectTargetPlatform(),
  notices = null,
}: AppRootProps) {
  const store = useStore();
  const localeText = useAtomValue(settingsLocale);
  const themeSettings = useAtomValue(themeSettingProvider);
  const brightness = useAtomValue(currentBrightnessProvider);
  const lightSeed = useAtomValue(genColorSchemeProvider(LIGHT_QUERY));
  const darkSeed = useAtomValue(genColorSchemeProvider(DARK_QUERY));
  const rootElement = useRef<HTMLDivElement | null>(null);

  const screenLocale = useMemo(
    () => resolveScreenLocale(parseLocaleTag(localeText), state.platformLocales),
    [localeText, state],
  );
  const screenLocaleName = localeNameOf(screenLocale);
  // a traditional page is drawn again once the conversion of what the tables leave unmapped is in
  const conversionLoaded = useSyncExternalStore(onTraditionalConversionLoaded, isTraditionalConversionLoaded);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new scope draws the texts again once the conversion is in
  const scope = useMemo<LocaleScope>(() => {
    // the tables ship with the app: their load is done when the call returns
    void resolveLocaleMessages(screenLocale);
    // without its faces the text stays in the fallback font until the language is shown again
    if (isTraditionalChinese(screenLocale)) addTraditionalFonts().catch(() => undefined);
    return { locale: screenLocale, messages: new AppMessages() };
  }, [screenLocale, conversionLoaded]);

  const theme = useMemo(
    () => appTheme(brightness === 'dark' ? darkSeed : lightSeed, brightness, themeSettings.pureBlack),
    [brightness, darkSeed, lightSeed, themeSettings.pureBlack],
  );

  const seed = brightness === 'dark' ? darkSeed : lightSeed;
  const lightPalette = themeSettings.veltoLightPalette;
  // the light theme carries the chosen palette, the dark theme the fixed dark one
  const targetPalette = brightness === 'dark' ? LAVENDER_DARK_PALETTE : paletteForId(lightPalette);
  // a new light palette blends in over the theme change; a change of brightness jumps
  const shownBrightness = useRef(brightness);
  const sameBrightness = shownBrightness.current === brightness;
  shownBrightness.current = brightness;
  const palette = usePaletteTransition(
    targetPalette,
    THEME_CHANGE_MS,
    sameBrightness && !prefersReducedMotion(),
  );
  const ambient = useMemo<AmbientTheme>(
    () => ({
      brightness,
      platform,
      scheme: startingScheme(seed.seedColor, brightness),
      palette,
    }),
    [brightness, platform, seed, palette],
  );

  useEffect(() => publishShownAmbient(ambient), [ambient]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = screenLocaleName.replace(/_/g, '-');
  }, [screenLocaleName]);

  // the platform's brightness, followed after the frame that noticed its change
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia('(prefers-color-scheme: dark)');
    const follow = () => {
      void afterNextFrame().then(() => store.set(systemBrightnessProvider, readPlatformBrightness()));
    };
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, [store]);

  useEffect(() => {
    let mounted = true;
    const token = {};
    state.navigatorKey.current = rootElement.current;
    void afterNextFrame().then(() =>
      runFirstFrameWork(
        { mounted: () => mounted, token },
        { hooks, appChannel: appChannelClient() === null ? null : appPlatform() },
      ),
    );
    return () => {
      mounted = false;
      if (state.navigatorKey.current === rootElement.current) state.navigatorKey.current = null;
    };
  }, [hooks, state]);

  const textScale = uiScaleFromSettings(themeSettings.textScale, platformTextScale());
  const frame = (
    <RootFrame textScale={textScale}>
      <RemoteControlRoot>
        <ModalScope browserBack>{home}</ModalScope>
      </RemoteControlRoot>
    </RootFrame>
  );

  const transition = `background-color ${prefersReducedMotion() ? 0 : THEME_CHANGE_MS}ms ${THEME_EASING}, color ${
    prefersReducedMotion() ? 0 : THEME_CHANGE_MS
  }ms ${THEME_EASING}`;

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocaleScopeContext.Provider value={scope}>
        <div
          ref={rootElement}
          className="app-root"
          data-testid="velto-app-root"
          data-brightness={brightness}
          data-palette={palette.blendFrom ? `${palette.blendFrom}>${palette.blendTo}` : palette.id}
          style={{
            minHeight: '100vh',
            backgroundColor: theme.palette.background.default,
            color: theme.palette.text.primary,
            transition,
          }}
        >
          <AppDesignScope
            ambient={ambient}
            uiScale={textScale}
            systemTextScale={textScale}
            locale={screenLocaleName.replace(/_/g, '-')}
            state={state}
          >
            {notices ? <StatusNoticeHost host={notices}>{frame}</StatusNoticeHost> : frame}
          </AppDesignScope>
        </div>
      </LocaleScopeContext.Provider>
    </ThemeProvider>
  );
}
