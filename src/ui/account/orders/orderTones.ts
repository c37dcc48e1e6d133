import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import type { OrderIcon, OrderTone } from '../../../store/orderDisplay.ts';
import { type Argb, cssColor } from '../../design/theme/color.ts';
import type { VeltoTheme } from '../../design/theme/veltoTheme.ts';

/** The compact order parts' tone colours. */
export function orderToneColor(velto: VeltoTheme, tone: OrderTone): Argb {
  const dark = velto.brightness === 'dark';
  switch (tone) {
    case 'amber':
      return 0xffe4a03d;
    case 'rose':
      return 0xffd26178;
    case 'green':
      return 0xff3bc9a5;
    case 'accent':
      return dark ? 0xff736ad9 : velto.palette.accent;
    default:
      return dark ? 0xff6873d9 : velto.palette.accentBright;
  }
}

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
