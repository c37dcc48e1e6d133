import type { TargetPlatform } from '../design/theme/veltoTheme.ts';

/** Android screens wider than 600 take the adaptive layouts; exactly 600 is still narrow. */
export function isWideAndroidLayout(platform: TargetPlatform, screenWidth: number): boolean {
  return platform === 'android' && screenWidth > 600;
}
