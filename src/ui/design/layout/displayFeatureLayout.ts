import type { Insets } from '../../../records/insets.ts';
import type { TargetPlatform } from '../theme/veltoTheme.ts';
import {
  type DisplayFeature,
  intersectRects,
  isEmptyRect,
  largestUsableSubScreen,
  type Rect,
  type TextDirection,
} from './largestUsableSubScreen.ts';

/** What a view knows of its screen: its size, the system's safe padding and the display features. */
export interface MediaData {
  readonly width: number;
  readonly height: number;
  readonly padding: Insets;
  readonly displayFeatures: readonly DisplayFeature[];
  readonly direction: TextDirection;
}

export interface PaneLayout {
  /** Where the child sits inside the layout box. */
  readonly padding: Insets;
  /** Whether the child is clipped with a hard edge (it is not when the pane is the whole screen). */
  readonly clip: boolean;
  /** The media data the child sees; the given one when the pane is the whole screen. */
  readonly media: MediaData;
}

const usable = (value: number) => Number.isFinite(value) && value > 0;
const nonNegative = (value: number) => Math.max(0, value);
const rectOf = (width: number, height: number): Rect => ({ left: 0, top: 0, right: width, bottom: height });

function paneFor(platform: TargetPlatform, media: MediaData, width: number, height: number): Rect {
  if (platform !== 'android') return rectOf(width, height);
  return largestUsableSubScreen({ width, height }, media.displayFeatures, media.direction);
}

const sameRect = (a: Rect, b: Rect) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/**
 * Where the display-feature pane places its child: inside the largest part of the screen that
 * no hinge or fold crosses, falling back to the whole layout box when that part misses it.
 */
export function displayFeaturePaneLayout(
  platform: TargetPlatform,
  media: MediaData,
  layout: { readonly maxWidth: number; readonly maxHeight: number },
): PaneLayout {
  const screenWidth = usable(media.width) ? media.width : layout.maxWidth;
  const screenHeight = usable(media.height) ? media.height : layout.maxHeight;
  const screen = rectOf(screenWidth, screenHeight);
  const layoutRect = rectOf(
    Number.isFinite(layout.maxWidth) ? layout.maxWidth : screenWidth,
    Number.isFinite(layout.maxHeight) ? layout.maxHeight : screenHeight,
  );
  let pane = paneFor(platform, media, screenWidth, screenHeight);
  if (!isEmptyRect(pane) && isEmptyRect(intersectRects(pane, layoutRect))) {
    pane = paneFor(
      platform,
      media,
      Math.min(screenWidth, layoutRect.right),
      Math.min(screenHeight, layoutRect.bottom),
    );
  }
  const fallback = isEmptyRect(pane) || isEmptyRect(intersectRects(pane, layoutRect));
  const used = fallback ? layoutRect : pane;
  const whole = !fallback && sameRect(pane, screen);
  const padding = {
    left: used.left,
    top: used.top,
    right: nonNegative(layoutRect.right - used.right),
    bottom: nonNegative(layoutRect.bottom - used.bottom),
  };
  if (fallback || whole) return { padding, clip: !whole, media };
  return {
    padding,
    clip: true,
    media: {
      ...media,
      width: pane.right - pane.left,
      height: pane.bottom - pane.top,
      padding: {
        left: nonNegative(media.padding.left - pane.left),
        top: nonNegative(media.padding.top - pane.top),
        right: nonNegative(media.padding.right - (screenWidth - pane.right)),
        bottom: nonNegative(media.padding.bottom - (screenHeight - pane.bottom)),
      },
      displayFeatures: media.displayFeatures
        .filter((feature) => !isEmptyRect(intersectRects(feature.bounds, pane)))
        .map((feature) => ({
          ...feature,
          bounds: {
            left: feature.bounds.left - pane.left,
            top: feature.bounds.top - pane.top,
            right: feature.bounds.right - pane.left,
            bottom: feature.bounds.bottom - pane.top,
          },
        })),
    },
  };
}
