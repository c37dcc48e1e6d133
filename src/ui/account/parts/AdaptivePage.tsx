/*
 * Lays out wide pages. AdaptivePage stacks AdaptiveHeader over a body that scrolls on its own, and
 * AdaptiveColumns splits such a body into one or two columns. AdaptiveHeader can also be used
 * alone, as the order list does. Sizes are passed in as numbers and never measured here, so the
 * caller must work out the width left after the body's side padding.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { cssColor } from '../../design/theme/color.ts';
import { veltoPrimaryTextColor, veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { useCentreTexts } from './centreTexts.ts';

/**
 * The header fields are handed on to AdaptiveHeader; the rest shapes the scrolling body.
 */
export interface AdaptivePageProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Leaving it out removes the back button altogether.
   */
  readonly onBack?: () => void;
  readonly actions?: readonly ReactNode[];
  /**
   * Null lets the body use the full width.
   */
  readonly maxWidth: number | null;
  readonly testId: string;
  readonly scrollTestId: string;
  /**
   * The height of header and body together; the body receives what the header leaves.
   */
  readonly height: number;
  readonly children: ReactNode;
}

export interface AdaptiveHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onBack?: () => void;
  /**
   * Rendered directly as an array, so each element needs a React key.
   */
  readonly actions?: readonly ReactNode[];
}

/** The header of the adaptive pages: back, title over subtitle, the actions at the end. */
export function AdaptiveHeader({ title, subtitle, onBack, actions = [] }: AdaptiveHeaderProps) {
  // Only the theme and the back label are looked up here; title and subtitle arrive translated. An
  // empty subtitle draws no paragraph, so it leaves no gap.
  const velto = useVeltoTheme();
  const { t } = useCentreTexts();
  return (
    <header
      data-testid="velto-adaptive-header"
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '28px 24px 16px' }}
    >
      {onBack ? (
        <IconButton
          data-testid="velto-adaptive-back"
          aria-label={t('返回', 'Back')}
          title={t('返回', 'Back')}
          onClick={onBack}
          style={{ width: 48, height: 48, color: cssColor(veltoPrimaryTextColor(velto)) }}
        >
          <ArrowBackRounded />
        </IconButton>
      ) : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1
          data-testid="velto-adaptive-title"
          style={{
            margin: 0,
            fontSize: 28,
            fontWeight: 600,
            color: cssColor(veltoPrimaryTextColor(velto)),
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </h1>
        {subtitle !== '' ? (
          <p style={{ margin: '6px 0 0', fontSize: 15, color: cssColor(veltoSecondaryTextColor(velto)) }}>
            {subtitle}
          </p>
        ) : null}
      </div>
      {actions}
    </header>
  );
}

/** The adaptive page of wide Android screens: a header over a scrolling body of bounded width. */
export function AdaptivePage({
  title,
  subtitle,
  onBack,
  actions = [],
  maxWidth,
  testId,
  scrollTestId,
  height,
  children,
}: AdaptivePageProps) {
  // The body's minHeight of 0 lets it shrink below its content, so it scrolls while the header
  // stays in place. Without it a long page would stretch past the given height.
  return (
    <div data-testid={testId} style={{ height, display: 'flex', flexDirection: 'column' }}>
      <AdaptiveHeader title={title} subtitle={subtitle} onBack={onBack} actions={actions} />
      <div
        data-testid={scrollTestId}
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '8px 24px 120px' }}
      >
        <div style={{ maxWidth: maxWidth ?? undefined, margin: '0 auto' }}>{children}</div>
      </div>
    </div>
  );
}

/** Two equal columns 24 apart from a width of 1040, else one column of at most 680. */
export function AdaptiveColumns({
  width,
  first,
  second,
}: {
  /**
   * The width available to the columns, without the page's padding. It only picks the layout and
   * isn't applied as a style.
   */
  readonly width: number;
  readonly first: ReactNode;
  readonly second: ReactNode;
}) {
  // At exactly 1040 there are two columns of (1040 - 24) / 2 = 508; at 1039 there is one.
  // TabletOrderDetail repeats this rule to size its blocks, so change both together. The minWidth
  // of 0 keeps wide content from making one column larger than the other.
  const two = width >= 1040;
  return (
    <div
      data-testid="velto-adaptive-account-columns"
      data-columns={two ? 2 : 1}
      style={
        two
          ? { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 24, alignItems: 'start' }
          : { display: 'flex', flexDirection: 'column', gap: 24, maxWidth: 680, margin: '0 auto' }
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 24, minWidth: 0 }}>{first}</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 24, minWidth: 0 }}>{second}</div>
    </div>
  );
}

/** A design of the given size, scaled to the width it is given. */
export function DesignBox({
  width,
  designWidth,
  designHeight,
  children,
}: {
  readonly width: number;
  readonly designWidth: number;
  readonly designHeight: number;
  readonly children: ReactNode;
}) {
  // A width of zero or less gives scale 0, so nothing is visible and no negative scale arises. The
  // outer box needs the scaled height because a CSS transform doesn't change layout size: a design
  // of 852 by 400 at width 426 has scale 0.5 and takes up 200.
  const scale = width > 0 ? width / designWidth : 0;
  return (
    <div style={{ position: 'relative', width, height: designHeight * scale }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: designWidth,
          height: designHeight,
          transform: `scale(${scale})`,
          transformOrigin: '0 0',
        }}
      >
        {children}
      </div>
    </div>
  );
}
