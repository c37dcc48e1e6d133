import { useLayoutEffect, useRef } from 'react';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import type { EmbeddedBrowserController } from '../../../notices/browser/embeddedBrowserController.ts';
import { cssColor } from '../../design/theme/color.ts';
import { EMBEDDED_PAGE_BACKGROUND } from '../../design/theme/roles/noticesColors.ts';
import { useEmbeddedBrowserState } from './useEmbeddedBrowserState.ts';

export interface EmbeddedBrowserFrameProps {
  readonly controller: EmbeddedBrowserController;
  readonly testId?: string;
}

/**
 * Where the controller's web view shows: its adapter's element is put in this box (a new one
 * for each new platform instance), and the controller starts once it is in place.
 */
export function EmbeddedBrowserFrame({
  controller,
  testId = 'velto-embedded-browser',
}: EmbeddedBrowserFrameProps) {
  const box = useRef<HTMLDivElement>(null);
  const { platformGeneration, phase } = useEmbeddedBrowserState(controller);
  // the frame's name, as a screen reader announces it
  const title = pickBilingualText(useLocaleScope(), '内嵌网页', 'Embedded page');
  // a restart makes a new platform instance, which comes with its own element
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for each platform instance
  useLayoutEffect(() => {
    const host = box.current;
    const view = controller.currentAdapter?.platformController();
    if (host !== null && view instanceof HTMLElement) {
      view.style.cssText = `position: absolute; inset: 0; width: 100%; height: 100%; border: 0; background: ${cssColor(EMBEDDED_PAGE_BACKGROUND)}`;
      view.title = title;
      host.replaceChildren(view);
    }
    void controller.ensureEmbeddedBrowserInitialised();
  }, [controller, platformGeneration, title]);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-phase={phase}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    />
  );
}
