import { createContext, useContext } from 'react';

/**
 * The user-started update check for the offered release, as the shell hands it to the update
 * marks inside it (the home's brand, the rail, the settings page's entry); none outside the app.
 */
export const UpdateCheckScope = createContext<(() => void) | null>(null);

export function useUpdateCheck(): (() => void) | null {
  return useContext(UpdateCheckScope);
}

/** The update label of the marks, simplified Chinese and English. */
export const UPDATE_MARK_LABEL = ['检查更新', 'Check for updates'] as const;
