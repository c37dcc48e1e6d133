/*
 * Supplies the building blocks of the diagnostics cards: a titled card that puts separators
 * between its children, a row, and a pill for the row's value. The card knows nothing about what
 * its rows contain, and a row takes whatever node it is given on the right, so the pill and a
 * chevron fit equally well. Colours come in as Argb values and turn into CSS at the point of use.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { Children, Fragment, type ReactNode } from 'react';
import { LiquidSurfaceCard } from '../../design/components/surfaces/LiquidSurfaceCard.tsx';
import { mutedTextColor, ONE_LINE } from '../../design/page/pageText.ts';
import type { Argb } from '../../design/theme/color.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { veltoOutlineColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

// a row of fixed height cuts its detail after two lines
const TWO_LINES = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
} as const;

/** A neutral card with a heading and rows divided by separators. */
export function DiagnosticsCard({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // The children are flattened into an array first, which drops null, undefined and booleans, so a
  // row left out by a condition leaves no stray separator. The rule goes before every row but the
  // first: three rows get two rules. A child component that itself renders nothing still counts as
  // a row.
  const velto = useVeltoTheme();
  const rule = cssColor(withOpacity(veltoOutlineColor(velto), 0.5));
  const rows = Children.toArray(children);
  return (
    <LiquidSurfaceCard innerSpacing="14px 16px 8px" radius={22}>
      <section data-testid={`velto-compat-card-${id}`}>
        <h3 style={{ margin: '0 0 6px', fontSize: 15, fontWeight: 700 }}>{title}</h3>
        {rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows come in a fixed order
          <Fragment key={index}>
            {index > 0 && <hr style={{ height: 1, border: 'none', margin: 0, background: rule }} />}
            {row}
          </Fragment>
        ))}
      </section>
    </LiquidSurfaceCard>
  );
}

export interface DiagnosticsRowProps {
  readonly icon: ReactNode;
  readonly iconColor: Argb;
  readonly title: string;
  readonly detail: string;
  readonly trailing?: ReactNode;
  /**
   * Its presence turns the row into a button; without it the row is a plain div and disabled has
   * no effect.
   */
  readonly onClick?: () => void;
  readonly disabled?: boolean;
  /**
   * Fixes the row's height in pixels and limits the title to one line. Left out, the row starts at
   * 56 and grows with its text.
   */
  readonly height?: number;
  readonly testId?: string;
}

/** An icon, a title over its detail and something on the right; tappable with an action. */
export function DiagnosticsRow({
  icon,
  iconColor,
  title,
  detail,
  trailing,
  onClick,
  disabled,
  height,
  testId,
}: DiagnosticsRowProps) {
  const velto = useVeltoTheme();
  // Padding counts towards the height because of border-box: a height of 62 with 4 above and below
  // leaves 54 for the text, hence the clamping. An empty detail is left out altogether, so the
  // title is centred alone.
  const fixed = height !== undefined;
  const body = (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: height ?? 56,
        height,
        padding: height === undefined ? '6px 0' : '4px 0',
        boxSizing: 'border-box',
        textAlign: 'left',
      }}
    >
      <span style={{ color: cssColor(iconColor), display: 'inline-flex', fontSize: 22, flex: 'none' }}>
        {icon}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 14, fontWeight: 600, ...(fixed ? ONE_LINE : {}) }}>
          {title}
        </span>
        {detail !== '' && (
          <span
            style={{
              display: 'block',
              fontSize: 12,
              lineHeight: 1.3,
              color: cssColor(mutedTextColor(velto)),
              overflowWrap: 'anywhere',
              ...(fixed ? TWO_LINES : {}),
            }}
          >
            {detail}
          </span>
        )}
      </span>
      {trailing}
    </span>
  );
  // Both forms wrap the same body and carry the same test id, so a row is found alike whether or
  // not it can be tapped.
  if (!onClick) return <div data-testid={testId}>{body}</div>;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      disabled={disabled}
      style={{
        display: 'flex',
        width: '100%',
        borderRadius: 12,
        font: 'inherit',
        color: 'inherit',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {body}
    </ButtonBase>
  );
}

/** A row's value in its status colour: at most 150 wide, two lines at most. */
export function ValuePill({ text, color }: { text: string; color: Argb }) {
  // The pill does not shrink in the row's flex line; the title column, with a minimum width of 0,
  // gives way instead. The background is the text colour at 12 percent opacity, so one colour sets
  // both.
  return (
    <span
      data-testid="velto-compat-value-pill"
      style={{
        maxWidth: 150,
        flex: 'none',
        padding: '3px 10px',
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 600,
        color: cssColor(color),
        background: cssColor(withOpacity(color, 0.12)),
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        textAlign: 'center',
      }}
    >
      {text}
    </span>
  );
}
