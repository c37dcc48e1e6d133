/*
 * Turns a list of rule targets and the chosen target into a row of radio segments with a gradient
 * pill behind them. The component keeps no copy of the choice: a tap calls onChange with that
 * segment's target, and the pill and label colours move once the owner passes the new target back
 * as selected. indicatorIndex turns that target into one position, shared by the pill and the
 * keyboard focus, while actionSegmentLabel gives each segment its text.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { LocaleContext } from '../../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../../l10n/localeScope.ts';
import { ruleEditorLabel } from '../../../../settings/rules/ruleLabels.ts';
import type { RuleTargetPreset } from '../../../../settings/rules/ruleLines.ts';
import { RULES_TEXTS } from '../../../../settings/rules/rulesTexts.ts';
import { pickText } from '../../../../settings/settingsTexts.ts';
import { useRovingFocus } from '../../../design/components/focus/rovingFocus.ts';
import { Curves, cssEasing } from '../../../design/motion/curves.ts';
import { useReducedMotion } from '../../../design/motion/reducedMotion.ts';
import { cssColor, withOpacity } from '../../../design/theme/color.ts';
import { ON_FILLED_COLOR } from '../../../design/theme/colorRoles.ts';
import {
  ruleActionSelectorColors,
  settingsAccentColor,
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../../design/theme/VeltoThemeScope.tsx';

/** The label of a target's segment. */
export function actionSegmentLabel(locale: LocaleContext, value: string): string {
  // The three codes are matched exactly and case counts: 'GLOBAL' becomes a worded label, while
  // 'Global' would fall through to the last return and be shown as it is.
  if (value === 'GLOBAL') return ruleEditorLabel(locale, '代理');
  if (value === 'DIRECT') return ruleEditorLabel(locale, '直连');
  // This wording comes from RULES_TEXTS through pickText, not from ruleEditorLabel like the two
  // above, so it is changed in a different place.
  if (value === 'REJECT') return pickText(locale, RULES_TEXTS.rejectSegment);
  // Any other target serves as its own label and reads the same in each locale.
  return value;
}

/** Where the indicator sits: the first matching choice, or the first when none matches. */
export function indicatorIndex(choices: readonly RuleTargetPreset[], selected: string): number {
  // The first match wins if two choices share a target; without a match findIndex gives -1.
  const index = choices.findIndex((choice) => choice.target === selected);
  // Clamped to 0..2, the three places the pill can take: -1 becomes 0, the third choice stays 2,
  // and a fourth, at 3, would also become 2.
  return Math.min(2, Math.max(0, index));
}

export interface RuleActionSelectorProps {
  /**
   * The pill is a third of the track wide while the segments share the track evenly, so the two
   * line up when there are three entries. Targets must be unique, since each one is its segment's
   * React key.
   */
  readonly choices: readonly RuleTargetPreset[];
  readonly selected: string;
  /**
   * Called on each tap, also when the tapped segment is already the chosen one.
   */
  readonly onChange: (value: string) => void;
}

/** The form's action row: its label, then three segments over a sliding pill. */
export function RuleActionSelector({ choices, selected, onChange }: RuleActionSelectorProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const reduced = useReducedMotion();
  const accent = settingsAccentColor(velto);
  // Sets the pill's left edge. With 312px inside the track's border a third is (312 - 12) / 3 =
  // 100px, so index 1 puts the pill at 6 + 100 = 106px, right behind the second segment.
  const index = indicatorIndex(choices, selected);
  // The focus helper gets the clamped index too, so an unmatched selection reaches it as 0 and not
  // as -1.
  const roving = useRovingFocus({ count: choices.length, chosen: index, layout: 'horizontal' });
  // Shared by the pill's slide and the label colours so that both end together; at 0ms under
  // reduced motion the slide becomes a jump.
  const timing = `${reduced ? 0 : 240}ms ${cssEasing(Curves.easeOutCubic)}`;
  const colors = ruleActionSelectorColors(velto);
  return (
    <div
      data-testid="velto-lavender-rule-action-selector"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        padding: '0 30px 0 36px',
        boxSizing: 'border-box',
      }}
    >
      <span
        style={{
          width: 120,
          flex: 'none',
          fontSize: 24,
          fontWeight: 500,
          color: cssColor(settingsPrimaryTextColor(velto)),
        }}
      >
        {pickText(locale, RULES_TEXTS.action)}
      </span>
      <div
        data-testid="velto-lavender-rule-action-segmented"
        role="radiogroup"
        aria-label={pickText(locale, RULES_TEXTS.action)}
        onKeyDown={roving.onKeyDown}
        style={{
          position: 'relative',
          flex: 1,
          height: 74,
          borderRadius: 37,
          padding: 6,
          boxSizing: 'border-box',
          display: 'flex',
          background: cssColor(colors.track),
          border: `1.5px solid ${cssColor(colors.trackOutline)}`,
        }}
      >
        <span
          data-testid="velto-lavender-rule-action-indicator"
          data-index={index}
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 6,
            bottom: 6,
            left: `calc(6px + ${index} * (100% - 12px) / 3)`,
            width: 'calc((100% - 12px) / 3)',
            borderRadius: 31,
            background: `linear-gradient(135deg, ${cssColor(colors.indicatorStart)}, ${cssColor(accent)})`,
            boxShadow: `0 6px 14px ${cssColor(withOpacity(accent, 0.28))}`,
            transition: `left ${timing}`,
          }}
        />
        {choices.map((choice, place) => {
          // Compared with selected, not with index: when nothing matches, the pill rests at the
          // first place but no radio reports itself checked. The buttons are positioned and come
          // after the pill in the DOM, which keeps their labels painted above it.
          const chosen = choice.target === selected;
          return (
            <ButtonBase
              key={choice.target}
              role="radio"
              aria-checked={chosen}
              data-testid={`velto-lavender-rule-action-${choice.target}`}
              data-selected={String(chosen)}
              {...roving.itemProps(place)}
              onClick={() => onChange(choice.target)}
              sx={{
                position: 'relative',
                flex: 1,
                fontFamily: 'inherit',
                borderRadius: '31px',
                fontSize: 22,
                fontWeight: 500,
                color: cssColor(chosen ? ON_FILLED_COLOR : settingsSecondaryTextColor(velto)),
                transition: `color ${timing}`,
                '&.Mui-focusVisible': { outline: `3px solid ${cssColor(accent)}`, outlineOffset: '-3px' },
              }}
            >
              {actionSegmentLabel(locale, choice.target)}
            </ButtonBase>
          );
        })}
      </div>
    </div>
  );
}
