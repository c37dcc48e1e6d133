/*
 * Pins notice tints and dialog barriers to exact ARGB hex strings, so a changed colour, alpha or
 * tone order fails here.
 */
import { describe, expect, it } from 'vitest';
import { VeltoDialogTone } from '../../components/dialogs/tones.ts';
import { dialogBarrierColor, noticeTint } from './dialogColors.ts';

/**
 * Bitwise results are signed 32-bit, so without `>>> 0` an alpha of 0x80 or more could print as a
 * negative number.
 */
const hex = (argb: number | null) => (argb === null ? null : (argb >>> 0).toString(16));

describe('dialog colours', () => {
  it('tint the card except for the calm tones on Android in light brightness', () => {
    const tints = (brightness: 'light' | 'dark', platform: 'android' | 'windows') =>
      VeltoDialogTone.members.map((tone) => hex(noticeTint({ brightness, platform }, tone)));
    // Positions follow the order of `VeltoDialogTone.members`, so reordering the tones breaks
    // these lists.
    expect(tints('light', 'android')).toEqual([null, null, 'ffe59b54', 'ffc95b67', null, null]);
    expect(tints('dark', 'android')).toEqual([
      'ff315ec9',
      'ff37aa8d',
      'ffe59b54',
      'ffc95b67',
      'ff315ec9',
      'ff315ec9',
    ]);
    expect(tints('light', 'windows')).toEqual(tints('dark', 'android'));
  });

  it('give the barrier 58 % black in dark brightness and 20 % grey-blue in light', () => {
    // 0.58 × 255 = 147.9, which rounds to 148, or alpha 0x94; 0.2 × 255 = 51 gives the 0x33 below.
    expect(hex(dialogBarrierColor({ brightness: 'dark' }))).toBe('94000000');
    expect(hex(dialogBarrierColor({ brightness: 'light' }))).toBe('336b7280');
  });
});
