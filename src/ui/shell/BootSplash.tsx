import { useMemo } from 'react';
import { AppMessages } from '../../l10n/appMessages.ts';
import { localeToString } from '../../l10n/locale.ts';
import { type LocaleScope, LocaleScopeContext } from '../../l10n/localeScope.ts';
import { browserScreenLocale, pageLanguages } from '../../l10n/screenLocale.ts';
import { VeltoThemeScope } from '../design/theme/VeltoThemeScope.tsx';
import { StartupSplash } from './StartupSplash.tsx';
import { startupAmbient } from './shownAmbient.ts';

/**
 * The splash while the bootstrap runs: nothing of the stored settings is read yet, so it speaks
 * the browser's language in the light look seeded as the waiting page is, on the platform the
 * host plays.
 */
export function BootSplash() {
  const ambient = useMemo(startupAmbient, []);
  const locale = useMemo<LocaleScope>(
    () => ({ locale: browserScreenLocale(pageLanguages()), messages: new AppMessages() }),
    [],
  );
  return (
    <div
      data-testid="velto-boot-splash"
      lang={localeToString(locale.locale).replace(/_/g, '-')}
      style={{ position: 'fixed', inset: 0 }}
    >
      <LocaleScopeContext.Provider value={locale}>
        <VeltoThemeScope ambient={ambient}>
          <StartupSplash />
        </VeltoThemeScope>
      </LocaleScopeContext.Provider>
    </div>
  );
}
