/*
 * Shows a spinner with two lines of text while plans load, in two wrappers for different page
 * styles. The wrappers differ only in the surface they put around the shared content, and both cap
 * the width at 360 px.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { insets } from '../../../records/insets.ts';
import { EditorialSurface } from '../../design/components/editorial/EditorialSurface.tsx';
import { LiquidSurfaceCard } from '../../design/components/surfaces/LiquidSurfaceCard.tsx';
import { cssColor } from '../../design/theme/color.ts';
import { veltoPrimaryTextColor, veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

/**
 * Holds the spinner, the texts and the test id for both wrappers, so a change here shows in each
 * of them. It takes no props: language and colours come from the surrounding scopes.
 */
function LoadingLines() {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  return (
    <div data-testid="velto-plans-loading" style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
      <CircularProgress size={22} />
      <div>
        <div style={{ fontWeight: 600, color: cssColor(veltoPrimaryTextColor(velto)) }}>
          {pickBilingualText(locale, '正在加载套餐', 'Loading plans')}
        </div>
        <div style={{ fontSize: 13, color: cssColor(veltoSecondaryTextColor(velto)) }}>
          {pickBilingualText(locale, '网络较慢时请稍等片刻', 'Please wait a moment')}
        </div>
      </div>
    </div>
  );
}

/** The plans are loading, on the editorial surface. */
export function EditorialPlansLoading() {
  // The inset gives 20 and 18 px by side, while the list card below uses 18 px throughout; the 22
  // px radius is the same in both.
  return (
    <div style={{ maxWidth: 360 }}>
      <EditorialSurface level="content" inset={insets(20, 18, 20, 18)} radius={22} child={<LoadingLines />} />
    </div>
  );
}

/** The plans are loading, on a neutral tone card of the list. */
export function PlansLoadingCard() {
  return (
    <div style={{ maxWidth: 360 }}>
      <LiquidSurfaceCard tone="neutral" innerSpacing={18} radius={22}>
        <LoadingLines />
      </LiquidSurfaceCard>
    </div>
  );
}
