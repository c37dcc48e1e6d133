/*
 * Checks the frame's two pure helpers on plain values, then mounts the whole frame in a real root
 * with a store built as at start-up. The mounted test depends on order: it looks at the page right
 * after the render, before the deferred writes, then waits for them and looks at the store again.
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
import { systemUiOverlayStyleStateProvider, viewSizeProvider } from '../../core/state/containers.ts';
import { LAVENDER_DARK_PALETTE } from '../design/theme/palette.ts';
import { VeltoThemeScope } from '../design/theme/VeltoThemeScope.tsx';
import { startingScheme } from '../design/theme/veltoTheme.ts';
import { guardTopInset, RootFrame, systemBarStyle } from './RootFrame.tsx';

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

describe('the root frame', () => {
  // The limit is 0.3 of the height and must be exceeded: 400 is above 300 and becomes 20, 300
  // equals the limit and stays, and 0 on a height of 0 stays 0.
  it.each([
    [400, 1000, 20],
    [300, 1000, 300],
    [0, 0, 0],
  ])('keeps a top inset of %d on a screen %d high as %d', (top, height, kept) => {
    expect(guardTopInset(top, height)).toBe(kept);
  });

  it('gives the bars the opposite brightness and keeps the previous status bar brightness', () => {
    // A light brightness gives dark icons on both bars, while statusBarBrightness is copied from
    // the previous style, not derived from the brightness passed in.
    expect(systemBarStyle('light', '#ffffff', { statusBarBrightness: 'dark' })).toEqual({
      systemNavigationBarColor: '#ffffff',
      systemNavigationBarDividerColor: '#00000000',
      systemNavigationBarIconBrightness: 'dark',
      statusBarColor: '#00000000',
      statusBarIconBrightness: 'dark',
      statusBarBrightness: 'dark',
    });
    expect(systemBarStyle('dark', '#000000', {}).statusBarIconBrightness).toBe('light');
  });

  it('sets the root font size, writes the view size after the frame, and the style as the theme colour', async () => {
    const state = buildStartupAppState({ sdkLevel: 34, brightness: 'dark' });
    const dark = AppConfig.defaults.copyWith({
      themeProps: AppConfig.defaults.themeProps.copyWith({ themeMode: 'dark' }),
    });
    const store = createRootContainer([...startupStateOverrides(state), ...configSliceOverrides(dark)]);
    const element = document.createElement('div');
    document.body.append(element);
    // the page has no layout engine: the frame is given a phone's box
    const measure = HTMLElement.prototype.getBoundingClientRect;
    let frameReads = 0;
    // Patched on the prototype because the frame's element does not exist before the render; other
    // elements still get the real measurement. Each read of the frame is counted.
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      if (this.dataset.testid !== 'velto-root-frame') return measure.call(this);
      frameReads += 1;
      return new DOMRect(0, 0, 360, 800);
    };
    root = createRoot(element);
    const mounted = root;
    await act(async () =>
      mounted.render(
        <Provider store={store}>
          <VeltoThemeScope
            ambient={{
              brightness: 'dark',
              platform: 'linux',
              scheme: startingScheme(0xff315fae, 'dark'),
              palette: LAVENDER_DARK_PALETTE,
            }}
            systemTextScale={1.2}
          >
            <RootFrame textScale={1.2}>
              <p>page</p>
            </RootFrame>
          </VeltoThemeScope>
        </Provider>,
      ),
    );
    // The base of 16 px times the scale of 1.2.
    expect(document.documentElement.style.fontSize).toBe('19.2px');
    // read and written after the frame, not during layout: a read while the new screen is
    // committed would lay it out before its first paint
    expect(frameReads).toBe(0);
    expect(store.get(viewSizeProvider).width).toBe(0);
    expect(
      document
        .querySelector<HTMLElement>('[data-testid="velto-root-frame"]')
        ?.style.getPropertyValue('--velto-safe-top'),
    ).toBe('0px');
    // Gives the deferred size and style writes time to run; the patched measurement must stay in
    // place until then.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    HTMLElement.prototype.getBoundingClientRect = measure;
    expect([store.get(viewSizeProvider).width, store.get(viewSizeProvider).height]).toEqual([360, 800]);
    // The opposite of the dark brightness that the store was built with.
    expect(store.get(systemUiOverlayStyleStateProvider).statusBarIconBrightness).toBe('light');
    expect(document.head.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toMatch(/^#/);
  });
});
