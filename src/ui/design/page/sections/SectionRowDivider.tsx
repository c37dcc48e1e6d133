import { cssColor, withOpacity } from '../../theme/color.ts';
import { veltoOutlineColor } from '../../theme/colorRoles.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';

/** The line between section rows: it starts under the row text, not under the icon well. */
export function SectionRowDivider() {
  const velto = useVeltoTheme();
  return (
    <hr
      data-testid="velto-section-row-divider"
      style={{
        height: 1,
        border: 'none',
        margin: '0 22px 0 74px',
        background: cssColor(withOpacity(veltoOutlineColor(velto), 0.58)),
      }}
    />
  );
}
