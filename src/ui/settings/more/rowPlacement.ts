/*
 * Works out where an icon, title, subtitle, value, trailing part and chevron go in a settings row.
 * The variant picks a set of sizes, and each top is half of what the row height leaves over.
 */
import type { LavenderSettingsRowVariant } from '../components/SettingsIconRow.tsx';

/** The spots of a row's parts inside a row box of the given height, centred on the box. */
export interface RowPlacement {
  readonly iconLeft: number;
  readonly iconTop: number;
  readonly iconSize: number;
  readonly titleTop: number;
  readonly subtitleTop: number;
  readonly valueTop: number;
  readonly trailingTop: number;
  readonly chevronTop: number;
  readonly chevronSize: number;
}

const LOOKS: Record<
  LavenderSettingsRowVariant,
  { icon: number; iconLeft: number; title: number; subtitle: number; chevron: number }
> = {
  featured: { icon: 60, iconLeft: 28, title: 41, subtitle: 28, chevron: 40 },
  standard: { icon: 52, iconLeft: 32, title: 39, subtitle: 26, chevron: 40 },
  compact: { icon: 44, iconLeft: 36, title: 33, subtitle: 26, chevron: 32 },
};

const TOGGLE_HEIGHT = 50;
const VALUE_LINE = 30;
/**
 * Counts towards the centred text block only when the row has a subtitle.
 */
const TEXT_GAP = 4;

export function rowPlacement(
  variant: LavenderSettingsRowVariant,
  height: number,
  withSubtitle: boolean,
): RowPlacement {
  const look = LOOKS[variant];
  // A standard row 100 high with a subtitle has a block of 39 + 4 + 26 = 69, so titleTop is 15.5
  // and subtitleTop 58.5. Without a subtitle the block is 39 and titleTop 30.5.
  const block = look.title + (withSubtitle ? TEXT_GAP + look.subtitle : 0);
  const titleTop = (height - block) / 2;
  return {
    iconLeft: look.iconLeft,
    iconTop: (height - look.icon) / 2,
    iconSize: look.icon,
    titleTop,
    subtitleTop: titleTop + look.title + TEXT_GAP,
    valueTop: (height - VALUE_LINE) / 2,
    trailingTop: (height - TOGGLE_HEIGHT) / 2,
    chevronTop: (height - look.chevron) / 2,
    chevronSize: look.chevron,
  };
}
