import type { Store } from '../core/state/glue.ts';
import { patchClashConfigProvider } from '../core/state/settingsSlices.ts';
import { firstNonEmptyText } from '../profiles/profileModel.ts';
import type { PackageInfo } from './globalAppState.ts';

/** Sent with every service request, ping and manifest fetch. */
export function gatewayUserAgent(appVersion: string): string {
  return `velto/v${appVersion} Platform/android`;
}

export function buildUserAgent(packageInfo: Pick<PackageInfo, 'version'>): string {
  return `velto/v${packageInfo.version} Platform/android`;
}

/** The user agent of the app's own requests: the configured `global-ua`, else the package's. */
export function appHttpUserAgent(store: Store, packageInfo: Pick<PackageInfo, 'version'>): string {
  return firstNonEmptyText(store.get(patchClashConfigProvider).globalUa, [buildUserAgent(packageInfo)]);
}
