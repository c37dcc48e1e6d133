/*
 * Pins down how an announcement's light HTML becomes the lines of a notice. The three steps are
 * tested apart, as flattening to text, picking the link and laying out the body, and the last case
 * joins flattening and layout.
 */
import { describe, expect, it } from 'vitest';
import {
  htmlToNoticeText,
  isDecorativeOnlyLine,
  layoutNoticeBody,
  type NoticeBodyElement,
  pickAnnouncementLink,
} from './noticeText.ts';

describe('htmlToNoticeText', () => {
  it.each([
    ['a<BR />b< br>c', 'a\nb\nc'],
    ['<p>one</P><p>two</p>', 'one\ntwo'],
    ['<P>x<b>bold</b>y', 'xboldy'],
    ['&amp;lt;script&amp;gt;', '<script>'],
    ['say &#34;hi&#34; &quot;ok&quot;', 'say &#34;hi&#34; "ok"'],
    ['<p> </p><p>&nbsp;</p>\n \uFEFF \nend', 'end'],
    ['<div><img src=x onerror=alert(1)></div>', ''],
  ])('%j → %j', (html, text) => {
    expect(htmlToNoticeText(html)).toBe(text);
  });
});

describe('pickAnnouncementLink', () => {
  it.each<[string | null, string, string | null]>([
    ['https://velto.test/a。', '', 'https://velto.test/a'],
    ['ftp://velto.test/a', '<a href="https://velto.test/b">b</a>', 'https://velto.test/b'],
    [null, "<a href='https://velto.test/c?x=1&amp;y=2'>c</a>", 'https://velto.test/c?x=1&y=2'],
    [null, 'see http://velto.test/d)； thanks', 'http://velto.test/d'],
    ['', 'mailto:a@velto.test javascript:alert(1)', null],
  ])('url %j, content %j', (url, content, link) => {
    // A url that is not a web address is passed over for one in the content. Closing punctuation
    // such as 。 or )； is cut off, and &amp; in an href is decoded.
    expect(pickAnnouncementLink(url, content)).toBe(link);
  });
});

const shape = (elements: NoticeBodyElement[]) =>
  elements.map((element) =>
    element.type === 'line'
      ? `${element.kind}:${element.text}`
      : element.type === 'divider'
        ? `rule${element.spaceBelow}`
        : 'gap',
  );

describe('the notice body', () => {
  it('drops decorative lines and keeps dividers, headings and marked lines', () => {
    // Dashes are counted without their spaces: three are decoration and dropped, four make a
    // divider.
    expect(['✅', '⚠️', '•', '---', '- - -', 'ああ'].every(isDecorativeOnlyLine)).toBe(true);
    expect(['----', '1', '完', ''].some(isDecorativeOnlyLine)).toBe(false);
    const text = [
      '【维护】',
      '【维护】 今晚',
      '✅',
      '✅ 完成',
      '- - - -',
      '✅ 第二',
      '一',
      '⚠️注意',
      '⚠注意',
      '-- x --',
    ].join('\n');
    // 【维护】 is a heading only when alone on its line. Gaps separate the lines, but none follows a
    // divider, whose spaceBelow takes that place. ⚠ gives a marked line with or without its
    // variation selector.
    expect(shape(layoutNoticeBody(text, null))).toEqual([
      'heading:【维护】',
      'gap',
      'plain:【维护】 今晚',
      'gap',
      'marked:完成',
      'gap',
      'rule28',
      'marked:第二',
      'gap',
      'rule8',
      'marked:注意',
      'gap',
      'marked:注意',
      'gap',
      'plain:-- x --',
    ]);
  });

  it('makes link lines tappable only when the body has a link', () => {
    expect(shape(layoutNoticeBody('➡️ 立即查看\n-----', 'https://velto.test'))).toEqual([
      'link:立即查看',
      'gap',
      'rule8',
    ]);
    // Without a link there is nothing to open, so the arrow counts as an ordinary mark. No gap
    // follows the last line.
    expect(shape(layoutNoticeBody('➡ 立即查看', null))).toEqual(['marked:立即查看']);
    // Markup without text gives no elements at all, not an empty line.
    expect(layoutNoticeBody(htmlToNoticeText('<p></p><br>'), null)).toEqual([]);
  });
});
