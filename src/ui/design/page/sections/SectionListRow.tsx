import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { LARGE_WINDOW_WIDTH, useWindowWidth } from '../../layout/mediaData.ts';
import { type Argb, cssColor } from '../../theme/color.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { mutedTextColor, ONE_LINE } from '../pageText.ts';

export interface SectionListRowProps {
  readonly icon: ReactNode;
  readonly iconColor: Argb;
  readonly title: string;
  readonly subtitle: string;
  readonly trailing?: ReactNode;
  readonly action?: () => void;
  readonly minHeight?: number;
  /** A destructive row's title colour. */
  readonly titleColor?: Argb;
}

/** The row sizes of a window width: wide from 1200. */
export function sectionRowMetrics(windowWidth: number, minHeight?: number) {
  const wide = windowWidth >= LARGE_WINDOW_WIDTH;
  return {
    minHeight: minHeight ?? (wide ? 60 : 70),
    paddingX: wide ? 36 : 22,
    paddingY: wide ? 7 : 13,
    titleSize: wide ? 21 : 15.5,
    subtitleSize: wide ? 16 : 12.5,
  };
}

/**
 * The row's icon, 24 (27 on large windows) in its colour, centred in a square of 38 (42): a bare
 * square, not the design's tinted icon well.
 */
function RowIcon({ icon, color, large }: { icon: ReactNode; color: Argb; large: boolean }) {
  const side = large ? 42 : 38;
  return (
    <span
      data-testid="velto-section-icon-well"
      style={{
        width: side,
        height: side,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: large ? 27 : 24,
        color: cssColor(color),
      }}
    >
      {icon}
    </span>
  );
}

/** One row of a titled section: icon well, title over subtitle, a trailing piece; a button with an action. */
export function SectionListRow({
  icon,
  iconColor,
  title,
  subtitle,
  trailing,
  action,
  minHeight,
  titleColor,
}: SectionListRowProps) {
  const velto = useVeltoTheme();
  const windowWidth = useWindowWidth();
  const metrics = sectionRowMetrics(windowWidth, minHeight);
  const sx = {
    fontFamily: 'inherit',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    textAlign: 'start',
    width: '100%',
    boxSizing: 'border-box',
    minHeight: `${metrics.minHeight}px`,
    padding: `${metrics.paddingY}px ${metrics.paddingX}px`,
    borderRadius: '22px',
    gap: '16px',
    '& .MuiTouchRipple-child': { transitionDuration: '200ms' },
  } as const;
  const content = (
    <>
      <RowIcon icon={icon} color={iconColor} large={windowWidth >= LARGE_WINDOW_WIDTH} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 }}>
        <span
          data-testid="velto-section-list-row-title"
          style={{
            color: cssColor(titleColor ?? velto.textColor),
            fontSize: metrics.titleSize,
            fontWeight: 500,
            lineHeight: 1.1,
            ...ONE_LINE,
          }}
        >
          {title}
        </span>
        <span
          data-testid="velto-section-list-row-subtitle"
          style={{
            color: cssColor(mutedTextColor(velto)),
            fontSize: metrics.subtitleSize,
            fontWeight: 400,
            lineHeight: 1.15,
            ...ONE_LINE,
          }}
        >
          {subtitle}
        </span>
      </span>
      {/* a focused switch at the end is its own: the row shows no second ring for it */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: it only keeps its control's focus from the row */}
      <span style={{ display: 'contents' }} onFocus={(event) => event.stopPropagation()}>
        {trailing}
      </span>
    </>
  );
  // a row without a tap is no button: its trailing switch takes the pointer itself
  if (action === undefined)
    return (
      <Box data-testid="velto-section-list-row" sx={sx}>
        {content}
      </Box>
    );
  return (
    <ButtonBase
      data-testid="velto-section-list-row"
      data-focus-ring="inset"
      onClick={action}
      component="div"
      sx={sx}
    >
      {content}
    </ButtonBase>
  );
}
