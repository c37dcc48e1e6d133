import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

export interface NavCenterButtonControlProps {
  readonly label: string;
  readonly onActivate: () => void;
  /** The button's art, filling its round box. */
  readonly children: ReactNode;
}

/** The bar's round centre button: it gives way a little while pressed. */
export function NavCenterButtonControl({ label, onActivate, children }: NavCenterButtonControlProps) {
  return (
    <ButtonBase
      data-testid="velto-lavender-bottom-nav-center"
      aria-label={label}
      onClick={onActivate}
      focusRipple
      sx={{
        fontFamily: 'inherit',
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        display: 'block',
        transition: 'transform 140ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        '&:active': { transform: 'scale(0.94)' },
        '&.Mui-focusVisible': { outline: '3px solid #7094ff', outlineOffset: '2px' },
      }}
    >
      {children}
    </ButtonBase>
  );
}
