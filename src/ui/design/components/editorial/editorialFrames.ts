/** The width rules of the editorial frames: each breakpoint belongs to its wide side. */

export type FrameWidthKind = 'narrow' | 'wide';

/** Sign-in pages: the identity and form panels side by side from 1040 wide. */
export const authLayoutKind = (width: number): FrameWidthKind => (width >= 1040 ? 'wide' : 'narrow');

/** A detail page: the side column beside the detail from 760 wide. */
export const detailLayoutKind = (width: number): FrameWidthKind => (width >= 760 ? 'wide' : 'narrow');

/** A settings row's trailing lane: 112 wide below a row of 460, else 156. */
export const settingsLaneWidth = (rowWidth: number): number => (rowWidth < 460 ? 112 : 156);

/** An error shows only when it says something. */
export const shownError = (error: string | null | undefined): string | null => {
  const trimmed = error?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};
