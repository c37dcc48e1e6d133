/*
 * Tests the message catalogue: installing a locale's table, looking up texts with a default to
 * fall back on, and choosing plural forms for relative times. Within a test the order matters,
 * because resolving a locale makes it current and later lookups read that state without naming a
 * locale. Defaults are often texts that no table holds, so a result shows whether it came from a
 * table or from the fallback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseLocaleTag } from './locale.ts';

// The catalogue is process-wide: every test starts from a fresh copy of its modules.
async function freshCatalogue() {
  // The reset has to come before the imports, which would otherwise return the cached modules.
  // Importing all three after one reset also lets them share state, so a table installed by the
  // loader is the one that lookups read.
  vi.resetModules();
  const [load, catalogue, tables] = await Promise.all([
    import('./load.ts'),
    import('./catalogue.ts'),
    import('./messageTable.ts'),
  ]);
  // Spreading copies the exports' present values. That suits functions, which still read their
  // module's live state, but an exported variable reassigned later would not be followed.
  return { ...load, ...catalogue, ...tables };
}

type Catalogue = Awaited<ReturnType<typeof freshCatalogue>>;
/**
 * Filled before each test, so it may be used only inside test bodies; the row tables and
 * `describe` callbacks run earlier, while it is still undefined.
 */
let c: Catalogue;

/**
 * Throws with the tag itself, so a mistyped tag in a test is named at once.
 */
const locale = (tag: string) => {
  const parsed = parseLocaleTag(tag);
  if (parsed === null) throw new Error(tag);
  return parsed;
};

beforeEach(async () => {
  c = await freshCatalogue();
});

describe('loading and lookup', () => {
  it('before any load every lookup gives its default, and there is no message object', () => {
    expect(c.lookupMessage('Network detection', 'networkDetection')).toBe('Network detection');
    expect(() => c.currentAppMessages()).toThrow();
  });

  it('zh_TW is served by the simplified-Chinese table, its texts converted', async () => {
    const messages = await c.resolveLocaleMessages(locale('zh_TW'));
    expect(messages.networkDetection).toBe('網絡檢測');
    expect(messages.networkSpeed).toBe('網絡速度');
    expect(c.currentMessageLocale()).toBe('zh_TW');
    // `toBe` compares identity: both codes must return the same table object, so the traditional
    // texts are not kept in a table of their own.
    expect(c.messagesForLocaleCode('zh_TW')).toBe(c.messagesForLocaleCode('zh_CN'));
    const table = c.messagesForLocaleCode('zh_TW');
    expect(table?.localeName).toBe('zh_CN');
  });

  it('en_US finds the English table through its language part', async () => {
    const messages = await c.resolveLocaleMessages(locale('en_US'));
    expect(c.currentMessageLocale()).toBe('en_US');
    // The default `x` differs from the table's text, so `Global` proves that the table answered.
    expect(c.lookupMessage('x', 'global')).toBe('Global');
    expect(messages.existsTip(messages.value)).toBe('Current Value already exists');
    expect(messages.emptyTip(messages.value)).toBe('Value cannot be empty');
  });

  it('a Chinese or English load takes effect before its promise is awaited; a table shipped apart once it settles', async () => {
    // The promise is left unawaited on purpose: the next line runs before any other task, so it
    // passes only if the table is installed synchronously. For Russian the promise is kept, to
    // compare the text before and after it settles.
    void c.resolveLocaleMessages(locale('zh_CN'));
    expect(c.currentAppMessages().cancel).toBe('取消');
    void c.resolveLocaleMessages(locale('en_GB'));
    expect(c.currentAppMessages().cancel).toBe('Cancel');
    const russian = c.resolveLocaleMessages(locale('ru_RU'));
    expect(c.currentAppMessages().cancel).toBe('Cancel');
    expect((await russian).cancel).toBe('Отмена');
    // a lookup under the longer name made before the table came does not keep its miss
    expect(c.lookupMessage('Cancel', 'cancel')).toBe('Отмена');
  });

  // Unlike `zh_TW`, these Chinese tags are not led to the simplified table, so the English default
  // shows.
  it.each([
    ['zh with an empty region', 'zh_'],
    ['zh_HK', 'zh_HK'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
  ])('%s installs nothing: defaults show', async (_, tag) => {
    await c.resolveLocaleMessages(locale(tag));
    expect(c.lookupMessage('Network detection', 'networkDetection')).toBe('Network detection');
  });

  it('a locale without a table gives the defaults although another table stays installed', async () => {
    await c.resolveLocaleMessages(locale('zh_CN'));
    expect(c.lookupMessage('Upload', 'upload')).toBe('上传');
    await c.resolveLocaleMessages(locale('de_DE'));
    expect(c.currentMessageLocale()).toBe('de_DE');
    expect(c.lookupMessage('Upload', 'upload')).toBe('Upload');
    // Going back to `zh_CN` shows that the miss under `de_DE` has not displaced the installed
    // table.
    await c.resolveLocaleMessages(locale('zh_CN'));
    expect(c.lookupMessage('Upload', 'upload')).toBe('上传');
  });

  // The columns are default, key and expected text. A missing or empty key makes the default serve
  // as key, so `rule` finds `规则`; a key that is given but unknown returns the default as it
  // stands.
  it.each([
    ['the default text serves as key', 'rule', undefined, '规则'],
    ['an empty key too', 'direct', '', '直连'],
    ['a default that is no key gives itself', 'No such text', null, 'No such text'],
    ['a key the table lacks gives the default', 'Current Value is gone', 'goneTip', 'Current Value is gone'],
  ])('under zh_CN, %s', async (_, defaultText, key, expected) => {
    await c.resolveLocaleMessages(locale('zh_CN'));
    expect(c.lookupMessage(defaultText, key)).toBe(expected);
  });

  it.each([
    ['zh_CN', '值', '值不能为空', '值当前已存在'],
    ['ja', '値', '値は空欄にできません', '現在の値は既に存在しています'],
    ['ru', 'Значение', 'Значение не может быть пустым', 'Текущий Значение уже существует'],
  ])('%s frames the value label', async (tag, value, empty, exists) => {
    const messages = await c.resolveLocaleMessages(locale(tag));
    expect(messages.value).toBe(value);
    expect(messages.emptyTip(messages.value)).toBe(empty);
    expect(messages.existsTip(messages.value)).toBe(exists);
  });

  it('frame messages keep their blanks and line breaks', async () => {
    await c.resolveLocaleMessages(locale('zh_CN'));
    expect(c.lookupMessage('', 'portTip', ['端口'])).toBe('端口 必须在 1024 到 49151 之间');
    expect(c.lookupMessage('', 'selectedCountTitle', [3])).toBe('已选择 3 项');
    expect(c.lookupMessage('', 'nullTip', ['规则'])).toBe('暂无规则');
    await c.resolveLocaleMessages(locale('en'));
    expect(c.lookupMessage('', 'locationPermissionGuide', ['velto'])).toBe(
      '1. Open System Settings > Privacy & Security\n2. Choose Location Services\n3. Find and check velto in the right list\n\nAfter completing the setup, return to the app and use it normally. Thank you for your cooperation.',
    );
    expect(c.lookupMessage('', 'selectedCountTitle', [1])).toBe('1 items have been selected');
    expect(c.lookupMessage('', 'connectivity')).toBe('Connectivity\uFF1A');
    expect(c.lookupMessage('', 'entries')).toBe(' entries');
  });

  it('a parameterised message called with the wrong number of arguments is a programming error', async () => {
    // A table must be loaded first: without one the lookup would just return the default and not
    // reach the message that checks its arguments.
    await c.resolveLocaleMessages(locale('en'));
    expect(() => c.lookupMessage('', 'deleteTip')).toThrow(TypeError);
  });

  it('only exact codes have a table, and a malformed message is refused', () => {
    expect(c.catalogueExistsFor('ja')).toBe(true);
    // This check takes the code literally and does not try the language part, by which `en_US`
    // finds the English table when it is resolved.
    expect(c.catalogueExistsFor('zh')).toBe(false);
    // The frame lacks `after`, and building the table already throws, so the gap cannot surface
    // later in a lookup.
    expect(() => c.buildMessageTable('xx', { key: { before: 'a' } })).toThrow(TypeError);
  });

  // Support goes by language and says nothing about tables: `zh_HK` is supported though it shows
  // only defaults, while `ja` is refused though it has a table.
  it('the delegate supports Chinese and English locales only and never reloads', () => {
    const supported = ['zh_HK', 'en_GB', 'zh_Hant_TW', 'en'].map((tag) =>
      c.catalogueDelegate.isSupported(locale(tag)),
    );
    expect(supported).toEqual([true, true, true, true]);
    expect(c.catalogueDelegate.isSupported(locale('ja'))).toBe(false);
    expect(c.catalogueDelegate.shouldReload(c.catalogueDelegate)).toBe(false);
  });
});

describe('relative times', () => {
  // `count` is `unknown` so that the tests of refused values can pass a string or a bigint without
  // a cast.
  const ago = (count: unknown, key = 'yearsAgo') => c.lookupMessage('?', key, [count]);

  // Only the number 1 takes the singular, and `1.0` is that same number in JavaScript. The sign
  // matters here: -1 reads `years`, whereas Russian below gives -1 the same form as 1.
  it.each([
    [1, '1 year ago'],
    [1.0, '1 year ago'],
    [0, '0 years ago'],
    [2, '2 years ago'],
    [21, '21 years ago'],
    [1.5, '1.5 years ago'],
    [-1, '-1 years ago'],
  ])('English %s', async (count, text) => {
    await c.resolveLocaleMessages(locale('en_US'));
    expect(ago(count)).toBe(text);
  });

  // The last digits decide: 1, 21 and 101 take `год`, and 2, 4 and 22 take `года`. Numbers ending
  // in 11, 12 or 14 are exceptions and take `лет`, like 0, 5 and 20. The fraction 1.5 has its own
  // row, though its text equals that for 2.
  it.each([
    [[0, 5, 11, 12, 14, 20, 25, 111, 112], ' лет назад', ' дней назад'],
    [[1, 21, 101, -1], ' год назад', ' день назад'],
    [[2, 4, 22], ' года назад', ' дня назад'],
    [[1.5], ' года назад', ' дня назад'],
  ])('Russian %j', async (counts, years, days) => {
    await c.resolveLocaleMessages(locale('ru_RU'));
    for (const count of counts) {
      expect(ago(count)).toBe(`${count}${years}`);
      expect(ago(count, 'daysAgo')).toBe(`${count}${days}`);
    }
  });

  it.each([
    ['zh_CN', '1 年前'],
    ['ja', '1年前'],
  ])('%s has one form, 1 included', async (tag, text) => {
    await c.resolveLocaleMessages(locale(tag));
    expect(ago(1)).toBe(text);
  });

  // `'3'` and `3n` look like counts but are not of type number; a message with plural forms throws
  // on them and does not convert them.
  it.each(['en', 'ru'])('%s refuses a count that is not a number', async (tag) => {
    await c.resolveLocaleMessages(locale(tag));
    expect(() => ago('3')).toThrow(TypeError);
    expect(() => ago(3n, 'hoursAgo')).toThrow(TypeError);
  });

  it('a locale name that is no valid tag still chooses forms', async () => {
    // "C" is named en_ISO, which Intl rejects as a tag.
    await c.resolveLocaleMessages({ languageCode: 'C' });
    expect(c.currentMessageLocale()).toBe('en_ISO');
    // Both counts are needed: a fallback that knew a single form would still pass one of these two
    // lines.
    expect(ago(2, 'hoursAgo')).toBe('2 hours ago');
    expect(ago(1, 'hoursAgo')).toBe('1 hour ago');
  });
});
