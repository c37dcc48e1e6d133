/*
 * Draws a status icon centred in a rounded square whose look depends on the theme brightness. By
 * day the given colour fills the well as a gradient and the icon is white. At night the colour is
 * first adapted to the theme, then tints the well faintly and paints the icon.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { type Argb, cssColor, WHITE, withOpacity } from '../../theme/color.ts';
import { adaptStatusColor } from '../../theme/colorRoles.ts';
import { ICON_WELL_NIGHT } from '../../theme/roles/painterColors.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';

export interface IconWellProps {
  readonly icon: SvgIconComponent;
  readonly color: Argb;
  /**
   * Outer edge in px, border included. The corner radius follows it: 0.34 * 40 gives 13.6 px for
   * the default.
   */
  readonly size?: number;
  /**
   * Independent of size: a larger well keeps its 22 px icon unless this is passed too.
   */
  readonly iconSize?: number;
}

/** A small rounded square holding a status icon. */
export function IconWell({ icon: Icon, color, size = 40, iconSize = 22 }: IconWellProps) {
  const velto = useVeltoTheme();
  const dark = velto.brightness === 'dark';
  const shown = dark ? adaptStatusColor(velto, color) : color;
  return (
    <span
      data-testid={dark ? 'velto-night-spectrum-icon-well' : 'velto-icon-well'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: size,
        height: size,
        flex: 'none',
        borderRadius: 0.34 * size,
        ...(dark
          ? {
              backgroundColor: cssColor(withOpacity(shown, 0.1)),
              border: `1px solid ${cssColor(ICON_WELL_NIGHT.outline)}`,
              boxShadow: ICON_WELL_NIGHT.shadow,
            }
          : {
              background: `linear-gradient(to bottom right, ${cssColor(withOpacity(color, 0.9))}, ${cssColor(withOpacity(color, 0.72))})`,
              border: `0.8px solid ${cssColor(withOpacity(WHITE, 0.78))}`,
              boxShadow: `0 4px 10px -2px ${cssColor(withOpacity(color, 0.13))}`,
            }),
      }}
    >
      <Icon style={{ fontSize: iconSize, color: cssColor(dark ? shown : WHITE) }} />
    </span>
  );
}
