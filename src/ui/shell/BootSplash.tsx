import { useMemo } from 'react';
import type { LocaleContext } from '../../l10n/bilingual.ts';
import { localeToString } from '../../l10n/locale.ts';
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
  // the locale alone: the message catalogue is the start's, which loads beside the entry
  const locale = useMemo<LocaleContext>(() => ({ locale: browserScreenLocale(pageLanguages()) }), []);
  return (
    <div
      data-testid="velto-boot-splash"
      lang={localeToString(locale.locale).replace(/_/g, '-')}
      style={{ position: 'fixed', inset: 0 }}
    >
      <VeltoThemeScope ambient={ambient}>
        <StartupSplash locale={locale} />
      </VeltoThemeScope>
    </div>
  );
}
