import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { galleryBrowserForTests, SHOTS } from './galleryBrowser.ts';
import { SIZES } from './sizes.ts';

const openGallery = galleryBrowserForTests();

describe('the notices in the gallery', () => {
  it.each([
    ['android', 'light', 'zh_CN', SIZES.tablet],
    ['android', 'dark', 'en', SIZES.tablet],
    ['macos', 'light', 'en', SIZES.macos],
    ['windows', 'dark', 'zh_CN', SIZES.desktop],
  ] as const)('%s %s %s', async (platform, brightness, locale, viewport) => {
    const page = await openGallery(
      `platform=${platform}&brightness=${brightness}&locale=${locale}`,
      viewport,
    );
    const section = page.getByTestId('velto-gallery-notice-screens');
    await section.scrollIntoViewIfNeeded();
    const english = locale === 'en';
    expect(await section.getByTestId('velto-update-headline').nth(1).textContent()).toBe(
      english ? 'This version is no longer supported' : '当前版本已停止支持',
    );
    expect(await section.getByTestId('velto-update-minimum').textContent()).toBe(
      english ? 'Minimum supported version: v9.0.0' : '最低可用版本：v9.0.0',
    );
    // the deadline notice's amber frame and its corner
    const deadline = section.getByTestId('velto-update-deadline').first();
    expect(await deadline.evaluate((element) => getComputedStyle(element).borderRadius)).toBe('16px');
    expect((await deadline.boundingBox())?.height).toBeGreaterThanOrEqual(122);
    expect(await section.getByTestId('velto-notice-line').count()).toBe(5);
    expect(await section.getByTestId('velto-notice-link').count()).toBe(1);
    expect(await section.getByTestId('velto-check-in-remaining').textContent()).toBe('480GB');
    expect(await section.getByTestId('velto-support-failure-text').textContent()).toBe(
      english
        ? 'Support is temporarily unavailable. Please retry later.'
        : '在线客服暂时无法连接，请稍后重试。',
    );
    await section.screenshot({ path: join(SHOTS, `gallery-notices-${platform}-${brightness}.png`) });
    await page.close();
  });
});
