/*
 * Maps the icon kinds of the report and the ids of the service actions to Material icons. The
 * tables hold components rather than elements, so the place that draws a row decides on size and
 * colour. The app layer's types name only kinds and ids, and the choice of drawing stays here.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ApiRounded from '@mui/icons-material/ApiRounded';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import BuildRounded from '@mui/icons-material/BuildRounded';
import ComputerRounded from '@mui/icons-material/ComputerRounded';
import ExtensionOutlined from '@mui/icons-material/ExtensionOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import LanRounded from '@mui/icons-material/LanRounded';
import MemoryRounded from '@mui/icons-material/MemoryRounded';
import MiscellaneousServicesRounded from '@mui/icons-material/MiscellaneousServicesRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import UpdateRounded from '@mui/icons-material/UpdateRounded';
import type { DiagnosticIcon } from '../../../app/windows/diagnostics.ts';
import type { HelperServiceActionId } from '../../../app/windows/windowsDiagnosticsSection.ts';

/** The drawing of each row icon kind of the report. */
export const DIAGNOSTIC_ICONS: Readonly<Record<DiagnosticIcon, SvgIconComponent>> = {
  version: UpdateRounded,
  system: ComputerRounded,
  folder: FolderOutlined,
  storage: StorageRounded,
  service: MiscellaneousServicesRounded,
  interface: ApiRounded,
  process: MemoryRounded,
  network: LanRounded,
  log: ArticleOutlined,
  component: ExtensionOutlined,
};

/**
 * Typed as a full record over the action ids: adding an id to the union stops the build until it
 * has an icon, so a lookup by id needs no fallback.
 */
export const SERVICE_ACTION_ICONS: Readonly<Record<HelperServiceActionId, SvgIconComponent>> = {
  start: PlayArrowRounded,
  repair: BuildRounded,
  reinstall: RestartAltRounded,
  stop: StopRounded,
};
