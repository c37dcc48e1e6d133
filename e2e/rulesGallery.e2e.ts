/*
 * Checks the custom rules parts as the gallery page draws them, in four combinations of platform,
 * brightness, locale and viewport. Each case opens its own page from a query string, photographs
 * the rules section, then goes through the form, the saved panel, the card rows, the batch editor
 * and the classic entry in turn. The panel, rows and batch checks repeat the same sample values,
 * so changing a sample rule means changing several expectations together.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { galleryBrowserForTests, SHOTS } from './galleryBrowser.ts';
import { SIZES } from './sizes.ts';

const openGallery = galleryBrowserForTests();

describe('the custom rules editor parts in the gallery', () => {
  // The label of the last row is the one expected text here that follows the locale, so it travels
  // with the case.
  it.each([
    ['android', 'light', 'zh_CN', SIZES.phone, '最终匹配'],
    ['android', 'dark', 'en', SIZES.phone, 'Final Match'],
    ['windows', 'light', 'en', SIZES.desktop, 'Final Match'],
    ['macos', 'dark', 'zh_CN', SIZES.desktop, '最终匹配'],
  ] as const)('%s %s (%s)', async (platform, brightness, locale, viewport, finalMatch) => {
    const page = await openGallery(
      `platform=${platform}&brightness=${brightness}&locale=${locale}`,
      viewport,
    );
    const section = page.getByTestId('velto-gallery-rules');
    await section.scrollIntoViewIfNeeded();
    await section.screenshot({ path: join(SHOTS, `gallery-rules-${platform}-${brightness}.png`) });

    // the form's action segments choose by pointer; the pill follows the choice
    const form = section.getByTestId('velto-gallery-rules-form');
    const direct = form.getByTestId('velto-lavender-rule-action-DIRECT');
    await direct.click();
    expect(await direct.getAttribute('aria-checked')).toBe('true');
    expect(await form.getByTestId('velto-lavender-rule-action-GLOBAL').getAttribute('aria-checked')).toBe(
      'false',
    );

    // a content holding ": " and " #" is drawn as it stands, in the saved panel and the card rows
    const saved = section.getByTestId('velto-gallery-rules-saved');
    const summaries = await saved.getByTestId('velto-lavender-saved-rule-summary').allTextContents();
    // The pattern pins the content and the separator after it; what the summary says behind the
    // separator is left open.
    expect(summaries[1]).toMatch(/^a: b #c · /);
    expect(await saved.getByTestId('velto-lavender-rules-empty').count()).toBe(1);
    const rows = section.getByTestId('velto-gallery-rules-rows');
    expect(await rows.getByTestId('velto-rule-row-match').allTextContents()).toEqual([
      'example.com',
      'a: b #c',
      '203.0.113.0/24',
      finalMatch,
    ]);
    expect(await rows.getByTestId('velto-rules-empty').count()).toBe(1);

    // the batch editor holds every rule as a line
    const batch = section
      .getByTestId('velto-gallery-rules-batch')
      .getByTestId('velto-lavender-rule-batch-input');
    // A rule's fields are joined by commas without quoting, so the keyword keeps its colon and
    // hash unescaped. MATCH has no content and therefore has two fields.
    expect((await batch.inputValue()).split('\n')).toEqual([
      'DOMAIN-SUFFIX,example.com,PROXY',
      'DOMAIN-KEYWORD,a: b #c,DIRECT',
      'IP-CIDR,203.0.113.0/24,REJECT,no-resolve',
      'MATCH,PROXY',
    ]);

    // the classic entry switches to the advanced text by keyboard
    const entry = section.getByTestId('velto-gallery-rules-entry');
    expect(await entry.getByTestId('quick-rules-page').count()).toBe(1);
    const tabs = entry.getByRole('tab');
    await tabs.last().focus();
    await page.keyboard.press('Enter');
    await entry.getByTestId('advanced-rules-page').waitFor();
    await page.close();
  });
});
