/*
 * Lays out a page header by absolute position, with an optional back button, a title, an optional
 * subtitle and a row of trailing buttons. The positions and text metrics come from
 * referenceHeaderPlacement; this component only turns them into elements and adds the theme's text
 * colours. The numbers are units of a canvas 852 wide, so nothing here adapts to the real screen
 * width.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import type { CSSProperties, ReactNode } from 'react';
import { HeaderActionButton } from '../components/surfaces/HeaderActionButton/HeaderActionButton.tsx';
import { cssColor } from '../theme/color.ts';
import { veltoPrimaryTextColor, veltoSecondaryTextColor } from '../theme/colorRoles.ts';
import { useVeltoTheme } from '../theme/VeltoThemeScope.tsx';
import {
  HEADER_BUTTON_SIZE,
  type PlacedText,
  type ReferenceHeaderLayout,
  referenceHeaderPlacement,
} from './referenceHeaderLayout.ts';

export interface ReferencePageHeaderProps {
  readonly layout: ReferenceHeaderLayout;
  readonly title: string;
  /**
   * Drawn only if the layout also has a place for it; an empty string still makes a paragraph.
   */
  readonly subtitle?: string;
  /**
   * Does not decide whether the back button appears, as the placement does that; without it the
   * button is drawn with no handler.
   */
  readonly onBack?: () => void;
  readonly backLabel?: string;
  /** Round buttons, each placed in a 94 × 94 slot. */
  readonly trailing?: readonly ReactNode[];
  /** `secondary` only. */
  readonly centred?: boolean;
}

/**
 * The zero margin cancels the browser's default for headings and paragraphs, which would shift the
 * text from its placed top. Cutting after two lines needs the -webkit-box display, the vertical
 * orientation, the clamp and the hidden overflow together.
 */
function textStyle(placed: PlacedText, color: number): CSSProperties {
  return {
    position: 'absolute',
    left: placed.left,
    top: placed.top,
    width: placed.width,
    margin: 0,
    fontSize: placed.fontSize,
    fontWeight: placed.fontWeight,
    lineHeight: placed.lineHeight,
    letterSpacing: 0,
    color: cssColor(color),
    textAlign: placed.centred ? 'center' : 'start',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
    overflow: 'hidden',
  };
}

/** A page header laid out 852 units wide (put it in a reference canvas to scale it). */
export function ReferencePageHeader({
  layout,
  title,
  subtitle,
  onBack,
  backLabel = '',
  trailing = [],
  centred = false,
}: ReferencePageHeaderProps) {
  const velto = useVeltoTheme();
  // The count must come from the same array that is drawn below, because trailingLefts is read by
  // index. A null entry in trailing still counts and leaves its slot empty. Centring is dropped
  // for layouts other than 'secondary'.
  const placement = referenceHeaderPlacement(layout, trailing.length, layout === 'secondary' && centred);
  return (
    <div
      data-testid="velto-lavender-page-header"
      data-layout={layout}
      style={{ position: 'relative', width: 852, height: placement.height, overflow: 'hidden' }}
    >
      {placement.back ? (
        <div
          data-testid="velto-lavender-page-header-back"
          style={{ position: 'absolute', left: placement.back.left, top: placement.back.top }}
        >
          <HeaderActionButton
            icon={ArrowBackRounded}
            onPressed={onBack}
            tooltip={backLabel}
            size={HEADER_BUTTON_SIZE}
            iconSize={40}
            busyStyle="rotate"
            durationMs={650}
          />
        </div>
      ) : null}
      <h1
        data-testid="velto-lavender-page-header-title"
        style={textStyle(placement.title, veltoPrimaryTextColor(velto))}
      >
        {title}
      </h1>
      {placement.subtitle && subtitle !== undefined ? (
        <p
          data-testid="velto-lavender-page-header-subtitle"
          style={textStyle(placement.subtitle, veltoSecondaryTextColor(velto))}
        >
          {subtitle}
        </p>
      ) : null}
      {trailing.map((button, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: slots are positional
          key={index}
          data-testid="velto-lavender-page-header-trailing"
          style={{
            position: 'absolute',
            left: placement.trailingLefts[index],
            top: placement.trailingTop,
            width: HEADER_BUTTON_SIZE,
            height: HEADER_BUTTON_SIZE,
          }}
        >
          {button}
        </div>
      ))}
    </div>
  );
}
