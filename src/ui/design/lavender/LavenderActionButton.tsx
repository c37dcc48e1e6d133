/*
 * Renders a button whose measures come from actionButtonMetrics, whose colours come from
 * actionButtonColors, and whose row layout depends on the platform and the measured width of the
 * parent. An outer div carries the size, the outer shadow and the text colour; the ButtonBase
 * inside it takes the clicks and paints the background, border and hover overlay. The measuring
 * ref has to sit on that outer div, since its parent element is the one observed.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '../theme/color.ts';
import { actionButtonColors } from '../theme/roles/lavenderColors.ts';
import { useVeltoTheme } from '../theme/VeltoThemeScope.tsx';
import {
  actionButtonMetrics,
  actionRowFills,
  type LavenderActionSize,
  type LavenderActionVariant,
} from './actionButtonStyle.ts';

export interface LavenderActionButtonProps {
  /**
   * Sized through font-size: the wrapper sets it from the metrics, and an svg inside inherits it.
   */
  readonly icon?: ReactNode;
  /**
   * Also the accessible name, even when iconOnly hides it; without a label the tooltip text takes
   * that role.
   */
  readonly label?: string;
  readonly tooltip?: string;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  readonly variant?: LavenderActionVariant;
  readonly size?: LavenderActionSize;
  /**
   * Has no effect on the width of an icon-only button, which stays as wide as it is high.
   */
  readonly expand?: boolean;
  readonly trailingIcon?: boolean;
  readonly height?: number;
  readonly iconOnly?: boolean;
}

/**
 * Measures the room the parent has, not the width the button takes. The result is Infinity until
 * the observer first reports, and stays so where ResizeObserver does not exist.
 */
function useOfferedWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(Number.POSITIVE_INFINITY);
  // Runs once per mount, so the parent found then is the one watched until unmounting. A layout
  // effect runs after the ref is set and before the browser paints.
  useLayoutEffect(() => {
    const parent = ref.current?.parentElement;
    if (!parent || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(parent.clientWidth));
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/** The button of the lavender screens: four variants, two sizes, icon-only and full-width forms. */
export function LavenderActionButton({
  icon,
  label,
  tooltip,
  onPressed,
  variant = 'primary',
  size = 'regular',
  expand = false,
  trailingIcon = false,
  height,
  iconOnly = false,
}: LavenderActionButtonProps) {
  const { brightness, platform, scheme } = useVeltoTheme();
  const [ref, offered] = useOfferedWidth();
  const enabled = onPressed !== undefined;
  const metrics = actionButtonMetrics({ size, iconOnly, expand, height });
  const colors = actionButtonColors(variant, enabled, { dark: brightness === 'dark', platform, scheme });
  // The first render passes Infinity as the offered width, so actionRowFills must accept it.
  const fills = !iconOnly && actionRowFills(platform, offered);
  const iconElement =
    icon === undefined ? null : (
      <span
        className="velto-action-icon"
        style={{ display: 'inline-flex', fontSize: metrics.iconSize, flex: 'none' }}
      >
        {icon}
      </span>
    );
  // The clamp to two lines works only together with the -webkit-box display and the hidden
  // overflow. In a filling row, minWidth 0 and a shrink factor of 1 let the text narrow and wrap;
  // otherwise the label does not shrink.
  const labelElement =
    label === undefined ? null : (
      <span
        data-testid="velto-action-button-label"
        style={{
          fontSize: 14,
          fontWeight: 500,
          letterSpacing: 0,
          lineHeight: 1.0,
          // room for descenders inside the clip, without changing the laid-out height
          padding: '0.16em 0',
          margin: '-0.16em 0',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          minWidth: fills ? 0 : undefined,
          flex: fills ? '0 1 auto' : 'none',
        }}
      >
        {label}
      </span>
    );
  // For trailingIcon the elements themselves swap places, so the document order matches what is
  // seen.
  const content = iconOnly ? (
    iconElement
  ) : (
    <span
      data-row={fills ? 'fill' : 'content'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: iconElement && labelElement ? 8 : 0,
        width: fills ? '100%' : undefined,
        justifyContent: fills ? 'center' : 'flex-start',
        minWidth: 0,
      }}
    >
      {trailingIcon ? labelElement : iconElement}
      {trailingIcon ? iconElement : labelElement}
    </span>
  );
  // The border is an inset shadow and takes no layout space, so variants with and without one
  // place their content alike. The overlay is a gradient of one colour because a background image
  // lies over the background colour without replacing it.
  const button = (
    <div
      ref={ref}
      data-testid="velto-action-button"
      data-variant={variant}
      data-enabled={enabled}
      style={{
        display: expand && !iconOnly ? 'flex' : 'inline-flex',
        width: iconOnly ? metrics.height : expand ? '100%' : undefined,
        height: metrics.height,
        minHeight: metrics.height,
        maxWidth: iconOnly ? metrics.height : undefined,
        borderRadius: 16,
        boxShadow: colors.shadow ?? undefined,
        color: cssColor(colors.foreground),
      }}
    >
      <ButtonBase
        disabled={!enabled}
        onClick={onPressed}
        aria-label={label ?? tooltip}
        sx={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          padding: `0 ${metrics.paddingX}px`,
          borderRadius: '16px',
          color: 'inherit',
          fontFamily: 'inherit',
          backgroundColor: cssColor(colors.background),
          '& .velto-action-icon svg': { fontSize: 'inherit' },
          boxShadow: colors.border === null ? 'none' : `inset 0 0 0 1px ${cssColor(colors.border)}`,
          '&:hover, &:active': {
            backgroundImage: `linear-gradient(${cssColor(colors.overlay)}, ${cssColor(colors.overlay)})`,
          },
        }}
      >
        {content}
      </ButtonBase>
    </div>
  );
  // The tooltip hangs on the outer div, which still receives hover events while the button is
  // disabled; a disabled ButtonBase ignores the pointer.
  return tooltip ? <Tooltip title={tooltip}>{button}</Tooltip> : button;
}
