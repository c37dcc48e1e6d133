/*
 * Opens the gallery once for each row of platform, brightness and viewport, looks for the store
 * section's auth frame, settings dividers and period grid, and saves a picture of that section.
 * The scroll waits for the section to exist, which matters because the counts after it are read
 * once, without retrying.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { galleryBrowserForTests, SHOTS } from './galleryBrowser.ts';
import { SIZES } from './sizes.ts';

const openGallery = galleryBrowserForTests();

describe('the store parts and the editorial frames in the gallery', () => {
  it.each([
    ['android', 'light', SIZES.tablet],
    ['android', 'dark', SIZES.tablet],
    ['macos', 'light', SIZES.macos],
    ['windows', 'dark', SIZES.desktop],
  ] as const)('%s %s', async (platform, brightness, viewport) => {
    const page = await openGallery(`platform=${platform}&brightness=${brightness}`, viewport);
    const section = page.getByTestId('velto-gallery-store');
    await section.scrollIntoViewIfNeeded();
    // the auth frame takes its one-card form at these widths
    expect(await section.getByTestId('velto-editorial-auth-mobile').count()).toBe(1);
    expect(await section.getByTestId('velto-editorial-settings-divider').count()).toBe(2);
    // A missing attribute reads as null, so this asks only that some column value was written, not
    // which one.
    expect(
      await section.getByTestId('velto-lavender-period-grid').getAttribute('data-columns'),
    ).not.toBeNull();
    await section.screenshot({ path: join(SHOTS, `gallery-store-${platform}-${brightness}.png`) });
    await page.close();
  });
});
