/*
 * Checks that the shown version is the platform's, trimmed and cut at the plus sign, with the
 * build's own version standing in when the platform's is blank or cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { appVersionName, appVersionText } from './appVersion.ts';

const withVersion = (version: string) =>
  ({ packageInfo: { version } }) as unknown as Parameters<typeof appVersionName>[0];

describe('the version the pages show', () => {
  it.each([
    [' 2.4.1+318 ', '2.4.1'],
    ['3.0.0 + beta', '3.0.0'],
    ['   ', appVersionText],
  ])('%j shows as %j', (reported, shown) => {
    expect(appVersionName(withVersion(reported))).toBe(shown);
  });

  it('falls back to the build own version before the platform answered', () => {
    // A throwing getter exercises the catch branch, which a blank version would not reach.
    const unread = {
      get packageInfo(): never {
        throw new Error('not set');
      },
    } as unknown as Parameters<typeof appVersionName>[0];
    expect(appVersionName(unread)).toBe(appVersionText);
    expect(appVersionText).toMatch(/^\d+\.\d+\.\d+/);
  });
});
