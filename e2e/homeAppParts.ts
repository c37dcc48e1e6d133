import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The live home of the running app, and its dial. */
export const homeScreen = (page: Page) => page.getByTestId('velto-home-screen');
export const homeDial = (page: Page) => homeScreen(page).getByTestId('velto-lavender-connect-dial');
export const homeStarted = (page: Page) => homeScreen(page).getAttribute('data-core-started');

const PHASES = { true: ['disconnected', 'connected'], false: ['connected', 'disconnected'] } as const;

async function dialState(page: Page) {
  const dial = await homeDial(page).evaluate((element) => ({
    phase: element.getAttribute('data-phase'),
    role: element.getAttribute('role'),
  }));
  return { ...dial, started: await homeStarted(page) };
}

/**
 * Taps the dial (by pointer, or by Enter on the focused dial) until the proxy runs (or stops)
 * and the dial has settled on that state. A tap is made only on a dial at rest on the other
 * state: a start still under way is waited for, never tapped again (that tap would stop it);
 * a tap refused while the profile is set up, one that met a restart of the core, or a key
 * that went elsewhere as the page moved the focus leaves the dial at rest again, so it is
 * tapped once more.
 */
export async function tapDialUntil(
  page: Page,
  wanted: 'true' | 'false',
  by: 'pointer' | 'keyboard' = 'pointer',
): Promise<void> {
  const [from, to] = PHASES[wanted];
  const dial = homeDial(page);
  // a dial no longer at rest when the tap comes is looked at again, not waited on
  const tap = () =>
    by === 'pointer' ? dial.click({ timeout: 5_000 }) : dial.press('Enter', { timeout: 5_000 });
  await expect
    .poll(
      async () => {
        const state = await dialState(page);
        if (state.started !== wanted && state.phase === from && state.role === 'button') {
          await tap().catch(() => undefined);
          return 'tapped';
        }
        return state.started === wanted && state.phase === to ? 'settled' : 'moving';
      },
      // a stop may wait for a configuration update of the core to end first
      { interval: 500 },
    )
    .toBe('settled');
}

/** Taps the home's node card once it takes taps: it is inert while the app is busy. */
export async function tapNodeCard(page: Page): Promise<void> {
  const card = homeScreen(page).getByTestId('velto-lavender-node-card');
  await expect.poll(() => card.getAttribute('data-enabled')).toBe('true');
  // the button is there only while the card takes taps
  await card.getByRole('button').click();
}

/**
 * A long press (here a right click) does nothing while a selection or a delay test is under
 * way, as on the page itself; so it is pressed again until what it opens is shown.
 */
export async function pressUntilShown(row: Locator, shown: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        if (!(await shown.isVisible())) await row.click({ button: 'right', timeout: 2_000 }).catch(() => {});
        return shown.isVisible();
      },
      // a delay test of a large profile may run long on a busy machine
      { interval: 1_000 },
    )
    .toBe(true);
}
