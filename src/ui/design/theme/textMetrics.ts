import { cssTextStyle, type TextStyle } from './typography.ts';
import { BUNDLED_FONT_FAMILY, type VeltoTheme } from './veltoTheme.ts';

/** What a cache was made for: the root's theme and locale. */
export interface TextMetricsContext {
  readonly theme: Pick<VeltoTheme, 'textSizes'>;
  /** A BCP 47 tag, e.g. "zh-CN". */
  readonly locale: string;
}

/**
 * Measured text metrics (e.g. the height of one body line), made anew on every build of the
 * app root, so each entry is measured once per build and UI scale.
 */
export class TextMetricsCache {
  readonly values = new Map<string, number>();
  constructor(
    readonly context: TextMetricsContext,
    readonly uiScale: number,
  ) {}
}

export function memoizedMetric(cache: TextMetricsCache, key: string, compute: () => number): number {
  const known = cache.values.get(key);
  if (known !== undefined && !Number.isNaN(known)) return known;
  const value = compute();
  cache.values.set(key, value);
  return value;
}

export interface LaidOutText {
  readonly width: number;
  readonly height: number;
  /** Whether the text needed more lines than allowed (and was cut with an ellipsis). */
  readonly didExceedMaxLines: boolean;
}

/**
 * Lays the text out in the browser, in an element off the visible page: at most `maxLines`
 * lines, "..." on overflow, left to right, the cache's UI scale as text scale.
 */
export function layoutText(
  cache: TextMetricsCache,
  text: string,
  style: TextStyle,
  maxLines: number,
  maxWidth: number | null = null,
): LaidOutText {
  if (typeof document === 'undefined') throw new Error('text layout needs a document');
  const probe = document.createElement('div');
  Object.assign(probe.style, cssTextStyle(style, cache.uiScale), {
    position: 'absolute',
    visibility: 'hidden',
    left: '-10000px',
    top: '0',
    direction: 'ltr',
    fontFamily: BUNDLED_FONT_FAMILY,
    whiteSpace: maxWidth === null ? 'pre' : 'pre-wrap',
    width: maxWidth === null ? 'max-content' : `${maxWidth}px`,
    display: '-webkit-box',
    webkitBoxOrient: 'vertical',
    webkitLineClamp: String(maxLines),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  });
  probe.lang = cache.context.locale;
  probe.textContent = text;
  document.body.append(probe);
  try {
    const box = probe.getBoundingClientRect();
    return {
      width: box.width,
      height: box.height,
      didExceedMaxLines: probe.scrollHeight > probe.clientHeight + 0.5,
    };
  } finally {
    probe.remove();
  }
}

export function measureText(cache: TextMetricsCache, text: string, style: TextStyle): LaidOutText {
  return layoutText(cache, text, style, 1);
}

function roleStyle(cache: TextMetricsCache, role: 'bodyMedium' | 'titleMedium'): TextStyle {
  return { fontSize: cache.context.theme.textSizes[role] };
}

/** The height of one line of the medium body style. */
export function measuredMetric(cache: TextMetricsCache): number {
  return memoizedMetric(
    cache,
    'bodyMediumHeight',
    () => measureText(cache, 'X', roleStyle(cache, 'bodyMedium')).height,
  );
}

/** The height of one line of the medium title style. */
export function titleLineHeight(cache: TextMetricsCache): number {
  return memoizedMetric(
    cache,
    'titleMediumHeight',
    () => measureText(cache, 'X', roleStyle(cache, 'titleMedium')).height,
  );
}
