/*
 * Holds the light palettes as shared, fixed records and computes the blends between them.
 * tablePalette builds each table entry, paletteForId looks one up after mapping its identifier
 * through paletteFromName, and lerpPalette makes a new record between two palettes. Such a blend
 * can itself be blended again, because blendWeights keeps a share for every identifier, while
 * blendFrom and blendTo name just the two ends of the last blend. The order of
 * VeltoLightPaletteId.members fixes what each index of blendWeights means.
 */
import { paletteFromName, VeltoLightPaletteId } from '../../../config/settingsEnums.ts';
import { recordText } from '../../../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../../../records/value.ts';
import { type Argb, clamp01, lerpColor, lerpNumber } from './color.ts';

export { VeltoLightPaletteId };

/** The palettes the appearance settings offer, in their order. */
export const OFFERED_LIGHT_PALETTES: readonly VeltoLightPaletteId[] = [
  'lavender',
  'roseMist',
  'mistSilverBlue',
  'classicTeal',
];

/** One light palette of the lavender design; the app theme carries the active one. */
export class VeltoPalette extends ValueRecord {
  /**
   * The `!` on the fields tells the type checker that the constructor fills them through
   * initRecord.
   */
  readonly id!: VeltoLightPaletteId;
  /**
   * Colours are 0xAARRGGBB numbers, so an opaque one starts with ff.
   */
  readonly surface1!: Argb;
  readonly surface2!: Argb;
  readonly surface3!: Argb;
  readonly surface4!: Argb;
  readonly surface5!: Argb;
  readonly surface6!: Argb;
  readonly surface7!: Argb;
  readonly accent!: Argb;
  readonly accentBright!: Argb;
  readonly accentSoft!: Argb;
  readonly accentDeep!: Argb;
  readonly border!: Argb;
  readonly subtleFill!: Argb;
  readonly tint!: Argb;
  readonly textPrimary!: Argb;
  readonly textSecondary!: Argb;
  readonly textStrong!: Argb;
  /**
   * Either 0 or 1 in the table palettes; fractions appear in blends.
   */
  readonly weight1!: number;
  readonly weight2!: number;
  readonly weight3!: number;
  readonly weight4!: number;
  readonly weight5!: number;
  /** Set only on an interpolated palette: the two palettes blended. */
  readonly blendFrom!: VeltoLightPaletteId | null;
  readonly blendTo!: VeltoLightPaletteId | null;
  /** One weight per palette identifier, by index; the one-hot list of a table palette. */
  readonly blendWeights!: readonly number[];

  /**
   * initRecord has to run here, after super(): under standard class-field rules the declarations
   * above reset their fields to undefined once the base constructor returns, so values set there
   * would be lost.
   */
  constructor(fields: RecordFields<VeltoPalette>) {
    super();
    initRecord(this, fields);
  }

  copyWith(changes: Partial<RecordFields<VeltoPalette>>): VeltoPalette {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('VeltoPalette', this, { id: VeltoLightPaletteId });
  }
}

/**
 * lerpPalette fills a blend from this list and WEIGHT_FIELDS and then casts the result, so the
 * type checker does not notice a missing name. A new colour field must be added here, or blended
 * palettes will lack it.
 */
const COLOR_FIELDS = [
  'surface1',
  'surface2',
  'surface3',
  'surface4',
  'surface5',
  'surface6',
  'surface7',
  'accent',
  'accentBright',
  'accentSoft',
  'accentDeep',
  'border',
  'subtleFill',
  'tint',
  'textPrimary',
  'textSecondary',
  'textStrong',
] as const;
const WEIGHT_FIELDS = ['weight1', 'weight2', 'weight3', 'weight4', 'weight5'] as const;

/**
 * The surfaces are left out because tablePalette sets them all to white.
 */
type PaletteColors = Pick<
  RecordFields<VeltoPalette>,
  'accent' | 'accentBright' | 'accentSoft' | 'accentDeep' | 'border' | 'subtleFill' | 'tint'
> &
  Pick<RecordFields<VeltoPalette>, 'textPrimary' | 'textSecondary' | 'textStrong'>;
type PaletteWeights = [number, number, number, number, number];

/**
 * Gives one entry per identifier in member order: 'mistSilverBlue', at index 4, becomes [0, 0, 0,
 * 0, 1, 0, 0].
 */
function oneHot(id: VeltoLightPaletteId): number[] {
  return VeltoLightPaletteId.members.map((member) => (member === id ? 1 : 0));
}

/**
 * The blend weights are frozen because the finished palette is shared by everyone who looks it up.
 */
function tablePalette(id: VeltoLightPaletteId, colors: PaletteColors, weights: PaletteWeights): VeltoPalette {
  const white = 0xffffffff;
  return new VeltoPalette({
    id,
    surface1: white,
    surface2: white,
    surface3: white,
    surface4: white,
    surface5: white,
    surface6: white,
    surface7: white,
    ...colors,
    weight1: weights[0],
    weight2: weights[1],
    weight3: weights[2],
    weight4: weights[3],
    weight5: weights[4],
    blendFrom: null,
    blendTo: null,
    blendWeights: Object.freeze(oneHot(id)),
  });
}

/**
 * Only four of the seven identifiers have an entry; the others must be mapped to one of these
 * before the lookup.
 */
const PALETTES: ReadonlyMap<VeltoLightPaletteId, VeltoPalette> = new Map([
  [
    'lavender',
    tablePalette(
      'lavender',
      {
        accent: 0xff0057ff,
        accentBright: 0xff1769ff,
        accentSoft: 0xffb8d2ff,
        accentDeep: 0xff1f62e8,
        border: 0xffd6e5ff,
        subtleFill: 0xffeef4ff,
        tint: 0xfff8fbff,
        textPrimary: 0xff061a3a,
        textSecondary: 0xff496589,
        textStrong: 0xff03296f,
      },
      [0, 1, 1, 1, 0],
    ),
  ],
  [
    'roseMist',
    tablePalette(
      'roseMist',
      {
        accent: 0xffc45f82,
        accentBright: 0xffda86a1,
        accentSoft: 0xfff0c9d8,
        accentDeep: 0xffcd6f8e,
        border: 0xfff8dfe8,
        subtleFill: 0xfff7e8ed,
        tint: 0xfffbf3f6,
        textPrimary: 0xff17263b,
        textSecondary: 0xff6b7c92,
        textStrong: 0xff06136e,
      },
      [1, 1, 0, 1, 0],
    ),
  ],
  [
    'mistSilverBlue',
    tablePalette(
      'mistSilverBlue',
      {
        accent: 0xff5a718d,
        accentBright: 0xff7e93aa,
        accentSoft: 0xffccd9e6,
        accentDeep: 0xff6c829a,
        border: 0xffe4ebf2,
        subtleFill: 0xffe9eef3,
        tint: 0xfff4f7fa,
        textPrimary: 0xff17263b,
        textSecondary: 0xff6b7c92,
        textStrong: 0xff06136e,
      },
      [1, 1, 0, 1, 0],
    ),
  ],
  [
    'classicTeal',
    tablePalette(
      'classicTeal',
      {
        accent: 0xff1fc59a,
        accentBright: 0xff17c48b,
        accentSoft: 0xffdcf4ed,
        accentDeep: 0xff0e7761,
        border: 0xffd7e9e6,
        subtleFill: 0xfff3faf8,
        tint: 0xfffcfdfe,
        textPrimary: 0xff111827,
        textSecondary: 0xff596272,
        textStrong: 0xff14221e,
      },
      [0, 1, 0, 1, 1],
    ),
  ],
]);

/** The table palette of an identifier; the retired ones resolve to the palettes that replaced them. */
export function paletteForId(id: VeltoLightPaletteId): VeltoPalette {
  // The cast holds as long as paletteFromName answers with a key of PALETTES. A new identifier
  // therefore needs either its own entry or a mapping to an existing one.
  return PALETTES.get(paletteFromName(id)) as VeltoPalette;
}

/**
 * The palette the dark theme carries. Dark brightness draws from fixed colours, so this record
 * only keeps palette readers working there: its colours are the dark roles of the lavender theme.
 */
export const LAVENDER_DARK_PALETTE: VeltoPalette = paletteForId('lavender').copyWith({
  surface1: 0xff08111e,
  surface2: 0xff0a1b32,
  surface3: 0xff08111e,
  surface4: 0xff0d1928,
  surface5: 0xff0d1928,
  surface6: 0xff142033,
  surface7: 0xff142033,
  accent: 0xff8795ff,
  accentBright: 0xff54bfd2,
  accentSoft: 0xff304057,
  accentDeep: 0xff7094ff,
  border: 0xff3a506a,
  subtleFill: 0xff102640,
  tint: 0xff0a1b32,
  textPrimary: 0xfff4f2ff,
  textSecondary: 0xffb7c0d2,
  textStrong: 0xfff1f5fb,
});

/**
 * The palette between `a` and `b` at `t` (used while the theme animates from one to the
 * other): colours and weights interpolate linearly, the identifier switches at 0.5.
 */
export function lerpPalette(a: VeltoPalette, b: VeltoPalette | null, t: number): VeltoPalette {
  if (b === null) return a;
  // Used for the blend weights alone; colours and weights receive the raw t. At t = 1.5 an
  // unclamped blend would give shares of -0.5 and 1.5 instead of 0 and 1.
  const clamped = clamp01(t);
  // At exactly 0.5 the identifier is already b's.
  const fields: Record<string, unknown> = { id: t < 0.5 ? a.id : b.id };
  for (const field of COLOR_FIELDS) fields[field] = lerpColor(a[field], b[field], t);
  for (const field of WEIGHT_FIELDS) fields[field] = lerpNumber(a[field], b[field], t);
  // Even at t = 0 or 1 this is a new record with blendFrom and blendTo set, never the table
  // palette itself. Blending a half lavender, half rose palette with mistSilverBlue at 0.5 gives
  // shares of 0.25, 0.25 and 0.5: the shares still add up to 1, though blendFrom names only
  // roseMist.
  return new VeltoPalette({
    ...(fields as Omit<RecordFields<VeltoPalette>, 'blendFrom' | 'blendTo' | 'blendWeights'>),
    blendFrom: a.id,
    blendTo: b.id,
    blendWeights: Object.freeze(
      a.blendWeights.map((wa, index) => wa * (1 - clamped) + (b.blendWeights[index] ?? 0) * clamped),
    ),
  });
}
