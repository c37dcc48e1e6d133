/**
 * Locales as the app stores and compares them: language, optional script, optional region, and the
 * locale names ("zh_CN", "en_US") under which message tables are registered.
 */

export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
  readonly regionCode?: string | undefined;
}

// Deprecated two-letter language subtags and their preferred values.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function canonicalLanguageCode(locale: Locale): string {
  return Object.hasOwn(DEPRECATED_LANGUAGES, locale.languageCode)
    ? (DEPRECATED_LANGUAGES[locale.languageCode] as string)
    : locale.languageCode;
}

export function canonicalRegionCode(locale: Locale): string | undefined {
  const region = locale.regionCode;
  if (region === undefined) return undefined;
  return Object.hasOwn(DEPRECATED_REGIONS, region) ? DEPRECATED_REGIONS[region] : region;
}

function isScriptSubtag(part: string): boolean {
  return /^[A-Za-z]{4}$/.test(part);
}

/**
 * Reads a stored locale setting such as "zh_CN", "zh_Hant" or "zh_Hant_TW". A second part of four
 * letters is a script: "zh_Hant" is traditional Chinese without a region, not a region called
 * "Hant" (which every screen would then take for simplified Chinese).
 */
export function parseLocaleTag(tag: string | null | undefined): Locale | null {
  if (tag === null || tag === undefined) return null;
  const parts = tag.split('_');
  const [language = '', second, third] = parts;
  switch (parts.length) {
    case 1:
      return { languageCode: language };
    case 2:
      return isScriptSubtag(second as string)
        ? { languageCode: language, scriptCode: second }
        : { languageCode: language, regionCode: second };
    case 3:
      return { languageCode: language, scriptCode: second, regionCode: third };
    default:
      return null;
  }
}

/** Text form: canonical language, then script and canonical region when present and not empty. */
export function localeToString(locale: Locale): string {
  let out = canonicalLanguageCode(locale);
  if (locale.scriptCode) out += `_${locale.scriptCode}`;
  const region = canonicalRegionCode(locale);
  if (region) out += `_${region}`;
  return out;
}

/** The name a load registers under; an explicitly empty region stands for the bare language. */
export function localeNameOf(locale: Locale): string {
  return locale.regionCode === '' ? canonicalLanguageCode(locale) : localeToString(locale);
}

function separatorIndex(name: string): number {
  const isSeparator = (c: string) => c === '-' || c === '_';
  if (isSeparator(name.charAt(2))) return 2;
  if (isSeparator(name.charAt(3))) return 3;
  return -1;
}

/** "en-us" → "en_US"; short names and names without a separator in place stay as they are. */
export function canonicalLocaleName(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const at = separatorIndex(name);
  if (at < 0) return name;
  const language = name.slice(0, at);
  let region = name.slice(at + 1);
  if (region.length <= 3) region = region.toUpperCase();
  return `${language}_${region}`;
}

export function localeLanguagePart(name: string): string {
  const at = separatorIndex(name);
  if (at >= 0) return name.slice(0, at).toLowerCase();
  return name.length < 4 ? name.toLowerCase() : name;
}

/** The first of the name, its canonical form and its language part that is known; null when none is. */
export function verifyLocaleName(name: string, isKnown: (candidate: string) => boolean): string | null {
  for (const candidate of [name, canonicalLocaleName(name), localeLanguagePart(name)]) {
    if (isKnown(candidate)) return candidate;
  }
  return null;
}

/** A locale of the platform's BCP 47 form ("zh-Hant-TW"); none when it is not one. */
export function localeOfLanguageTag(tag: string | null | undefined): Locale | null {
  if (!tag) return null;
  try {
    const { language, script, region } = new Intl.Locale(tag);
    return { languageCode: language, scriptCode: script, regionCode: region };
  } catch {
    return null;
  }
}
