/*
 * Shows the traffic records in one of two layouts chosen by the width, with the same texts, totals
 * and refresh action in both. The records are sorted first, and the totals, date range and count
 * are all taken from that sorted list, so they agree with the cards below them. The narrow layout
 * places its parts at fixed positions on an 852-wide canvas that is scaled to the screen; the wide
 * one stacks the same cards in a centred column and zooms them. Existing records take precedence
 * over the loading mark, and the empty card comes last.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useMemo } from 'react';
import { latestFirst, trafficDateRangeText, trafficTotals } from '../../../account/trafficLog.ts';
import { cssColor } from '../../design/theme/color.ts';
import { veltoPrimaryTextColor, veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import type { CentrePageProps } from '../pageProps.ts';
import { AccountCanvas, At } from '../parts/AccountCanvas.tsx';
import { AdaptivePage } from '../parts/AdaptivePage.tsx';
import { CanvasHeader } from '../parts/CanvasHeader.tsx';
import { scaleSteps, useCentreTexts } from '../parts/centreTexts.ts';
import { RefreshAction } from '../parts/RefreshAction.tsx';
import { ADAPTIVE_ZOOM, Zoom } from '../parts/Zoom.tsx';
import { TrafficDayCards, TrafficEmptyCard, TrafficSummaryCard, TrafficTotalsCard } from './TrafficParts.tsx';

/** Android's traffic details: the phone canvas up to 600 wide, the adaptive page above. */
export function LavenderTrafficPage(props: CentrePageProps) {
  const { data, actions, centre, width, height, textScale } = props;
  const velto = useVeltoTheme();
  const { t, locale } = useCentreTexts();
  // Sorted again only when the source supplies a different array, not on every render caused by a
  // busy flag or a resize.
  const records = useMemo(() => latestFirst(data.trafficRecords), [data.trafficRecords]);
  const totals = trafficTotals(records);
  const range = trafficDateRangeText(locale, records);
  const title = t('流量明细', 'Traffic details');
  const subtitle = t('仅汇总已返回记录', 'Totals cover returned records only');
  // The size is in the units of the layout that uses it: 48 on the adaptive page, 94 on the
  // canvas, where it is scaled down with everything else. The key is needed because the adaptive
  // page receives its actions as an array.
  const refresh = (size: number) => (
    <RefreshAction
      key="refresh"
      testId="velto-lavender-traffic-refresh"
      label={t('刷新流量记录', 'Refresh traffic')}
      busyLabel={t('正在刷新流量记录', 'Refreshing traffic')}
      busy={data.trafficLoading}
      onRefresh={() => void actions.refreshTraffic()}
      size={size}
    />
  );
  const emptyText = t('暂无流量历史', 'No traffic records');
  const heading = (size: number) => (
    <div style={{ fontSize: size, fontWeight: 600, color: cssColor(veltoPrimaryTextColor(velto)) }}>
      {t('使用记录', 'Usage records')}
    </div>
  );
  // Appears only when there are no records yet. During a later refresh the old cards stay visible
  // and just the refresh button shows that work is going on.
  const waiting = (
    <div
      data-testid="velto-lavender-traffic-loading"
      style={{ display: 'flex', justifyContent: 'center', padding: 40 }}
    >
      <CircularProgress />
    </div>
  );

  // A width of exactly 600 still gets the canvas.
  if (width > 600) {
    // The text scale step lengthens the box around the totals card: 210 is the card's height on
    // the canvas, multiplied here by both the step and the zoom.
    const { scale } = scaleSteps(textScale);
    // Leaves 48 in total at the sides, and never goes below zero on a very narrow measure.
    const inner = Math.max(0, width - 48);
    // The column stops growing at the canvas card width: a page 1000 wide leaves 952 and gives
    // 736, while one 700 wide gives 652.
    const card = Math.min(736, inner);
    return (
      <AdaptivePage
        testId="velto-lavender-traffic"
        scrollTestId="velto-adaptive-traffic-scroll"
        title={title}
        subtitle={subtitle}
        onBack={() => centre.goBack()}
        actions={[refresh(48)]}
        maxWidth={null}
        height={height}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center' }}>
          <div style={{ width: card }}>
            <div style={{ fontSize: 18, fontWeight: 600, color: cssColor(veltoPrimaryTextColor(velto)) }}>
              {t('最近记录', 'Recent records')} ·{' '}
              <span data-testid="velto-lavender-traffic-count">{records.length}</span>
            </div>
            <div
              data-testid="velto-lavender-traffic-range"
              style={{ marginTop: 4, fontSize: 14, color: cssColor(veltoSecondaryTextColor(velto)) }}
            >
              {range}
            </div>
          </div>
          <Zoom zoom={ADAPTIVE_ZOOM} width={card} height={210 * scale * ADAPTIVE_ZOOM}>
            <TrafficTotalsCard totals={totals} />
          </Zoom>
          <div style={{ width: card }}>{heading(18)}</div>
          <div style={{ width: card }}>
            {records.length > 0 ? (
              <div style={{ zoom: ADAPTIVE_ZOOM }}>
                <TrafficDayCards records={records} />
              </div>
            ) : data.trafficLoading ? (
              waiting
            ) : (
              <div style={{ zoom: ADAPTIVE_ZOOM }}>
                <TrafficEmptyCard text={emptyText} />
              </div>
            )}
          </div>
        </div>
      </AdaptivePage>
    );
  }

  // Screen pixels per design unit; a width of 426 gives 0.5.
  const scale = Math.min(width, 852) / 852;
  // The screen height converted to design units, but at least 980 so the fixed parts and some of
  // the list fit. At scale 0.5 a height of 800 becomes 1600, while 400 would become 800 and is
  // raised to 980. A width of zero would divide by zero, so a fixed height is used instead.
  const canvasHeight = scale > 0 ? Math.max(980, height / scale) : 1846;
  // The positions depend on each other: each block starts below the end of the one before, as with
  // the summary ending at 362 and the totals starting at 386. Moving or growing one means shifting
  // those after it. The list takes what remains and ends 90 above the bottom, so a canvas of 1600
  // gives it 820, and it scrolls inside that box.
  return (
    <AccountCanvas
      width={width}
      height={height}
      canvasHeight={canvasHeight}
      testId="velto-lavender-traffic"
      scrollTestId="velto-lavender-traffic-page-scroll"
      footBar={false}
    >
      <CanvasHeader
        title={title}
        subtitle={subtitle}
        backLabel={t('返回', 'Back')}
        onBack={() => centre.goBack()}
        action={refresh(94)}
      />
      <At x={58} y={244} w={736} h={118}>
        <TrafficSummaryCard count={records.length} range={range} />
      </At>
      <At x={58} y={386} w={736} h={210}>
        <TrafficTotalsCard totals={totals} />
      </At>
      <At x={58} y={622} w={736} h={50}>
        {heading(28)}
      </At>
      <At x={58} y={690} w={736} h={Math.max(180, canvasHeight - 780)}>
        {records.length > 0 ? (
          <div data-testid="velto-lavender-traffic-scroll" style={{ height: '100%', overflowY: 'auto' }}>
            <TrafficDayCards records={records} />
          </div>
        ) : data.trafficLoading ? (
          waiting
        ) : (
          <TrafficEmptyCard text={emptyText} />
        )}
      </At>
    </AccountCanvas>
  );
}
