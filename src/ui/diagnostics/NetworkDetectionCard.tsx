/*
 * Shows one provider value as a two-row card: the title row with a flag or an icon, and the value
 * row with the address, a spinner or the timeout text. The theme and the UI scale feed a text
 * metrics cache, and the row heights come from that cache instead of from the content, so a change
 * of state does not move the layout. The info button opens a dialog through an opener that is tied
 * to the card's mounted flag.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NetworkCheckRounded from '@mui/icons-material/NetworkCheckRounded';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef } from 'react';
import { networkDetectionProvider } from '../../core/state/containers.ts';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { countryFlagEmoji } from '../../proxies/monitor/memory.ts';
import { showConfirmDialog } from '../design/components/dialogs/showConfirmDialog.tsx';
import { useOpenerContext } from '../design/motion/capturedScopes.tsx';
import { mutedTextColor, ONE_LINE } from '../design/page/pageText.ts';
import { cssColor } from '../design/theme/color.ts';
import { THEME_FONT_FAMILY } from '../design/theme/muiTheme.ts';
import { diagnosticsColors } from '../design/theme/roles/diagnosticsColors.ts';
import { measuredMetric, TextMetricsCache, titleLineHeight } from '../design/theme/textMetrics.ts';
import {
  cssTextStyle,
  enlargedTextStyle,
  softenedTextStyle,
  type TextStyle,
} from '../design/theme/typography.ts';
import { gridExtentFor, scaledSize, scaledSpacing, uiScaleFactor } from '../design/theme/uiScale.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';

/**
 * Where the app's traffic leaves the network: the exit country's flag and the exit address,
 * a spinner while the check runs, "Timeout" (in the screen's language) when it failed. Both rows have measured heights,
 * so the card keeps its size whatever it shows.
 */
/** The card's width: a grid cell of the design unless its place gives another. */
export function NetworkDetectionCard({ width }: { readonly width?: number } = {}) {
  // `ipInfo` is tested before `isLoading` throughout, so an address that is already known stays
  // visible while another check runs.
  const { isLoading, ipInfo } = useAtomValue(networkDetectionProvider);
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  // A ref and not state: callbacks made in an earlier render must see the current value, and
  // changing it needs no new render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The opener gets a function, so the flag is read when it is asked for and not when the card
  // renders.
  const opener = useOpenerContext(() => mounted.current);
  // Read anew on each render and listed in the memo's dependencies, so a changed scale also
  // replaces the measured heights.
  const scale = uiScaleFactor();
  // The cache lives across renders, so its measurements can be reused until the theme or the scale
  // changes. An unset `lang` attribute reads as an empty string, not null, which is why `||`
  // supplies the fallback.
  const metrics = useMemo(
    () => new TextMetricsCache({ theme: velto, locale: document.documentElement.lang || 'zh-CN' }, scale),
    [velto, scale],
  );
  // Follows half of the scale downwards only: at 0.8 it is 16 × 0.9 = 14.4, and at 1.4 it is still
  // 16.
  const spacing = scaledSpacing(16);
  const muted = mutedTextColor(velto);
  // Binds the scale once, so the styles below are written with the theme's own sizes.
  const text = (style: TextStyle) => cssTextStyle(style, scale);
  // The address and the timeout text both start from this style; the address is softened and the
  // timeout text gets its own colour.
  const bodyStyle = enlargedTextStyle({ fontSize: velto.textSizes.bodyMedium, color: velto.textColor }, 1);
  // Mirrors the order of the branches in the value row, and the two must change together. With no
  // address and no running check the card reads as timeout, whether or not a check has ever run.
  const state = ipInfo ? 'result' : isLoading ? 'loading' : 'timeout';
  // The spinner's box is a square of this height with a padding of 2, so the spinner is 4 smaller:
  // a measured 20 gives a row of 22 and a spinner of 18.
  const valueHeight = measuredMetric(metrics) + 2;

  // a plain note: one button, and the card's own name over it rather than the bare "tip"
  const showTip = () =>
    void showConfirmDialog(opener, locale.messages.detectionTip, {
      title: locale.messages.networkDetection,
      showCancel: false,
    });

  // One grid cell is 160 wide at scale 1 and 160 × 1.2 = 192 at scale 1.4, since the single gap
  // cancels out. The title row is a content box, so its top padding comes on top of its height: a
  // title line of 20 with a spacing of 16 makes 20 + 16 + 16 = 52.
  return (
    <div
      data-testid="velto-network-detection-card"
      data-state={state}
      style={{
        width: width ?? gridExtentFor(1),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        fontFamily: THEME_FONT_FAMILY,
      }}
    >
      <div
        data-testid="velto-network-detection-title-row"
        style={{
          height: titleLineHeight(metrics) + 16,
          padding: `${spacing}px ${spacing}px 0`,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'content-box',
        }}
      >
        {ipInfo ? (
          <span
            data-testid="velto-network-detection-flag"
            style={{
              ...text(softenedTextStyle({ fontSize: velto.textSizes.titleMedium, color: velto.textColor })),
              fontFamily: `Twemoji, ${THEME_FONT_FAMILY}`,
              flex: 'none',
            }}
          >
            {countryFlagEmoji(ipInfo.countryCode)}
          </span>
        ) : (
          <NetworkCheckRounded style={{ color: cssColor(muted), fontSize: scaledSize(24) }} />
        )}
        <span
          data-testid="velto-network-detection-title"
          style={{
            ...text({ fontSize: velto.textSizes.titleSmall, color: muted, fontWeight: 500 }),
            // a title longer than the one cell's room ("Network detection") takes a second line
            lineHeight: 1.2,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
            flex: 1,
            minWidth: 0,
            marginLeft: 8,
            marginRight: 2,
          }}
        >
          {locale.messages.networkDetection}
        </span>
        <IconButton
          data-testid="velto-network-detection-info"
          aria-label={pickBilingualText(locale, '关于网络检测', 'About network detection')}
          onClick={showTip}
          style={{ padding: 0, borderRadius: 4, color: cssColor(muted) }}
        >
          <InfoOutlined style={{ fontSize: scaledSize(16) }} />
        </IconButton>
      </div>
      <div style={{ padding: `0 ${spacing}px ${spacing}px` }}>
        <div
          data-testid="velto-network-detection-value"
          style={{ height: valueHeight, display: 'flex', alignItems: 'center' }}
        >
          {ipInfo ? (
            <span style={{ ...text(softenedTextStyle(bodyStyle)), ...ONE_LINE }}>{ipInfo.ip}</span>
          ) : isLoading ? (
            <span style={{ width: valueHeight, height: valueHeight, padding: 2, boxSizing: 'border-box' }}>
              <CircularProgress size={valueHeight - 4} thickness={4} />
            </span>
          ) : (
            <span
              style={{
                ...text({ ...bodyStyle, color: diagnosticsColors.timeoutText }),
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
              }}
            >
              {locale.messages.timeout}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}
