/*
 * Draws a centred column of mark, name, status text and progress bar over the app backdrop, with
 * colours worked out from the current theme. The locale is settled before anything is drawn and
 * picks one of two texts written inline, so no message catalogue is needed here. The
 * reduced-motion setting decides whether the bar moves. The component keeps no state and starts no
 * work; it stays on screen for as long as its parent renders it.
 */
import LinearProgress from '@mui/material/LinearProgress';
import { useContext } from 'react';
import type { LocaleContext } from '../../l10n/bilingual.ts';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { LocaleScopeContext } from '../../l10n/localeScope.ts';
import { AppBackdrop } from '../design/components/painters/AppBackdrop.tsx';
import { useReducedMotion } from '../design/motion/reducedMotion.ts';
import { AppMark } from '../design/page/AppMark.tsx';
import { cssColor, withOpacity } from '../design/theme/color.ts';
import { themedPrimaryTextColor, themedSecondaryTextColor } from '../design/theme/colorRoles.ts';
import { splashAccentColor } from '../design/theme/roles/shellColors.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { PageCanvas } from './PageCanvas.tsx';

/**
 * The page shown while the app prepares itself: its mark, its name and an endless progress bar.
 * It speaks the app root's locale, or `locale` before there is a root (the boot splash, which
 * stands in the entry without the message catalogue).
 */
export function StartupSplash({ locale: given }: { readonly locale?: LocaleContext } = {}) {
  const velto = useVeltoTheme();
  const scope = useContext(LocaleScopeContext);
  // With reduced motion the bar is drawn as determinate at 100, a full bar that stands still.
  // Otherwise it is indeterminate and `value` stays undefined, because no real progress is known.
  const reducedMotion = useReducedMotion();
  // The prop wins over the context, so a caller that renders this outside the locale scope can
  // still supply a language.
  const locale = given ?? scope;
  // Null here means that neither the prop nor the scope gave a locale. Throwing stops the render
  // with a clear cause, and it narrows `locale` to non-null for the text lookups below. The hooks
  // all run above this line, so their order never depends on it.
  if (locale === null) throw new Error('StartupSplash outside the app root is given its locale');
  // One accent serves both parts of the bar: full strength for the moving part, 0.14 opacity for
  // the track behind it.
  const accent = splashAccentColor(velto);
  // The bar is 360px wide but never wider than the viewport less 48px: on a 390px screen it is
  // 342px.
  return (
    <PageCanvas data={{ 'data-testid': 'velto-startup-splash' }} backdrop={<AppBackdrop />}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: 'translateY(-28px)',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: '100%' }}>
          <AppMark size={112} />
          <span
            style={{
              marginTop: 12,
              fontSize: 28,
              fontWeight: 600,
              letterSpacing: 0,
              color: cssColor(themedPrimaryTextColor(velto)),
            }}
          >
            velto
          </span>
          <span style={{ marginTop: 138, fontWeight: 500, color: cssColor(themedPrimaryTextColor(velto)) }}>
            {pickBilingualText(locale, '正在准备客户端', 'Preparing the client')}
          </span>
          <LinearProgress
            data-testid="velto-boot-progress"
            variant={reducedMotion ? 'determinate' : 'indeterminate'}
            value={reducedMotion ? 100 : undefined}
            aria-label={pickBilingualText(locale, '正在准备客户端', 'Preparing the client')}
            sx={{
              marginTop: '18px',
              width: 360,
              maxWidth: 'calc(100vw - 48px)',
              height: 6,
              borderRadius: '99px',
              backgroundColor: cssColor(withOpacity(accent, 0.14)),
              '& .MuiLinearProgress-bar': { backgroundColor: cssColor(accent), borderRadius: '99px' },
            }}
          />
          <span style={{ marginTop: 18, fontWeight: 400, color: cssColor(themedSecondaryTextColor(velto)) }}>
            {pickBilingualText(
              locale,
              '正在检查本地配置与运行环境...',
              'Checking local settings and runtime...',
            )}
          </span>
        </div>
      </div>
    </PageCanvas>
  );
}
