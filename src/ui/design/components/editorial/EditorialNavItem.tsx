/*
 * Draws a full-width button whose colours, weight and border follow from whether it is selected
 * and from the theme's brightness. It keeps no selection itself: a tap goes to onTap, and the look
 * changes once the caller passes a new selected value.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import { Curves, cssEasing } from '../../motion/curves.ts';
import { useReducedMotion } from '../../motion/reducedMotion.ts';
import { CLIPPED_LINE } from '../../page/pageText.ts';
import { cssColor, withOpacity } from '../../theme/color.ts';
import { veltoToneColor } from '../../theme/colorRoles.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';

export interface EditorialNavItemProps {
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One line of an editorial side list; the selected one tinted. */
export function EditorialNavItem({ icon: Icon, label, selected, onTap }: EditorialNavItemProps) {
  const velto = useVeltoTheme();
  const reduced = useReducedMotion();
  const dark = velto.brightness === 'dark';
  const tone = veltoToneColor(velto);
  // Reduced motion sets the duration to 0ms, so the colours change at once.
  const motion = `${reduced ? 0 : 240}ms ${cssEasing(Curves.easeOutCubic)}`;
  // The px and borderRadius lengths are strings because sx multiplies bare numbers by theme
  // values: a px of 12 would be 96px at the default spacing of 8. An unselected item keeps a
  // transparent 1px border, so gaining the tone border in the dark theme doesn't shift its
  // content.
  return (
    <ButtonBase
      data-testid="velto-editorial-nav-item"
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: '48px',
        justifyContent: 'flex-start',
        gap: '10px',
        px: '12px',
        borderRadius: '14px',
        fontFamily: 'inherit',
        fontSize: 14,
        fontWeight: selected ? 500 : 400,
        color: cssColor(selected ? (dark ? tone : 0xff2f62c4) : 0xff667791),
        backgroundColor: selected
          ? cssColor(dark ? withOpacity(tone, 0.18) : withOpacity(0xffdce8ff, 0.64))
          : 'transparent',
        border: `1px solid ${selected && dark ? cssColor(tone) : 'transparent'}`,
        transition: `background-color ${motion}, color ${motion}`,
      }}
    >
      <Icon style={{ fontSize: 20 }} />
      <span style={CLIPPED_LINE}>{label}</span>
    </ButtonBase>
  );
}
