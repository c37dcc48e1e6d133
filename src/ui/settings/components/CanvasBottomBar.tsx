/*
 * Draws a faint bar in a theme colour at 22% opacity; it is placed absolutely, so its coordinates
 * hold only if the nearest positioned ancestor is the canvas, and it is hidden from screen
 * readers.
 */
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { canvasBottomBarColor } from '../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

/** The decorative bar near the bottom of the settings canvases: 204 × 9 at (324, 1798). */
export function CanvasBottomBar() {
  const velto = useVeltoTheme();
  const color = canvasBottomBarColor(velto);
  return (
    <span
      aria-hidden="true"
      data-testid="velto-lavender-bottom-bar"
      style={{
        position: 'absolute',
        left: 324,
        top: 1798,
        width: 204,
        height: 9,
        borderRadius: 5,
        background: cssColor(withOpacity(color, 0.22)),
      }}
    />
  );
}
