import { nullAfter } from '../core/bridge/timing.ts';

/** The app channel's battery functions; each answers none when there is no platform side. */
export interface BatterySettingsPort {
  isBatteryOptimizationDisabled(): Promise<boolean | null>;
  openBatteryOptimizationSettings(): Promise<boolean | null>;
  openAppSettings(): Promise<boolean | null>;
}

/** How long the dialog waits for the platform before it gives up on an answer. */
export const BACKGROUND_ANSWER_LIMIT_MS = 4000;

export type BackgroundSettingsTarget = 'battery' | 'app';

/**
 * The background running dialog's state: whether battery optimisation ignores the app, and
 * the two shortcuts into the system settings. A slow or failing platform never blocks it.
 */
export class BackgroundRunningPanelState {
  exempt: boolean | null = null;
  checking = true;
  opening = false;
  openFailed = false;
  checkSerial = 0;
  private shown = true;

  constructor(
    private readonly port: BatterySettingsPort,
    private readonly rebuild: () => void,
    private readonly limitMs = BACKGROUND_ANSWER_LIMIT_MS,
  ) {}

  /** Reads the state again; an answer of an older check, or after the dialog closed, is dropped. */
  async check(): Promise<void> {
    this.checkSerial += 1;
    const serial = this.checkSerial;
    if (this.shown) {
      this.checking = true;
      this.rebuild();
    }
    let answer: boolean | null = null;
    try {
      answer = await nullAfter(this.port.isBatteryOptimizationDisabled(), this.limitMs);
    } catch {
      answer = null;
    }
    if (!this.shown || serial !== this.checkSerial) return;
    this.exempt = answer;
    this.checking = false;
    this.rebuild();
  }

  /** Opens one of the system settings screens; a second press while one opens is ignored. */
  async open(target: BackgroundSettingsTarget): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    this.openFailed = false;
    this.rebuild();
    let opened = false;
    try {
      const call =
        target === 'battery' ? this.port.openBatteryOptimizationSettings() : this.port.openAppSettings();
      opened = (await nullAfter(call, this.limitMs)) === true;
    } catch {
      opened = false;
    }
    if (!this.shown) return;
    this.opening = false;
    this.openFailed = !opened;
    this.rebuild();
  }

  dispose(): void {
    this.shown = false;
  }
}
