/*
 * Pins down the pure rules behind key scrolling, direction-pad focus, remote-control mode and
 * roving groups. Every case passes plain numbers, boxes or locale objects straight to a function
 * and compares the result, so nothing is rendered and no case depends on another. Null and 0 are
 * results in their own right here: they mean that the key or direction has no target.
 */
import { describe, expect, it } from 'vitest';
import {
  type FocusDirection,
  isActivationKey,
  keyScrollTarget,
  pickDirectionalTarget,
  pickFocusCandidate,
  type RovingLayout,
  rovingStep,
  scrollDirection,
} from './keyNavigation.ts';
import { isRemoteControlMode, scrollHintText } from './remoteControl.tsx';

describe('key scrolling', () => {
  it('moves 65 % of the viewport and at least 48 px, within the extents', () => {
    // 65 % of 600 is 390. In the next case 65 % of 50 is 32.5, so the 48 px floor applies and 100
    // becomes 148.
    expect(keyScrollTarget(0, 600, 0, 5000, 1)).toBe(390);
    expect(keyScrollTarget(100, 50, 0, 5000, 1)).toBe(148);
    // Both ends clamp: 100 − 390 would be −290 and stops at min 0, and 4900 + 390 would be 5290
    // and stops at max 5000.
    expect(keyScrollTarget(100, 600, 0, 5000, -1)).toBe(0);
    expect(keyScrollTarget(4900, 600, 0, 5000, 1)).toBe(5000);
    expect([scrollDirection('PageDown'), scrollDirection('ArrowUp'), scrollDirection('Tab')]).toEqual([
      1, -1, 0,
    ]);
  });

  it('knows the activation keys', () => {
    expect(['Enter', ' ', 'Select', 'GameButtonA'].every((key) => isActivationKey({ key }))).toBe(true);
    expect(isActivationKey({ key: 'Enter', code: 'NumpadEnter' })).toBe(true);
    expect(isActivationKey({ key: 'a' })).toBe(false);
  });

  it('moves focus to the farthest candidate past the region in the direction of travel', () => {
    const region = { left: 0, top: 100, right: 400, bottom: 500 };
    const inside = { id: 'inside', left: 10, top: 200, right: 100, bottom: 240 };
    const below = { id: 'below', left: 10, top: 520, right: 100, bottom: 560 };
    const lowest = { id: 'lowest', left: 50, top: 600, right: 100, bottom: 640 };
    const lowestLeft = { id: 'lowest-left', left: 5, top: 600, right: 90, bottom: 640 };
    const above = { id: 'above', left: 10, top: 20, right: 100, bottom: 60 };
    const all = [inside, below, lowest, lowestLeft, above];
    // The region's centre is at y 300. `lowest` and `lowest-left` share the bottom edge 640, so
    // the smaller left edge, 5 against 50, decides.
    expect(pickFocusCandidate(region, all, 1)?.id).toBe('lowest-left');
    expect(pickFocusCandidate(region, all, -1)?.id).toBe('above');
    // The centre of `inside`, (55, 220), lies within the region, which rules it out whatever the
    // direction.
    expect(pickFocusCandidate(region, [inside], 1)).toBeNull();
  });
});

describe('moving the focus with a direction pad', () => {
  // a row of two cards under a dial, a tile at the top right, the bar at the bottom
  const box = (id: string, left: number, top: number, width: number, height: number) => ({
    id,
    left,
    top,
    right: left + width,
    bottom: top + height,
  });
  const dial = box('dial', 100, 200, 200, 200);
  const tile = box('tile', 320, 20, 40, 40);
  const node = box('node', 20, 500, 170, 80);
  const mode = box('mode', 210, 500, 170, 80);
  const bar = box('bar', 0, 700, 400, 60);
  // The order matters. Down from the dial, `node` and `mode` both score 109.5 (gap 100, no
  // sideways gap, a tenth of the centre offset 95), and a later equal score does not replace the
  // earlier one, so `node` wins by coming first.
  const all = [dial, tile, node, mode, bar];
  // Up from `mode`, the dial scores 100 + 9.5 = 109.5 and the tile 440 + 4.5 = 444.5. Right from
  // `node`, `mode` scores 20, while the dial pays double for its 100 px gap across and reaches
  // 224.
  it.each<[string, (typeof all)[number], FocusDirection, string | null]>([
    ['down from the dial to the nearer card below', dial, 'down', 'node'],
    ['right from one card to the next', node, 'right', 'mode'],
    ['left back again', mode, 'left', 'node'],
    ['down from a card to the bar', mode, 'down', 'bar'],
    ['up from the dial to the tile above', dial, 'up', 'tile'],
    ['up from the card straight above it, not the tile', mode, 'up', 'dial'],
    ['nowhere right of the rightmost', tile, 'right', null],
  ])('goes %s', (_name, from, direction, expected) => {
    // A missing target becomes null, so one comparison serves both the found and the not-found
    // rows.
    expect(
      pickDirectionalTarget(
        from,
        all.filter((item) => item !== from),
        direction,
      )?.id ?? null,
    ).toBe(expected);
  });
});

describe('remote-control mode', () => {
  it('is on only on Android, by directional navigation or the scope', () => {
    // The platform is checked first, so neither directional navigation nor a true scope counts off
    // Android.
    expect(isRemoteControlMode('windows', 'directional', true)).toBe(false);
    expect(isRemoteControlMode('android', 'directional', null)).toBe(true);
    expect(isRemoteControlMode('android', 'traditional', true)).toBe(true);
    // A null scope means no enclosing scope has decided, and it counts as off.
    expect(isRemoteControlMode('android', 'traditional', null)).toBe(false);
  });

  // Region TW or script Hant is each enough for the traditional characters; other zh locales get
  // the simplified ones, and a null locale gets English.
  it.each([
    [null, 'Use Up and Down to scroll'],
    [{ languageCode: 'en' }, 'Use Up and Down to scroll'],
    [{ languageCode: 'zh', regionCode: 'CN' }, '使用上下方向键翻阅'],
    [{ languageCode: 'zh', regionCode: 'TW' }, '使用上下方向鍵翻閱'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, '使用上下方向鍵翻閱'],
    [{ languageCode: 'zh', regionCode: 'HK' }, '使用上下方向键翻阅'],
  ])('hints %o with %s', (locale, hint) => {
    expect(scrollHintText(locale)).toBe(hint);
  });
});

describe('the keys of a roving group', () => {
  const grid: RovingLayout = { columns: 3 };
  // Columns are key, current index, item count, layout and expected index. Seven items in three
  // columns end in a row holding just index 6, so down from 4 asks for 7 and yields null, while
  // right from 2 simply gives 3.
  it.each([
    ['down a list', 'ArrowDown', 1, 5, 'vertical', 2],
    ['up a list', 'ArrowUp', 1, 5, 'vertical', 0],
    ['past the end of a list: the page takes the key', 'ArrowDown', 4, 5, 'vertical', null],
    ['before the start', 'ArrowUp', 0, 5, 'vertical', null],
    ['across a list: not its key', 'ArrowRight', 1, 5, 'vertical', null],
    ['Home and End', 'End', 1, 5, 'vertical', 4],
    ['Home', 'Home', 3, 5, 'horizontal', 0],
    ['along a row', 'ArrowRight', 0, 2, 'horizontal', 1],
    ['down a row: not its key', 'ArrowDown', 0, 2, 'horizontal', null],
    ['down a grid by a row', 'ArrowDown', 1, 7, grid, 4],
    ['down a grid into a short last row', 'ArrowDown', 4, 7, grid, null],
    ['across a grid wraps to the next row', 'ArrowRight', 2, 7, grid, 3],
    ['an empty group', 'ArrowDown', 0, 0, 'vertical', null],
    ['a letter', 'a', 0, 5, 'vertical', null],
  ] as const)('%s', (_name, key, from, count, layout, to) => {
    expect(rovingStep(key, from, count, layout)).toBe(to);
  });
});
