import type { SupportPlatform } from '../records/appEnums.ts';
import { enumeration, type MemberOf } from '../records/enumeration.ts';

/** Enumerations of the stored app settings; JSON texts are the member names. */

export const RestoreStrategy = enumeration('RestoreStrategy', ['compatible', 'override']);
export type RestoreStrategy = MemberOf<typeof RestoreStrategy>;

export const DashboardWidget = enumeration('DashboardWidget', [
  'networkSpeed',
  'outboundModeV2',
  'outboundMode',
  'trafficUsage',
  'networkDetection',
  'tunButton',
  'vpnButton',
  'systemProxyButton',
  'intranetIp',
  'memoryInfo',
]);
export type DashboardWidget = MemberOf<typeof DashboardWidget>;

const DESKTOP: readonly SupportPlatform[] = ['Linux', 'MacOS', 'Windows'];
const EVERYWHERE: readonly SupportPlatform[] = ['Windows', 'MacOS', 'Linux', 'Android'];

/** Grid width of a widget's card and the platforms that offer it. */
export function dashboardWidgetInfo(widget: DashboardWidget): {
  readonly span: number;
  readonly platforms: readonly SupportPlatform[];
} {
  const span = widget === 'networkSpeed' || widget === 'outboundModeV2' ? 8 : 4;
  if (widget === 'tunButton' || widget === 'systemProxyButton') return { span, platforms: DESKTOP };
  if (widget === 'vpnButton') return { span, platforms: ['Android'] };
  return { span, platforms: EVERYWHERE };
}

export const AccessControlMode = enumeration('AccessControlMode', ['acceptSelected', 'rejectSelected']);
export type AccessControlMode = MemberOf<typeof AccessControlMode>;

export const AccessSortType = enumeration('AccessSortType', ['none', 'name', 'time']);
export type AccessSortType = MemberOf<typeof AccessSortType>;

export const ThemeMode = enumeration('ThemeMode', ['system', 'light', 'dark']);
export type ThemeMode = MemberOf<typeof ThemeMode>;

export const SchemeVariant = enumeration('SchemeVariant', [
  'tonalSpot',
  'fidelity',
  'monochrome',
  'neutral',
  'vibrant',
  'expressive',
  'content',
  'rainbow',
  'fruitSalad',
]);
export type SchemeVariant = MemberOf<typeof SchemeVariant>;

/**
 * Light palettes of the design system. Three are retired: see `paletteFromName`. The order is
 * fixed: an interpolated palette keeps one blend weight per member, by index.
 */
export const VeltoLightPaletteId = enumeration('VeltoLightPaletteId', [
  'lavender',
  'glacierBlue',
  'mint',
  'roseMist',
  'mistSilverBlue',
  'classicTeal',
  'cloudWhite',
]);
export type VeltoLightPaletteId = MemberOf<typeof VeltoLightPaletteId>;

/**
 * The palette a stored name stands for. The retired glacierBlue and cloudWhite become lavender
 * and mint becomes classicTeal, so reading and writing never yield them; unknown names read as
 * lavender.
 */
export function paletteFromName(name: string): VeltoLightPaletteId {
  switch (name) {
    case 'glacierBlue':
    case 'cloudWhite':
      return 'lavender';
    case 'mint':
      return 'classicTeal';
    default:
      return VeltoLightPaletteId.has(name) ? name : 'lavender';
  }
}

export const ProxiesType = enumeration('ProxiesType', ['tab', 'list']);
export type ProxiesType = MemberOf<typeof ProxiesType>;

export const ProxiesSortType = enumeration('ProxiesSortType', ['none', 'delay', 'name']);
export type ProxiesSortType = MemberOf<typeof ProxiesSortType>;

export const ProxiesLayout = enumeration('ProxiesLayout', ['loose', 'standard', 'tight']);
export type ProxiesLayout = MemberOf<typeof ProxiesLayout>;

export const ProxiesIconStyle = enumeration('ProxiesIconStyle', ['none', 'standard', 'icon']);
export type ProxiesIconStyle = MemberOf<typeof ProxiesIconStyle>;

export const ProxyCardType = enumeration('ProxyCardType', ['expand', 'shrink', 'min']);
export type ProxyCardType = MemberOf<typeof ProxyCardType>;

export const HotAction = enumeration('HotAction', ['start', 'view', 'mode', 'proxy', 'tun']);
export type HotAction = MemberOf<typeof HotAction>;

export const KeyboardModifier = enumeration('KeyboardModifier', [
  'alt',
  'capsLock',
  'control',
  'fn',
  'meta',
  'shift',
]);
export type KeyboardModifier = MemberOf<typeof KeyboardModifier>;

const MODIFIER_KEYS: Readonly<Record<KeyboardModifier, readonly number[]>> = {
  alt: [0x700e2, 0x700e6],
  capsLock: [0x70039],
  control: [0x700e0, 0x700e4],
  fn: [0x12],
  meta: [0x700e3, 0x700e7],
  shift: [0x700e1, 0x700e5],
};

/** The physical key codes (USB HID keyboard usages, 0x70000 + usage) that count as the modifier. */
export function modifierKeys(modifier: KeyboardModifier): readonly number[] {
  return MODIFIER_KEYS[modifier];
}
