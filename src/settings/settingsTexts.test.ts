/*
 * Pins down the small text helpers of the settings screens with tables of inputs and expected
 * strings. The three locales below cover the simplified, English and traditional branches of the
 * text choice.
 */
import { describe, expect, it } from 'vitest';
import {
  isLanguageChosen,
  LANGUAGE_OPTIONS,
  lanAddressText,
  languageLabel,
  paletteNames,
  themeModeLabel,
  websiteHostText,
} from './settingsTexts.ts';

const zh = { locale: { languageCode: 'zh', regionCode: 'CN' } };
const en = { locale: { languageCode: 'en' } };
const tw = { locale: { languageCode: 'zh', regionCode: 'TW' } };

describe('the language choice', () => {
  // Marking and labelling differ on purpose here: `zh_HK` and `ja` mark no option, yet their label
  // falls back to simplified Chinese. Null means following the system, while an empty string
  // counts as simplified.
  it.each([
    [null, [], '跟随系统', 'System'],
    ['', ['simplified'], '简体中文', 'Simplified Chinese'],
    ['zh', ['simplified'], '简体中文', 'Simplified Chinese'],
    ['zh_Hant', ['traditional'], '繁体中文', 'Traditional Chinese'],
    ['zh_Hant_TW', ['traditional'], '繁体中文', 'Traditional Chinese'],
    ['zh_HK', [], '简体中文', 'Simplified Chinese'],
    ['ja', [], '简体中文', 'Simplified Chinese'],
    ['en', ['english'], 'English', 'English'],
  ] as const)('a stored %o marks %o and reads %s / %s', (code, marked, chinese, english) => {
    expect(
      LANGUAGE_OPTIONS.filter((option) => isLanguageChosen(option, code)).map((option) => option.id),
    ).toEqual(marked);
    expect(languageLabel(zh, code)).toBe(chinese);
    expect(languageLabel(en, code)).toBe(english);
  });

  it('stores one code per option and keeps its own traditional texts', () => {
    expect(LANGUAGE_OPTIONS.map((option) => option.stores)).toEqual(['zh_CN', 'zh_TW', 'en']);
    expect(languageLabel(tw, null)).toBe('跟隨系統');
  });
});

describe('the appearance texts', () => {
  it('name the modes and the four palettes in the locale', () => {
    expect(['system', 'light', 'dark'].map((mode) => themeModeLabel(en, mode as 'light'))).toEqual([
      'System',
      'Light',
      'Dark',
    ]);
    // The map keeps the order of the palette table, so this checks the order as well as the names.
    expect([...paletteNames(tw).values()]).toEqual(['精密科技藍', '玫瑰霧', '霧銀藍', '經典青綠']);
  });
});

describe('the LAN address and the website', () => {
  // A blank address is trimmed to nothing and gets the placeholder, but the port is still shown.
  it.each([
    ['', 7890, '获取中:7890'],
    ['  ', 7890, '获取中:7890'],
    [' 192.168.1.5 ', 7891, '192.168.1.5:7891'],
  ] as const)('%o on port %i reads %s', (address, port, text) => {
    expect(lanAddressText(address, port)).toBe(text);
  });

  // Without a scheme the text does not parse as a URL, so `velto.test` comes back as typed.
  it.each([
    [' https://www.velto.test/path?q=1 ', 'www.velto.test'],
    ['velto.test', 'velto.test'],
    ['', ''],
    [null, ''],
  ] as const)('the website %o shows as %o', (address, shown) => {
    expect(websiteHostText(address)).toBe(shown);
  });
});
