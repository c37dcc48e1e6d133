import type { ThemeMode, VeltoLightPaletteId } from '../config/settingsEnums.ts';
import { type LocaleContext, pickBilingualText } from '../l10n/bilingual.ts';

/** A text of the settings screens: simplified Chinese, English and, where it is not a plain conversion, traditional. */
export type SettingsText = readonly [simplified: string, english: string, traditional?: string];

export function pickText(locale: LocaleContext, [simplified, english, traditional]: SettingsText): string {
  return pickBilingualText(locale, simplified, english, traditional === undefined ? {} : { traditional });
}

// --- language ---

/** The language choices: the codes each one shows as chosen, and the code it stores. */
export const LANGUAGE_OPTIONS = [
  {
    id: 'simplified',
    stores: 'zh_CN',
    marks: ['', 'zh_CN', 'zh'],
    title: ['中文', 'Simplified Chinese'],
    subtitle: ['简体中文', 'Simplified Chinese'],
  },
  {
    id: 'traditional',
    stores: 'zh_TW',
    marks: ['zh_TW', 'zh_Hant', 'zh_Hant_TW'],
    title: ['繁体中文', 'Traditional Chinese', '繁體中文'],
    subtitle: ['繁體中文', 'Traditional Chinese', '繁體中文'],
  },
  {
    id: 'english',
    stores: 'en',
    marks: ['en'],
    title: ['English', 'English', 'English'],
    subtitle: ['English', 'English', 'English'],
  },
] as const satisfies readonly {
  id: string;
  stores: string;
  marks: readonly string[];
  title: SettingsText;
  subtitle: SettingsText;
}[];

export type LanguageOption = (typeof LANGUAGE_OPTIONS)[number];

/** Codes compare exactly: no code, and a code of no option, marks nothing. */
export function isLanguageChosen(option: LanguageOption, code: string | null): boolean {
  return code !== null && (option.marks as readonly string[]).includes(code);
}

export function languageLabel(locale: LocaleContext, code: string | null): string {
  if (code === null) return pickText(locale, ['跟随系统', 'System', '跟隨系統']);
  if (code === 'en') return 'English';
  if (isLanguageChosen(LANGUAGE_OPTIONS[1], code)) {
    return pickText(locale, ['繁体中文', 'Traditional Chinese', '繁體中文']);
  }
  return pickText(locale, ['简体中文', 'Simplified Chinese']);
}

// --- appearance ---

export function themeModeLabel(locale: LocaleContext, mode: ThemeMode): string {
  const labels: Record<ThemeMode, SettingsText> = {
    system: ['系统', 'System'],
    light: ['浅色', 'Light'],
    dark: ['深色', 'Dark'],
  };
  return pickText(locale, labels[mode]);
}

/** The mode choices of the appearance pane, in their order. */
export const THEME_MODE_OPTIONS = [
  {
    mode: 'system',
    label: ['跟随系统', 'Follow System'],
    detail: ['跟随设备外观', 'Follow the device appearance'],
  },
  { mode: 'light', label: ['白天', 'Light'], detail: ['浅色界面', 'Light appearance'] },
  { mode: 'dark', label: ['夜晚', 'Dark'], detail: ['深色界面', 'Dark appearance'] },
] as const satisfies readonly { mode: ThemeMode; label: SettingsText; detail: SettingsText }[];

const PALETTE_TEXTS: Readonly<
  Partial<Record<VeltoLightPaletteId, { readonly name: SettingsText; readonly tagline: SettingsText }>>
> = {
  lavender: {
    name: ['精密科技蓝', 'Precision Tech Blue', '精密科技藍'],
    tagline: ['精准 · 聚焦', 'Precise · Focused', '精準 · 聚焦'],
  },
  roseMist: {
    name: ['玫瑰雾', 'Rose Mist', '玫瑰霧'],
    tagline: ['温柔 · 明亮', 'Warm · Bright', '溫柔 · 明亮'],
  },
  mistSilverBlue: {
    name: ['雾银蓝', 'Mist Silver Blue', '霧銀藍'],
    tagline: ['克制 · 雅致', 'Refined · Quiet', '克制 · 雅緻'],
  },
  classicTeal: {
    name: ['经典青绿', 'Classic Teal', '經典青綠'],
    tagline: ['经典 · 清晰', 'Classic · Clear', '經典 · 清晰'],
  },
};

/** The palettes' display names for the locale; a palette without one is left out. */
export function paletteNames(locale: LocaleContext): ReadonlyMap<VeltoLightPaletteId, string> {
  return new Map(
    Object.entries(PALETTE_TEXTS).map(([id, texts]) => [
      id as VeltoLightPaletteId,
      pickText(locale, texts.name),
    ]),
  );
}

export function paletteTaglines(locale: LocaleContext): ReadonlyMap<VeltoLightPaletteId, string> {
  return new Map(
    Object.entries(PALETTE_TEXTS).map(([id, texts]) => [
      id as VeltoLightPaletteId,
      pickText(locale, texts.tagline),
    ]),
  );
}

// --- LAN and links ---

/** The LAN proxy address as the page shows it: "ip:port", or "获取中:" and the port in every locale. */
export function lanAddressText(lanAddress: string, mixedPort: number): string {
  const ip = lanAddress.trim();
  return ip === '' ? `获取中:${mixedPort}` : `${ip}:${mixedPort}`;
}

/** A configured website as the desktop row shows it: its host when it parses as an address with one. */
export function websiteHostText(address: string | null): string {
  const trimmed = (address ?? '').trim();
  if (trimmed === '') return '';
  try {
    const host = new URL(trimmed).hostname;
    return host === '' ? trimmed : host;
  } catch {
    return trimmed;
  }
}
