/*
 * Opens the gallery once for each listed platform and brightness, checks what its account section
 * holds, and saves a picture of that section. Each row carries the test id of the main part
 * expected for that platform, so one test body covers looks that are built differently. The
 * attribute checks read the section as it stands after scrolling, without polling.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { galleryBrowserForTests, SHOTS } from './galleryBrowser.ts';
import { SIZES } from './sizes.ts';

const openGallery = galleryBrowserForTests();

describe('the account centre and its parts in the gallery', () => {
  it.each([
    ['android', 'light', SIZES.tablet, 'velto-account-main-canvas'],
    ['android', 'dark', SIZES.tablet, 'velto-account-main-canvas'],
    ['macos', 'light', SIZES.macos, 'velto-editorial-account-overview-bands'],
    ['windows', 'dark', SIZES.desktop, 'velto-account-quick-entries'],
  ] as const)('%s %s', async (platform, brightness, viewport, main) => {
    const page = await openGallery(`platform=${platform}&brightness=${brightness}`, viewport);
    const section = page.getByTestId('velto-gallery-account');
    await section.scrollIntoViewIfNeeded();
    // Exactly one is asked for, so a missing part and a second copy both fail.
    expect(await section.getByTestId(main).count()).toBe(1);
    expect(await section.getByTestId('velto-account-plan-name').first().textContent()).toBe('专业版 Pro');
    // the withdrawal is short of its minimum; the transfer takes the look's title
    expect(await section.getByTestId('velto-withdrawal-minimum').getAttribute('data-short')).toBe('true');
    expect(await section.getByTestId('velto-transfer-dialog').count()).toBe(1);
    await section.screenshot({ path: join(SHOTS, `gallery-account-${platform}-${brightness}.png`) });
    await page.close();
  });
});
