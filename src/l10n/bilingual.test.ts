/*
 * Checks how a screen locale chooses among inline Chinese and English texts, and how simplified
 * text is turned into traditional. Tables of rows feed a shared assertion, going from the locale
 * predicates through the pickers to the conversion itself. The conversion data is loaded once up
 * front, because the functions under test are synchronous and cannot wait for it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  isEnglishLocale,
  isTraditionalChineseLocale,
  type LocaleContext,
  pickBilingualText,
  pickTrilingualText,
  toTraditionalChinese,
  translateUiText,
} from './bilingual.ts';
import type { Locale } from './locale.ts';
import { loadTraditionalConversion } from './traditionalConversion.ts';

// Requiring `true` makes a failed load show up here, not as puzzling mismatches in rows that
// depend on OpenCC, such as `无` to `無`.
beforeAll(async () => {
  expect(await loadTraditionalConversion()).toBe(true);
});

const at = (locale: Locale): LocaleContext => ({ locale });
const zh = (regionCode?: string, scriptCode?: string) => at({ languageCode: 'zh', regionCode, scriptCode });

describe('locale tests', () => {
  // A region of TW, HK or MO or the script Hant is enough, in either case of letters: `zh('CN',
  // 'hant')` passes by its script. The language code must be exactly `zh`, so `ZH` and `yue` fail
  // in spite of their regions.
  it.each([
    ['zh_TW', zh('TW'), true],
    ['zh_HK', zh('HK'), true],
    ['zh_MO', zh('MO'), true],
    ['region in small letters', zh('hk'), true],
    ['script Hant', zh(undefined, 'Hant'), true],
    ['script hant with region CN', zh('CN', 'hant'), true],
    ['zh_CN', zh('CN'), false],
    ['region-less zh', zh(), false],
    ['script Hans with region SG', zh('SG', 'Hans'), false],
    ['ZH is not zh', at({ languageCode: 'ZH', regionCode: 'TW' }), false],
    ['Cantonese with region HK', at({ languageCode: 'yue', regionCode: 'HK' }), false],
  ])('traditional Chinese: %s', (_, context, expected) => {
    expect(isTraditionalChineseLocale(context)).toBe(expected);
  });

  it.each([
    ['en', true],
    ['EN', false],
    ['iw', false],
  ])('English: %s', (languageCode, expected) => {
    expect(isEnglishLocale(at({ languageCode, regionCode: 'US' }))).toBe(expected);
  });
});

describe('pickers', () => {
  const en = at({ languageCode: 'en' });
  const ja = at({ languageCode: 'ja', regionCode: 'JP' });
  const ru = at({ languageCode: 'ru' });

  // The last three columns are the bilingual result, the same with a traditional text supplied,
  // and the trilingual result. Japanese and Russian tell the pickers apart: the bilingual one
  // gives them simplified Chinese, the trilingual one English.
  it.each([
    ['en', en, 'Node', 'Node', 'Node'],
    ['zh_CN', zh('CN'), '节点选择', '节点选择', '节点选择'],
    ['zh_TW', zh('TW'), '節點選擇', 'given', '節點選擇'],
    ['zh_Hant', zh(undefined, 'Hant'), '節點選擇', 'given', '節點選擇'],
    ['ja', ja, '节点选择', '节点选择', 'Node'],
    ['ru', ru, '节点选择', '节点选择', 'Node'],
  ])('%s', (_, context, bilingual, bilingualGiven, trilingual) => {
    expect(pickBilingualText(context, '节点选择', 'Node')).toBe(bilingual);
    // No conversion yields `given`, so its appearance proves that the option was used; pages that
    // are not traditional must ignore it.
    expect(pickBilingualText(context, '节点选择', 'Node', { traditional: 'given' })).toBe(bilingualGiven);
    expect(pickTrilingualText(context, '节点选择', 'Node')).toBe(trilingual);
  });

  it('the trilingual picker takes the traditional text when given and compares the language case-free', () => {
    expect(pickTrilingualText(zh('TW'), '节点选择', 'Node', { traditional: '節點' })).toBe('節點');
    // `ZH` counts as Chinese here because this picker lower-cases the language code, whereas
    // `isTraditionalChineseLocale` rejects the same code.
    expect(
      pickTrilingualText(at({ languageCode: 'ZH', regionCode: 'tw' }), '节点', 'Node', {
        traditional: '節點',
      }),
    ).toBe('節點');
    expect(pickTrilingualText(zh('CN'), '节点', 'Node', { traditional: '節點' })).toBe('节点');
  });

  // A slot needs at least one character, so the last row, which ends where its slot would begin,
  // comes back unchanged. The text in a slot is looked up in turn: the busy-server sentence
  // becomes English, while `boom` has no entry and is kept.
  it.each([
    ['en', en, '登录', 'Sign In'],
    ['en, text the table lacks', en, '选择代理模式', '选择代理模式'],
    ['zh_CN', zh('CN'), '登录', '登录'],
    ['zh_TW', zh('TW'), '退出登录', '登出'],
    ['ja', ja, '登录', '登录'],
    ['en, a check given in Chinese only', en, '邮箱不能为空', 'Email is required'],
    ['zh_TW, a check given in Chinese only', zh('TW'), '邮箱不能为空', '郵箱不能為空'],
    [
      'en, a text with a slot',
      en,
      '订单号：T9，请在支付页完成付款。',
      'Order T9: complete the payment on the payment page.',
    ],
    [
      'en, a slot holding a known text',
      en,
      '请稍后核对原订单，暂勿重复下单。服务器繁忙，请稍后重试',
      'Check the original order later and do not order again. The server is busy. Please try again later.',
    ],
    [
      'en, a slot holding an unknown text',
      en,
      '请稍后核对原订单，暂勿重复下单。boom',
      'Check the original order later and do not order again. boom',
    ],
    [
      'en, the slotted text around nothing',
      en,
      '请稍后核对原订单，暂勿重复下单。',
      '请稍后核对原订单，暂勿重复下单。',
    ],
  ])('translateUiText, %s', (_, context, chinese, expected) => {
    expect(translateUiText(context, chinese)).toBe(expected);
  });
});

describe('toTraditionalChinese', () => {
  // In `刷新订单记录` two phrases of equal length overlap on `订单`; the earlier one in the table rewrites
  // it, and the other no longer matches. A character mapped to itself counts as mapped, which is
  // what keeps `平台` from OpenCC's answer, so such entries in the table are not redundant.
  it.each([
    ['a phrase wins over the shorter phrase inside it', '链式代理设置', '鏈式代理設定'],
    ['a phrase unlike its characters', '退出登录', '登出'],
    ['equal lengths go in table order', '刷新订单记录', '刷新訂單記錄'],
    ['phrase then characters', '确认新密码', '確認新密碼'],
    ['phrase inside a longer text', '暂无订单记录，请刷新订单', '暫無訂單記錄，請重新整理訂單'],
    ['character pass alone', '选择代理模式', '選擇代理模式'],
    ['a character neither table covers goes through OpenCC', '无', '無'],
    ['OpenCC fills what the character table leaves, the table keeps its own', '确认并支付', '確認並支付'],
    ['OpenCC reads the unmapped character in its phrase', '干净', '乾淨'],
    ['a self-mapped character stays against OpenCC', '平台', '平台'],
    ['self-mapped characters', '佣金制度', '佣金制度'],
    ['an emoji between characters', '个😀个', '個😀個'],
    ['a lone surrogate stays', '个\uD83D个', '個\uD83D個'],
    ['Latin text', 'DNS 覆写 on', 'DNS 覆寫 on'],
    ['empty', '', ''],
  ])('%s', (_, text, expected) => {
    expect(toTraditionalChinese(text)).toBe(expected);
  });
});
