import type { SvgIconComponent } from '@mui/icons-material';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import SystemUpdateAltRounded from '@mui/icons-material/SystemUpdateAltRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { enumeration, type MemberOf } from '../../../../records/enumeration.ts';
import type { Argb } from '../../theme/color.ts';
import { type DesignContext, paletteOf } from '../../theme/colorRoles.ts';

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

/** The icons of the editorial and desktop surfaces. */
export const SHEET_TONE_ICONS: Readonly<Record<VeltoDialogTone, SvgIconComponent>> = {
  info: InfoOutlineRounded,
  success: CheckCircleOutlineRounded,
  warning: WarningAmberRounded,
  danger: ErrorOutlineRounded,
  update: SystemUpdateAltRounded,
  announcement: CampaignOutlined,
};

/** The icons of the lavender surface: plain glyphs that read on its round badge. */
export const LAVENDER_TONE_ICONS: Readonly<Record<VeltoDialogTone, SvgIconComponent>> = {
  info: InfoOutlineRounded,
  success: CheckRounded,
  warning: PriorityHighRounded,
  danger: PriorityHighRounded,
  update: ArrowUpwardRounded,
  announcement: InfoOutlineRounded,
};

/** The editorial surface's colours in dark brightness; `danger` takes the scheme's error colour. */
export function editorialDarkToneColor(context: Pick<DesignContext, 'scheme'>, tone: VeltoDialogTone): Argb {
  switch (tone) {
    case 'success':
      return 0xff56cfbd;
    case 'warning':
      return 0xffe5a06b;
    case 'danger':
      return context.scheme.alert;
    default:
      return 0xff7094ff;
  }
}

/** The lavender surface's colours: the palette's bright accent, pinks for alarms. */
export function lavenderToneColor(context: Pick<DesignContext, 'palette'>, tone: VeltoDialogTone): Argb {
  if (tone === 'warning') return 0xfff07b94;
  if (tone === 'danger') return 0xfff05e7c;
  return paletteOf(context).accentBright;
}

/** The editorial badge's light fill per tone (in dark brightness it is tinted from the tone). */
export const EDITORIAL_BADGE_FILLS: Readonly<Record<VeltoDialogTone, Argb>> = {
  info: 0xfff2f5fc,
  success: 0xfff0f8f5,
  warning: 0xfffff8ea,
  danger: 0xfffff1f3,
  update: 0xfff2f4fb,
  announcement: 0xfff2f5fc,
};
