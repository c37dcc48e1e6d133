import { cssColor } from '../../../design/theme/color.ts';
import { settingsDividerColor } from '../../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../../design/theme/VeltoThemeScope.tsx';

/** The 2-unit line between the add-rule form's rows, 36 in from both sides. */
export function FormRowDivider() {
  const velto = useVeltoTheme();
  return (
    <div
      aria-hidden="true"
      data-testid="velto-lavender-rule-form-divider"
      style={{ height: 2, margin: '0 36px', flex: 'none', background: cssColor(settingsDividerColor(velto)) }}
    />
  );
}
