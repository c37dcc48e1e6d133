import type { ViewMode } from '../records/appEnums.ts';
import { viewModeOf } from './computed.ts';

/** The shell's sizes, from the space it is given; pure arithmetic over the 852-unit design frame. */

const DESIGN_FRAME = 852;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Wider than 600 takes the wide layout; exactly 600 does not. */
export function isWideLayout(size: { readonly width: number }): boolean {
  return size.width > 600;
}

/**
 * The phone design width: the constraint width within 0…1680, and on a landscape view whose
 * shortest side is below 600 no more than that side.
 */
export function clampDesignWidth(
  constraintWidth: number,
  media: { readonly width: number; readonly height: number },
): number {
  let width = clamp(constraintWidth, 0, 1680);
  const shortest = Math.min(media.width, media.height);
  if (media.width > media.height && shortest > 0 && shortest < 600) width = Math.min(width, shortest);
  return width;
}

export interface ShellMetrics {
  readonly designWidth: number;
  readonly ratio: number;
  readonly barInset: number;
  readonly scale: number;
  readonly contentHeight: number;
  readonly viewMode: ViewMode;
}

export function computeShellMetrics(
  constraint: { readonly width: number; readonly height: number },
  media: { readonly width: number; readonly height: number },
): ShellMetrics {
  const designWidth = clampDesignWidth(constraint.width, media);
  const ratio = designWidth / DESIGN_FRAME;
  const barInset = clamp(118 * ratio, 18, 59);
  const scale = clamp(ratio, 0.34, 0.72);
  const height = Math.max(0, constraint.height);
  return {
    designWidth,
    ratio,
    barInset,
    scale,
    contentHeight: Math.max(0, height - barInset - 150 * scale),
    viewMode: viewModeOf(constraint.width),
  };
}

export interface WideShellMetrics {
  readonly barWidth: number;
  readonly barInset: number;
  readonly scale: number;
  readonly viewport: { readonly width: number; readonly height: number };
}

/** The wide layout's bar and content viewport, which the home page also lays itself out by. */
export function homeContentMetrics(
  size: { readonly width: number; readonly height: number },
  bottomPadding: number,
): WideShellMetrics {
  const { width, height } = size;
  const barWidth = clamp(0.6 * width, 340, 1680);
  const barInset = Math.max(width > height ? 8 : 24, bottomPadding + 8);
  const scale = clamp(barWidth / DESIGN_FRAME, 0.34, 0.72);
  return {
    barWidth,
    barInset,
    scale,
    viewport: { width: Math.min(width, 1440), height: Math.max(0, height - barInset - 150 * scale - 8) },
  };
}
