import {
  batteryOptimizationDisableProvider,
  currentSSIDProvider,
  excludeSSIDsProvider,
  loadingProvider,
  locationPermissionsProvider,
} from '../../core/state/containers.ts';
import type { Store } from '../../core/state/glue.ts';
import { Channels, MethodChannel, type Platform } from '../../platform/channel.ts';
import { LocationPermission } from '../../records/locationPermission.ts';

/** The device facts the settings and home screens show: battery optimisation, location, Wi-Fi. */

/** The permission of the channel's index answer; anything else reads as permanently denied. */
function permissionOf(answer: unknown): LocationPermission {
  return typeof answer === 'number'
    ? (LocationPermission.members[answer] ?? 'permanentlyDenied')
    : 'permanentlyDenied';
}

/** The `wifi_ssid` channel: the location permission and the current Wi-Fi name. */
export class WifiChannelClient {
  private readonly channel: MethodChannel;

  constructor(platform: Platform) {
    this.channel = new MethodChannel(Channels.wifiSsid, platform);
  }

  async checkLocationPermission(): Promise<LocationPermission> {
    return permissionOf(await this.channel.invokeMethod('checkPermission'));
  }

  async requestLocationPermission(): Promise<LocationPermission> {
    return permissionOf(await this.channel.invokeMethod('requestPermission'));
  }

  async getCurrentSsid(): Promise<string | null> {
    const answer = await this.channel.invokeMethod('getSsid');
    return typeof answer === 'string' ? answer : null;
  }
}

export async function isBatteryOptimizationDisabled(platform: Platform): Promise<boolean | null> {
  const answer = await new MethodChannel(Channels.app, platform).invokeMethod(
    'isBatteryOptimizationDisabled',
  );
  return typeof answer === 'boolean' ? answer : null;
}

/** Runs the action up to `attempts` times while `retryIf` holds for its value. */
export async function retryAsync<T>(
  action: () => Promise<T>,
  retryIf: (value: T) => boolean,
  attempts: number,
  delayMs: number,
): Promise<T> {
  if (attempts < 1) throw new Error('retry error');
  for (let attempt = 1; ; attempt++) {
    const value = await action();
    if (!retryIf(value) || attempt === attempts) return value;
    await new Promise<void>((resolve) => setTimeout(resolve, delayMs));
  }
}

/** The two checks of the process; a permission request never overlaps itself. */
export class PlatformChecks {
  requestingPermission = false;
  batteryCheckRunning = false;

  constructor(
    private readonly store: Store,
    private readonly platform: Platform,
    private readonly wifi: WifiChannelClient = new WifiChannelClient(platform),
  ) {}

  async refreshLocationAndWifi(): Promise<void> {
    const { store, wifi } = this;
    const status = await wifi.checkLocationPermission();
    // a permanent refusal is not softened by a later plain one
    if (status === 'granted' || store.get(locationPermissionsProvider) !== 'permanentlyDenied') {
      store.set(locationPermissionsProvider, status);
    }
    if (status !== 'denied' || store.get(excludeSSIDsProvider).length === 0 || this.requestingPermission)
      return;
    this.requestingPermission = true;
    try {
      const requested = await wifi.requestLocationPermission();
      store.set(locationPermissionsProvider, requested);
      // the name can only be read with the permission
      if (requested === 'granted') store.set(currentSSIDProvider, await wifi.getCurrentSsid());
    } finally {
      this.requestingPermission = false;
    }
  }

  async refreshBatteryOptimization(): Promise<void> {
    const { store } = this;
    this.batteryCheckRunning = true;
    try {
      const value = await retryAsync(
        async () => (await isBatteryOptimizationDisabled(this.platform)) ?? false,
        (disabled) => disabled !== true,
        1,
        500,
      );
      store.set(batteryOptimizationDisableProvider, value);
    } finally {
      store.set(loadingProvider('batteryOptimization'), false);
      this.batteryCheckRunning = false;
    }
  }

  /** Both checks, the second not waiting for the first; failures go to `onFailure`. */
  refreshAll(onFailure: (error: unknown) => void): void {
    this.refreshLocationAndWifi().catch(onFailure);
    this.refreshBatteryOptimization().catch(onFailure);
  }
}
