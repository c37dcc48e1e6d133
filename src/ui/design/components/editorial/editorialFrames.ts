/** The width rules of the editorial frames: each breakpoint belongs to its wide side. */

export type FrameWidthKind = 'narrow' | 'wide';

/** Sign-in pages: the identity and form panels side by side from 1040 wide. */
export const authLayoutKind = (width: number): FrameWidthKind => (width >= 1040 ? 'wide' : 'narrow');

/** A settings row's trailing lane: 112 wide below a row of 460, else 156. */
export const settingsLaneWidth = (rowWidth: number): number => (rowWidth < 460 ? 112 : 156);
