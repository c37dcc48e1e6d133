/*
 * Draws a rounded tile from one colour, used in full for the glyph and at 0.1 opacity for the
 * fill.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { cssColor, WHITE, withOpacity } from '../../../theme/color.ts';
import { themedAccentColor } from '../../../theme/colorRoles.ts';
import { EDITORIAL_DANGER_COLOR, editorialSettingsRowColors } from '../../../theme/roles/editorialColors.ts';
import { useVeltoTheme } from '../../../theme/VeltoThemeScope.tsx';

/** The 34-wide icon tile of a settings row; red for a destructive one. */
export function EditorialSettingsIconTile({
  icon: Icon,
  destructive,
}: {
  readonly icon: SvgIconComponent;
  readonly destructive: boolean;
}) {
  const velto = useVeltoTheme();
  const dark = velto.brightness === 'dark';
  // The destructive flag changes the glyph and fill but not the border, which depends on the theme
  // alone.
  const colour = destructive ? EDITORIAL_DANGER_COLOR : editorialSettingsRowColors(velto).icon;
  // The tile is 34 including its 1px border, so an 18 icon has (34 - 2 - 18) / 2 = 7 on each side.
  return (
    <span
      data-testid="velto-editorial-settings-icon-tile"
      style={{
        width: 34,
        height: 34,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: 13,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(colour),
        background: cssColor(withOpacity(colour, 0.1)),
        border: `1px solid ${cssColor(dark ? themedAccentColor(velto) : withOpacity(WHITE, 0.58))}`,
      }}
    >
      <Icon style={{ fontSize: 18 }} />
    </span>
  );
}
