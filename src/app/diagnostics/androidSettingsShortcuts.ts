import { Channels, MethodChannel, type Platform } from '../../platform/channel.ts';
import { isBatteryOptimizationDisabled } from './platformChecks.ts';

/**
 * The Android settings shortcuts of the background-settings sheet. Each answers none when
 * there is no Android platform side to ask, and an opening fails where the device's settings
 * cannot open (a browser has no form of them).
 */
export class AndroidSettingsShortcuts {
  constructor(
    private readonly platform: Platform,
    private readonly isAndroid: () => boolean,
    private readonly canOpenSettings: boolean,
  ) {}

  isBatteryOptimizationDisabled(): Promise<boolean | null> {
    return this.isAndroid() ? isBatteryOptimizationDisabled(this.platform) : Promise.resolve(null);
  }

  openBatteryOptimizationSettings(): Promise<boolean | null> {
    return this.open('openBatteryOptimizationSettings');
  }

  openAppSettings(): Promise<boolean | null> {
    return this.open('openAppSettings');
  }

  private async open(method: string): Promise<boolean | null> {
    if (!this.isAndroid()) return null;
    if (!this.canOpenSettings) return false;
    const answer = await new MethodChannel(Channels.app, this.platform).invokeMethod(method);
    return typeof answer === 'boolean' ? answer : null;
  }
}
