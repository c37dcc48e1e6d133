/*
 * Maps order display values to visuals: icon names become MUI components, and the theme's two
 * accent colours become a CSS gradient string.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import type { OrderIcon } from '../../../store/orderDisplay.ts';
import { cssColor } from '../../design/theme/color.ts';
import type { VeltoTheme } from '../../design/theme/veltoTheme.ts';

/**
 * Record over OrderIcon makes the compiler demand an entry for every icon name, so a lookup with a
 * typed name, as in the status header, can't come back undefined.
 */
export const ORDER_ICONS: Readonly<Record<OrderIcon, SvgIconComponent>> = {
  clock: AccessTimeRounded,
  sync: AutorenewRounded,
  cross: CloseRounded,
  check: CheckRounded,
  help: HelpOutlineRounded,
};

/** The accent gradient of selected tabs, payable pills and primary buttons. */
export const accentGradient = (velto: VeltoTheme) =>
  `linear-gradient(90deg, ${cssColor(velto.palette.accent)}, ${cssColor(velto.palette.accentBright)})`;
