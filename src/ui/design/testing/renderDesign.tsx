/*
 * Mounts a view into a real DOM node and hands back functions to query, rerender and unmount it.
 * The first render and later ones go through the same provider stack, so React updates the
 * existing tree and can keep component state. The host stays in the document until unmount is
 * called; a test that skips it leaves elements that later lookups can find.
 */
import { Provider } from 'jotai';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DEFAULT_PRIMARY_COLOR } from '../../../config/themeSettings.ts';
import type { Store } from '../../../core/state/glue.ts';
import { AppMessages } from '../../../l10n/appMessages.ts';
import { LocaleScopeContext } from '../../../l10n/localeScope.ts';
import type { Brightness } from '../../../records/appEnums.ts';
import { ModalScope } from '../motion/ModalScope.tsx';
import { ReducedMotionContext } from '../motion/reducedMotion.ts';
import { paletteForId } from '../theme/palette.ts';
import { VeltoThemeScope } from '../theme/VeltoThemeScope.tsx';
import { startingScheme, type TargetPlatform } from '../theme/veltoTheme.ts';

/**
 * Lookups cover the whole body and not just host, so two renders mounted at once see each other's
 * elements.
 */
export interface DesignRender {
  readonly host: HTMLElement;
  /**
   * Gives the first match in document order, or null when there is none.
   */
  find(testId: string): HTMLElement | null;
  findAll(testId: string): HTMLElement[];
  /**
   * Await it before querying, so that the new view is in the document.
   */
  rerender(view: ReactNode): Promise<void>;
  unmount(): void;
}

/** Renders a view under the design's theme, a locale, the modal host and a state store (component tests). */
export async function renderDesign(
  view: ReactNode,
  options: { platform?: TargetPlatform; brightness?: Brightness; store: Store; reducedMotion?: boolean },
): Promise<DesignRender> {
  const host = document.createElement('div');
  document.body.append(host);
  const root: Root = createRoot(host);
  const brightness = options.brightness ?? 'light';
  // Built once per call, so a rerender keeps the same theme; another brightness or platform takes
  // a new renderDesign call.
  const ambient = {
    brightness,
    platform: options.platform ?? 'android',
    scheme: startingScheme(DEFAULT_PRIMARY_COLOR, brightness),
    palette: paletteForId('lavender'),
  };
  // Motion is reduced unless a test passes false. The fixed text scale of 1 keeps the theme scope
  // from reading the document's font size.
  const wrap = (child: ReactNode) => (
    <Provider store={options.store}>
      <ReducedMotionContext.Provider value={options.reducedMotion ?? true}>
        <LocaleScopeContext.Provider
          value={{ locale: { languageCode: 'zh', regionCode: 'CN' }, messages: new AppMessages() }}
        >
          <VeltoThemeScope ambient={ambient} systemTextScale={1}>
            <ModalScope>{child}</ModalScope>
          </VeltoThemeScope>
        </LocaleScopeContext.Provider>
      </ReducedMotionContext.Provider>
    </Provider>
  );
  // Waiting for act lets the render and its effects finish before the caller gets its handles.
  await act(async () => root.render(wrap(view)));
  // Dialogs render in a portal on the body, so look there too.
  const scope = () => document.body;
  return {
    host,
    find: (testId) => scope().querySelector(`[data-testid="${testId}"]`),
    // Spreading the NodeList gives a plain array, a snapshot that later renders do not extend.
    findAll: (testId) => [...scope().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)],
    rerender: (next) => act(async () => root.render(wrap(next))),
    // React unmounts before the host goes, so effect cleanups still run with their elements in the
    // document.
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}
