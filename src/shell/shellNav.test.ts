/*
 * Checks the layout, rail and sidebar sizes around the widths where they change, such as 699
 * against 700. The functions are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  railClassFor,
  railWidth,
  railWidthOverride,
  shellLayoutFor,
  sidebarClassFor,
  sidebarMetrics,
  wideContentPadding,
} from './shellNav.ts';

describe('the shell layout by platform and width', () => {
  it.each([
    ['android', 1280, 'mobile'],
    ['android', 740, 'mobile'],
    ['windows', 600, 'mobile'],
    ['windows', 601, 'desktop'],
    ['linux', 1280, 'desktop'],
    ['macos', 601, 'wide'],
    ['macos', 360, 'mobile'],
  ] as const)('%s at %i takes the %s layout', (platform, width, kind) => {
    expect(shellLayoutFor(platform, width)).toBe(kind);
  });
});

describe('the rail', () => {
  it.each([
    [699, 'home', 'narrow', 78],
    [700, 'home', 'medium', 204],
    [1199, 'store', 'medium', 204],
    [1200, 'home', 'wideHome', 384],
    [1280, 'account', 'wide', 333],
    [1280, 'support', 'wide', 348],
  ] as const)('at %i on %s it is %s and %i wide', (width, page, railClass, px) => {
    expect(railClassFor(width, page)).toBe(railClass);
    // From 1200 the override supplies the width by page, so `account` and `support` share the
    // class `wide` but measure 333 and 348.
    expect(railWidth(railClassFor(width, page), railWidthOverride(width, page))).toBe(px);
  });

  it('a large rail without an override is 320 wide', () => {
    expect(railWidth('wide', null)).toBe(320);
    expect(railWidthOverride(1199, 'home')).toBeNull();
  });

  it('the page padding follows the destination only at large sizes', () => {
    // Below 700 the sides are 20, below 1200 they are 44, and only from there does the page choose
    // them.
    expect(wideContentPadding(650, 'account')).toEqual({ left: 20, top: 18, right: 20, bottom: 24 });
    expect(wideContentPadding(900, 'home')).toMatchObject({ left: 44, right: 44 });
    expect(wideContentPadding(1280, 'home')).toMatchObject({ left: 0, right: 34 });
    expect(wideContentPadding(1280, 'store')).toMatchObject({ left: 22, right: 30 });
  });
});

describe('the sidebar', () => {
  it.each([
    [699, 'collapsed'],
    [700, 'compact'],
    [1099, 'compact'],
    [1100, 'full'],
  ] as const)('at %i it is %s', (width, sidebarClass) => {
    expect(sidebarClassFor(width)).toBe(sidebarClass);
  });

  it('700 × 500 compact with four items and support: the estimate of 508 overflows', () => {
    // Inner padding 18 + 16, header 74, items 4 × 54 = 216, support 54, account 50 and a fixed 80
    // make 508. That is compared with the full 500, not with the panel height of 500 − 14 − 14 =
    // 472.
    expect(sidebarMetrics('compact', 500, 4, true)).toMatchObject({
      overflowing: true,
      panelHeight: 472,
      panelWidth: 188,
      outerWidth: 204,
    });
    // An exact fit is not an overflow, as the comparison is strict.
    expect(sidebarMetrics('compact', 508, 4, true).overflowing).toBe(false);
  });

  it('without support the estimate counts nothing for it', () => {
    // Dropping the 54 for support leaves 508 − 54 = 454, so 460 fits and 453 does not.
    expect(sidebarMetrics('compact', 460, 4, false).overflowing).toBe(false);
    expect(sidebarMetrics('compact', 453, 4, false).overflowing).toBe(true);
  });

  it('an unbounded height never overflows; a tiny one gives a panel of 0', () => {
    expect(sidebarMetrics('full', Number.POSITIVE_INFINITY, 4, true)).toMatchObject({
      overflowing: false,
      unbounded: true,
    });
    // The outer padding leaves 20 − 25 − 25 = −30, which is raised to 0.
    expect(sidebarMetrics('full', 20, 4, true).panelHeight).toBe(0);
  });
});
