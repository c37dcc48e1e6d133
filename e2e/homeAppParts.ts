import type { Page } from 'playwright-core';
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
 * Taps the dial until the proxy runs (or stops) and the dial has settled on that state. A tap is
 * made only on a dial at rest on the other state: a start still under way is waited for, never
 * tapped again (that tap would stop it); a tap refused while the profile is set up, or one that
 * met a restart of the core, leaves the dial at rest again, so it is tapped once more.
 */
export async function tapDialUntil(page: Page, wanted: 'true' | 'false'): Promise<void> {
  const [from, to] = PHASES[wanted];
  await expect
    .poll(
      async () => {
        const state = await dialState(page);
        if (state.started !== wanted && state.phase === from && state.role === 'button') {
          // a dial no longer at rest when the click comes is looked at again, not waited on
          await homeDial(page)
            .click({ timeout: 5_000 })
            .catch(() => undefined);
          return 'tapped';
        }
        return state.started === wanted && state.phase === to ? 'settled' : 'moving';
      },
      { timeout: 60_000, interval: 500 },
    )
    .toBe('settled');
}

/** Waits until the proxy runs (or stops) and the dial has settled on that state. */
export async function dialSettles(page: Page, wanted: 'true' | 'false'): Promise<void> {
  const settled = async () => {
    const state = await dialState(page);
    return state.started === wanted && state.phase === PHASES[wanted][1];
  };
  // a stop may wait for a configuration update of the core to end first
  await expect.poll(settled, { timeout: 60_000 }).toBe(true);
}

/** Taps the home's node card once it takes taps: it is inert while the app is busy. */
export async function tapNodeCard(page: Page): Promise<void> {
  const card = homeScreen(page).getByTestId('velto-lavender-node-card');
  await expect.poll(() => card.getAttribute('data-enabled'), { timeout: 60_000 }).toBe('true');
  // the button is there only while the card takes taps
  await card.getByRole('button').click();
}
