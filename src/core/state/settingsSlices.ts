import { AppSettingProps } from '../../config/appSettings.ts';
import { ClashConfigProps } from '../../config/clashConfig.ts';
import type { TunStack } from '../../config/clashEnums.ts';
import { type NetworkProps, VpnProps } from '../../config/networkSettings.ts';
import { networkSettingProvider } from './containers.ts';
import { type Store, valueState } from './glue.ts';

/**
 * The three settings slices that change only through their update operations: the VPN
 * settings, the Clash settings patched into every generated configuration, and the app's
 * behaviour settings. An update publishes its result only when it differs by value from the
 * current record, so an equal result wakes nobody (and so schedules no configuration save).
 */

export const vpnSettingProvider = valueState('vpnSettingProvider', VpnProps.defaults);

export const patchClashConfigProvider = valueState('patchClashConfigProvider', ClashConfigProps.defaults);

export const appSettingProvider = valueState('appSettingProvider', AppSettingProps.defaults);

export type Transform<T> = (current: T) => T;

export function updateVpnProps(store: Store, transform: Transform<VpnProps>): void {
  store.set(vpnSettingProvider, transform);
}

export function updatePatchClashConfig(store: Store, transform: Transform<ClashConfigProps>): void {
  store.set(patchClashConfigProvider, transform);
}

/** The network settings (system proxy, bypass domains, routes): published only when they differ. */
export function updateNetworkProps(store: Store, transform: Transform<NetworkProps>): void {
  store.set(networkSettingProvider, transform);
}

export function updateAppSettingProps(store: Store, transform: Transform<AppSettingProps>): void {
  store.set(appSettingProvider, transform);
}

/** The TUN stack picker's answer; a dismissed picker answers nothing, which changes nothing. */
export function withTunStack(stack: TunStack | undefined): Transform<ClashConfigProps> {
  return (config) =>
    stack === undefined ? config : config.copyWith({ tun: config.tun.copyWith({ stack }) });
}

/** The transform of the launch-at-login switch. */
export function withAutoLaunch(value: boolean): Transform<AppSettingProps> {
  return (props) => props.copyWith({ autoLaunch: value });
}

/**
 * Run when the home state starts: the TUN never comes back on by itself, and the VPN flag
 * survives only once the user has touched the TUN switch (`tunTouched`, false when unknown).
 */
export function disableTunAtStart(store: Store, tunTouched: boolean): void {
  updatePatchClashConfig(store, (config) => config.copyWith({ tun: config.tun.copyWith({ enable: false }) }));
  updateVpnProps(store, (props) => (tunTouched ? props : props.copyWith({ enable: false })));
}
