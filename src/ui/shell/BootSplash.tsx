import { useMemo } from 'react';
import { AppMessages } from '../../l10n/appMessages.ts';
import { type LocaleScope, LocaleScopeContext } from '../../l10n/localeScope.ts';
import { detectTargetPlatform } from '../design/theme/targetPlatform.ts';
import { VeltoThemeScope } from '../design/theme/VeltoThemeScope.tsx';
import { type AmbientTheme, startingScheme } from '../design/theme/veltoTheme.ts';
import { StartupSplash } from './StartupSplash.tsx';

const WAITING_SEED = 0xff315fae;

/**
 * The splash while the bootstrap runs: nothing of the stored settings is read yet, so it speaks
 * English in the light look seeded as the waiting page is, on the platform the host plays.
 */
export function BootSplash() {
  const ambient = useMemo<AmbientTheme>(
    () => ({
      brightness: 'light',
      platform: detectTargetPlatform(),
      scheme: startingScheme(WAITING_SEED, 'light'),
    }),
    [],
  );
  const locale = useMemo<LocaleScope>(
    () => ({ locale: { languageCode: 'en', regionCode: 'US' }, messages: new AppMessages() }),
    [],
  );
  return (
    <div data-testid="velto-boot-splash" lang="en-US" style={{ position: 'fixed', inset: 0 }}>
      <LocaleScopeContext.Provider value={locale}>
        <VeltoThemeScope ambient={ambient}>
          <StartupSplash />
        </VeltoThemeScope>
      </LocaleScopeContext.Provider>
    </div>
  );
}
