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
import { type PolicyColorContext, policyColor } from '../../../settings/rules/ruleLabels.ts';
import { type Argb, cssColor, withOpacity } from '../../design/theme/color.ts';
import { veltoAccentColor, veltoOutlineColor } from '../../design/theme/colorRoles.ts';
import type { VeltoTheme } from '../../design/theme/veltoTheme.ts';

/** The rule editor's shared look: kind icons, badge colours, the card and input surfaces. */

export const RULE_MONOSPACE = "'JetBrains Mono', ui-monospace, monospace";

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
  return KIND_ICONS[name] ?? Language;
}

const hex = (color: Argb) => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;

/** The badge colour of a rule's target in this theme. */
export function rulePolicyColor(velto: VeltoTheme, target: string): Argb {
  const context: PolicyColorContext = {
    brightness: velto.brightness,
    dark: {
      direct: hex(velto.scheme.accentSecond),
      reject: hex(velto.scheme.alert),
      accent: hex(veltoAccentColor(velto)),
    },
  };
  return (0xff000000 | Number.parseInt(policyColor(context, target).slice(1), 16)) >>> 0;
}

/** The rounded card under the rule rows, the pickers and the notes. */
export function editorCardStyle(velto: VeltoTheme, radius: number): CSSProperties {
  if (velto.brightness === 'dark') {
    return {
      borderRadius: radius,
      border: `1px solid ${cssColor(0xff263449)}`,
      boxShadow: '0 10px 24px rgb(2 8 23 / 0.32)',
      background: 'linear-gradient(135deg, #17243a, #101b2d)',
    };
  }
  return {
    borderRadius: radius,
    border: `1px solid ${cssColor(withOpacity(veltoOutlineColor(velto), 0.46))}`,
    background: `linear-gradient(135deg, ${cssColor(withOpacity(0xffffffff, 0.52))}, ${cssColor(
      withOpacity(velto.palette.surface2, 0.42),
    )})`,
  };
}

/** The fill of the rule text inputs. */
export function editorInputFill(velto: VeltoTheme): Argb {
  return velto.brightness === 'dark' ? 0xff1c2a40 : withOpacity(0xffffffff, 0.74);
}
