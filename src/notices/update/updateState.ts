import { atom } from 'jotai/vanilla';
import type { ReleaseInfo } from './releaseInfo.ts';

/**
 * What the screens read of the update check while its code has not loaded: the offered release
 * and the prompt's flags, and the start-up schedule that loads it.
 */

/** The offered release; the update markers of the shell and the settings page watch it. */
export const availableUpdateProvider = atom<ReleaseInfo | null>(null);
/** True while the update prompt is on screen. */
export const updatePromptVisibleProvider = atom(false);
/** True while a blocking update is pending; announcements wait while it is. */
export const forceUpdateBlockingProvider = atom(false);

/** Runs the automatic check once, 2 seconds after the post-start initialisation; nobody waits for it. */
export function scheduleStartupUpdateCheck(
  runStartupUpdateCheck: () => Promise<void>,
  schedule: (run: () => void, delayMs: number) => unknown = setTimeout,
): void {
  schedule(() => {
    void runStartupUpdateCheck().catch(() => {});
  }, 2000);
}
