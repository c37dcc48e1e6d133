/*
 * Checks both sides of the 600 limit on Android, and that width alone is not enough elsewhere.
 */
import { expect, it } from 'vitest';
import { isWideAndroidLayout } from './wideAndroidLayout.ts';

it.each([
  ['android', 600, false],
  ['android', 601, true],
  ['windows', 1280, false],
] as const)('%s at %i wide is wide: %s', (platform, width, wide) => {
  expect(isWideAndroidLayout(platform, width)).toBe(wide);
});
