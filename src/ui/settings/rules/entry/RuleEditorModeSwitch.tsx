/*
 * Draws two tabs for choosing between quick and advanced entry. The choice is a single boolean
 * owned by the parent: it marks exactly one tab as selected, and a tap sends the tab's own boolean
 * back. The tab itself is a separate, stateless component that knows nothing of the two modes.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useLocaleScope } from '../../../../l10n/localeScope.ts';
import { ruleEditorLabel } from '../../../../settings/rules/ruleLabels.ts';
import { useReducedMotion } from '../../../design/motion/reducedMotion.ts';
import { cssColor, withOpacity } from '../../../design/theme/color.ts';
import {
  veltoAccentColor,
  veltoOutlineColor,
  veltoSubtleFillColor,
} from '../../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../../design/theme/VeltoThemeScope.tsx';

export interface RuleEditorModeSwitchProps {
  /**
   * True selects the advanced tab, false the quick one, so there is no state with neither chosen.
   */
  readonly advanced: boolean;
  /**
   * Gets the mode of the tapped tab, not a toggle, so a repeated tap sends the same value again
   * and the owner must cope with that.
   */
  readonly onMode: (advanced: boolean) => void;
}

/** Quick and Advanced, at the end of the line; a tap reports its mode even when already chosen. */
export function RuleEditorModeSwitch({ advanced, onMode }: RuleEditorModeSwitchProps) {
  const locale = useLocaleScope();
  return (
    <div
      data-testid="velto-rules-mode-switch"
      role="tablist"
      style={{ display: 'flex', justifyContent: 'flex-end', gap: 6 }}
    >
      <ModeChip
        testId="velto-rules-mode-quick"
        label={ruleEditorLabel(locale, '快速')}
        selected={!advanced}
        onTap={() => onMode(false)}
      />
      <ModeChip
        testId="velto-rules-mode-advanced"
        label={ruleEditorLabel(locale, '高级')}
        selected={advanced}
        onTap={() => onMode(true)}
      />
    </div>
  );
}

/**
 * One pill-shaped tab; its radius of 18 is half its height of 36. It takes its selected state from
 * outside and calls onTap on each click.
 */
export function ModeChip({
  label,
  selected,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  const velto = useVeltoTheme();
  const reduced = useReducedMotion();
  const accent = veltoAccentColor(velto);
  // Shared by background, text and border so they change together; with reduced motion the
  // duration is 0ms and the change is immediate.
  const timing = `${reduced ? 0 : 240}ms`;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      data-testid={testId}
      onClick={onTap}
      sx={{
        minWidth: velto.platform === 'android' ? 112 : 136,
        height: 36,
        padding: '0 14px',
        borderRadius: '18px',
        fontFamily: 'inherit',
        fontWeight: 600,
        fontSize: 14,
        color: selected ? cssColor(accent) : cssColor(velto.textColor),
        background: cssColor(
          selected ? withOpacity(accent, 0.14) : withOpacity(veltoSubtleFillColor(velto), 0.58),
        ),
        border: `1px solid ${cssColor(
          selected
            ? velto.brightness === 'dark'
              ? velto.scheme.accent
              : withOpacity(accent, 0.22)
            : withOpacity(veltoOutlineColor(velto), 0.48),
        )}`,
        transition: `background ${timing}, color ${timing}, border-color ${timing}`,
        '&.Mui-focusVisible': { outline: `2px solid ${cssColor(accent)}`, outlineOffset: '2px' },
      }}
    >
      {label}
    </ButtonBase>
  );
}
