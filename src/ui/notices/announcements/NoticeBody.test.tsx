/*
 * Renders the notice body from announcements that went through the JSON reader and the view
 * builder, so parsing and drawing are checked together. The first test covers how markup turns
 * into lines of text, the second which lines open a link and where it leads.
 */
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { announcementFromJson } from '../../../notices/announcements/announcement.ts';
import { announcementView } from '../../../notices/announcements/announcements.ts';
import type { DesignRender } from '../../design/testing/renderDesign.tsx';
import { renderDesign } from '../../design/testing/renderDesign.tsx';
import { NoticeBody } from './NoticeBody.tsx';

let page: DesignRender | null = null;
// Unmounts whatever a test left on the page, also after a failure.
afterEach(() => {
  page?.unmount();
  page = null;
});

/**
 * The address is null unless given, so a plain call gives an announcement without a link.
 */
const view = (content: string, url: string | null = null) =>
  announcementView(announcementFromJson({ id: 1, title: 't', content, url }));

describe('the notice body', () => {
  it('shows a body of markup as its text only, never as elements of the page', async () => {
    // The tag is escaped twice: &amp;lt; becomes &lt; and then the character <, which must end as
    // text.
    const shown = view(
      '<p>【维护通知】</p><img src="x" onerror="window.hit=1"><p>⚠️今晚维护 &amp;lt;b&amp;gt;粗体&amp;lt;/b&amp;gt;</p>' +
        '<p>-----</p><p>✅ 维护后自动恢复</p><script>window.hit=2</script>',
    );
    page = await renderDesign(<NoticeBody elements={shown.body} link={shown.link} openLink={() => {}} />, {
      store: createStore(),
    });
    const body = page.find('velto-notice-body') as HTMLElement;
    expect(body.querySelectorAll('img, script, b, p')).toHaveLength(0);
    // Either the image's error handler or the script would have set this, had it become live.
    expect((window as { hit?: number }).hit).toBeUndefined();
    // The leading emoji is dropped from the marked lines, and the row of dashes is missing here
    // because it is drawn as the divider counted below.
    const lines = page.findAll('velto-notice-line').map((line) => [line.dataset.kind, line.textContent]);
    // an escaped tag stays a literal "<b>"; a script's words are only words
    expect(lines).toEqual([
      ['heading', '【维护通知】'],
      ['marked', '今晚维护 <b>粗体</b>'],
      ['marked', '维护后自动恢复'],
      ['plain', 'window.hit=2'],
    ]);
    expect(page.findAll('velto-notice-divider')).toHaveLength(1);
  });

  it('makes the link line open the one link of the body, and no other line', async () => {
    const opened: string[] = [];
    // The two arrows differ, one with the emoji variation selector and one without, and both must
    // count. The full stop 。 after the address is not part of the link, and the javascript: words
    // in the text are not taken for one.
    const shown = view('<p>➡️ 点此查看 javascript:alert(1)</p><p>➡ 再看一次</p>', 'https://velto.test/n/7。');
    page = await renderDesign(
      <NoticeBody elements={shown.body} link={shown.link} openLink={(link) => opened.push(link)} />,
      { store: createStore() },
    );
    const links = page.findAll('velto-notice-link');
    expect(links).toHaveLength(2);
    await act(async () => links[0]?.click());
    expect(opened).toEqual(['https://velto.test/n/7']);
    // without a link of http(s) with a host, the arrow lines are plain marked lines
    page.unmount();
    const bare = view('<p>➡️ 点此查看</p>', 'javascript:alert(1)');
    page = await renderDesign(<NoticeBody elements={bare.body} link={bare.link} openLink={() => {}} />, {
      store: createStore(),
    });
    expect(page.findAll('velto-notice-link')).toHaveLength(0);
  });
});
