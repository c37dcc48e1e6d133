import type { SvgIconComponent } from '@mui/icons-material';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import SystemUpdateAltRounded from '@mui/icons-material/SystemUpdateAltRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { enumeration, type MemberOf } from '../../../../core/records/enumeration.ts';
import type { Argb } from '../../theme/color.ts';
import type { DesignContext } from '../../theme/colorRoles.ts';

/** The tone of every dialog and notice: screens pass a tone, never a colour. */
export const VeltoDialogTone = enumeration('VeltoDialogTone', [
  'info',
  'success',
  'warning',
  'danger',
  'update',
  'announcement',
]);
export type VeltoDialogTone = MemberOf<typeof VeltoDialogTone>;

export interface ToneLook {
  readonly color: Argb;
  readonly icon: SvgIconComponent;
}

/** The notice's colour and icon of each tone. */
export const TONE_LOOKS: Readonly<Record<VeltoDialogTone, ToneLook>> = {
  info: { color: 0xff315ec9, icon: InfoOutlineRounded },
  success: { color: 0xff37aa8d, icon: CheckCircleOutlineRounded },
  warning: { color: 0xffe59b54, icon: WarningAmberRounded },
  danger: { color: 0xffc95b67, icon: ErrorOutlineRounded },
  update: { color: 0xff315ec9, icon: SystemUpdateAltRounded },
  announcement: { color: 0xff315ec9, icon: CampaignOutlined },
};

/** The card's own colours, used when it is given no tint. */
export const CARD_TONE_COLORS: Readonly<Record<VeltoDialogTone, Argb>> = {
  info: 0xff526bc0,
  success: 0xff2d8b72,
  warning: 0xffd59a28,
  danger: 0xffd04b59,
  update: 0xff5068bd,
  announcement: 0xff4e67bd,
};

/**
 * The tint a notice hands its card: the tone's colour, except on Android in light brightness
 * for the calm tones, where the card keeps its own palette colours.
 */
export function noticeTint(
  context: Pick<DesignContext, 'brightness' | 'platform'>,
  tone: VeltoDialogTone,
): Argb | null {
  const calm = tone !== 'warning' && tone !== 'danger';
  if (context.platform === 'android' && context.brightness === 'light' && calm) return null;
  return TONE_LOOKS[tone].color;
}
