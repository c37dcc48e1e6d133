/*
 * Draws a segmented control for choosing which kind of plans to show. The selection belongs to the
 * parent: a click only reports the filter, and the indicator moves once the new selection comes
 * back as a prop. One ordered list of filters drives both the buttons and the indicator's
 * position, so the two stay aligned. Track height, padding and corner radii are all derived from
 * the scale and, in the adaptive form, from the user's text scale.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import type { PlanKindFilter } from '../../../store/storePlan.ts';
import { Curves, cssEasing } from '../../design/motion/curves.ts';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { CLIPPED_LINE, clampedLines } from '../../design/page/pageText.ts';
import { cssColor, WHITE, withOpacity } from '../../design/theme/color.ts';
import { veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { useTextScale, useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

/**
 * The order is the order on screen and the source of the indicator's index. The indicator's width
 * divides by a literal 3, so adding or removing an entry means changing that divisor as well.
 */
export const PLAN_FILTERS: readonly PlanKindFilter[] = ['all', 'onetime', 'monthly'];

/** The filters' labels: simplified, English and the given traditional text. */
const LABELS: Readonly<Record<PlanKindFilter, readonly [string, string, string]>> = {
  all: ['全部套餐', 'All plans', '全部方案'],
  onetime: ['永久套餐', 'Lifetime plans', '永久方案'],
  monthly: ['月付套餐', 'Monthly plans', '月付方案'],
};

export interface StorePlanFilterSwitchProps {
  /** Multiplies every size. */
  readonly scale: number;
  readonly selected: PlanKindFilter;
  /**
   * Called on a click on any option, including the one already selected.
   */
  readonly onChanged: (filter: PlanKindFilter) => void;
  /** The wide lavender store: the track grows with the text and labels may take two lines. */
  readonly adaptive: boolean;
}

/** The plan-kind filter: a pill track of three options with a sliding indicator. */
export function StorePlanFilterSwitch({ scale, selected, onChanged, adaptive }: StorePlanFilterSwitchProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const textScale = useTextScale();
  // With reduced motion the transition lasts 0 ms, so the indicator jumps to its new place instead
  // of sliding for 240 ms.
  const reduced = useReducedMotion();
  const index = PLAN_FILTERS.indexOf(selected);
  const fontSize = 20 * scale;
  // Two lines at a line height of 1.2 need 2.4 font sizes, so 2.5 leaves a little room. At scale 1
  // and text scale 1 the sum is 2.5 * 20 + 10 = 60 and the base of 72 wins; at text scale 1.5 it
  // is 85 and the track grows to that.
  const height = adaptive ? Math.max(72 * scale, 2.5 * fontSize * textScale + 10) : 72 * scale;
  // Labels are medium weight on Android in the light theme and semi-bold everywhere else.
  const weight = velto.platform === 'android' && velto.brightness === 'light' ? 500 : 600;
  const accent = velto.palette.accent;
  // Used for the track and for the indicator's offsets alike, so that the indicator lines up with
  // the buttons.
  const pad = 6 * scale;
  // A translate percentage refers to the indicator's own width, so index * 100% moves it by whole
  // options. On a 312 px track at scale 1 the padding is 6, the indicator is (312 - 12) / 3 = 100
  // px wide, and index 2 puts it from 206 to 306, exactly 6 px from the right edge.
  return (
    <fieldset
      data-testid="velto-lavender-store-filter-switch"
      aria-label={pickBilingualText(locale, '套餐类型', 'Plan type', { traditional: '套餐類型' })}
      style={{ margin: 0, border: 0, padding: 0, minWidth: 0 }}
    >
      {/* the track is a box of its own: a fieldset's content ignores the fieldset's height */}
      <div
        data-testid="velto-lavender-store-filter-track"
        style={{
          position: 'relative',
          height,
          boxSizing: 'border-box',
          padding: pad,
          borderRadius: height / 2,
          backgroundColor: cssColor(withOpacity(velto.brightness === 'dark' ? WHITE : accent, 0.08)),
          display: 'flex',
        }}
      >
        <div
          data-testid="velto-lavender-store-filter-indicator"
          data-index={index}
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: pad,
            bottom: pad,
            left: pad,
            width: `calc((100% - ${2 * pad}px) / 3)`,
            borderRadius: (height - 2 * pad) / 2,
            background: `linear-gradient(90deg, ${cssColor(accent)}, ${cssColor(velto.palette.accentBright)})`,
            transform: `translateX(${index * 100}%)`,
            transition: `transform ${reduced ? 0 : 240}ms ${cssEasing(Curves.easeOutCubic)}`,
          }}
        />
        {PLAN_FILTERS.map((filter) => {
          const on = filter === selected;
          const [zh, en, traditional] = LABELS[filter];
          // The relative position matters: the indicator is absolutely positioned and comes
          // earlier in the track, so positioned buttons paint above it and their labels stay
          // visible. The equal flex shares match the indicator's third of the track.
          return (
            <ButtonBase
              key={filter}
              data-testid={`velto-lavender-store-filter-${filter}`}
              aria-pressed={on}
              onClick={() => onChanged(filter)}
              sx={{
                flex: 1,
                position: 'relative',
                borderRadius: `${(height - 2 * pad) / 2}px`,
                fontFamily: 'inherit',
                fontSize,
                fontWeight: weight,
                lineHeight: 1.2,
                color: on ? cssColor(WHITE) : cssColor(veltoSecondaryTextColor(velto)),
                textAlign: 'center',
                px: `${8 * scale}px`,
              }}
            >
              <span
                style={
                  adaptive
                    ? {
                        ...clampedLines(2),
                      }
                    : { ...CLIPPED_LINE }
                }
              >
                {pickBilingualText(locale, zh, en, { traditional })}
              </span>
            </ButtonBase>
          );
        })}
      </div>
    </fieldset>
  );
}
