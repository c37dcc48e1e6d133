/*
 * Lays out one tappable home card: a title with a small accent beside it, and below it a subtitle
 * with an optional delay at its end. Sizes are reference units multiplied by the width factor, and
 * font sizes also by the text factor, so the card keeps its proportions as it scales. A tap goes
 * through the surface, while a long press arrives as a context-menu event on the outer element.
 * Text that does not fit is cut to two lines.
 */
import { LavenderSurface } from '../../design/lavender/LavenderSurface.tsx';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { veltoPrimaryTextColor } from '../../design/theme/colorRoles.ts';
import { homeSelectorCardColors } from '../../design/theme/roles/homeColors.ts';
import { levelTextCss, TypeScaleLevel } from '../../design/theme/typography.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { inkLineHeight } from '../../design/theme/veltoTheme.ts';
import { MicroAccent } from './MicroAccent.tsx';

/**
 * The card holds no state: texts, handlers and factors all come from the caller, so the same card
 * serves both nodes and modes.
 */
export interface HomeSelectorCardProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Null leaves out the whole delay slot, with its dot and gaps; an empty string would still draw
   * the dot.
   */
  readonly delayText: string | null;
  /**
   * Goes into the choice of the subtitle and slot colours even when there is no delay text to
   * show.
   */
  readonly delayFailed: boolean;
  /**
   * Null marks the card as not enabled in its data attribute and gives the surface no tap handler.
   * The long press is independent of it and still works.
   */
  readonly onTap: (() => void) | null;
  /** A long press (and the context-menu click or key that stands for one). */
  readonly onLongPress?: (() => void) | null;
  /** Width factor: pixels per reference unit. */
  readonly d: number;
  /** Text factor. */
  readonly f?: number;
  /**
   * Cuts the top and bottom padding from 20 units to 4 and leaves the text sizes alone. At a width
   * factor of 0.5 that is 2 pixels instead of 10, with 21 on the left and 14 on the right either
   * way.
   */
  readonly compact?: boolean;
  readonly testId: string;
}

/** The node and mode cards: title with a small accent, subtitle and an optional delay. */
export function HomeSelectorCard({
  title,
  subtitle,
  delayText,
  delayFailed,
  onTap,
  onLongPress = null,
  d,
  f = 1,
  compact = false,
  testId,
}: HomeSelectorCardProps) {
  // The line heights below are plain ratios, so they follow the scaled fonts: a title of 32 units
  // at 1.21875 has a line of 39, and at a factor of 0.5 a font of 16 has a line of 19.5.
  const theme = useVeltoTheme();
  // Dark themes get a heavier title, 600 instead of 500, and a stronger accent, 0.72 instead of
  // 0.56.
  const dark = theme.brightness === 'dark';
  const p = theme.palette;
  // The slot colour paints the delay text at full strength and its leading dot at 0.72, so the dot
  // stays fainter than the figure in whichever colour is chosen.
  const { subtitle: subtitleColor, slot: slotColor } = homeSelectorCardColors(theme, delayFailed);
  // Cuts text after the given number of lines. The display, orientation and overflow values work
  // only together with the line clamp; dropping one lets the text run on. The constant assertion
  // keeps the values as literals, which the style type requires for the orientation.
  const clamp = (lines: number) =>
    ({
      display: '-webkit-box',
      WebkitLineClamp: lines,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    }) as const;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the context menu of the card's own button stands for its long press
    <div
      data-testid={testId}
      data-enabled={String(onTap !== null)}
      style={{ height: '100%', minWidth: 0 }}
      onContextMenu={
        onLongPress === null
          ? undefined
          : (event) => {
              // Stops the browser's own menu from opening on top of what the long press shows.
              // Without a long-press handler no listener is attached, so the browser's menu stays
              // available, as on the mode card.
              event.preventDefault();
              onLongPress();
            }
      }
    >
      <LavenderSurface
        kind="homeAction"
        radius={40 * d}
        raised
        blurred
        homeActionIntensity={0.88}
        porcelainIntensity={1}
        onTap={onTap ?? undefined}
        fill
      >
        <div
          style={{
            boxSizing: 'border-box',
            height: '100%',
            padding: `${(compact ? 4 : 20) * d}px ${28 * d}px ${(compact ? 4 : 20) * d}px ${42 * d}px`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            textAlign: 'left',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 * d }}>
            <span
              style={{
                ...clamp(2),
                flex: '0 1 auto',
                ...levelTextCss(theme, TypeScaleLevel.sectionTitle, veltoPrimaryTextColor(theme), {
                  fontSize: 32 * d * f,
                  lineHeight: 1.21875,
                  fontWeight: dark ? 600 : 500,
                }),
              }}
            >
              {title}
            </span>
            <MicroAccent width={82 * d} height={46 * d} opacity={dark ? 0.72 : 0.56} color={p.accentBright} />
          </div>
          <div style={{ height: 3 * d }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span
              data-testid="velto-lavender-action-subtitle"
              style={{
                ...clamp(2),
                flex: '1 1 0',
                minWidth: 0,
                ...levelTextCss(theme, TypeScaleLevel.supporting, subtitleColor, {
                  fontSize: 28 * d * f,
                  // the node's name: its tails stay inside the two lines it is cut to
                  lineHeight: inkLineHeight(1.2142857142857142),
                }),
              }}
            >
              {subtitle}
            </span>
            {delayText === null ? null : (
              <span
                data-testid="velto-lavender-home-node-delay-slot"
                data-failed={String(delayFailed)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  marginLeft: 5 * d,
                  gap: 7 * d,
                  color: cssColor(slotColor),
                }}
              >
                <span
                  data-testid="velto-lavender-home-node-delay-divider"
                  style={{
                    fontSize: 22 * d * f,
                    fontWeight: 500,
                    lineHeight: 1.3636363636363635,
                    color: cssColor(withOpacity(slotColor, 0.72)),
                  }}
                >
                  ·
                </span>
                <span
                  data-testid="velto-lavender-action-subtitle-trailing"
                  style={{
                    ...clamp(2),
                    fontSize: 23 * d * f,
                    fontWeight: 500,
                    lineHeight: 1.3043478260869565,
                  }}
                >
                  {delayText}
                </span>
              </span>
            )}
          </div>
        </div>
      </LavenderSurface>
    </div>
  );
}
