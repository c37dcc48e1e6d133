/** Where the More pane's cards sit on the 852-unit design canvas, and how the wide layout columns them. */

export const CARD_LEFT = 24;
export const CARD_WIDTH = 804;
export const CARD_GAP = 24;
export const RULES_TOP = 286;
export const CONNECTIVITY_TOP = 440;

export const RULES_HEIGHT = 130;
export const CONNECTIVITY_HEIGHT = 344;
/** The connectivity card while the LAN address strip shows. */
export const CONNECTIVITY_OPEN_HEIGHT = 488;
export const LAN_STRIP_HEIGHT = CONNECTIVITY_OPEN_HEIGHT - CONNECTIVITY_HEIGHT;
export const PREFERENCES_HEIGHT = 230;
export const COMPACT_ROW_HEIGHT = 116;
export const UPDATE_HEIGHT = 150;
const UPDATE_GAP = 34;
const MIN_CANVAS_HEIGHT = 1800;
const BOTTOM_ROOM = 360;

export type MoreCard = 'rules' | 'connectivity' | 'preferences' | 'services' | 'update';

export interface PlacedCard {
  readonly card: MoreCard;
  readonly top: number;
  readonly height: number;
}

export interface MoreLayoutInput {
  readonly lanStripShown: boolean;
  readonly support: boolean;
  readonly update: boolean;
}

/** The services card: website, group chat, support when offered, password and log-out rows. */
export function servicesCardHeight(support: boolean): number {
  return (support ? 5 : 4) * COMPACT_ROW_HEIGHT;
}

export function moreCanvasLayout(input: MoreLayoutInput): {
  readonly cards: readonly PlacedCard[];
  readonly height: number;
} {
  const connectivity = input.lanStripShown ? CONNECTIVITY_OPEN_HEIGHT : CONNECTIVITY_HEIGHT;
  const preferencesTop = CONNECTIVITY_TOP + connectivity + CARD_GAP;
  const servicesTop = preferencesTop + PREFERENCES_HEIGHT + CARD_GAP;
  const servicesHeight = servicesCardHeight(input.support);
  const cards: PlacedCard[] = [
    { card: 'rules', top: RULES_TOP, height: RULES_HEIGHT },
    { card: 'connectivity', top: CONNECTIVITY_TOP, height: connectivity },
    { card: 'preferences', top: preferencesTop, height: PREFERENCES_HEIGHT },
    { card: 'services', top: servicesTop, height: servicesHeight },
  ];
  const servicesBottom = servicesTop + servicesHeight;
  if (input.update) cards.push({ card: 'update', top: servicesBottom + UPDATE_GAP, height: UPDATE_HEIGHT });
  return { cards, height: Math.max(MIN_CANVAS_HEIGHT, servicesBottom + BOTTOM_ROOM) };
}

/** The canvas scale: the available width over 852, never above 1. */
export function canvasScale(availableWidth: number): number {
  return Math.max(0, Math.min(availableWidth, 852)) / 852;
}

export const WIDE_MAX_WIDTH = 1280;
const TWO_COLUMNS_FROM = 1040;
const ONE_COLUMN_MAX = 640;
const COLUMN_GAP = 24;
export const WIDE_CARD_GAP = 18;

/** The wide Android layout: two columns from 1040 across (rules and connectivity first), else one. */
export function wideColumns(availableWidth: number): {
  readonly columns: readonly (readonly MoreCard[])[];
  readonly columnWidth: number;
} {
  const width = Math.min(availableWidth, WIDE_MAX_WIDTH);
  if (width >= TWO_COLUMNS_FROM) {
    return {
      columns: [
        ['rules', 'connectivity'],
        ['preferences', 'services', 'update'],
      ],
      columnWidth: (width - COLUMN_GAP) / 2,
    };
  }
  return {
    columns: [['rules', 'connectivity', 'preferences', 'services', 'update']],
    columnWidth: Math.min(width, ONE_COLUMN_MAX),
  };
}
