import { useSyncExternalStore } from 'react';
import { WAITING_PAGE_SEED } from '../design/theme/roles/shellColors.ts';
import { detectTargetPlatform } from '../design/theme/targetPlatform.ts';
import { type AmbientTheme, startingScheme } from '../design/theme/veltoTheme.ts';

/**
 * The theme the app's root shows now, for what draws beside the root rather than inside it
 * (the host link cover); before the root shows, the start-up splash's.
 */

/** The light look seeded as the waiting page is, on the platform the host plays: nothing stored is read yet. */
export function startupAmbient(): AmbientTheme {
  return {
    brightness: 'light',
    platform: detectTargetPlatform(),
    scheme: startingScheme(WAITING_PAGE_SEED, 'light'),
  };
}

let shown: AmbientTheme | null = null;
const listeners = new Set<() => void>();

/** Called by the app's root whenever its theme changes. */
export function publishShownAmbient(ambient: AmbientTheme): void {
  if (shown === ambient) return;
  shown = ambient;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
let fallback: AmbientTheme | null = null;
const snapshot = () => {
  // one value until the root shows, as a snapshot must be
  fallback ??= startupAmbient();
  return shown ?? fallback;
};

/** The theme the app shows now, followed as it changes. */
export function useShownAmbient(): AmbientTheme {
  return useSyncExternalStore(subscribe, snapshot);
}
