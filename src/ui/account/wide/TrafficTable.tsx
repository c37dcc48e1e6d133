/*
 * Shows traffic records in two layouts built from the same pieces: card rows for the macOS list
 * and a five-column table for the desktop. Both take one record, format its date and total with
 * the trafficLog helpers, and leave upload, download and rate to RecordChips, which draws all
 * three in a card and one per cell in the table. The table's heading and rows get their widths
 * from cellStyle, so COLUMNS is the one place that sets the column proportions. Nothing here sorts
 * or filters: records appear in the order they are passed in.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import DataUsageRounded from '@mui/icons-material/DataUsageRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties } from 'react';
import {
  recordTotalBytes,
  type TrafficLogRecord,
  trafficBytesText,
  trafficDateText,
  trafficTableRateText,
} from '../../../account/trafficLog.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { surfaceToneColor } from '../../design/theme/colorRoles.ts';
import { trafficChipColor } from '../../design/theme/roles/accountColors.ts';
import { useCentreTexts } from '../parts/centreTexts.ts';
import { IconTile, useWideColors } from './WideParts.tsx';

/**
 * Text, border and background come from one theme colour at full, 20 % and 8 % opacity, so a chip
 * follows the theme without settings of its own. A radius of 12 on a height of 24 gives fully
 * round ends; change them together.
 */
function Chip({ icon: Icon, text, testId }: { icon: SvgIconComponent; text: string; testId: string }) {
  const { velto } = useWideColors();
  const blue = trafficChipColor(velto);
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

/** A record as a card row: the date above its chips, the total at the right end (the macOS list). */
export function TrafficTableRow({ record }: { record: TrafficLogRecord }) {
  // The middle block takes the spare width, and its minWidth of 0 lets it shrink so that the chips
  // wrap onto another line in a narrow window instead of pushing the total out. The row draws no
  // separator, since the Rows wrapper around the macOS list does that.
  const { primary } = useWideColors();
  return (
    <div
      data-testid="velto-traffic-table-row"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 4px' }}
    >
      <IconTile icon={TimelineRounded} color={surfaceToneColor('blue')} size={34} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 500, color: primary }}>
          {trafficDateText(record.recordAt)}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
          <RecordChips record={record} />
        </div>
      </div>
      <span data-testid="velto-traffic-table-total" style={{ fontSize: 15, fontWeight: 600, color: primary }}>
        {trafficBytesText(recordTotalBytes(record))}
      </span>
    </div>
  );
}

/** The record's upload, download and rate chips, or only one of them. */
function RecordChips({ record, only }: { record: TrafficLogRecord; only?: 'upload' | 'download' | 'rate' }) {
  // An undefined filter lets every part through. With only set to 'rate', the upload and download
  // tests give false, which React renders as nothing, and just the rate chip is left.
  const shows = (part: typeof only) => only === undefined || only === part;
  // A missing upload or download count is formatted as 0 bytes, so a chip is still drawn and the
  // table cell is not left blank. The fragment adds no element of its own, which lets the caller's
  // flex box space and wrap the chips directly.
  return (
    <>
      {shows('upload') && (
        <Chip
          icon={ArrowUpwardRounded}
          text={trafficBytesText(record.upload ?? 0)}
          testId="velto-traffic-chip-upload"
        />
      )}
      {shows('download') && (
        <Chip
          icon={ArrowDownwardRounded}
          text={trafficBytesText(record.download ?? 0)}
          testId="velto-traffic-chip-download"
        />
      )}
      {shows('rate') && (
        <Chip icon={SpeedRounded} text={trafficTableRateText(record)} testId="velto-traffic-chip-rate" />
      )}
    </>
  );
}

/** The table's columns: their width proportions, and whether they are centred. */
const COLUMNS: readonly (readonly [number, boolean])[] = [
  [17, false],
  [16, false],
  [16, false],
  [16, false],
  [10, true],
];

/**
 * Builds the style shared by a heading and the cells beneath it. The column must be an index into
 * COLUMNS, 0 to 4; any other value gives undefined, and the destructuring throws despite the cast.
 */
const cellStyle = (column: number): CSSProperties => {
  const [flex, centred] = COLUMNS[column] as readonly [number, boolean];
  // The weights add up to 75 and the flex basis is 0, so width is shared by weight and not by
  // content: a 750 px row gives roughly 170, 160, 160, 160 and 100 px. minWidth 0 keeps a long
  // text from widening its own cell and breaking the alignment with the heading.
  return {
    flex: `${flex} ${flex} 0`,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: centred ? 'center' : 'flex-start',
    paddingRight: centred ? 0 : 8,
    boxSizing: 'border-box',
  };
};

/** A record in the table's columns, each part under its header. */
function TrafficColumnsRow({ record }: { record: TrafficLogRecord }) {
  // The cell order here must match COLUMNS and the labels array in TrafficTable: date, upload,
  // download, total, rate. Nothing checks this, so a moved cell would sit under the wrong heading.
  const { primary } = useWideColors();
  // The 4 px side padding equals that of the heading row, so both divide the same width. The date
  // cell spreads its shared style first and then adds a gap between tile and text. The row's test
  // id is the same one the card layout uses.
  return (
    <div
      data-testid="velto-traffic-table-row"
      style={{ display: 'flex', alignItems: 'center', padding: '12px 4px' }}
    >
      <div data-testid="velto-traffic-cell" style={{ ...cellStyle(0), gap: 10 }}>
        <IconTile icon={TimelineRounded} color={surfaceToneColor('blue')} size={34} />
        <span style={{ fontSize: 14, fontWeight: 500, color: primary, overflowWrap: 'anywhere' }}>
          {trafficDateText(record.recordAt)}
        </span>
      </div>
      <div data-testid="velto-traffic-cell" style={cellStyle(1)}>
        <RecordChips record={record} only="upload" />
      </div>
      <div data-testid="velto-traffic-cell" style={cellStyle(2)}>
        <RecordChips record={record} only="download" />
      </div>
      <div data-testid="velto-traffic-cell" style={cellStyle(3)}>
        <span
          data-testid="velto-traffic-table-total"
          style={{ fontSize: 15, fontWeight: 600, color: primary }}
        >
          {trafficBytesText(recordTotalBytes(record))}
        </span>
      </div>
      <div data-testid="velto-traffic-cell" style={cellStyle(4)}>
        <RecordChips record={record} only="rate" />
      </div>
    </div>
  );
}

/** The desktop traffic table: the labelled header, then one row per record or its empty state. */
export function TrafficTable({
  records,
  loading,
}: {
  records: readonly TrafficLogRecord[];
  /**
   * Matters just while records is empty, where it chooses the spinner over the empty message.
   * During a refresh with rows already loaded, those rows stay visible.
   */
  loading: boolean;
}) {
  const { secondary, rule } = useWideColors();
  const { t, tu } = useCentreTexts();
  // One label per entry of COLUMNS, in the same order, because the array index is passed to
  // cellStyle. The labels also serve as React keys, so two columns must not share a wording in any
  // language.
  const labels = [tu('日期'), t('上传', 'Upload'), t('下载', 'Download'), tu('总量'), tu('倍率')];
  // The spinner and the empty message sit in the same box of fixed height, so the panel does not
  // jump when loading ends without records. Separators are drawn before every row but the first:
  // three records give two lines.
  return (
    <div data-testid="velto-traffic-table">
      <div style={{ display: 'flex', padding: '6px 4px', fontSize: 12, color: secondary }}>
        {labels.map((label, column) => (
          <span key={label} data-testid="velto-traffic-heading" style={cellStyle(column)}>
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
            <TrafficColumnsRow record={record} />
          </div>
        ))
      )}
    </div>
  );
}
