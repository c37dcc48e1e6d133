/*
 * Draws a mode choice as a fixed-width radio button whose parts are placed absolutely from two
 * measured text heights. The tile keeps no state of its own: the selected flag drives the colours,
 * the ARIA state and the choice between check and dot, and a tap goes straight to the caller's
 * handler. The outer height is worked out first, and the icon circle and the mark are then centred
 * in it. With reduced motion the transitions last 0 ms and the pop keyframes are left out.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { RovingItemProps } from '../../design/components/focus/rovingFocus.ts';
import { Curves, cssEasing } from '../../design/motion/curves.ts';
import { cssColor, WHITE, withOpacity } from '../../design/theme/color.ts';
import {
  veltoLavenderAccentColor,
  veltoPrimaryTextColor,
  veltoSecondaryTextColor,
  veltoSurfaceBorderColor,
  veltoSurfaceFillColor,
} from '../../design/theme/colorRoles.ts';
import { modeOptionNightColors } from '../../design/theme/roles/proxiesColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

export interface ModeOptionTileProps {
  readonly testId: string;
  /**
   * Becomes the test id of the mark circle while the tile is selected; the mark of an unselected
   * tile carries none.
   */
  readonly selectedMarkId: string;
  readonly selected: boolean;
  readonly reducedMotion: boolean;
  readonly title: string;
  readonly description: string;
  readonly icon: ReactNode;
  /**
   * Null disables the button, which is how the selector blocks taps while a switch is running.
   */
  readonly onTap: (() => void) | null;
  /**
   * Height of the title block in canvas units. The description's top is derived from it, so a
   * value well below the rendered height would let the two texts overlap.
   */
  readonly titleHeight: number;
  readonly descriptionHeight: number;
  /** The tile's place in the selector's one Tab stop. */
  readonly roving?: RovingItemProps;
}

/**
 * The title starts at 31, a gap of 2 follows it and 16 is left under the description. Heights of
 * 41 and 32 add up to 122, so the minimum of 154 applies; 41 and 96 give 186. modePopoverPositions
 * repeats this sum for its optionCard, and the two must agree, or the tiles no longer fit the
 * slots laid out for them.
 */
export function modeTileHeight(titleHeight: number, descriptionHeight: number): number {
  return Math.max(154, titleHeight + 31 + 2 + descriptionHeight + 16);
}

/** One mode of the selector: icon circle, title, description and a check or dot. */
export function ModeOptionTile(props: ModeOptionTileProps) {
  const { selected, reducedMotion } = props;
  const theme = useVeltoTheme();
  const dark = theme.brightness === 'dark';
  const night = modeOptionNightColors(theme, selected);
  const p = theme.palette;
  const h = modeTileHeight(props.titleHeight, props.descriptionHeight);
  const ms = reducedMotion ? 0 : 240;
  // Shared by the button, the tint layer and both circles, so that fill, border and opacity change
  // in step.
  const transition = `background-color ${ms}ms ${cssEasing(Curves.easeOutCubic)}, border-color ${ms}ms ${cssEasing(Curves.easeOutCubic)}, opacity ${ms}ms ${cssEasing(Curves.easeOutCubic)}`;
  const circleBorder = dark ? veltoSurfaceBorderColor(theme) : withOpacity(WHITE, selected ? 0.72 : 0.44);
  const circleFill = selected
    ? withOpacity(p.accent, 0.84)
    : dark
      ? veltoSurfaceFillColor(theme)
      : withOpacity(WHITE, 0.2);
  // Common base of the icon circle and the mark circle, which add their own left, top and size.
  // Their top is (h - size) / 2: at a height of 154 that is 43 for the 68-unit circle and 52 for
  // the 50-unit one.
  const circle = {
    border: `1.1px solid ${cssColor(circleBorder)}`,
    backgroundColor: cssColor(circleFill),
    transition,
    borderRadius: '50%',
    position: 'absolute',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // The animation name is built from the start scale, so 0.86 refers to velto-mode-pop-86 and 0.72
  // to velto-mode-pop-72. Another start scale also needs a keyframe block of that name in the
  // style element below, or nothing moves. The animated elements change their key with the
  // selection, so React mounts them afresh and the pop plays again.
  const pop = (from: number) =>
    reducedMotion ? 'none' : `velto-mode-pop-${from * 100} ${ms}ms ${cssEasing(Curves.easeOutCubic)} both`;
  // The roving props are spread before onClick, so they cannot replace the tap handler. The tint
  // layer stays mounted at opacity 0 when unselected, because only an element that is already
  // there can fade in. The text column runs from 114 to 474, between the icon circle ending at 90
  // and the mark starting at 508.
  return (
    <ButtonBase
      data-testid={props.testId}
      data-selected={String(selected)}
      disabled={props.onTap === null}
      role="radio"
      aria-checked={selected}
      {...props.roving}
      onClick={props.onTap ?? undefined}
      sx={{
        fontFamily: 'inherit',
        position: 'relative',
        display: 'block',
        width: 596,
        height: h,
        borderRadius: '36px',
        overflow: 'hidden',
        textAlign: 'left',
        border: `1.2px solid ${cssColor(dark ? night.outline : withOpacity(WHITE, selected ? 0.66 : 0.42))}`,
        backgroundColor: cssColor(dark ? night.fill : withOpacity(WHITE, selected ? 0.38 : 0.2)),
        transition,
        '&:hover, &.Mui-focusVisible': {
          boxShadow: `inset 0 0 0 999px ${cssColor(withOpacity(p.accent, dark ? 0.14 : 0.08))}`,
        },
        '&.Mui-focusVisible': { outline: `2px solid ${cssColor(p.accent)}`, outlineOffset: 2 },
      }}
    >
      <span
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 36,
          backgroundColor: cssColor(withOpacity(p.accent, dark ? 0.16 : 0.1)),
          opacity: selected ? 1 : 0,
          transition,
        }}
      />
      <span style={{ ...circle, left: 22, top: (h - 68) / 2, width: 68, height: 68 }}>
        <span
          key={String(selected)}
          style={{
            display: 'flex',
            fontSize: 32,
            color: cssColor(selected ? WHITE : veltoLavenderAccentColor(theme)),
            animation: pop(0.86),
          }}
        >
          {props.icon}
        </span>
      </span>
      <span
        style={{
          position: 'absolute',
          left: 114,
          top: 31,
          width: 360,
          fontSize: 32,
          fontWeight: 500,
          lineHeight: 1.265625,
          color: cssColor(veltoPrimaryTextColor(theme)),
        }}
      >
        {props.title}
      </span>
      <span
        style={{
          position: 'absolute',
          left: 114,
          top: props.titleHeight + 33,
          width: 360,
          fontSize: 23,
          lineHeight: 1.391304347826087,
          color: cssColor(veltoSecondaryTextColor(theme)),
        }}
      >
        {props.description}
      </span>
      <span
        data-testid={selected ? props.selectedMarkId : undefined}
        style={{ ...circle, left: 508, top: (h - 50) / 2, width: 50, height: 50 }}
      >
        {selected ? (
          <CheckRounded
            key="check"
            data-testid="check"
            style={{ fontSize: 22, color: cssColor(WHITE), animation: pop(0.72) }}
          />
        ) : (
          <span
            key="dot"
            data-testid="dot"
            style={{
              width: 9,
              height: 9,
              borderRadius: '50%',
              backgroundColor: cssColor(dark ? veltoLavenderAccentColor(theme) : p.accentBright),
              animation: pop(0.72),
            }}
          />
        )}
      </span>
      {reducedMotion ? null : (
        <style>
          {
            '@keyframes velto-mode-pop-86 { from { transform: scale(0.86); } to { transform: none; } } @keyframes velto-mode-pop-72 { from { transform: scale(0.72); } to { transform: none; } }'
          }
        </style>
      )}
    </ButtonBase>
  );
}
