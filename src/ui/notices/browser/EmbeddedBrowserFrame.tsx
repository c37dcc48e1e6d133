import { useLayoutEffect, useRef } from 'react';
import type { EmbeddedBrowserController } from '../../../notices/browser/controller.ts';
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
  // a restart makes a new platform instance, which comes with its own element
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for each platform instance
  useLayoutEffect(() => {
    const host = box.current;
    const view = controller.currentAdapter?.platformController();
    if (host !== null && view instanceof HTMLElement) {
      view.style.cssText =
        'position: absolute; inset: 0; width: 100%; height: 100%; border: 0; background: #fff';
      host.replaceChildren(view);
    }
    void controller.ensureEmbeddedBrowserInitialised();
  }, [controller, platformGeneration]);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-phase={phase}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    />
  );
}
