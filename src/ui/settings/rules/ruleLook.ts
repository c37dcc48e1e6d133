/*
 * Holds the look that the rule rows, panels and dialogs share: the monospace font, the icon lookup
 * and the card style. The two style imports register the Latin JetBrains Mono faces at weights 400
 * and 500 as a side effect, so they must stay although no name is imported. The functions depend
 * only on their arguments.
 */
import '@fontsource/jetbrains-mono/latin-400.css';
import '@fontsource/jetbrains-mono/latin-500.css';
import type { SvgIconComponent } from '@mui/icons-material';
import DeviceHubOutlined from '@mui/icons-material/DeviceHubOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import HubOutlined from '@mui/icons-material/HubOutlined';
import Language from '@mui/icons-material/Language';
import Link from '@mui/icons-material/Link';
import MemoryOutlined from '@mui/icons-material/MemoryOutlined';
import Public from '@mui/icons-material/Public';
import Search from '@mui/icons-material/Search';
import TravelExplore from '@mui/icons-material/TravelExplore';
import type { CSSProperties } from 'react';
import { cssColor, cssColorAt, WHITE, withOpacity } from '../../design/theme/color.ts';
import { veltoOutlineColor } from '../../design/theme/colorRoles.ts';
import { EDITOR_CARD_DARK } from '../../design/theme/roles/settingsColors.ts';
import type { VeltoTheme } from '../../design/theme/veltoTheme.ts';

/** The rule editor's shared look: kind icons and the card under the rows. */

export const RULE_MONOSPACE = "'JetBrains Mono', ui-monospace, monospace";

/**
 * Keys are the symbol names that presets carry, so they must match those strings exactly,
 * underscores included.
 */
const KIND_ICONS: Readonly<Record<string, SvgIconComponent>> = {
  language: Language,
  link: Link,
  search: Search,
  hub_outlined: HubOutlined,
  device_hub_outlined: DeviceHubOutlined,
  public: Public,
  travel_explore: TravelExplore,
  memory_outlined: MemoryOutlined,
  flag_outlined: FlagOutlined,
};

/** The icon of a kind preset's symbol name. */
export function kindIcon(name: string): SvgIconComponent {
  // An unlisted name gets the Language icon, so callers always have something to render.
  return KIND_ICONS[name] ?? Language;
}

/** The rounded card under the rule rows, the pickers and the notes. */
export function editorCardStyle(velto: VeltoTheme, radius: number): CSSProperties {
  // Dark cards get a shadow and a gradient from fixed card colours.
  if (velto.brightness === 'dark') {
    return {
      borderRadius: radius,
      border: `1px solid ${cssColor(EDITOR_CARD_DARK.outline)}`,
      boxShadow: `0 10px 24px ${cssColorAt(EDITOR_CARD_DARK.shadow, 0.32)}`,
      background: `linear-gradient(135deg, ${EDITOR_CARD_DARK.gradient.map(cssColor).join(', ')})`,
    };
  }
  // Light cards have no shadow, and their gradient is translucent, so what lies behind shows
  // through.
  return {
    borderRadius: radius,
    border: `1px solid ${cssColor(withOpacity(veltoOutlineColor(velto), 0.46))}`,
    background: `linear-gradient(135deg, ${cssColor(withOpacity(WHITE, 0.52))}, ${cssColor(
      withOpacity(velto.palette.surface2, 0.42),
    )})`,
  };
}
