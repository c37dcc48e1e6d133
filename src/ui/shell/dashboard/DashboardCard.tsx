/*
 * Frames a dashboard card: a header row of icon, title and optional trailing element, with the
 * caller's content below, on a liquid surface. The body is built once and then placed either
 * straight on the surface or inside a button, depending on whether a tap handler was given. Width
 * is decided by the caller; nothing is measured here.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { LiquidSurfaceCard } from '../../design/components/surfaces/LiquidSurfaceCard.tsx';
import { type Argb, cssColor } from '../../design/theme/color.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

export interface DashboardCardProps {
  readonly testId: string;
  readonly title: string;
  readonly icon: SvgIconComponent;
  /**
   * In pixels. The outer element also refuses to grow or shrink, so the grid's computed width is
   * kept exactly.
   */
  readonly width: number;
  /**
   * Colours the icon as well as the title; without it both take the theme's text colour.
   */
  readonly titleColor?: Argb;
  /** Beside the title, at its end. */
  readonly trailing?: ReactNode;
  /**
   * When set, the whole body becomes one button labelled with the title. Content with its own
   * buttons or switches must leave this out, since interactive controls cannot be nested inside a
   * button.
   */
  readonly onTap?: () => void;
  readonly children: ReactNode;
}

/** One dashboard card: icon and title over its content, a grid cell or two wide. */
export function DashboardCard({
  testId,
  title,
  icon: Icon,
  width,
  titleColor,
  trailing,
  onTap,
  children,
}: DashboardCardProps) {
  const velto = useVeltoTheme();
  const color = cssColor(titleColor ?? velto.textColor);
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, minHeight: 72, width: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <Icon style={{ fontSize: 20, color }} />
        {/* a title too long for a narrow cell takes a second line rather than losing its end */}
        <span
          data-testid="velto-dashboard-card-title"
          style={{
            flex: '1 1 0',
            minWidth: 0,
            fontSize: 15,
            fontWeight: 600,
            lineHeight: 1.25,
            color,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </span>
        {trailing}
      </div>
      {children}
    </div>
  );
  return (
    <div data-testid={testId} style={{ width, flex: 'none' }}>
      <LiquidSurfaceCard radius={18} innerSpacing={14}>
        {onTap ? (
          <ButtonBase
            onClick={onTap}
            aria-label={title}
            style={{
              display: 'block',
              width: '100%',
              textAlign: 'left',
              fontFamily: 'inherit',
              borderRadius: 12,
            }}
          >
            {body}
          </ButtonBase>
        ) : (
          body
        )}
      </LiquidSurfaceCard>
    </div>
  );
}
