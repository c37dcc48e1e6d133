/*
 * Checks how a stored setting, the platform's locales or the browser's language tags end in one of
 * the interface locales zh_CN, zh_TW and en. Tables of cases go through the parser into the
 * resolver and are compared as strings. Two tests hand the resolved locale on to the text helpers
 * and the message loader, so a well resolved locale that still shows simplified characters fails
 * too.
 */
import { describe, expect, it, vi } from 'vitest';
import { isTraditionalChineseLocale, pickBilingualText, translateUiText } from './bilingual.ts';
import { type Locale, localeToString, parseLocaleTag } from './locale.ts';
import { browserScreenLocale, resolveScreenLocale } from './screenLocale.ts';

const platform = (...tags: string[]) => tags.map((tag) => parseLocaleTag(tag) as Locale);

describe('the screen locale of a stored setting', () => {
  // The language page's marks: every screen must show the same interface as the page marks.
  it.each([
    ['', 'zh_CN'],
    ['zh', 'zh_CN'],
    ['zh_CN', 'zh_CN'],
    ['zh_TW', 'zh_TW'],
    ['zh_Hant', 'zh_TW'],
    ['zh_hant', 'zh_TW'],
    ['zh_Hant_TW', 'zh_TW'],
    ['zh_Hans_TW', 'zh_TW'],
    ['zh_HK', 'zh_TW'],
    ['en', 'en'],
    ['en_GB', 'en'],
    ['ja', 'zh_CN'],
  ])('%j is shown as %s', (stored, screen) => {
    // en_US is there to be ignored: a setting that parses keeps the platform list from being read,
    // so ja, which has no interface, ends in zh_CN and not in en.
    const resolved = resolveScreenLocale(parseLocaleTag(stored), platform('en_US'));
    expect(localeToString(resolved)).toBe(screen);
  });

  it('stored zh_Hant gives traditional texts on every screen', () => {
    const scope = { locale: resolveScreenLocale(parseLocaleTag('zh_Hant')) };
    expect(isTraditionalChineseLocale(scope)).toBe(true);
    expect(pickBilingualText(scope, '节点选择', 'Node')).toBe('節點選擇');
    expect(translateUiText(scope, '修改密码')).toBe('修改密碼');
  });

  it.each([
    [['zh_Hant_HK', 'en_US'], 'zh_TW'],
    [['de_DE', 'en_US'], 'en'],
    [['de_DE'], 'zh_CN'],
    [[], 'zh_CN'],
  ])('with no setting, platform locales %j give %s', (tags, screen) => {
    // With null the resolver walks the platform list in order: de_DE has no interface, so en_US
    // after it gives en, while de_DE alone runs out into zh_CN.
    expect(localeToString(resolveScreenLocale(null, platform(...tags)))).toBe(screen);
  });

  it('the resolved locale loads the Chinese table, shown in traditional characters', async () => {
    // Makes the import below evaluate load.ts anew, so no module state from earlier use carries
    // in.
    vi.resetModules();
    const { resolveLocaleMessages } = await import('./load.ts');
    const messages = await resolveLocaleMessages(resolveScreenLocale(parseLocaleTag('zh_Hant')));
    expect(messages.networkDetection).toBe('網絡檢測');
  });
});

describe('the screen locale of the start-up pages', () => {
  it.each([
    [['zh-CN', 'en-US'], 'zh_CN'],
    [['zh-TW'], 'zh_TW'],
    [['zh-Hant'], 'zh_TW'],
    [['en-US', 'zh-CN'], 'en'],
    [['fr-FR', 'zh-HK'], 'zh_TW'],
    [['fr-FR'], 'zh_CN'],
    [['not a tag'], 'en'],
    [[], 'en'],
  ])('the browser asking for %j gets %s', (tags, expected) => {
    // fr-FR is a readable tag without an interface, so the list is not empty and falls back to
    // zh_CN; "not a tag" is dropped, and the empty list gives en.
    expect(localeToString(browserScreenLocale(tags))).toBe(expected);
  });
});
