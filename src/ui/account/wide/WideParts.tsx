/*
 * Holds the small building blocks the wide account pages are assembled from: headings, lines,
 * figures, copy rows, icon tiles and separated lists. Nearly all of them take their colours from
 * useWideColors, which reads the theme once per component and turns it into CSS strings, so a
 * theme change reaches them through that hook. They keep no state; texts arrive already translated
 * and clicks go out through callbacks. Test ids are passed in by the page where a part is used
 * more than once.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { type Argb, cssColor, withOpacity } from '../../design/theme/color.ts';
import {
  adaptStatusColor,
  themedAccentColor,
  themedPrimaryTextColor,
  themedSecondaryTextColor,
} from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

/** The label/value parts the wide account pages share. */

export function useWideColors() {
  // This is a React hook because it calls one, so components must call it unconditionally at their
  // top level.
  const velto = useVeltoTheme();
  // velto is handed on unconverted for callers that need to derive further colours from the theme,
  // as IconTile and Chip do. The other three are finished CSS strings and cannot go through
  // withOpacity again.
  return {
    velto,
    primary: cssColor(themedPrimaryTextColor(velto)),
    secondary: cssColor(themedSecondaryTextColor(velto)),
    rule: cssColor(themedAccentColor(velto)),
  };
}

export function SectionHeading({ text, testId }: { text: string; testId?: string }) {
  const { primary } = useWideColors();
  return (
    <h2 data-testid={testId} style={{ margin: '0 0 12px', fontSize: 17, fontWeight: 500, color: primary }}>
      {text}
    </h2>
  );
}

/**
 * Goes above a Rows list on the section pages. Rows draws lines between its children and none
 * before the first, so this closes the top edge under the heading.
 */
export function AccentRule() {
  const { rule } = useWideColors();
  return <div style={{ height: 1, backgroundColor: rule }} />;
}

/**
 * For a list known to be empty. While a first load is still running the macOS sections show
 * WaitingLine instead, so the user is not told there is nothing too early.
 */
export function EmptyLine({ text, testId }: { text: string; testId?: string }) {
  const { secondary } = useWideColors();
  return (
    <p
      data-testid={testId}
      style={{ margin: 0, padding: '36px 0', textAlign: 'center', fontSize: 14, color: secondary }}
    >
      {text}
    </p>
  );
}

export function WaitingLine() {
  return (
    <div
      data-testid="velto-account-waiting"
      style={{ display: 'flex', justifyContent: 'center', padding: '28px 0' }}
    >
      <CircularProgress size={24} thickness={2} />
    </div>
  );
}

/**
 * One figure for StatGrid, SummaryStrip or LabelValue.
 */
export interface StatItem {
  /**
   * Also the React key in StatGrid and SummaryStrip, so labels within one list must differ.
   */
  readonly label: string;
  /**
   * Already formatted text. It is shown on one line and cut with an ellipsis if too long, so units
   * belong in the string.
   */
  readonly value: string;
  readonly testId?: string;
}

/** A small label over a one-line value. */
export function LabelValue({ item, size = 20 }: { item: StatItem; size?: number }) {
  // Returns a fragment, so the surrounding element sets the width. Inside a flex or grid item that
  // element needs minWidth 0, or the value would widen it instead of being cut.
  const { primary, secondary } = useWideColors();
  return (
    <>
      <div style={{ fontSize: 12, color: secondary }}>{item.label}</div>
      <div
        data-testid={item.testId}
        style={{
          marginTop: 6,
          fontSize: size,
          fontWeight: 500,
          color: primary,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.value}
      </div>
    </>
  );
}

/** Label over value; all items in one row from 620 wide, else two columns (22 × 18 apart). */
export function StatGrid({ items, width }: { items: readonly StatItem[]; width: number }) {
  // Width is the number the caller passes, not a measurement made here. Four items at 619 give two
  // columns and two rows; at 620 they give four columns in one row.
  const columns = width < 620 ? 2 : items.length;
  return (
    <div
      data-testid="velto-account-stat-grid"
      data-columns={columns}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: 22,
        rowGap: 18,
      }}
    >
      {items.map((item) => (
        <div key={item.label} style={{ minWidth: 0 }}>
          <LabelValue item={item} />
        </div>
      ))}
    </div>
  );
}

/** Equal items side by side with thin rules between them. */
export function SummaryStrip({ items }: { items: readonly StatItem[] }) {
  // A flex basis of 0 gives the items equal shares whatever their text length. Unlike StatGrid,
  // the strip does not wrap, so narrow windows shorten the values. The first item gets no left
  // border, which leaves lines just between neighbours.
  const { rule } = useWideColors();
  return (
    <div data-testid="velto-account-summary-strip" style={{ display: 'flex' }}>
      {items.map((item, index) => (
        <div
          key={item.label}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            padding: '4px 16px',
            borderLeft: index > 0 ? `1px solid ${rule}` : 'none',
          }}
        >
          <LabelValue item={item} />
        </div>
      ))}
    </div>
  );
}

/** A label, the value as selectable text, and a copy button. */
export function CopyRow(props: {
  label: string;
  value: string;
  copyLabel: string;
  /**
   * Null means there is nothing to copy: the button stays visible but disabled. Passing null
   * rather than a function that does nothing is what gives the greyed look.
   */
  onCopy: (() => void) | null;
  /**
   * Base for two derived ids: 'x' marks the row, 'x-value' the text and 'x-copy' the button.
   * Without it none of the three is set.
   */
  testId?: string;
}) {
  const { primary, secondary } = useWideColors();
  return (
    <div data-testid={props.testId} style={{ minHeight: 66, display: 'flex', alignItems: 'center', gap: 16 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: 12,
            color: secondary,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {props.label}
        </div>
        <div
          data-testid={props.testId ? `${props.testId}-value` : undefined}
          style={{ marginTop: 4, fontSize: 14, color: primary, userSelect: 'text', overflowWrap: 'anywhere' }}
        >
          {props.value}
        </div>
      </div>
      <Button
        variant="outlined"
        size="small"
        startIcon={<ContentCopyRounded />}
        disabled={props.onCopy === null}
        onClick={props.onCopy ?? undefined}
        data-testid={props.testId ? `${props.testId}-copy` : undefined}
      >
        {props.copyLabel}
      </Button>
    </div>
  );
}

/** An icon in a rounded tile of a status colour adapted to the theme. */
export function IconTile({
  icon: Icon,
  color,
  size = 40,
}: {
  icon: SvgIconComponent;
  color: Argb;
  size?: number;
}) {
  const { velto } = useWideColors();
  // The adapted tone serves both the icon and, at 12 % opacity, the tile behind it, so the two
  // cannot drift apart. Radius and icon scale with size: at 34 the radius is 10.88 and the icon
  // 18.7 px.
  const tone = adaptStatusColor(velto, color, true);
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.32,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(tone),
        backgroundColor: cssColor(withOpacity(tone, 0.12)),
      }}
    >
      <Icon style={{ fontSize: size * 0.55 }} />
    </span>
  );
}

/** A rounded button in a colour on a 10 % tint of it. */
export function TonalIconButton(props: {
  icon: SvgIconComponent;
  label: string;
  color: Argb;
  onTap: (() => void) | null;
  testId?: string;
}) {
  const { velto } = useWideColors();
  // Background and text share this tone. The hover colour is set explicitly because MUI's own
  // hover style would otherwise replace the tint, and it goes through sx because an inline style
  // cannot express :hover.
  const tone = adaptStatusColor(velto, props.color);
  const Icon = props.icon;
  return (
    <Button
      data-testid={props.testId}
      size="small"
      disabled={props.onTap === null}
      onClick={props.onTap ?? undefined}
      startIcon={<Icon />}
      sx={{
        borderRadius: '10px',
        color: cssColor(tone),
        backgroundColor: cssColor(withOpacity(tone, 0.1)),
        '&:hover': { backgroundColor: cssColor(withOpacity(tone, 0.16)) },
      }}
    >
      {props.label}
    </Button>
  );
}

/**
 * Needs a real array, such as the result of a map call, because it calls children.map directly; a
 * single element would fail. Each child is wrapped in a div keyed by position, and from the second
 * on that div has a top border, so three rows get two lines. A null child would still get its
 * wrapper and line.
 */
export function Rows({ children }: { children: readonly ReactNode[] }) {
  const { rule } = useWideColors();
  return (
    <div>
      {children.map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
        <div key={index} style={{ borderTop: index > 0 ? `1px solid ${rule}` : 'none' }}>
          {child}
        </div>
      ))}
    </div>
  );
}
