/*
 * Checks the wording `updatePanelTexts` picks from a locale and a notice's content: soft, soft
 * with a deadline, and blocking. It is called directly, with no checker or host involved.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateNoticeContent } from './updateChecker.ts';
import { updatePanelTexts } from './updatePanel.ts';

/**
 * Carries a minimum version although it is soft, so the first test also shows that the panel hides
 * it.
 */
const soft: UpdateNoticeContent = {
  blocking: false,
  noteLines: [],
  currentVersion: '1.0.0',
  countdownText: null,
  deadlineText: null,
  minimumVersion: '1.1.0',
};
const en = { locale: { languageCode: 'en' } };
const tw = { locale: { languageCode: 'zh', regionCode: 'TW' } };

describe('the update panel', () => {
  it('recommends a soft update with the default note and no minimum', () => {
    expect(updatePanelTexts(en, soft)).toEqual({
      intro: 'This release improves performance and usability. We recommend updating soon.',
      heading: 'What’s new',
      notes: ['Improved client stability and usability'],
      minimum: null,
      headline: 'Please update soon',
      detail: 'Update soon to keep the app secure and working properly.',
    });
  });

  it('names the deadline day, or the countdown, for a soft update that will be forced', () => {
    const timed = {
      ...soft,
      countdownText: 'Required update in 1 day 2 hours',
      deadlineText: '2025-03-07 09:05',
    };
    // The headline is the countdown, while the detail keeps only the day: `2025-03-07 09:05` loses
    // its time.
    const texts = updatePanelTexts(en, timed);
    expect([texts.headline, texts.detail]).toEqual([
      'Required update in 1 day 2 hours',
      'Update by 2025-03-07 to keep the app secure and working properly.',
    ]);
  });

  it('asks a blocked version to update, naming it and the minimum', () => {
    const blocked = { ...soft, blocking: true, noteLines: ['Faster'] };
    // Region `TW` selects Traditional Chinese.
    expect(updatePanelTexts(tw, blocked)).toMatchObject({
      intro: '目前版本 v1.0.0需要更新後才能繼續使用。',
      notes: ['Faster'],
      minimum: '最低可用版本：v1.1.0',
      headline: '目前版本已停止支援',
    });
    // Without a context the text is Simplified Chinese, and without a version the sentence names
    // none.
    expect(updatePanelTexts(null, { ...blocked, currentVersion: null }).intro).toBe(
      '当前版本需要更新后继续使用。',
    );
  });
});
