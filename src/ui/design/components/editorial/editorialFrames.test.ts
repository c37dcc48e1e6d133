import { describe, expect, it } from 'vitest';
import { authLayoutKind, detailLayoutKind, settingsLaneWidth, shownError } from './editorialFrames.ts';

describe('the editorial frames', () => {
  it('put every breakpoint on its wide side', () => {
    expect([authLayoutKind(1039), authLayoutKind(1040)]).toEqual(['narrow', 'wide']);
    expect([detailLayoutKind(759), detailLayoutKind(760)]).toEqual(['narrow', 'wide']);
    expect([settingsLaneWidth(459), settingsLaneWidth(460)]).toEqual([112, 156]);
  });

  it('show an error only when it says something', () => {
    expect([shownError('   '), shownError(null), shownError(' 密码错误 ')]).toEqual([null, null, '密码错误']);
  });
});
