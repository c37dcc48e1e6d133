import type { SvgIconComponent } from '@mui/icons-material';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import DataUsageRounded from '@mui/icons-material/DataUsageRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import CircularProgress from '@mui/material/CircularProgress';
import {
  recordTotalBytes,
  type TrafficLogRecord,
  trafficBytesText,
  trafficDateText,
  trafficTableRateText,
} from '../../../account/trafficLog.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { useCentreTexts } from '../parts/centreTexts.ts';
import { IconTile, useWideColors } from './WideParts.tsx';

const BLUE = 0xff3b82f6;

function Chip({ icon: Icon, text, testId }: { icon: SvgIconComponent; text: string; testId: string }) {
  const { velto } = useWideColors();
  const blue = velto.brightness === 'dark' ? 0xff7094ff : BLUE;
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        height: 24,
        padding: '0 9px',
        borderRadius: 12,
        fontSize: 12,
        color: cssColor(blue),
        backgroundColor: cssColor(withOpacity(blue, 0.08)),
        border: `1px solid ${cssColor(withOpacity(blue, 0.2))}`,
      }}
    >
      <Icon style={{ fontSize: 14 }} />
      {text}
    </span>
  );
}

export function TrafficTableRow({ record }: { record: TrafficLogRecord }) {
  const { primary } = useWideColors();
  return (
    <div
      data-testid="velto-traffic-table-row"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 4px' }}
    >
      <IconTile icon={TimelineRounded} color={BLUE} size={34} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 500, color: primary }}>
          {trafficDateText(record.recordAt)}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
          <Chip
            icon={ArrowUpwardRounded}
            text={trafficBytesText(record.upload ?? 0)}
            testId="velto-traffic-chip-upload"
          />
          <Chip
            icon={ArrowDownwardRounded}
            text={trafficBytesText(record.download ?? 0)}
            testId="velto-traffic-chip-download"
          />
          <Chip icon={SpeedRounded} text={trafficTableRateText(record)} testId="velto-traffic-chip-rate" />
        </div>
      </div>
      <span data-testid="velto-traffic-table-total" style={{ fontSize: 15, fontWeight: 600, color: primary }}>
        {trafficBytesText(recordTotalBytes(record))}
      </span>
    </div>
  );
}

/** The desktop traffic table: the labelled header, then one row per record or its empty state. */
export function TrafficTable({
  records,
  loading,
}: {
  records: readonly TrafficLogRecord[];
  loading: boolean;
}) {
  const { secondary, rule } = useWideColors();
  const { t, tu } = useCentreTexts();
  const columns: [string, number, boolean][] = [
    [tu('日期'), 17, false],
    [t('上传', 'Upload'), 16, false],
    [t('下载', 'Download'), 16, false],
    [tu('总量'), 16, false],
    [tu('倍率'), 10, true],
  ];
  return (
    <div data-testid="velto-traffic-table">
      <div style={{ display: 'flex', padding: '6px 4px', fontSize: 12, color: secondary }}>
        {columns.map(([label, flex, centred]) => (
          <span
            key={label}
            style={{ flex: `${flex} ${flex} 0`, minWidth: 0, textAlign: centred ? 'center' : 'start' }}
          >
            {label}
          </span>
        ))}
      </div>
      <div style={{ height: 1, backgroundColor: rule }} />
      {records.length === 0 ? (
        <div style={{ height: 418, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {loading ? (
            <CircularProgress size={22} />
          ) : (
            <span
              data-testid="velto-traffic-table-empty"
              style={{ display: 'inline-flex', alignItems: 'center', gap: 8, color: secondary, fontSize: 14 }}
            >
              <DataUsageRounded />
              {tu('暂无流量历史')}
            </span>
          )}
        </div>
      ) : (
        records.map((record, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: records have no identity of their own
          <div key={index}>
            {index > 0 ? <div style={{ height: 1, margin: '0 12px', backgroundColor: rule }} /> : null}
            <TrafficTableRow record={record} />
          </div>
        ))
      )}
    </div>
  );
}
