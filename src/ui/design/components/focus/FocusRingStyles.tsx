import GlobalStyles from '@mui/material/GlobalStyles';
import { cssColor } from '../../theme/color.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';

/**
 * Fields that show their focus by their own frame, and are focus-visible on a click too. A
 * read-only text (one to copy by hand) has no such frame: it takes the ring.
 */
const TEXT_ENTRY =
  'input:not([type]), input[type="text"], input[type="email"], input[type="password"], input[type="search"], input[type="number"], input[type="tel"], input[type="url"], textarea:not([readonly]), [contenteditable="true"]';

/**
 * Where the keyboard's focus is, in every look and brightness: a ring in the look's focus
 * colour on whatever control holds a keyboard focus, never on a pointer's. A control that
 * draws a ring of its own (a more specific rule) keeps it.
 */
export function FocusRingStyles() {
  const velto = useVeltoTheme();
  const ring = `2px solid ${cssColor(velto.focusRing)}`;
  return (
    <GlobalStyles
      styles={{
        [`:root :focus-visible:not(:where(${TEXT_ENTRY})), :root .Mui-focusVisible`]: {
          outline: ring,
          outlineOffset: 2,
        },
        // a control filling a clipped list or card draws its ring inside its own edge
        ':root [data-focus-ring="inset"]:focus-visible, :root [data-focus-ring="inset"].Mui-focusVisible': {
          outlineOffset: -2,
        },
        // the ring marks the keyboard's focus: no pulsing ripple inside it
        ':root .MuiTouchRipple-ripplePulsate': { display: 'none' },
        // a switch clips its thumb's box: the ring goes round the whole switch
        ':root .MuiSwitch-switchBase.Mui-focusVisible': { outline: 'none' },
        ':root .MuiSwitch-root:has(> .MuiSwitch-switchBase.Mui-focusVisible)': {
          outline: ring,
          outlineOffset: 0,
          borderRadius: 19,
        },
      }}
    />
  );
}
