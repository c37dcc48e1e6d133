/*
 * Shows a dialog with two mode tiles and carries out the switch between them. A tap marks the new
 * mode at once, locks the tiles and the close button, and waits for the caller's promise together
 * with a minimum delay; success closes the panel, failure puts the old mark back and unlocks it.
 * Vertical positions come from modePopoverPositions, fed with text heights measured beforehand, so
 * the panel does not measure itself. The selected mode and the switching flag are local state,
 * while the mode really in force stays with the caller.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { useRovingFocus } from '../../design/components/focus/rovingFocus.ts';
import { GlassRimPainter } from '../../design/components/painters/rims.tsx';
import { Curves, cssEasing } from '../../design/motion/curves.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import {
  paletteOf,
  veltoPrimaryTextColor,
  veltoSecondaryTextColor,
  veltoSurfaceBorderColor,
} from '../../design/theme/colorRoles.ts';
import { modePopoverColors } from '../../design/theme/roles/proxiesColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import {
  MODE_POPOVER_STYLES,
  type ModePopoverMetrics,
  modePopoverPositions,
  modePopoverText,
} from '../modePopoverLayout.ts';
import { ModeOptionTile } from './ModeOptionTile.tsx';

/**
 * The caller owns the real switch and the closing; the panel reports taps and reacts to the
 * result.
 */
export interface ProxyModeSelectorProps {
  /** True for smart, false for global; none in direct mode, where neither is marked. */
  readonly smart: boolean | null;
  /**
   * Drops the status fade and is passed on to the tiles. The minimum switching time still applies.
   */
  readonly reducedMotion: boolean;
  /** Completes with whether the switch took. */
  readonly onSelect: (smart: boolean) => Promise<boolean>;
  /**
   * Called after a successful switch, on a tap on the mode already marked, and by the close
   * button.
   */
  readonly onClose: () => void;
  /** The measured text heights the panel is laid out with (the popover measures them). */
  readonly metrics: ModePopoverMetrics;
}

/** The least time "Switching mode…" shows, so a fast switch does not flicker. */
export const MODE_SWITCH_MIN_MS = 240;
/**
 * Shorter than MODE_SWITCH_MIN_MS, so the busy text has time to fade in fully before it can be
 * replaced.
 */
const STATUS_FADE_MS = 180;

const css = (color: number) => cssColor(color);
/**
 * Pairs colours with positions by index and writes them as CSS gradient stops: the second colour
 * with 0.34 becomes "<colour> 34%". A colour without a position falls back to 0%, so both lists
 * should have the same length.
 */
const stops = (colors: readonly number[], at: readonly number[]) =>
  colors.map((color, index) => `${css(color)} ${(at[index] ?? 0) * 100}%`).join(', ');

/** The panel that switches between smart and global mode, drawn on the popover's 656-unit canvas. */
export function ProxyModeSelector({
  smart,
  reducedMotion,
  onSelect,
  onClose,
  metrics,
}: ProxyModeSelectorProps) {
  const locale = useLocaleScope();
  const theme = useVeltoTheme();
  const dark = theme.brightness === 'dark';
  const p = paletteOf(theme);
  // Takes the smart prop as its first value only. Later changes of the prop do not reach it, and
  // choose moves it ahead of the result.
  const [selected, setSelected] = useState<boolean | null>(smart);
  const [switching, setSwitching] = useState(false);
  // Tells choose, once its wait is over, whether the panel is still mounted. It is a ref because
  // the pending call must read the current value, not the one from the render it started in.
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as in the initial value, since React's StrictMode runs the cleanup and then
    // the effect again in development; without this line the ref would stay false and no switch
    // would ever finish.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Handles a tap on either tile: true asks for smart, false for global.
  const choose = async (value: boolean) => {
    if (switching) return;
    // A tap on the marked mode just closes the panel, without calling onSelect. When selected is
    // null neither value matches, so both tiles start a switch.
    if (value === selected) {
      onClose();
      return;
    }
    // Kept for the way back; it may be null, in which case a failed switch leaves both tiles
    // unmarked again.
    const previous = selected;
    setSelected(value);
    setSwitching(true);
    // Waits for the slower of the two: a switch that takes 50 ms still shows as busy for 240 ms,
    // one that takes 900 ms for 900 ms. A rejected promise is turned into false, so it takes the
    // same path as a refused switch instead of leaving the panel locked.
    const [ok] = await Promise.all([
      onSelect(value).catch(() => false),
      new Promise((resolve) => setTimeout(resolve, MODE_SWITCH_MIN_MS)),
    ]);
    // The panel may have been removed during the wait. Then the late result must neither call
    // onClose nor touch the state.
    if (!shown.current) return;
    if (ok) {
      onClose();
      return;
    }
    // The panel stays open after a failure, with the old mark restored and both tiles ready for
    // another try.
    setSelected(previous);
    setSwitching(false);
  };

  // The indexes follow the order of the options array below, smart at 0 and global at 1.
  // Reordering the options means changing this mapping too.
  const roving = useRovingFocus({
    count: 2,
    chosen: selected === null ? null : selected ? 0 : 1,
    opensFocus: true,
  });
  const at = modePopoverPositions(metrics);
  const primary = css(veltoPrimaryTextColor(theme));
  const secondary = css(veltoSecondaryTextColor(theme));
  // The second tile sits one card and a gap of 20 below the first. With one-line texts the tops
  // are 136 and 136 + 154 + 20 = 310. The gap is also counted in modePopoverPositions, so the
  // footer only stays clear if both places agree.
  const options = [
    {
      value: true,
      testId: 'velto-lavender-mode-menu',
      markId: 'velto-lavender-mode-selected-smart',
      title: modePopoverText(locale, 'smartTitle'),
      description: modePopoverText(locale, 'smartText'),
      icon: <BoltRounded fontSize="inherit" />,
      top: at.headerWithSubtitle,
    },
    {
      value: false,
      testId: 'velto-lavender-mode-global',
      markId: 'velto-lavender-mode-selected-global',
      title: modePopoverText(locale, 'globalTitle'),
      description: modePopoverText(locale, 'globalText'),
      icon: <LanguageRounded fontSize="inherit" />,
      top: at.headerWithSubtitle + at.optionCard + 20,
    },
  ];
  const colors = modePopoverColors(theme);
  // The number of positions must match the number of colours. In the light theme surface3 and
  // border are listed twice, which gives flat bands from 0 to 20% and from 76 to 100%.
  const background = dark
    ? `linear-gradient(${stops(colors.nightGradient, [0, 0.34, 0.72, 1])})`
    : `linear-gradient(${stops([p.surface3, p.surface3, p.subtleFill, p.border, p.border], [0, 0.2, 0.52, 0.76, 1])})`;
  // Four alphas for the four stops 0, 0.6, 0.8 and 1 used by the veil layer. In the light theme
  // the first two are 0, so the accent tint begins below 60% of the height.
  const veil = dark
    ? [0.024, 0.039, 0.086, 0.133].map((alpha) => withOpacity(colors.nightVeil, alpha))
    : [0, 0, 0.04, 0.08].map((alpha) => withOpacity(p.accent, alpha));
  // Draws the text with the style it was measured with; a different size or line height here would
  // no longer fit the measured blocks.
  const text = (style: typeof MODE_POPOVER_STYLES.title) => ({
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
  });
  // Everything is placed on a canvas 656 units wide: the 596-unit tiles at left 30 leave 30 on the
  // right. The status line is keyed by the switching flag, so a change mounts it again and replays
  // its fade. The rim is drawn last, on top of the content, and ignores pointer events so that
  // taps reach the tiles and the close button.
  return (
    <div
      data-testid="velto-lavender-mode-modal-surface"
      data-switching={String(switching)}
      role="dialog"
      aria-label={modePopoverText(locale, 'title')}
      style={{
        position: 'relative',
        width: 656,
        height: at.totalHeight,
        borderRadius: 48,
        overflow: 'hidden',
        boxShadow: `0 10px ${dark ? 34 : 28}px -10px ${css(colors.shadow)}`,
        background,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(${stops(veil, [0, 0.6, 0.8, 1])})`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 40,
          top: 36,
          width: 420,
          color: primary,
          ...text(MODE_POPOVER_STYLES.title),
        }}
      >
        {modePopoverText(locale, 'title')}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 40,
          top: at.header,
          width: 500,
          color: secondary,
          ...text(MODE_POPOVER_STYLES.subtitle),
        }}
      >
        {modePopoverText(locale, 'subtitle')}
      </div>
      <div role="radiogroup" aria-label={modePopoverText(locale, 'title')} onKeyDown={roving.onKeyDown}>
        {options.map((option, index) => (
          <div key={option.testId} style={{ position: 'absolute', left: 30, top: option.top }}>
            <ModeOptionTile
              testId={option.testId}
              selectedMarkId={option.markId}
              selected={selected === option.value}
              reducedMotion={reducedMotion}
              title={option.title}
              description={option.description}
              icon={option.icon}
              onTap={switching ? null : () => void choose(option.value)}
              titleHeight={metrics.optionTitleHeight}
              descriptionHeight={metrics.optionTextHeight}
              roving={roving.itemProps(index)}
            />
          </div>
        ))}
      </div>
      <div
        key={String(switching)}
        data-testid="velto-lavender-mode-status"
        aria-live="polite"
        style={{
          position: 'absolute',
          left: 40,
          top: at.footerTop,
          width: 430,
          color: secondary,
          ...text(MODE_POPOVER_STYLES.footer),
          animation: reducedMotion
            ? 'none'
            : `velto-mode-status-in ${STATUS_FADE_MS}ms ${cssEasing(Curves.easeOutCubic)} both`,
        }}
      >
        {modePopoverText(locale, switching ? 'footerBusy' : 'footerIdle')}
      </div>
      {reducedMotion ? null : (
        <style>{'@keyframes velto-mode-status-in { from { opacity: 0; } to { opacity: 1; } }'}</style>
      )}
      <ButtonBase
        data-testid="velto-lavender-mode-close"
        aria-label={modePopoverText(locale, 'close')}
        disabled={switching}
        onClick={onClose}
        sx={{
          fontFamily: 'inherit',
          position: 'absolute',
          left: 566 + 4,
          top: 24 + 4,
          width: 54,
          height: 54,
          borderRadius: '50%',
          color: primary,
          backgroundColor: css(colors.closeFill),
          border: `1.1px solid ${css(colors.closeOutline)}`,
          transition: 'box-shadow 200ms',
          '&:active': { boxShadow: `inset 0 0 0 999px ${css(withOpacity(p.accent, 0.12))}` },
          '&.Mui-focusVisible': { outline: `2px solid ${css(p.accent)}` },
        }}
      >
        <CloseRounded style={{ fontSize: 22 }} />
      </ButtonBase>
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <GlassRimPainter
          width={656}
          height={at.totalHeight}
          palette={p}
          tint={veltoSurfaceBorderColor(theme)}
        />
      </div>
    </div>
  );
}
