import { type Theme, ThemeProvider } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Size, type SystemUiOverlayStyle } from '../../core/records/appState.ts';
import { systemUiOverlayStyleStateProvider, viewSizeProvider } from '../../core/state/containers.ts';
import { afterNextFrame } from '../../proxies/monitor/memory.ts';
import type { Brightness } from '../../records/appEnums.ts';
import { currentBrightnessProvider } from '../../shell/computed.ts';
import { cssColor } from '../design/theme/color.ts';
import { CLEAR_SYSTEM_BAR_COLOR } from '../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';

const BASE_FONT_SIZE = 16;
let platformScale: number | null = null;

/**
 * The browser's own text size as a scale, read once: the frame writes the root font size
 * afterwards, so a later read would give back its own value.
 */
export function platformTextScale(): number {
  if (platformScale === null) {
    const size =
      typeof document === 'undefined'
        ? Number.NaN
        : Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    platformScale = Number.isFinite(size) && size > 0 ? size / BASE_FONT_SIZE : 1;
  }
  return platformScale;
}

/** A top inset above 30 % of the screen is not believable; 20 stands in for it. */
export function guardTopInset(top: number, screenHeight: number): number {
  return top > 0.3 * screenHeight ? 20 : top;
}

function opposite(brightness: Brightness): Brightness {
  return brightness === 'light' ? 'dark' : 'light';
}

/** The system bars' style; the status bar's brightness of the previous style stays. */
export function systemBarStyle(
  brightness: Brightness,
  navigationBarColor: string,
  previous: SystemUiOverlayStyle,
): SystemUiOverlayStyle {
  const icons = opposite(brightness);
  return {
    systemNavigationBarColor: navigationBarColor,
    systemNavigationBarDividerColor: CLEAR_SYSTEM_BAR_COLOR,
    systemNavigationBarIconBrightness: icons,
    statusBarColor: CLEAR_SYSTEM_BAR_COLOR,
    statusBarIconBrightness: icons,
    ...('statusBarBrightness' in previous ? { statusBarBrightness: previous.statusBarBrightness } : {}),
  };
}

function sameStyle(a: SystemUiOverlayStyle, b: SystemUiOverlayStyle): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => a[key] === b[key]);
}

function themeColorMeta(): HTMLMetaElement {
  const found = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (found) return found;
  const meta = document.createElement('meta');
  meta.name = 'theme-color';
  document.head.append(meta);
  return meta;
}

function guardedTopInset(): number {
  return guardTopInset(measureTopInset(), window.innerHeight);
}

/** The env() inset as a number, measured on a probe, since scripts cannot read env() directly. */
function measureTopInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.append(probe);
  const top = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return top;
}

/** Cards below the frame take a 16-corner shape without a border line; the rest of the theme stays. */
function withRoundedCards(outer: Theme): Theme {
  const card = outer.components?.MuiCard;
  return {
    ...outer,
    components: {
      ...outer.components,
      MuiCard: {
        ...card,
        styleOverrides: { ...card?.styleOverrides, root: { borderRadius: 16, border: 'none' } },
      },
    },
  };
}

export interface RootFrameProps {
  /** The clamped text scale, from `uiScaleFromSettings`. */
  readonly textScale: number;
  readonly children: ReactNode;
}

/**
 * What every page passes through: the text scale as the root font size, the guarded top inset
 * as `--velto-safe-top`, the view size written after each layout, and the system bars' style
 * as the page's theme colour.
 */
export function RootFrame({ textScale, children }: RootFrameProps) {
  const store = useStore();
  const brightness = useAtomValue(currentBrightnessProvider);
  const velto = useVeltoTheme();
  const frame = useRef<HTMLDivElement | null>(null);
  const navigationBarColor = cssColor(velto.scheme.surface);

  useLayoutEffect(() => {
    document.documentElement.style.fontSize = `${BASE_FONT_SIZE * textScale}px`;
  }, [textScale]);

  // measured as the frame is first drawn, while the page still holds only the splash: read
  // once the frame is in, it would lay the whole screen out before its first paint
  const [safeTop, setSafeTop] = useState(guardedTopInset);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    let live = true;
    // the size is read after the frame is drawn, when its layout is done, never during it
    const writeSize = () =>
      void afterNextFrame().then(() => {
        if (!live) return;
        const { width, height } = element.getBoundingClientRect();
        store.set(viewSizeProvider, new Size({ width, height }));
      });
    writeSize();
    // a resize is reported after layout: the inset may have changed with it
    const observer = new ResizeObserver(() => {
      setSafeTop(guardedTopInset());
      writeSize();
    });
    observer.observe(element);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [store]);

  useLayoutEffect(() => {
    themeColorMeta().content = navigationBarColor;
    let live = true;
    void afterNextFrame().then(() => {
      if (!live) return;
      const previous = store.get(systemUiOverlayStyleStateProvider);
      const next = systemBarStyle(brightness, navigationBarColor, previous);
      if (!sameStyle(previous, next)) store.set(systemUiOverlayStyleStateProvider, next);
    });
    return () => {
      live = false;
    };
  }, [store, brightness, navigationBarColor]);

  return (
    <div
      ref={frame}
      data-testid="velto-root-frame"
      data-text-scale={textScale}
      style={
        {
          position: 'relative',
          width: '100%',
          height: '100dvh',
          overflow: 'hidden',
          '--velto-safe-top': `${safeTop}px`,
        } as CSSProperties
      }
    >
      <ThemeProvider theme={withRoundedCards}>{children}</ThemeProvider>
    </div>
  );
}
