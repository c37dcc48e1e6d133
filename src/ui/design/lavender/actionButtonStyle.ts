import type { TargetPlatform } from '../theme/veltoTheme.ts';

export type LavenderActionVariant = 'primary' | 'secondary' | 'quiet' | 'danger';
export type LavenderActionSize = 'compact' | 'regular';

export interface ActionButtonMetrics {
  readonly height: number;
  /** A square of the height when icon only. */
  readonly width: number | 'content' | 'expand';
  readonly paddingX: number;
  readonly iconSize: number;
}

export function actionButtonMetrics(options: {
  readonly size: LavenderActionSize;
  readonly iconOnly: boolean;
  readonly expand: boolean;
  readonly height?: number;
}): ActionButtonMetrics {
  const height = options.height ?? (options.iconOnly ? 45 : options.size === 'compact' ? 40 : 46);
  return {
    height,
    width: options.iconOnly ? height : options.expand ? 'expand' : 'content',
    paddingX: options.iconOnly ? 0 : options.size === 'compact' ? 14 : 18,
    iconSize: options.iconOnly ? 19 : 17,
  };
}

/** Whether the icon-and-label row fills the button and lets the label shrink (narrow slots on Android). */
export function actionRowFills(platform: TargetPlatform, offeredWidth: number): boolean {
  return platform === 'android' && Number.isFinite(offeredWidth) && offeredWidth <= 280;
}
