/*
 * Supplies the common look of the rule text inputs, with colours taken from the given theme.
 */
import { cssColor, withOpacity } from '../../../design/theme/color.ts';
import { veltoOutlineColor } from '../../../design/theme/colorRoles.ts';
import { editorInputFill, ruleEditorColors } from '../../../design/theme/roles/settingsColors.ts';
import type { VeltoTheme } from '../../../design/theme/veltoTheme.ts';

/** The fill and borders of the quick and advanced text fields, as `sx` of an input. */
export function ruleInputSx(velto: VeltoTheme) {
  // Callers spread this first and then set their own height, padding or font, so later keys win.
  // The outline is off, which leaves the focus border to show focus.
  return {
    boxSizing: 'border-box' as const,
    width: '100%',
    fontFamily: 'inherit',
    color: cssColor(velto.textColor),
    background: cssColor(editorInputFill(velto)),
    border: `1px solid ${cssColor(withOpacity(veltoOutlineColor(velto), 0.52))}`,
    borderRadius: '14px',
    outline: 'none',
    '&:focus': { border: `1.4px solid ${cssColor(ruleEditorColors.info)}` },
    '&::placeholder': { color: cssColor(withOpacity(velto.textColor, 0.42)), opacity: 1 },
  };
}
