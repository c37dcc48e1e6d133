import type { TargetPlatform } from './veltoTheme.ts';

const PLATFORMS: readonly TargetPlatform[] = ['android', 'macos', 'windows', 'linux'];

/**
 * The platform look of the page: the one the host names on the document
 * (`data-velto-platform`), else the one the browser runs on.
 */
export function detectTargetPlatform(): TargetPlatform {
  if (typeof document !== 'undefined') {
    const named = document.documentElement.dataset.veltoPlatform as TargetPlatform | undefined;
    if (named && PLATFORMS.includes(named)) return named;
  }
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/Android/i.test(agent)) return 'android';
  if (/Mac OS X|Macintosh/i.test(agent)) return 'macos';
  if (/Windows/i.test(agent)) return 'windows';
  return 'linux';
}
