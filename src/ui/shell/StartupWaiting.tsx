/*
 * Draws a bare waiting page from class names alone, reading no React context itself, so its
 * language comes from the browser rather than from the app's locale scope.
 */
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { localeToString } from '../../l10n/locale.ts';
import { browserScreenLocale, pageLanguages } from '../../l10n/screenLocale.ts';
import { AppIcon } from '../design/page/AppIcon.tsx';

/** What the start-up gate shows while the bootstrap runs, in the browser's language. */
export function StartupWaiting() {
  // Worked out again on each render. The `lang` attribute needs hyphens where the locale's string
  // has underscores, so `zh_CN` becomes `zh-CN`.
  const locale = browserScreenLocale(pageLanguages());
  return (
    <main
      className="startup-waiting"
      data-testid="velto-startup-waiting"
      lang={localeToString(locale).replace(/_/g, '-')}
    >
      <div className="startup-waiting-column">
        <AppIcon size={96} />
        <span className="startup-waiting-name">velto</span>
        <span
          className="startup-waiting-progress"
          role="progressbar"
          aria-label={pickBilingualText({ locale }, '正在启动', 'Starting')}
        />
      </div>
    </main>
  );
}
