import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Waits until no transition or finite animation runs (a dialog's entrance). */
export async function animationsSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => animation.playState === 'running')
            .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
            .length,
      ),
    )
    .toBe(0);
}
