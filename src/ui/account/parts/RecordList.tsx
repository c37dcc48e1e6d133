import type { ReactNode } from 'react';
import { KeyScrollRegion } from '../../design/components/focus/KeyScrollRegion.tsx';
import { useCentreTexts } from './centreTexts.ts';

export interface RecordListProps {
  readonly width: number;
  readonly height: number;
  readonly header: ReactNode;
  readonly filterBar?: ReactNode;
  readonly count: number;
  readonly item: (index: number, itemWidth: number) => ReactNode;
  readonly empty: ReactNode;
  readonly maxSingleWidth: number;
  /** A fixed row height for an item width, when the rows have one. */
  readonly extent?: (itemWidth: number) => number;
  readonly scrollTestId: string;
  readonly testId: string;
}

/** The record layout: content width and columns for a list width (two from 1040). */
export function recordColumns(width: number, maxSingleWidth: number) {
  const content = Math.max(0, width - 48);
  const columns = content >= 1040 ? 2 : 1;
  const itemWidth = columns === 2 ? (content - 24) / 2 : Math.min(maxSingleWidth, content);
  return { content, columns, itemWidth };
}

/**
 * The records of a wide Android page in one or two columns, the header and filter bar in
 * the same scroll; a remote's Up and Down keys scroll it.
 */
export function RecordList(props: RecordListProps) {
  const { t } = useCentreTexts();
  const { columns, itemWidth } = recordColumns(props.width, props.maxSingleWidth);
  const rows = Math.ceil(props.count / columns);
  const extent = props.extent?.(itemWidth);
  return (
    <KeyScrollRegion
      height={props.height}
      hint={t('使用上下方向键翻阅', 'Use Up and Down to scroll')}
      testId={props.scrollTestId}
    >
      <div data-testid={props.testId} style={{ maxWidth: 1280, margin: '0 auto' }}>
        {props.header}
        <div style={{ height: 16 }} />
        {props.filterBar ? <div style={{ padding: '8px 24px 0' }}>{props.filterBar}</div> : null}
        <div data-testid="velto-record-section" style={{ padding: '24px 24px 24px' }}>
          {props.count === 0 ? (
            props.empty
          ) : (
            <div
              data-testid={
                extent === undefined ? 'velto-record-content' : 'velto-fixed-extent-record-viewport'
              }
            >
              {Array.from({ length: rows }, (_, row) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
                  key={row}
                  style={{
                    display: 'flex',
                    gap: 24,
                    justifyContent: 'center',
                    marginBottom: 24,
                    height: extent,
                  }}
                >
                  {Array.from({ length: columns }, (_, column) => columns * row + column)
                    .filter((index) => index < props.count)
                    .map((index) => (
                      <div key={index} data-testid={`velto-record-${index}`} style={{ width: itemWidth }}>
                        {props.item(index, itemWidth)}
                      </div>
                    ))}
                </div>
              ))}
            </div>
          )}
        </div>
      </div>
    </KeyScrollRegion>
  );
}
