/*
 * Checks the last narrow width and the first wide one, so moving either breakpoint by one makes it
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { authLayoutKind, settingsLaneWidth } from './editorialFrames.ts';

describe('the editorial frames', () => {
  it('put every breakpoint on its wide side', () => {
    expect([authLayoutKind(1039), authLayoutKind(1040)]).toEqual(['narrow', 'wide']);
    expect([settingsLaneWidth(459), settingsLaneWidth(460)]).toEqual([112, 156]);
  });
});
