/*
 * Renders one full-size button that shows a title on the left and the current value with an icon
 * on the right. It holds no state: a tap calls onOpen, and a new value appears when the parent
 * passes it in.
 */
import UnfoldMoreRounded from '@mui/icons-material/UnfoldMoreRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { cssColor } from '../../../design/theme/color.ts';
import {
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../../design/theme/VeltoThemeScope.tsx';

export interface RuleTypeSelectorRowProps {
  readonly title: string;
  /** The chosen type's name. */
  readonly value: string;
  /** Opens the type picker. */
  readonly onOpen: () => void;
  /**
   * Supplied by the parent and used for the button alone; the value's own test id is fixed.
   */
  readonly testId: string;
}

/** The form's type row: its title, the chosen type and the unfold mark; a tap opens the picker. */
export function RuleTypeSelectorRow({ title, value, onOpen, testId }: RuleTypeSelectorRowProps) {
  const velto = useVeltoTheme();
  // The aria-label replaces the inner text for screen readers, so it has to carry both title and
  // value. The empty growing span takes up the spare width and pushes the value and icon to the
  // right edge.
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={`${title}, ${value}`}
      aria-haspopup="dialog"
      onClick={onOpen}
      sx={{
        fontFamily: 'inherit',
        width: '100%',
        height: '100%',
        padding: '0 30px 0 36px',
        boxSizing: 'border-box',
        justifyContent: 'flex-start',
        borderRadius: '48px 48px 0 0',
      }}
    >
      <span
        style={{
          fontSize: 24,
          fontWeight: 500,
          color: cssColor(settingsPrimaryTextColor(velto)),
          flex: 'none',
        }}
      >
        {title}
      </span>
      <span style={{ flex: 1 }} />
      <span
        data-testid="velto-lavender-rule-type-value"
        style={{ fontSize: 22, color: cssColor(settingsSecondaryTextColor(velto)), marginRight: 10 }}
      >
        {value}
      </span>
      <UnfoldMoreRounded style={{ fontSize: 30, color: cssColor(settingsSecondaryTextColor(velto)) }} />
    </ButtonBase>
  );
}
