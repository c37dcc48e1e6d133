/*
 * Renders one selectable radio row whose look follows from its props. The selected flag drives the
 * fill, border, gradient wash, badge colours and end mark together, while the presence of onTap
 * decides whether the row is enabled. The tile keeps no state, so a tap changes nothing here until
 * the parent passes a new selected value.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ButtonBase from '@mui/material/ButtonBase';
import type { RovingItemProps } from '../../../design/components/focus/rovingFocus.ts';
import { Curves, cssEasing } from '../../../design/motion/curves.ts';
import { cssColor, withOpacity } from '../../../design/theme/color.ts';
import { ON_FILLED_COLOR } from '../../../design/theme/colorRoles.ts';
import {
  ruleTypeTileColors,
  settingsAccentColor,
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
  settingsSoftAccentColor,
} from '../../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../../design/theme/VeltoThemeScope.tsx';

export interface RuleTypeTileProps {
  /**
   * Goes into the test ids and is not shown; the visible name is title.
   */
  readonly itemKey: string;
  readonly selected: boolean;
  /**
   * Cuts the transitions to 0ms; colours and marks still change.
   */
  readonly animationsOff: boolean;
  readonly title: string;
  readonly description: string;
  /**
   * A component, not a rendered element. It is destructured as Icon because JSX treats a
   * lower-case tag as an HTML element.
   */
  readonly icon: SvgIconComponent;
  /** Absent while the picker takes no taps. */
  readonly onTap?: () => void;
  /** The tile's place in the picker's one Tab stop. */
  readonly roving?: RovingItemProps;
}

/** One type of the picker: icon badge, the type over its description, and the selection mark. */
export function RuleTypeTile({
  itemKey,
  selected,
  animationsOff,
  title,
  description,
  icon: Icon,
  onTap,
  roving,
}: RuleTypeTileProps) {
  const velto = useVeltoTheme();
  // Affects just the unselected badge, whose accent tint is 0.2 in dark themes and 0.12 otherwise.
  const dark = velto.brightness === 'dark';
  // One base colour at several strengths: full for the selected badge, check mark and focus
  // outline, 0.36 for the dot, and 0.14 fading to 0.04 across the wash.
  const accent = settingsAccentColor(velto);
  // One timing for fill, border, wash and badge, so they change in step. The check mark and the
  // dot are swapped at once.
  const timing = `${animationsOff ? 0 : 240}ms ${cssEasing(Curves.easeOutCubic)}`;
  // Both colours already depend on selected, so the tile's base changes along with the wash laid
  // over it.
  const { fill, border } = ruleTypeTileColors(velto, selected);
  // The wash is a separate layer faded by opacity, since CSS does not interpolate between gradient
  // backgrounds. It is absolutely positioned, so the badge, text and end mark are positioned too;
  // otherwise it would paint over them. The check mark and the dot sit in slots of the same 40px
  // width, which keeps the text from wrapping differently when the selection moves. roving is
  // spread before onClick, so the tile's own tap handler wins if both supply one.
  return (
    <ButtonBase
      data-testid={`velto-lavender-rule-type-${itemKey}`}
      data-selected={String(selected)}
      role="radio"
      aria-checked={selected}
      disabled={onTap === undefined}
      {...roving}
      onClick={onTap}
      sx={{
        fontFamily: 'inherit',
        position: 'relative',
        width: '100%',
        minHeight: 112,
        padding: '22px 26px 24px 22px',
        boxSizing: 'border-box',
        borderRadius: '30px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        overflow: 'hidden',
        background: cssColor(fill),
        border: `2px solid ${cssColor(border)}`,
        transition: `background ${timing}, border-color ${timing}`,
        '&.Mui-disabled': { pointerEvents: 'none' },
        '&.Mui-focusVisible': { outline: `3px solid ${cssColor(accent)}`, outlineOffset: '2px' },
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(120deg, ${cssColor(withOpacity(accent, 0.14))}, ${cssColor(withOpacity(accent, 0.04))})`,
          opacity: selected ? 1 : 0,
          transition: `opacity ${timing}`,
        }}
      />
      <span
        style={{
          position: 'relative',
          width: 64,
          height: 64,
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(selected ? accent : withOpacity(accent, dark ? 0.2 : 0.12)),
          transition: `background ${timing}`,
        }}
      >
        <Icon
          style={{
            fontSize: 32,
            color: cssColor(selected ? ON_FILLED_COLOR : settingsSoftAccentColor(velto)),
          }}
        />
      </span>
      <span style={{ width: 22, flex: 'none' }} />
      <span style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            fontSize: 24,
            fontWeight: 500,
            lineHeight: 1.5,
            color: cssColor(settingsPrimaryTextColor(velto)),
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </span>
        <span
          style={{ fontSize: 17, lineHeight: '30px', color: cssColor(settingsSecondaryTextColor(velto)) }}
        >
          {description}
        </span>
      </span>
      <span style={{ width: 16, flex: 'none' }} />
      {selected ? (
        <span
          data-testid={`velto-lavender-rule-type-selected-${itemKey}`}
          style={{
            position: 'relative',
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: '50%',
            background: cssColor(accent),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckRounded data-testid="check" style={{ fontSize: 26, color: cssColor(ON_FILLED_COLOR) }} />
        </span>
      ) : (
        <span
          style={{
            position: 'relative',
            width: 40,
            height: 40,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            data-testid="dot"
            style={{
              width: 12,
              height: 12,
              borderRadius: '50%',
              background: cssColor(withOpacity(accent, 0.36)),
            }}
          />
        </span>
      )}
    </ButtonBase>
  );
}
