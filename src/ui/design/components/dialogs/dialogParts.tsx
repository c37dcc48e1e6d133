import type { CSSProperties, ReactNode } from 'react';
import type { Insets } from '../../../../records/insets.ts';
import { type Argb, cssColor } from '../../theme/color.ts';

/** A text cut after `lines` lines with an ellipsis. */
export function ClampedText({
  as: Tag = 'p',
  lines,
  style,
  testId,
  children,
}: {
  readonly as?: 'p' | 'h2';
  readonly lines: number;
  readonly style: CSSProperties;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  return (
    <Tag
      data-testid={testId}
      style={{
        margin: 0,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: lines,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        ...style,
      }}
    >
      {children}
    </Tag>
  );
}

/**
 * The content in a vertical scroll view that takes at most the height left (a loosely
 * flexible slot), with an optional height bound of its own.
 */
export function ScrollContent({
  maxHeight,
  testId,
  style,
  children,
}: {
  readonly maxHeight?: number;
  readonly testId?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: '0 1 auto',
        minHeight: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        ...(maxHeight === undefined ? {} : { maxHeight }),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The footer's wrap of actions: aligned to the end, `gap` apart, runs 8 apart. */
export function ActionWrap({
  actions,
  gap = 10,
  testId,
}: {
  readonly actions: readonly ReactNode[];
  readonly gap?: number;
  readonly testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-end',
        alignItems: 'center',
        columnGap: gap,
        rowGap: 8,
        // it may narrow to its row, so long rows wrap instead of spilling out at the start
        flex: '0 1 auto',
        minWidth: 0,
      }}
    >
      {actions}
    </div>
  );
}

/** A horizontal rule 1 high. */
export function DialogDivider({ color, testId }: { readonly color: Argb; readonly testId?: string }) {
  return <div data-testid={testId} style={{ height: 1, flex: 'none', backgroundColor: cssColor(color) }} />;
}

/** A CSS box shadow from the tables' (x, y, blur, spread, colour). */
export function shadow(x: number, y: number, blur: number, spread: number, color: Argb): string {
  return `${x}px ${y}px ${blur}px ${spread}px ${cssColor(color)}`;
}

/** CSS padding from (left, top, right, bottom) insets. */
export function cssPadding(value: Insets): string {
  return `${value.top}px ${value.right}px ${value.bottom}px ${value.left}px`;
}

export function isZeroInsets(value: Insets | undefined): boolean {
  return (
    value !== undefined && value.left === 0 && value.top === 0 && value.right === 0 && value.bottom === 0
  );
}

/** The left-aligned title and optional message beside a header badge. */
export function DialogHeaderTexts({
  testIdPrefix,
  title,
  message,
  titleStyle,
  messageStyle,
  messageGap,
  messageLines,
}: {
  readonly testIdPrefix: string;
  readonly title: string;
  readonly message: string | undefined;
  readonly titleStyle: CSSProperties;
  readonly messageStyle: CSSProperties;
  readonly messageGap: number;
  readonly messageLines: number;
}) {
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
      <ClampedText as="h2" lines={4} testId={`${testIdPrefix}-title`} style={titleStyle}>
        {title}
      </ClampedText>
      {message ? (
        <ClampedText
          lines={messageLines}
          testId={`${testIdPrefix}-message`}
          style={{ marginTop: messageGap, ...messageStyle }}
        >
          {message}
        </ClampedText>
      ) : null}
    </div>
  );
}

/** A square badge of `size` with its glyph centred; the look (fill, ring, shadow, colour) is the caller's. */
export function DialogBadge({
  testId,
  size,
  look,
  children,
}: {
  readonly testId: string;
  readonly size: number;
  readonly look: CSSProperties;
  readonly children: ReactNode;
}) {
  return (
    <span
      data-testid={testId}
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...look,
      }}
    >
      {children}
    </span>
  );
}
