import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The live home of the running app, and its dial. */
export const homeScreen = (page: Page) => page.getByTestId('velto-home-screen');
export const homeDial = (page: Page) => homeScreen(page).getByTestId('velto-lavender-connect-dial');
export const homeStarted = (page: Page) => homeScreen(page).getAttribute('data-core-started');

/** Taps the dial until it reaches the wanted state; a tap while the profile is set up is refused. */
export async function tapDialUntil(page: Page, wanted: 'true' | 'false'): Promise<void> {
  await expect
    .poll(
      async () => {
        if (
          (await homeStarted(page)) !== wanted &&
          (await homeDial(page).getAttribute('role')) === 'button'
        ) {
          await homeDial(page).click();
        }
        return homeStarted(page);
      },
      { timeout: 30_000, interval: 1000 },
    )
    .toBe(wanted);
}
