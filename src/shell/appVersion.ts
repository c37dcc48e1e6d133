import packageFile from '../../package.json' with { type: 'json' };
import type { GlobalAppState } from './globalAppState.ts';

/** The version the app's own build carries. */
export const appVersionText: string = packageFile.version;

/**
 * The version the pages show: the platform's, else the app's own; without a build suffix
 * after "+".
 */
export function appVersionName(state: Pick<GlobalAppState, 'packageInfo'> | null): string {
  let reported = '';
  try {
    reported = state?.packageInfo.version.trim() ?? '';
  } catch {
    // the package information is not read yet
  }
  const text = reported !== '' ? reported : appVersionText;
  return (text.split('+')[0] ?? '').trim();
}
