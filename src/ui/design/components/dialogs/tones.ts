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

/** The icons of the notices and of the editorial and desktop surfaces. */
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
