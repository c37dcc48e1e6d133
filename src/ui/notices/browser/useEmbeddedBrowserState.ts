/*
 * Bridges the controller's subscribe-and-read interface to React through useSyncExternalStore.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { EmbeddedBrowserController } from '../../../notices/browser/embeddedBrowserController.ts';
import type { VeltoEmbeddedBrowserState } from '../../../notices/browser/veltoEmbeddedBrowserState.ts';

/** The controller's published state; the view redraws on every step it publishes. */
export function useEmbeddedBrowserState(controller: EmbeddedBrowserController): VeltoEmbeddedBrowserState {
  // Kept stable per controller, because React unsubscribes and subscribes again whenever this
  // function's identity changes.
  const subscribe = useCallback(
    (listener: () => void) => {
      const remove = controller.subscribe(listener);
      return () => {
        remove();
      };
    },
    [controller],
  );
  // The state must stay the same object between publishes; a fresh one on each read would make
  // React render endlessly.
  return useSyncExternalStore(subscribe, () => controller.state);
}
