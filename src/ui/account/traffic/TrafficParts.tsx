/*
 * Draws the cards of the traffic page from values the page has already sorted and summed. Nothing
 * here loads or keeps data: byte counts, day labels and rates pass through the shared formatters,
 * and colours come from the current theme. The totals card lays out three metrics with rules
 * between them, and the list wraps each record in a day card. Because sizes are in canvas units,
 * whoever places a card has to scale or zoom it.
 */
import { Fragment } from 'react';
import {
  type TrafficLogRecord,
  type TrafficTotals,
  trafficBytesText,
  trafficDayLabel,
  trafficRateText,
} from '../../../account/trafficLog.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { veltoPrimaryTextColor, veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { trafficDownloadColor, trafficUploadColor } from '../../design/theme/roles/accountColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { EmptyCard, LavenderCard } from '../parts/CardBackground.tsx';
import { useCentreTexts } from '../parts/centreTexts.ts';

/** The lavender traffic parts, in design units of the 852 canvas. */

function Metric(props: { label: string; value: string; color: number; width: number; testId?: string }) {
  // The box width is fixed by the caller, so a long value has to adapt. Up to 8 characters are
  // drawn at 42, longer ones at 34, and whatever still does not fit on the line ends in an
  // ellipsis. "12.34 GB" has 8 characters and stays large, while "123.45 GB" has 9 and shrinks.
  const velto = useVeltoTheme();
  return (
    <div data-testid={props.testId} style={{ width: props.width, minWidth: 0, textAlign: 'center' }}>
      <div style={{ fontSize: 22, color: cssColor(veltoSecondaryTextColor(velto)) }}>{props.label}</div>
      <div
        data-testid={props.testId ? `${props.testId}-value` : undefined}
        style={{
          marginTop: 12,
          fontSize: props.value.length > 8 ? 34 : 42,
          fontWeight: 600,
          color: cssColor(props.color),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.value}
      </div>
    </div>
  );
}

/** Download, upload and total over the returned records, side by side. */
export function TrafficTotalsCard({ totals }: { totals: TrafficTotals }) {
  const velto = useVeltoTheme();
  const { t } = useCentreTexts();
  // Each row holds the test id part, label, bytes, colour and width. The widths add up to 552, and
  // with two rules of 1.5 to 555, so a card 736 wide has room left to spread evenly; widening a
  // metric eats into that. The const assertion keeps the rows as tuples, without which each
  // destructured item would have the union of all their types.
  const metrics = [
    ['download', t('下载', 'Download'), totals.download, trafficDownloadColor(velto), 176],
    ['upload', t('上传', 'Upload'), totals.upload, trafficUploadColor(velto), 176],
    ['total', t('总计', 'Total'), totals.total, veltoPrimaryTextColor(velto), 200],
  ] as const;
  // A faint tone of the secondary text colour. A rule is drawn before every metric but the first,
  // which makes two for three metrics.
  const rule = cssColor(withOpacity(veltoSecondaryTextColor(velto), 0.22));
  return (
    <LavenderCard
      testId="velto-lavender-traffic-totals"
      radius={44}
      content={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
    >
      {metrics.map(([key, label, bytes, color, width], index) => (
        <Fragment key={key}>
          {index > 0 ? <div style={{ width: 1.5, height: 96, backgroundColor: rule }} /> : null}
          <Metric
            testId={`velto-lavender-traffic-${key}-metric`}
            label={label}
            value={trafficBytesText(bytes)}
            color={color}
            width={width}
          />
        </Fragment>
      ))}
    </LavenderCard>
  );
}

/** "Recent records · N" and the dates they span. */
export function TrafficSummaryCard({ count, range }: { count: number; range: string }) {
  // The count and range test ids are also used by the wide page's own heading. Just one of the two
  // layouts is rendered at a time, so they stay unique, but here the count's text includes a word
  // beside the number.
  const velto = useVeltoTheme();
  const { t } = useCentreTexts();
  return (
    <LavenderCard
      testId="velto-lavender-traffic-summary"
      radius={40}
      content={{ padding: '22px 34px', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 26, fontWeight: 600 }}>
        <span style={{ color: cssColor(veltoPrimaryTextColor(velto)) }}>
          {t('最近记录', 'Recent records')}
        </span>
        <span data-testid="velto-lavender-traffic-count" style={{ color: cssColor(velto.palette.accent) }}>
          {t(`${count} 条`, `${count} records`)}
        </span>
      </div>
      <span
        data-testid="velto-lavender-traffic-range"
        style={{ fontSize: 22, color: cssColor(veltoSecondaryTextColor(velto)) }}
      >
        {range}
      </span>
    </LavenderCard>
  );
}

/** One record: its day, download and upload, and the node rate. */
export function TrafficDayCard({ record }: { record: TrafficLogRecord }) {
  // The card has a minimum height and no fixed one, because download and upload wrap onto separate
  // lines when space is short. The left column may shrink below its content width, while the rate
  // pill does not shrink, so long texts give way and the pill keeps its shape.
  const velto = useVeltoTheme();
  const { t, locale } = useCentreTexts();
  const secondary = cssColor(veltoSecondaryTextColor(velto));
  // A record without a download or upload figure is shown as zero bytes, so both entries appear on
  // every card.
  return (
    <LavenderCard
      testId="velto-lavender-traffic-day-card"
      radius={40}
      height="auto"
      minHeight={142}
      content={{ padding: '26px 30px 26px 34px', display: 'flex', alignItems: 'center', gap: 20 }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 30, fontWeight: 600, color: cssColor(veltoPrimaryTextColor(velto)) }}>
          {trafficDayLabel(locale, record)}
        </div>
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: '6px 28px',
            marginTop: 12,
            fontSize: 22,
            color: secondary,
          }}
        >
          <span data-testid="velto-traffic-day-download">
            {t('下载', 'Download')} {trafficBytesText(record.download ?? 0)}
          </span>
          <span data-testid="velto-traffic-day-upload">
            {t('上传', 'Upload')} {trafficBytesText(record.upload ?? 0)}
          </span>
        </div>
      </div>
      <span
        data-testid="velto-lavender-traffic-rate-pill"
        style={{
          minWidth: 166,
          height: 58,
          boxSizing: 'border-box',
          padding: '0 22px',
          borderRadius: 29,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 22,
          fontWeight: 600,
          color: cssColor(velto.palette.accent),
          backgroundColor: cssColor(withOpacity(velto.palette.accent, 0.1)),
          flex: 'none',
        }}
      >
        {t('节点倍率', 'Rate')} {trafficRateText(record)}×
      </span>
    </LavenderCard>
  );
}

/**
 * The text arrives already translated, so this part needs only the theme. The page shows it when
 * there are no records and no load is running.
 */
export function TrafficEmptyCard({ text }: { text: string }) {
  const velto = useVeltoTheme();
  return (
    <EmptyCard
      testId="velto-lavender-traffic-empty"
      text={text}
      color={cssColor(veltoSecondaryTextColor(velto))}
    />
  );
}

/** The day cards, 24 apart. */
export function TrafficDayCards({ records }: { records: readonly TrafficLogRecord[] }) {
  // The gap is a spacer before every card except the first, so three cards add 48 and no space
  // trails the last. Keys are positions: when a newer record arrives on top, React reuses each
  // card for a different record, which works because a day card keeps no state of its own.
  return (
    <>
      {records.map((record, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records have no identity of their own
        <Fragment key={index}>
          {index > 0 ? <div style={{ height: 24 }} /> : null}
          <TrafficDayCard record={record} />
        </Fragment>
      ))}
    </>
  );
}
