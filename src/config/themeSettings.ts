/*
 * Defines three settings records, for text scale, theme and proxies page, each with a zod schema
 * that turns stored JSON into an instance. Stored data enters through `fromJson`, where the schema
 * checks it, fills gaps and runs the constructor in its final transform; `toJson` gives back plain
 * data that the same schema can read. Changes go through `copyWith`, as the fields are readonly.
 * The order of declarations matters at load time: `ThemeProps.defaults` and `themeSchema` both use
 * `TextScale.defaults`, so `TextScale` has to come first.
 */
import { z } from 'zod';
import { int, jsonObject, member, orDefault, orNull, readRecord, real } from '../records/read.ts';
import { recordText } from '../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../records/value.ts';
import {
  ProxiesIconStyle,
  ProxiesLayout,
  ProxiesSortType,
  ProxiesType,
  ProxyCardType,
  paletteFromName,
  SchemeVariant,
  ThemeMode,
  VeltoLightPaletteId,
} from './settingsEnums.ts';

type Json = Record<string, unknown>;

export class TextScale extends ValueRecord {
  readonly enable!: boolean;
  readonly scale!: number;

  constructor(fields: RecordFields<TextScale>) {
    super();
    // Has to follow `super()` in the subclass: under standard class-field semantics the fields
    // declared above are set to undefined once `super()` returns, so values written by the base
    // constructor would be lost.
    initRecord(this, fields);
  }

  static readonly defaults: TextScale = new TextScale({ enable: false, scale: 1.0 });

  static fromJson(json: unknown): TextScale {
    // The schema constant is declared below the class, which works because this body runs only
    // when called. A call from a static initialiser of this class would hit the constant before it
    // exists and throw.
    return readRecord(textScaleSchema, json, 'TextScale');
  }

  toJson(): Json {
    return { enable: this.enable, scale: this.scale };
  }

  copyWith(changes: Partial<RecordFields<TextScale>>): TextScale {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('TextScale', this);
  }
}

/**
 * The fallbacks repeat the values of `TextScale.defaults`, so the two must change together. A
 * stored `{"scale": 1.25}` gives `enable` false and `scale` 1.25.
 */
const textScaleSchema = jsonObject({
  enable: orDefault(z.boolean(), false),
  scale: orDefault(real, 1.0),
}).transform((v) => new TextScale(v));

/** ARGB colours offered for choice. */
const DEFAULT_PRIMARY_COLORS: number[] = Object.freeze([
  0xff795548, 0xff03a9f4, 0xffffff00, 0xffbbc9cc, 0xffabd397, 0xff52648a, 0xff665390,
]) as unknown as number[];

/** The accent of a fresh installation, used when no theme settings are stored at all. */
export const DEFAULT_PRIMARY_COLOR = 0xff52648a;

export class ThemeProps extends ValueRecord {
  /** 32-bit ARGB colour, or none for the system accent. */
  readonly primaryColor!: number | null;
  /**
   * May be the shared frozen default list, on which a `push` throws a TypeError. Build a new array
   * and hand it to `copyWith` instead.
   */
  readonly primaryColors!: readonly number[];
  readonly themeMode!: ThemeMode;
  /**
   * Passes through `paletteFromName` both on reading and on writing, while the other two enums
   * here are checked with `member` and written with their own `toJson`.
   */
  readonly veltoLightPalette!: VeltoLightPaletteId;
  readonly schemeVariant!: SchemeVariant;
  readonly pureBlack!: boolean;
  readonly textScale!: TextScale;

  constructor(fields: RecordFields<ThemeProps>) {
    super();
    initRecord(this, fields);
  }

  /** The theme when none is stored (or the stored one cannot be read). */
  static readonly defaults: ThemeProps = new ThemeProps({
    primaryColor: DEFAULT_PRIMARY_COLOR,
    primaryColors: DEFAULT_PRIMARY_COLORS,
    themeMode: 'light',
    veltoLightPalette: 'lavender',
    schemeVariant: 'content',
    pureBlack: false,
    textScale: TextScale.defaults,
  });

  /** Reads stored theme settings; a stored map without `primaryColor` means no fixed accent. */
  static fromJson(json: unknown): ThemeProps {
    return readRecord(themeSchema, json, 'ThemeProps');
  }

  /**
   * A null `primaryColor` is written out as null and so reads back as null, not as the default
   * colour. The colour list is spread into a new array, which lets a caller change the result
   * without touching this record.
   */
  toJson(): Json {
    return {
      primaryColor: this.primaryColor,
      primaryColors: [...this.primaryColors],
      themeMode: ThemeMode.toJson(this.themeMode),
      veltoLightPalette: paletteFromName(this.veltoLightPalette),
      schemeVariant: SchemeVariant.toJson(this.schemeVariant),
      pureBlack: this.pureBlack,
      textScale: this.textScale.toJson(),
    };
  }

  /**
   * Each change stands for a whole field. To alter just the scale, pass `{ textScale:
   * theme.textScale.copyWith({ scale: 1.2 }) }`; a bare `{ scale: 1.2 }` inside it would lack
   * `enable` and the methods.
   */
  copyWith(changes: Partial<RecordFields<ThemeProps>>): ThemeProps {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('ThemeProps', this, {
      themeMode: ThemeMode,
      veltoLightPalette: VeltoLightPaletteId,
      schemeVariant: SchemeVariant,
    });
  }
}

/**
 * An empty stored object does not give `ThemeProps.defaults`: its `primaryColor` becomes null
 * instead of 0xff52648a, while the other fields match. The fallback for `textScale` is a finished
 * `TextScale`, the same type that the nested schema's transform yields.
 */
export const themeSchema = jsonObject({
  primaryColor: orNull(int),
  primaryColors: orDefault(z.array(int), DEFAULT_PRIMARY_COLORS),
  themeMode: orDefault(member(ThemeMode), 'light'),
  veltoLightPalette: orDefault(z.string().transform(paletteFromName), 'lavender'),
  schemeVariant: orDefault(member(SchemeVariant), 'content'),
  pureBlack: orDefault(z.boolean(), false),
  textScale: orDefault(textScaleSchema, TextScale.defaults),
}).transform((v) => new ThemeProps(v));

/** How the proxies page shows groups and nodes. */
export class ProxiesStyle extends ValueRecord {
  readonly type!: ProxiesType;
  readonly sortType!: ProxiesSortType;
  readonly layout!: ProxiesLayout;
  readonly iconStyle!: ProxiesIconStyle;
  readonly cardType!: ProxyCardType;

  constructor(fields: RecordFields<ProxiesStyle>) {
    super();
    initRecord(this, fields);
  }

  /**
   * These five values are repeated as the fallbacks in `proxiesStyleSchema`; a change to one
   * belongs in both, or an empty stored object would read differently from these defaults.
   */
  static readonly defaults: ProxiesStyle = new ProxiesStyle({
    type: 'tab',
    sortType: 'none',
    layout: 'standard',
    iconStyle: 'standard',
    cardType: 'expand',
  });

  static fromJson(json: unknown): ProxiesStyle {
    return readRecord(proxiesStyleSchema, json, 'ProxiesStyle');
  }

  toJson(): Json {
    return {
      type: ProxiesType.toJson(this.type),
      sortType: ProxiesSortType.toJson(this.sortType),
      layout: ProxiesLayout.toJson(this.layout),
      iconStyle: ProxiesIconStyle.toJson(this.iconStyle),
      cardType: ProxyCardType.toJson(this.cardType),
    };
  }

  copyWith(changes: Partial<RecordFields<ProxiesStyle>>): ProxiesStyle {
    return copyRecord(this, changes);
  }

  /**
   * A new enum field needs an entry in this map as well as in `toJson`, the schema and the
   * defaults.
   */
  override toString(): string {
    return recordText('ProxiesStyle', this, {
      type: ProxiesType,
      sortType: ProxiesSortType,
      layout: ProxiesLayout,
      iconStyle: ProxiesIconStyle,
      cardType: ProxyCardType,
    });
  }
}

/**
 * Because of the transform, a schema that nests this one receives a `ProxiesStyle` with its
 * methods, not a plain object.
 */
export const proxiesStyleSchema = jsonObject({
  type: orDefault(member(ProxiesType), 'tab'),
  sortType: orDefault(member(ProxiesSortType), 'none'),
  layout: orDefault(member(ProxiesLayout), 'standard'),
  iconStyle: orDefault(member(ProxiesIconStyle), 'standard'),
  cardType: orDefault(member(ProxyCardType), 'expand'),
}).transform((v) => new ProxiesStyle(v));
